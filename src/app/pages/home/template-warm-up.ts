import { Injectable, inject } from '@angular/core';
import { Clock } from '../../platform/clock/clock';
import { CollectionQuery, Firestore } from '../../platform/firebase/firestore';
import { UserProfile } from '../../core/records';
import { organizationPath } from '../../queues/public-api';
import { hasTemplateId, homeScreenFor } from './home-rules';

/** How long a sign-in keeps the home's tile template followed, waiting for the home page. */
export const TEMPLATE_HOLD_MS = 15_000;

/** The live query of the tile template the profile's home page follows; none for default tiles. */
export function templateQuery(
  profile: UserProfile,
): { path: string; query: CollectionQuery } | undefined {
  const org = profile.org_id;
  if (!org || homeScreenFor(profile) === 'default' || !hasTemplateId(profile)) return undefined;
  const path = organizationPath(org, 'mobile_ui');
  if (!path) return undefined;
  return { path, query: { where: [{ field: 'templateId', value: profile.mobileUITemplateId }] } };
}

/**
 * Follows the home's tile template from the sign-in on, for a while: the live data hands a query
 * it already follows to a new listener at once, so the home page's tiles need not wait for a round
 * trip of their own. A template already held is not followed twice (the welcome page and the
 * tabs page both ask). Any failure is the home page's to meet when it asks itself.
 */
@Injectable({ providedIn: 'root' })
export class HomeTemplateWarmUp {
  private readonly firestore = inject(Firestore);
  private readonly clock = inject(Clock);
  private readonly held = new Set<string>();

  warm(profile: UserProfile): void {
    const target = templateQuery(profile);
    if (!target) return;
    const key = JSON.stringify(target);
    if (this.held.has(key)) return;
    let stop: () => void;
    try {
      stop = this.firestore.watchCollection(target.path, target.query, noop, noop);
    } catch {
      // The home page opens its own listener and reports what goes wrong.
      return;
    }
    this.held.add(key);
    this.clock.setTimeout(() => {
      this.held.delete(key);
      stop();
    }, TEMPLATE_HOLD_MS);
  }
}

function noop(): void {
  // Only held for the home page.
}
