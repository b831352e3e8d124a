import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonSpinner } from '../../platform/ionic/components/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonProvider } from '../../core/state/common-provider';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { SessionLifecycle } from '../../core/session/session-lifecycle';
import { SessionProfile } from '../../core/session/session-profile';
import { Translation } from '../../platform/translation/translation';
import { Unsubscribe } from '../../platform/firebase/firestore';
import { Navigation } from '../../platform/navigation/navigation';
import { hasOrganisation, OrganisationWelcome, OrganisedProfile } from './organisation-welcome';
import { pageAfterWelcome } from './session-rules';

/**
 * The first sign-in of an organisation on this device: fetches and keeps its logo and tags,
 * settles the view type, then leads on.
 */
@Component({
  selector: 'page-welcome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonContent, IonSpinner],
  templateUrl: './welcome-page.html',
  styleUrl: './welcome-page.scss',
})
export class WelcomePage {
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly translation = inject(Translation);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(Navigation);
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly welcome = inject(OrganisationWelcome);
  private readonly listeners: Unsubscribe[] = [];
  private destroyed = false;

  readonly logoSrc = signal('');
  /** "Get Started" waits for the logo, so that it is stored before the next screen. */
  readonly disabled = signal(true);
  /** The user's details did not come with the sign-in: the page offers a retry. */
  readonly profileMissing = signal(false);
  readonly retrying = signal(false);

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.listeners.splice(0).forEach((stop) => stop());
    });
    void this.start();
  }

  async gotoHome(): Promise<void> {
    const page = pageAfterWelcome(this.common.getViewType());
    await this.navigation.setRoot(await this.loadPage(page));
  }

  /** Asks for the user's details again; with them the page goes on as after a good sign-in. */
  async retryProfile(): Promise<void> {
    if (this.retrying()) return;
    this.retrying.set(true);
    this.common.displayLoading();
    const profile = await this.welcome.retryProfile();
    this.common.stopLoading();
    this.retrying.set(false);
    if (this.destroyed) return;
    if (hasOrganisation(profile)) {
      this.profileMissing.set(false);
      this.follow(profile);
    } else {
      this.common.alertToast(this.translation.instant('profileLoadFailed'));
    }
  }

  /** Leaves a sign-in that cannot go on: signed out, on the sign-in page. */
  async backToSignIn(): Promise<void> {
    await this.lifecycle.signOutLocally();
  }

  private async start(): Promise<void> {
    const profile = await this.sessionProfile.getUserProfile();
    // Gone before the profile was read: no listener may outlive the page.
    if (this.destroyed) return;
    if (hasOrganisation(profile)) this.follow(profile);
    else this.profileMissing.set(true);
  }

  private follow(profile: OrganisedProfile): void {
    this.listeners.push(
      this.welcome.follow(profile, (src) => {
        this.logoSrc.set(src);
        this.disabled.set(false);
      }),
    );
  }
}
