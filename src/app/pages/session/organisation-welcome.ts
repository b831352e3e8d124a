import { inject, Injectable } from '@angular/core';
import { SessionClient } from '../../core/backend/session-client';
import { OrganizationLogo, UserProfile, viewTypeOf } from '../../core/records';
import { DataKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { DataStore } from '../../platform/data-store/data-store';
import { Firestore, Unsubscribe } from '../../platform/firebase/firestore';
import { Logger } from '../../platform/logging/logger';
import { FirebaseProvider, organizationPath } from '../../queues/public-api';
import { HomeTemplateWarmUp } from '../home/public-api';
import { ProfileKeeper } from './profile-keeper';
import { LOGO_PATH, logoQuery } from './sign-in-warm-up';

/** A profile whose organisation can name its live data. */
export type OrganisedProfile = UserProfile & { org_id: string };

/** A profile whose organisation can name its live data; the user-info stand-in has none. */
export function hasOrganisation(profile: UserProfile): profile is OrganisedProfile {
  return (
    typeof profile.org_id === 'string' && organizationPath(profile.org_id, 'tag') !== undefined
  );
}

/**
 * What the welcome page does with the organisation: its tags held, the home's tile template on
 * its way, the view type settled, the logo fetched and kept; and a second ask for the user's
 * details when the sign-in came without them.
 */
@Injectable({ providedIn: 'root' })
export class OrganisationWelcome {
  private readonly log = inject(Logger);
  private readonly auth = inject(SessionClient);
  private readonly common = inject(CommonProvider);
  private readonly firestore = inject(Firestore);
  private readonly lists = inject(FirebaseProvider);
  private readonly dataStore = inject(DataStore);
  private readonly profiles = inject(ProfileKeeper);
  private readonly templateWarmUp = inject(HomeTemplateWarmUp);

  /**
   * Follows the organisation while the page is open; `showLogo` gets the picture to show (the
   * built-in one without a logo or when it cannot be read). Answers the stop of both listeners.
   */
  follow(profile: OrganisedProfile, showLogo: (src: string) => void): Unsubscribe {
    const orgId = profile.org_id;
    // The tags come from their owner, held while the page is open.
    const stops: Unsubscribe[] = [this.lists.hold('tag', orgId)];

    // The home page comes next: its tile template is on its way meanwhile.
    this.templateWarmUp.warm(profile);

    this.common.keepViewType(viewTypeOf(profile));

    stops.push(
      this.firestore.watchCollection<OrganizationLogo>(
        LOGO_PATH,
        logoQuery(orgId),
        (logos) => showLogo(this.keepLogo(logos[0])),
        (error) => {
          this.log.error('Organisation logo not loaded', error);
          // The built-in logo, so that the user is not held here.
          showLogo(this.common.logo);
        },
      ),
    );
    return () => stops.splice(0).forEach((stop) => stop());
  }

  /** Asks for the user's details again; with an organisation in them, announces the sign-in. */
  async retryProfile(): Promise<UserProfile> {
    const profile = await this.profiles.keepProfile(this.auth);
    if (hasOrganisation(profile)) await this.profiles.announce(profile);
    return profile;
  }

  /** Stores the organisation's logo document; answers the picture to show. */
  private keepLogo(logo: OrganizationLogo | undefined): string {
    if (!logo) return this.common.logo;
    this.dataStore
      .set(DataKeys.logo, logo)
      .catch((error: unknown) => this.log.error('Organisation logo not stored', error));
    return typeof logo.logo === 'string' && logo.logo !== '' ? logo.logo : this.common.logo;
  }
}
