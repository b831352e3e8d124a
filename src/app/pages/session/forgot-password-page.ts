/*
 * Takes an e-mail address, asks the backend to reset its password and shows the answer as a toast.
 * forgotPwd trims and checks the address, sends it, and passes the answer through resetOutcome to
 * tell. The 'sent' outcome alone leaves the screen, through backToSignIn; the other outcomes keep
 * the form and its address for another try.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonInput } from '../../platform/ionic/components/ion-input';
import { IonInputValueAccessor } from '../../platform/ionic/components/ion-input-value-accessor';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonList } from '../../platform/ionic/components/ion-list';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonProvider } from '../../core/state/common-provider';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { SessionClient } from '../../core/backend/session-client';
import { Translation } from '../../platform/translation/translation';
import { Navigation } from '../../platform/navigation/navigation';
import { resetEmailProblem, ResetOutcome, resetOutcome, trimmedEmail } from './session-rules';

/** Asks the backend to mail a password-reset link. */
@Component({
  selector: 'page-forgot-password',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonInputValueAccessor,
    IonButton,
  ],
  templateUrl: './forgot-password-page.html',
})
export class ForgotPasswordPage {
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly translation = inject(Translation);
  private readonly auth = inject(SessionClient);
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(Navigation);
  /** One mail per tap, however often it is tapped while the backend answers. */
  private sending = false;

  /**
   * nonNullable keeps the control's value a string, '' at the start and after a reset, so
   * forgotPwd can trim it without a null check.
   */
  readonly forgot = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [trimmedEmail] }),
  });

  async forgotPwd(): Promise<void> {
    // This screen has no overlay of its own; one left over from the sign-in screen goes.
    this.common.stopLoading();
    // A tap during a request ends here, before the field is rewritten or another toast appears.
    if (this.sending) return;
    const field = this.forgot.controls.email;
    const email = field.value.trim();
    // The trimmed text goes back into the field, so the address on screen is the one that is sent.
    field.setValue(email);
    // The form's own validity is not consulted here; this result decides, and it tells an empty
    // field from a malformed one so that each gets its own toast.
    const problem = resetEmailProblem(email);
    if (problem === 'empty') {
      return this.common.alertToast(this.translation.instant('Please enter email address'));
    }
    if (problem === 'invalid') {
      return this.common.alertToast(this.translation.instant('Invalid email address'));
    }
    // Nothing is awaited between the check of this flag and this line, so two taps cannot both get
    // past the check.
    this.sending = true;
    try {
      // tell is awaited inside the try as well, so the flag stays up until the way back to the
      // sign-in page has finished.
      await this.tell(resetOutcome(await this.auth.ResetPassword(email)));
    } finally {
      this.sending = false;
    }
  }

  /** The sign-in page this one was opened from, rather than one more on top of the stack. */
  private async backToSignIn(): Promise<void> {
    const loginPage = await this.loadPage('LoginPage');
    const stack = this.navigation.activeStack();
    // The top of the stack is at length - 1 and the page below it at length - 2. With two pages
    // that is index 0; if it is the sign-in page, a pop uncovers it. The length check comes first
    // because a single page has nothing below it.
    if (stack.length >= 2 && stack[stack.length - 2].page === loginPage) {
      await this.navigation.pop();
    } else {
      await this.navigation.setRoot(loginPage);
    }
  }

  private async tell(outcome: ResetOutcome): Promise<void> {
    switch (outcome.kind) {
      case 'sent':
        this.common.alertToast(this.translation.instant('Reset link mailed successfully'));
        await this.backToSignIn();
        return;
      case 'refused':
        this.common.alertToast(this.translation.instant('resetRefused'));
        return;
      case 'notRegistered':
        this.common.alertToast(this.translation.instant('E-mail address not registered'));
        return;
      case 'failed': {
        const text = this.translation.instant('internalServerError');
        // A status is appended when there is one, so 503 gives the translated text followed by "
        // 503"; without a status the text stands alone.
        this.common.alertToast(outcome.status === undefined ? text : `${text} ${outcome.status}`);
      }
    }
  }
}
