import { Injectable, inject } from '@angular/core';
import { DataStore } from '../../platform/data-store/data-store';
import { OrganizationLogo, serializeUserProfile, storedRecord, UserProfile } from '../records';
import { DataKeys } from '../settings/app-constants';
import { CommonProvider } from '../state/common-provider';
import { SessionUser } from '../state/session-user';

/** What the session keeps on this device for the screens: the user's profile and the logo. */
@Injectable({ providedIn: 'root' })
export class SessionProfile {
  private readonly dataStore = inject(DataStore);
  private readonly common = inject(CommonProvider);
  private readonly sessionUser = inject(SessionUser);

  /** The signed-in user's profile (as stored), or an empty record. */
  async getUserProfile(): Promise<UserProfile> {
    // The session keeps what it stored: pages drawn right after a sign-in need not wait for the
    // store's other work. A copy, as a read of the store would give.
    const current = this.sessionUser.current;
    if (current) return JSON.parse(serializeUserProfile(current)) as UserProfile;
    try {
      const stored = await this.dataStore.get<unknown>(DataKeys.userProfile);
      return (storedRecord(stored) ?? {}) as UserProfile;
    } catch {
      return {};
    }
  }

  /** The stored organisation logo, or the built-in one. */
  async getOrganizationLogo(): Promise<string> {
    try {
      const stored = await this.dataStore.get<OrganizationLogo>(DataKeys.logo);
      if (stored && typeof stored.logo === 'string' && stored.logo !== '') return stored.logo;
    } catch {
      // The built-in logo below.
    }
    return this.common.logo;
  }
}
