import { Injectable, inject } from '@angular/core';
import { UserProfile } from '../../core/records';
import { CollectionQuery } from '../../platform/firebase/firestore';
import { QueryHold } from '../../platform/firebase/query-hold';
import { HomeTemplateWarmUp } from '../home/public-api';

/** Where the organisations' logos are, one document per organisation. */
export const LOGO_PATH = 'organization_logo';

/** How long a sign-in keeps the logo followed, waiting for the welcome page. */
export const LOGO_HOLD_MS = 15_000;

/** The live query of the organisation's logo the welcome page follows. */
export function logoQuery(orgId: string): CollectionQuery {
  return { where: [{ field: 'organization', value: orgId }] };
}

/**
 * Sets the next screens' live data on its way once the sign-in knows the user, while its store
 * bookkeeping runs: the welcome page's logo and the home's tile template.
 */
@Injectable({ providedIn: 'root' })
export class SignInWarmUp {
  private readonly holds = inject(QueryHold);
  private readonly templates = inject(HomeTemplateWarmUp);

  warm(profile: UserProfile): void {
    const orgId = profile.org_id;
    if (typeof orgId !== 'string' || orgId === '') return;
    this.holds.hold(LOGO_PATH, logoQuery(orgId), LOGO_HOLD_MS);
    this.templates.warm(profile);
  }
}
