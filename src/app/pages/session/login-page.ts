import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  signal,
  WritableSignal,
} from '@angular/core';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonProvider } from '../../core/state/common-provider';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { Translation } from '../../platform/translation/translation';
import { Navigation, PageDidEnter } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import { isSignInFilled, SignInFailure, signInHint } from './session-rules';
import { PasswordSignIn } from './password-sign-in';
import { Clock } from '../../platform/clock/clock';

interface SignInField {
  name: 'email' | 'password';
  autocomplete: 'email' | 'current-password';
  /** The placeholder's translation key; also the field's name for screen readers. */
  text: string;
  value: WritableSignal<string>;
}

/** Sign-in with e-mail and password; the way in to the server address and the password reset. */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Plain fields, buttons and icons drawn like Ionic's, without Angular's forms or Ionic's input,
  // button and icon elements: the code loaded before sign-in stays small.
  imports: [TranslatePipe, IonContent],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage implements PageDidEnter {
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(Navigation);
  private readonly network = inject(Network);
  private readonly signIn = inject(PasswordSignIn);
  private readonly clock = inject(Clock);
  private prepared = false;

  readonly email = signal('');
  readonly password = signal('');
  readonly fields: readonly SignInField[] = [
    { name: 'email', autocomplete: 'email', text: 'Email', value: this.email },
    { name: 'password', autocomplete: 'current-password', text: 'password', value: this.password },
  ];
  readonly logoSrc = signal('assets/imgs/logo.png');
  /** Why "Sign In" is disabled (a translation key), shown under it; undefined once enabled. */
  readonly signInHint = computed(() => signInHint(this.email(), this.password()));

  /**
   * Once the page is on screen, the store a sign-in writes opens and the next screens' code
   * arrives while the user types. Not when idle: a sign-in filled in at once (a password manager)
   * comes before a slow phone has been idle, and then waited for every file one after the other.
   */
  ionViewDidEnter(): void {
    if (this.prepared) return;
    this.prepared = true;
    // The frame that shows the page, and the next, are drawn first.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => this.clock.setTimeout(() => this.signIn.prepareNextScreens(), 0)),
    );
  }

  /** The built-in logo stands in when the app's picture cannot be loaded. */
  useBuiltInLogo(): void {
    this.logoSrc.set(this.common.logo);
  }

  async checkDomain(): Promise<void> {
    const domainPage = await this.loadPage('DomainPage');
    if (this.navigation.activePage() !== domainPage) await this.navigation.push(domainPage);
  }

  async login(): Promise<void> {
    this.common.displayLoading();
    this.common.logClickEvent('user_login_btn_click', 'Login Page');
    if (!this.network.isOnline()) return this.stopWith(this.common.offlineMsg);

    const email = this.email().trim();
    this.email.set(email);
    // Blanks may belong to a password: it goes out exactly as typed.
    const password = this.password();
    if (!isSignInFilled(email, password)) {
      return this.stopWith(this.translation.instant('fillAllFields'));
    }

    // Pressed before the page had asked for them: they come while the sign-in travels.
    this.signIn.prepareNextScreens();
    const result = await this.signIn.signInWith({ email, password });
    if ('failure' in result) return this.stopWith(this.failureText(result.failure));
    this.common.stopLoading();
    const page = await this.signIn.pageAfter(result.profile);
    await this.navigation.setRoot(await this.loadPage(page));
  }

  /** The form's submit, by the button or by Enter in a field; the page never reloads. */
  submitSignIn(event: Event): void {
    event.preventDefault();
    void this.login();
  }

  async gotoForgotPwdPage(): Promise<void> {
    if (!this.network.isOnline()) {
      this.common.alertToast(this.translation.instant('You are offline'));
      return;
    }
    // Covers the loading of the page's code.
    this.common.displayLoading();
    try {
      await this.navigation.push(await this.loadPage('ForgotPasswordPage'));
    } finally {
      this.common.stopLoading();
    }
  }

  private failureText(failure: SignInFailure): string {
    switch (failure.kind) {
      case 'invalidCredentials':
        return this.translation.instant('invalidCredentials');
      case 'serverMessage':
        return failure.text;
      case 'serverDown':
        return this.common.serverDown;
    }
  }

  private stopWith(message: string): void {
    this.common.stopLoading();
    this.common.alertToast(message);
  }
}
