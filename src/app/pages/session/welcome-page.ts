import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonSpinner } from '../../platform/ionic/components/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { DataKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { OrganizationLogo, UserProfile, viewTypeOf } from '../../core/records';
import { SessionLifecycle } from '../../core/session/session-lifecycle';
import { SessionClient } from '../../core/backend/session-client';
import { SessionProfile } from '../../core/session/session-profile';
import { Translation } from '../../platform/translation/translation';
import { DataStore } from '../../platform/data-store/data-store';
import { Firestore, Unsubscribe } from '../../platform/firebase/firestore';
import { Navigation } from '../../platform/navigation/navigation';
import { FirebaseProvider, organizationPath } from '../../queues/public-api';
import { ProfileKeeper } from './profile-keeper';
import { pageAfterWelcome } from './session-rules';
import { Logger } from '../../platform/logging/logger';
import { HomeTemplateWarmUp } from '../home/public-api';
import { LOGO_PATH, logoQuery } from './sign-in-warm-up';

/**
 * The first sign-in of an organisation on this device: fetches and keeps its logo and tags,
 * settles the view type, then leads on.
 */
@Component({
  selector: 'page-welcome',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonContent, IonSpinner, IonButton],
  templateUrl: './welcome-page.html',
  styleUrl: './welcome-page.scss',
})
export class WelcomePage {
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly log = inject(Logger);
  private readonly translation = inject(Translation);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly auth = inject(SessionClient);
  private readonly common = inject(CommonProvider);
  private readonly firestore = inject(Firestore);
  private readonly lists = inject(FirebaseProvider);
  private readonly dataStore = inject(DataStore);
  private readonly navigation = inject(Navigation);
  private readonly profiles = inject(ProfileKeeper);
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly templateWarmUp = inject(HomeTemplateWarmUp);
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
    const profile = await this.profiles.keepProfile(this.auth);
    if (hasOrganisation(profile)) await this.profiles.announce(profile);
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

  private follow(profile: UserProfile & { org_id: string }): void {
    const orgId = profile.org_id;
    // The tags come from their owner, held while the page is open.
    this.listeners.push(this.lists.hold('tag', orgId));

    // The home page comes next: its tile template is on its way meanwhile.
    this.templateWarmUp.warm(profile);

    const viewType = viewTypeOf(profile);
    this.common.keepViewType(viewType);

    this.listeners.push(
      this.firestore.watchCollection<OrganizationLogo>(
        LOGO_PATH,
        logoQuery(orgId),
        (logos) => this.showLogo(logos[0]),
        (error) => {
          this.log.error('Organisation logo not loaded', error);
          // The built-in logo, so that the user is not held here.
          this.showLogo(undefined);
        },
      ),
    );
  }

  private showLogo(logo: OrganizationLogo | undefined): void {
    if (logo) {
      this.logoSrc.set(
        typeof logo.logo === 'string' && logo.logo !== '' ? logo.logo : this.common.logo,
      );
      this.dataStore
        .set(DataKeys.logo, logo)
        .catch((error: unknown) => this.log.error('Organisation logo not stored', error));
    } else {
      this.logoSrc.set(this.common.logo);
    }
    this.disabled.set(false);
  }
}

/** A profile whose organisation can name its live data; the user-info stand-in has none. */
function hasOrganisation(profile: UserProfile): profile is UserProfile & { org_id: string } {
  return (
    typeof profile.org_id === 'string' && organizationPath(profile.org_id, 'tag') !== undefined
  );
}
