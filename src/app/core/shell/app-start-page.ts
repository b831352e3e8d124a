import { inject, Injectable } from '@angular/core';
import { DataStore } from '../../platform/data-store/data-store';
import { DeviceInfo } from '../../platform/device/device-info';
import { Logger } from '../../platform/logging/logger';
import { SessionStore } from '../../platform/session-store/session-store';
import { UserProfile, viewTypeOf } from '../records';
import { SessionLifecycle } from '../session/session-lifecycle';
import { profileFrom } from '../session/session-rules';
import { DataKeys, SessionKeys } from '../settings/app-constants';
import { environment } from '../settings/environment';
import { CommonProvider } from '../state/common-provider';
import { PageName } from './page-registry';
import { backendAddress, chooseRootPage, RootChoiceInput } from './root-page';

type StoredProfile = { ok: true; profile?: UserProfile } | { ok: false };

/** What the start found: the stored profile, and what the choice of the root page reads. */
export interface StartFindings {
  profile?: UserProfile;
  /** The root page to show; with a profile, once the session is back. */
  page: PageName;
  signOutsAtStart: number;
}

/**
 * The page at the bottom of the root stack at start, from the server address, the stored profile
 * and what the previous run stored. Keeps the profile for the position posts and the FAQ list.
 */
@Injectable()
export class AppStartPage {
  private readonly sessionStore = inject(SessionStore);
  private readonly dataStore = inject(DataStore);
  private readonly device = inject(DeviceInfo);
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly common = inject(CommonProvider);
  private readonly log = inject(Logger);

  /** The page the start set at the bottom of the root stack. */
  rootPage?: PageName;
  /** The stored profile, then each signed-in user's; gives the organisation and user. */
  profile?: UserProfile;
  private storedProfile: Promise<StoredProfile> = Promise.resolve({ ok: true });

  /** Begins the store read at once, so the start does not wait for it later. */
  readStoredProfile(): void {
    this.storedProfile = this.readProfile();
  }

  /** Server address, stored session, the root page to show. */
  async findings(): Promise<StartFindings> {
    environment.backend.host = backendAddress(
      this.sessionStore.get(SessionKeys.domainUrl),
      environment.backend.host,
    );
    const storedLocation = this.sessionStore.get(SessionKeys.location);
    const storedViewType = this.sessionStore.get(SessionKeys.viewType);
    const signOutsAtStart = this.lifecycle.signOutCount;
    const stored = await this.storedProfile;
    const profile = stored.ok ? stored.profile : undefined;
    const choice: RootChoiceInput = {
      hasProfile: !!profile,
      isDevice: this.device.isDevice(),
      hasBackend: !!environment.backend.host,
      storedViewType,
      storedLocation,
    };
    // An unreadable store starts signed out rather than on a blank screen.
    const page = stored.ok ? chooseRootPage(choice) : 'LoginPage';
    return { profile, page, signOutsAtStart };
  }

  show({ page, signOutsAtStart, profile }: StartFindings): Promise<void> {
    const chosen = this.lifecycle.startPage(page, signOutsAtStart);
    this.rootPage = chosen;
    if (profile && chosen !== 'LoginPage') {
      // Before the page exists, so it reads the view type of this user.
      this.common.keepViewType(viewTypeOf(profile));
    }
    return this.lifecycle.showRoot(chosen);
  }

  private async readProfile(): Promise<StoredProfile> {
    // Signed out, the sign-in page shows without opening the data store.
    if (!this.lifecycle.mayHaveSession()) return { ok: true };
    try {
      const profile = profileFrom(await this.dataStore.get<unknown>(DataKeys.userProfile));
      if (profile) this.profile = profile;
      return { ok: true, profile };
    } catch (error) {
      this.log.error('The data store could not be read at start', error);
      return { ok: false };
    }
  }
}
