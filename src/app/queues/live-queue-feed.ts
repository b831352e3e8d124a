import { inject, Injectable, OnDestroy } from '@angular/core';
import { SessionProfile } from '../core/session/session-profile';
import { Translation } from '../platform/translation/translation';
import type { UserProfile } from '../core/records';
import type { TagRecord } from '../core/records/reference-records';
import { CommonProvider } from '../core/state/common-provider';
import { CollectionQuery, Firestore, Unsubscribe } from '../platform/firebase/firestore';
import { pageListener } from '../platform/firebase/page-listener';
import { Logger } from '../platform/logging/logger';
import { Overlays } from '../platform/overlays/overlays';
import { FirebaseProvider } from './firebase-provider';
import type { ListFilter } from './list-filter';
import type { QueuePath } from './queue-feeds';
import { viewQueues, ViewQueues } from './view-queues';

/**
 * What a queue screen stands on, one per screen (in its `providers`): the signed-in profile, the
 * queues of the view in force, the tag list held from its owner, and live queries that end with
 * the screen, so that nothing a screen opened outlives it.
 */
@Injectable()
export class LiveQueueFeed implements OnDestroy {
  private readonly firestore = inject(Firestore);
  private readonly common = inject(CommonProvider);
  private readonly lists = inject(FirebaseProvider);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly translation = inject(Translation);
  private readonly overlays = inject(Overlays);
  private readonly logger = inject(Logger);

  private readonly stops = new Set<Unsubscribe>();
  private closed = false;

  /** False once the screen has gone. */
  get isOpen(): boolean {
    return !this.closed;
  }

  ngOnDestroy(): void {
    this.closed = true;
    for (const stop of [...this.stops]) stop();
    this.stops.clear();
  }

  /** Runs `start` with the signed-in profile, unless the screen went meanwhile. */
  withProfile(start: (profile: UserProfile) => void): void {
    void this.sessionProfile.getUserProfile().then((profile) => {
      if (this.isOpen) start(profile);
    });
  }

  /** The queues of the profile in the view in force; none without a usable organisation. */
  queuesOf(profile: UserProfile): ViewQueues | undefined {
    return viewQueues(profile, this.common.currentViewType(), this.common.getLocationId());
  }

  /**
   * The address of one of the view's queues for the profile; none, with a warning naming `what`,
   * when the view has no such queue (no organisation, or a site view without a stored location).
   */
  queuePath(queue: QueuePath, profile: UserProfile, what: string): string | undefined {
    const viewType = this.common.currentViewType();
    const queues = this.queuesOf(profile);
    const path = queues && queue(queues.org, viewType, queues.key);
    if (path === undefined)
      this.logger.warn(`${what} not followed: no queue for this view`, viewType);
    return path;
  }

  /** A warning about the screen's lists, in the app's log. */
  warn(message: string, detail?: unknown): void {
    this.logger.warn(message, detail);
  }

  /** The organisation's tags while the screen is open, from their owner, each delivery. */
  followTags(org: string, onTags: (tags: TagRecord[]) => void): Unsubscribe {
    const release = this.lists.hold('tag', org, (tags) => {
      if (this.isOpen) onTags(tags);
    });
    return this.keep(release);
  }

  /** A live query of the screen; a failure is only logged. Gives the way to end it earlier. */
  watch<T>(path: string, query: CollectionQuery, next: (docs: T[]) => void): Unsubscribe {
    const stop = pageListener(
      this.firestore,
      path,
      query,
      next,
      () => this.isOpen,
      (message, error) => this.logger.error(message, error),
    );
    return this.keep(stop);
  }

  /** The order and tag sheet of the screen's filter. */
  openFilter(filter: ListFilter): Promise<void> {
    return filter.open(this.overlays, this.common, this.translation.instant('Filter'));
  }

  private keep(stop: Unsubscribe): Unsubscribe {
    if (this.closed) {
      stop();
      return () => undefined;
    }
    this.stops.add(stop);
    return () => {
      if (this.stops.delete(stop)) stop();
    };
  }
}
