import { Injectable, inject } from '@angular/core';
import { PageName, QUIET_PAGE_LOADER } from '../../core/navigation/page-catalog';
import { Clock } from '../../platform/clock/clock';
import { whenIdle } from '../../platform/clock/when-idle';
import { CollectionQuery } from '../../platform/firebase/firestore';
import { QueryHold } from '../../platform/firebase/query-hold';
import { Logger } from '../../platform/logging/logger';
import { UserProfile } from '../../core/records';
import { organizationPath } from '../../queues/public-api';
import { hasTemplateId, homeScreenFor, likelyNextPage } from './home-rules';

/** How long a sign-in keeps the home's tile template followed, waiting for the home page. */
export const TEMPLATE_HOLD_MS = 15_000;
/** The home's likely next page is fetched when idle, at the latest this long after it was asked for. */
export const PREFETCH_IDLE_MS = 3000;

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
 * Follows the home's tile template from the sign-in on, for a while, so that the home page's tiles
 * need not wait for a round trip of their own (the welcome page and the tabs page both ask). The
 * code of the page a tap on the home most likely opens comes too, when idle: a user who taps it
 * the moment the home shows need not wait for it.
 */
@Injectable({ providedIn: 'root' })
export class HomeTemplateWarmUp {
  private readonly holds = inject(QueryHold);
  private readonly loadAhead = inject(QUIET_PAGE_LOADER);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);
  private readonly fetching = new Set<PageName>();

  warm(profile: UserProfile): void {
    const target = templateQuery(profile);
    if (target) this.holds.hold(target.path, target.query, TEMPLATE_HOLD_MS);
    const next = likelyNextPage(profile);
    if (next !== undefined) this.fetchAhead(next);
  }

  /**
   * Fetches a page's code once the browser is idle, once for the app's life (the sign-in, the
   * tabs and the home all ask). A failure is quiet: the next ask, or the tap, loads it again.
   * Any idle gap will do, not only a quiet one: the home is busy with its queue's answer until
   * about when the user taps, and the tap must find the code there.
   */
  fetchAhead(page: PageName): void {
    if (this.fetching.has(page)) return;
    this.fetching.add(page);
    whenIdle(
      () => {
        this.loadAhead(page).catch((error: unknown) => {
          this.fetching.delete(page);
          this.log.debug(`${page} not fetched`, error);
        });
      },
      { timeout: PREFETCH_IDLE_MS, delay: (fn, ms) => void this.clock.setTimeout(fn, ms) },
    );
  }
}
