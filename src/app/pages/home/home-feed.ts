import { inject, Injectable, OnDestroy, signal } from '@angular/core';
import { CommonProvider } from '../../core/state/common-provider';
import type { UserProfile, ViewType } from '../../core/records';
import type { Id } from '../../core/records';
import type {
  MyRequestRecord,
  PendingActionRecord,
} from '../../core/records/pending-action-record';
import type { TagRecord } from '../../core/records/reference-records';
import { EventBus } from '../../platform/event-bus/event-bus';
import { CollectionQuery, Firestore, Unsubscribe } from '../../platform/firebase/firestore';
import { pageListener } from '../../platform/firebase/page-listener';
import { Logger } from '../../platform/logging/logger';
import {
  FirebaseProvider,
  jobsPath,
  myRequestPath,
  pendingActionPath,
} from '../../queues/public-api';
import {
  HomeScreen,
  HomeTile,
  MobileUiTemplate,
  orderTiles,
  queueKey,
  tagIdOf,
  templateAppRights,
  templateTiles,
} from './home-rules';
import { templateQuery } from './template-warm-up';

const ORDER_BY_ID_DESC: CollectionQuery['orderBy'] = { field: 'id', direction: 'desc' };

/**
 * What the home hub shows live: its screen mode and template tiles, and the counts of the user's
 * (or the site's) queues. One per hub (in its `providers`); every listener it opens ends with the
 * hub, so a later sign-in never sees this organisation's data.
 *
 * It alone writes the shared `pendingList`: the hub follows the pending queue for as long as it
 * lives, under every screen opened from it, and the pending list shows that copy at once.
 */
@Injectable()
export class HomeFeed implements OnDestroy {
  private readonly firestore = inject(Firestore);
  private readonly log = inject(Logger);
  private readonly common = inject(CommonProvider);
  private readonly lists = inject(FirebaseProvider);
  private readonly events = inject(EventBus);

  /** Unset until the profile is read; nothing below the logo shows until then. */
  readonly homeScreen = signal<HomeScreen | undefined>(undefined);
  /** The template tiles, in display order. */
  readonly pageConfig = signal<HomeTile[]>([]);
  readonly pendings = signal(0);
  readonly myRequests = signal(0);
  readonly jobs = signal(0);
  /** Location view only. */
  readonly workReq = signal(0);
  /** Location view only: the scheduled items of the machine tag. */
  readonly machineList = signal<PendingActionRecord[]>([]);

  private destroyed = false;
  private countsOpened = false;
  private readonly closers: Unsubscribe[] = [];
  private templateListener?: Unsubscribe;
  private machineListener?: Unsubscribe;
  private machineTagId?: Id;

  ngOnDestroy(): void {
    this.destroyed = true;
    this.templateListener?.();
    this.templateListener = undefined;
    this.machineListener?.();
    this.machineListener = undefined;
    for (const close of this.closers.splice(0)) close();
  }

  /**
   * Follows the profile's tile template; its first answer opens the counts. No template falls
   * back to the default tiles, which then stay for the life of the hub.
   */
  followTemplate(org: string, profile: UserProfile, viewType: ViewType): void {
    const target = templateQuery(profile);
    this.templateListener = this.watch<MobileUiTemplate>(
      target?.path,
      target?.query ?? {},
      (docs) => {
        const template = docs[0];
        if (template) {
          this.common.appRights = templateAppRights(template);
          this.pageConfig.set(
            this.homeScreen() === 'default' ? [] : orderTiles(templateTiles(template)),
          );
        } else {
          this.homeScreen.set('default');
          this.pageConfig.set([]);
        }
        this.followCounts(org, profile, viewType);
      },
    );
  }

  /** Opens the queue counts once; later calls change nothing. */
  followCounts(org: string, profile: UserProfile, viewType: ViewType): void {
    if (this.countsOpened) return;
    this.countsOpened = true;
    const key = queueKey(viewType, profile, this.common.getLocationId());
    const pendingQueue = pendingActionPath(org, viewType, key);
    const jobsQueue = jobsPath(org, viewType, key);
    const myRequestQueue = myRequestPath(org, viewType, key);
    if (!pendingQueue || !jobsQueue || !myRequestQueue) {
      this.log.warn('Home counts not followed: no work location is stored');
    } else {
      this.follow<PendingActionRecord>(pendingQueue, {}, (docs) => {
        this.pendings.set(docs.length);
        this.common.stopDynamicLoading();
        this.common.writePendingList(docs);
      });
      this.follow<PendingActionRecord>(jobsQueue, {}, (docs) => this.jobs.set(docs.length));
      this.follow<MyRequestRecord>(myRequestQueue, {}, (docs) => {
        this.myRequests.set(docs.length);
        this.events.publish('offlineSubmit');
      });
    }
    const siteQueue = viewType === 'location' ? pendingQueue : undefined;
    // The tags come from their owner, held while the hub is open.
    this.closers.push(
      this.lists.hold('tag', org, (tags) => {
        if (!this.destroyed && siteQueue) this.followMachineTag(siteQueue, tags);
      }),
    );
    if (siteQueue) {
      this.follow<PendingActionRecord>(
        siteQueue,
        { where: [{ field: 'requestType', value: 'WORK_REQUEST' }] },
        (docs) => this.workReq.set(docs.length),
      );
    }
  }

  /** Each tag delivery may rename or drop the machine tag; the machine count follows it. */
  private followMachineTag(queue: string, tags: TagRecord[]): void {
    const tagId = tagIdOf(tags, 'machine');
    if (this.machineListener !== undefined && tagId === this.machineTagId) return;
    if (this.machineListener === undefined && tagId === undefined) return;
    this.machineListener?.();
    this.machineListener = undefined;
    this.machineList.set([]);
    this.machineTagId = tagId;
    if (tagId === undefined) return;
    this.machineListener = this.watch<PendingActionRecord>(
      queue,
      {
        where: [
          { field: 'requestType', value: 'SCHEDULE_REQUEST' },
          { field: 'tagId', value: tagId },
        ],
        orderBy: ORDER_BY_ID_DESC,
      },
      (docs) => this.machineList.set(docs),
    );
  }

  private follow<T>(path: string, query: CollectionQuery, next: (docs: T[]) => void): void {
    this.closers.push(this.watch(path, { ...query, orderBy: ORDER_BY_ID_DESC }, next));
  }

  /** A live list whose answers stop at once when the hub goes; a failure is only logged. */
  private watch<T>(
    path: string | undefined,
    query: CollectionQuery,
    next: (docs: T[]) => void,
  ): Unsubscribe {
    if (path === undefined) {
      this.log.warn('Live list not opened: the profile names no usable path');
      return () => undefined;
    }
    return pageListener(
      this.firestore,
      path,
      query,
      next,
      () => !this.destroyed,
      (m, e) => this.log.error(m, e),
    );
  }
}
