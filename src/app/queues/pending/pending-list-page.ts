import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  computed,
  inject,
  OnDestroy,
  signal,
} from '@angular/core';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonBadge } from '../../platform/ionic/components/ion-badge';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonInfiniteScroll } from '../../platform/ionic/components/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '../../platform/ionic/components/ion-infinite-scroll-content';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { IonSegment } from '../../platform/ionic/components/ion-segment';
import { IonSegmentButton } from '../../platform/ionic/components/ion-segment-button';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../platform/ionic/icons';
import { Translation } from '../../platform/translation/translation';
import { SessionProfile } from '../../core/session/session-profile';
import { sameId, UserProfile } from '../../core/records';
import { DataKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { QueueStore } from '../../core/state/queue-store';
import { NoRecordComponent } from '../../core/ui/no-record-component';
import { Clock } from '../../platform/clock/clock';
import { DataStore } from '../../platform/data-store/data-store';
import { EventBus, EventHandler } from '../../platform/event-bus/event-bus';
import { CollectionQuery, Firestore, Unsubscribe } from '../../platform/firebase/firestore';
import { pageListener } from '../../platform/firebase/page-listener';
import { Logger } from '../../platform/logging/logger';
import {
  NavParams,
  NavParamsData,
  PageWillEnter,
  PageWillLeave,
} from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import { ActionSheetButton, Overlays } from '../../platform/overlays/overlays';
import { ButtonActionProvider } from '../../requests/public-actions';
import { OfflineProvider } from '../../requests/public-api';
import { checkedSegment } from '../../platform/firebase/firestore-path';
import { pendingActionPath } from '../queue-feeds';
import type { TagRecord } from '../../core/records/reference-records';
import { FILTER_ICONS, InfiniteScrollEvent, ListFilter } from '../list-filter';
import { FilterFooterComponent } from '../filter-footer-component';
import { injectOpenPage } from '../open-page';
import {
  canOpen,
  listView,
  OverlaidGroups,
  overlayGroups,
  queuedWorkFrom,
  SAVE_AS_DRAFT,
  unsentDrafts,
} from './pending-overlays';
import {
  GroupKey,
  noQueuedWork,
  PendingBuckets,
  PendingItem,
  QueuedWork,
  RequestKind,
  RouteDraft,
  Shift,
} from './pending-records';
import {
  bucketTotal,
  chooseGroup,
  chooseRequestKind,
  emptyBuckets,
  FIRST_PAGE,
  firstShift,
  PAGE_DELAY_MS,
  PAGE_STEP,
  rebuildGroups,
  shiftCounts,
  tagIdFor,
} from './pending-rules';
import { CLICK_DETAIL, PendingRequestListComponent } from './pending-request-list-component';

export const PENDING_PAGE = 'Pending Page';

const LIST_ACKNOWLEDGED = 'list-acknowledge:success';
const LIST_CHECKED_IN = 'list-checkin:success';
const LIST_STARTED = 'list-startwork:success';

const GROUP_EVENT: Record<GroupKey, string> = {
  ack: '_Acknowledge_tab_click_from_pending',
  check: '_Checkin_tab_click_from_pending',
  progress: '_Inprogress_tab_click_from_pending',
};

type ShownSizes = Record<GroupKey, number>;

const firstPages = (): Record<RequestKind, ShownSizes> => ({
  SCHEDULE_REQUEST: { ack: FIRST_PAGE, check: FIRST_PAGE, progress: FIRST_PAGE },
  WORK_REQUEST: { ack: FIRST_PAGE, check: FIRST_PAGE, progress: FIRST_PAGE },
});

/**
 * The live list of work waiting for the user (or the work location): per request type the
 * acknowledge, check-in and in-progress groups, paged, sorted or filtered by tag, with the work
 * waiting in the offline queues laid over them. Rules live in plain functions beside it.
 */
@Component({
  selector: 'page-pending-list',
  // Cards show the shared items, which the work actions change in place.
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonBadge,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    FilterFooterComponent,
    NoRecordComponent,
    PendingRequestListComponent,
  ],
  templateUrl: './pending-list-page.html',
  styleUrl: './pending-list-page.scss',
})
export class PendingListPage implements OnDestroy, PageWillEnter, PageWillLeave {
  private readonly firestore = inject(Firestore);
  private readonly common = inject(CommonProvider);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly translation = inject(Translation);
  private readonly queues = inject(QueueStore);
  private readonly dataStore = inject(DataStore);
  private readonly events = inject(EventBus);
  private readonly overlays = inject(Overlays);
  private readonly open = injectOpenPage();
  private readonly network = inject(Network);
  private readonly clock = inject(Clock);
  private readonly logger = inject(Logger);
  private readonly actions = inject(ButtonActionProvider);
  private readonly cdr = inject(ChangeDetectorRef);
  // Made with the first list screen: from then on every return of the connection syncs.
  private readonly offline = inject(OfflineProvider);

  readonly navType: string | undefined;
  readonly defaultView: boolean;
  readonly title: string;
  readonly authorize: unknown;
  readonly isDaily: boolean;

  readonly reqType = signal<RequestKind | undefined>(undefined);
  readonly filterType = signal<GroupKey>('ack');
  readonly ackFilter = computed(() => this.filterType() === 'ack');
  readonly chckFilter = computed(() => this.filterType() === 'check');
  readonly progFilter = computed(() => this.filterType() === 'progress');
  readonly ackCount = signal(0);
  readonly checkinCount = signal(0);
  readonly progressCount = signal(0);
  readonly scheduleCount = signal(0);
  readonly wrkReqCount = signal(0);
  readonly shiftACount = signal(0);
  readonly shiftBCount = signal(0);
  readonly shiftCCount = signal(0);
  readonly shiftType = signal<Shift>('I');
  readonly incidentList = signal<PendingItem[]>([]);
  readonly pendingRoutes = signal<RouteDraft[]>([]);
  readonly filter = new ListFilter({
    reverse: () => {
      this.working = [...this.working].reverse();
      this.getPendingList();
    },
    show: () => this.doFilter(this.filterType()),
  });
  readonly selectedFilter = this.filter.selectedFilter;

  profile: UserProfile = {};
  scheduleList: PendingBuckets = emptyBuckets();
  workList: PendingBuckets = emptyBuckets();
  /** Route drafts waiting to be sent that this page has listed; never lowered. */
  offlineSyncCount = 0;

  /** The latest delivery in the order in force, after the authorisation rule. */
  private working: PendingItem[] = [];
  private queued: QueuedWork = noQueuedWork();
  /** Acknowledged offline from this page since the last rebuild. */
  private readonly localAcks = new Set<string>();
  private shown = firstPages();
  private groups?: OverlaidGroups;
  private queueRead = 0;
  private org?: string;
  private queueListener?: Unsubscribe;
  private tagListener?: Unsubscribe;
  private tagsDelivered = false;
  private subscribed = false;
  private destroyed = false;
  private readonly handlers: [string, EventHandler][] = [
    [CLICK_DETAIL, (item, action) => this.doClickAction(item as PendingItem, String(action))],
    [LIST_ACKNOWLEDGED, (item) => this.acknowledgeSuccess(item as PendingItem)],
    [LIST_CHECKED_IN, (item) => this.goDetailPage(item as PendingItem)],
    [LIST_STARTED, (item) => this.startWorkSuccess(item as PendingItem)],
  ];

  constructor() {
    addIcons(iconFiles(FILTER_ICONS));
    const params: NavParamsData = inject(NavParams, { optional: true })?.data ?? {};
    const type = params['type'];
    this.navType = typeof type === 'string' && type !== '' ? type : undefined;
    this.defaultView = this.navType === undefined;
    this.isDaily = this.navType === 'daily';
    const name = params['name'];
    this.title = typeof name === 'string' && name !== '' ? name.toUpperCase() : 'myworks';
    this.authorize = params['authorize'];
    // The home hub follows the same query: its latest list shows at once, the page's own
    // listener replaces it a moment later.
    if (this.defaultView && this.common.pendingList.length > 0) {
      this.working = [...this.common.pendingList];
      this.getPendingList();
    }
    void this.sessionProfile.getUserProfile().then((profile) => this.start(profile));
  }

  ionViewWillEnter(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    for (const [topic, handler] of this.handlers) this.events.subscribe(topic, handler);
  }

  ionViewWillLeave(): void {
    this.dropHandlers();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.dropHandlers();
    this.queueListener?.();
    this.tagListener?.();
  }

  // Loading.

  private start(profile: UserProfile): void {
    if (this.destroyed) return;
    this.profile = profile;
    const org = checkedSegment(profile.org_id);
    if (org === undefined) return;
    this.org = org;
    this.tagListener = this.watch<TagRecord>(
      `organization/${org}/tag`,
      { orderBy: { field: 'id', direction: 'asc' } },
      (tags) => this.tagsArrived(tags),
    );
    if (this.defaultView || this.navType === 'work') this.openQueue();
    else if (tagIdFor(this.common.tagList, this.navType ?? '') !== undefined) this.openQueue();
    // Otherwise the tag is not known yet: the queue opens when the tag list brings it.
  }

  private tagsArrived(tags: TagRecord[]): void {
    this.common.tagList = tags;
    this.filter.setTags(tags);
    const first = !this.tagsDelivered;
    this.tagsDelivered = true;
    if (this.queueListener || this.defaultView || this.navType === 'work') return;
    if (tagIdFor(tags, this.navType ?? '') !== undefined) this.openQueue();
    else if (first) {
      // The tag really does not exist: an empty list, not a screen waiting for ever.
      this.logger.warn('Pending list of an unknown tag', this.navType);
      this.reqType.set('SCHEDULE_REQUEST');
      this.getPendingList();
    }
  }

  private openQueue(): void {
    const viewType = this.common.viewType || this.common.getViewType() || 'user';
    const key =
      viewType === 'location'
        ? this.common.getLocationId()
        : this.profile.id === undefined
          ? undefined
          : JSON.stringify(this.profile.id);
    const path = pendingActionPath(this.org, viewType, key);
    if (path === undefined) {
      this.logger.warn('Pending list not followed: no queue for this view', viewType);
      return;
    }
    const query: CollectionQuery = { orderBy: { field: 'id', direction: 'desc' } };
    const tagType = !this.defaultView && this.navType !== 'work';
    if (this.navType === 'work') query.where = [{ field: 'requestType', value: 'WORK_REQUEST' }];
    if (tagType) {
      query.where = [
        { field: 'requestType', value: 'SCHEDULE_REQUEST' },
        { field: 'tagId', value: tagIdFor(this.common.tagList, this.navType ?? '') },
      ];
    }
    this.queueListener = this.watch<PendingItem>(path, query, (docs) => {
      const items = tagType ? docs.filter((item) => item.requestStatus !== 'Completed') : docs;
      // The chosen order holds for every delivery, not only the one it was chosen on.
      this.working = this.filter.inOrder(items);
      if (this.defaultView) void this.clearStaleStartedWork(items);
      this.getPendingList();
    });
  }

  private watch<T>(path: string, query: CollectionQuery, next: (docs: T[]) => void): Unsubscribe {
    return pageListener(
      this.firestore,
      path,
      query,
      next,
      () => !this.destroyed,
      (message, error) => this.logger.error(message, error),
    );
  }

  /**
   * A started work whose request is in none of the pending items (the complete list of the
   * default view) is over: the mark would only block the next start of work.
   */
  private async clearStaleStartedWork(items: readonly PendingItem[]): Promise<void> {
    if (!this.network.isOnline()) return;
    try {
      const started = await this.dataStore.get<unknown>(DataKeys.startedWork);
      if (started === null || started === undefined || started === '') return;
      if (items.some((item) => sameId(item.requestHistoryId, started))) return;
      await this.dataStore.remove(DataKeys.startedWork);
      this.logger.info('Started work no longer pending; mark cleared', started);
    } catch (error) {
      this.logger.warn('Started work not checked', error);
    }
  }

  // Rebuild.

  getPendingList(): void {
    const built = rebuildGroups(this.working, this.authorize, this.common.tagList);
    this.working = built.items;
    this.common.pendingList = built.items;
    this.scheduleList = built.scheduleList;
    this.workList = built.workList;
    this.shown = firstPages();
    this.localAcks.clear();
    if (!this.defaultView) {
      const counts = shiftCounts(built.items);
      this.shiftACount.set(counts.I);
      this.shiftBCount.set(counts.II);
      this.shiftCCount.set(counts.III);
      this.shiftType.set(firstShift(counts));
    }
    this.finalizePrepare();
  }

  private finalizePrepare(): void {
    this.scheduleCount.set(bucketTotal(this.scheduleList));
    this.wrkReqCount.set(bucketTotal(this.workList));
    this.reqType.set(chooseRequestKind(this.reqType(), this.scheduleCount()));
    this.prepareList();
  }

  private prepareList(): void {
    const counts = listView(this.overlaid(), 'ack', this.viewOptions('ack')).counts;
    this.doFilter(chooseGroup(this.filterType(), counts));
  }

  showRequest(kind: 'Schedule' | 'Work'): void {
    this.reqType.set(kind === 'Schedule' ? 'SCHEDULE_REQUEST' : 'WORK_REQUEST');
    this.incidentList.set([]);
    this.prepareList();
    this.common.logClickEvent(`${this.reqType()}_tab_click_from_pending`, PENDING_PAGE);
  }

  showShitWiseRequest(shift: Shift): void {
    this.shiftType.set(shift);
    this.doFilter(this.filterType());
  }

  isShiftwiseRecord(item: PendingItem): boolean {
    return !this.isDaily || item.shift === this.shiftType();
  }

  /** Shows a group; the offline queues are read afterwards and laid over it when they come. */
  doFilter(group: GroupKey, skipQueues = false): void {
    this.filterType.set(group);
    this.render();
    this.common.logClickEvent(`${this.reqType() ?? ''}${GROUP_EVENT[group]}`, PENDING_PAGE);
    if (!skipQueues) void this.getDrafts();
  }

  private async getDrafts(): Promise<void> {
    const read = ++this.queueRead;
    const [ackDraft, checkIn, routeDrafts] = await Promise.all([
      this.readQueue(DataKeys.ackDraft),
      this.readQueue(DataKeys.checkIn),
      this.readQueue(DataKeys.routeDrafts),
    ]);
    // A later showing read the queues again; its answer is at least as new.
    if (this.destroyed || read !== this.queueRead) return;
    this.queued = queuedWorkFrom(ackDraft, checkIn, routeDrafts);
    this.render();
    const drafts = this.pendingRoutes();
    if (this.filterType() === 'progress') this.offlineSyncCount += unsentDrafts(drafts);
    if (this.offlineSyncCount > 0 && this.network.isOnline() && !this.common.isSyncStarted) {
      void this.offline.prepareOfflineSubmission();
    }
  }

  private async readQueue(
    key: typeof DataKeys.ackDraft | typeof DataKeys.checkIn | typeof DataKeys.routeDrafts,
  ): Promise<unknown[]> {
    try {
      return await this.queues.read(key);
    } catch (error) {
      this.logger.warn(`Offline queue ${key} not read`, error);
      return [];
    }
  }

  private selected(): PendingBuckets {
    return this.reqType() === 'WORK_REQUEST' ? this.workList : this.scheduleList;
  }

  private overlaid(): OverlaidGroups {
    return overlayGroups(
      this.selected(),
      this.reqType() ?? 'SCHEDULE_REQUEST',
      this.queued,
      this.localAcks,
    );
  }

  private viewOptions(group: GroupKey) {
    return {
      shown: this.shown[this.reqType() ?? 'SCHEDULE_REQUEST'][group],
      shift: this.isDaily ? this.shiftType() : undefined,
      tagId: this.filter.tagId,
    };
  }

  /** Lists and counts from the groups as they stand: counts never drift from what is listed. */
  private render(): void {
    const group = this.filterType();
    this.groups = this.overlaid();
    const view = listView(this.groups, group, this.viewOptions(group));
    this.incidentList.set(view.incidentList);
    this.pendingRoutes.set(view.pendingRoutes);
    this.ackCount.set(view.counts.ack);
    this.checkinCount.set(view.counts.check);
    this.progressCount.set(view.counts.progress);
  }

  /** Ten more cards of the shown group, after a moment. */
  doInfinite(event: InfiniteScrollEvent): void {
    this.clock.setTimeout(() => {
      if (this.destroyed) return;
      const group = this.filterType();
      const kind = this.reqType() ?? 'SCHEDULE_REQUEST';
      const length = this.groups?.lists[group].length ?? 0;
      this.shown[kind][group] = Math.min(this.shown[kind][group], length) + PAGE_STEP;
      if (group === 'progress') {
        void event.target.complete();
        // The user may have chosen another group meanwhile; that choice stands.
        this.clock.setTimeout(() => {
          if (!this.destroyed && this.filterType() === 'progress') this.doFilter('progress', true);
        }, PAGE_DELAY_MS);
        return;
      }
      this.doFilter(group);
      void event.target.complete();
    }, PAGE_DELAY_MS);
  }

  // Order and tag filter.

  get filterButtons(): ActionSheetButton[] {
    return this.filter.buttons;
  }

  openSortBy(): Promise<void> {
    return this.filter.open(this.overlays, this.common, this.translation.instant('Filter'));
  }

  readonly openSheet = (): void => void this.openSortBy();

  clearFilter(): void {
    this.filter.clear();
  }

  // Item actions.

  doClickAction(item: PendingItem, action: string): void {
    switch (action) {
      case 'view':
        return this.goDetailPage(item);
      case 'acknowledge':
        return this.acknowledge(item);
      case 'checkin':
        return this.checkin(item);
      case 'startwork':
        return this.startWork(item);
    }
  }

  goDetailPage(item: PendingItem): void {
    if (!canOpen(item)) return;
    this.common.logClickEvent('Pending_Request_Detail', PENDING_PAGE);
    this.open('RequestDetailPage', {
      selectedRequest: item,
      categoryId: item.categoryId,
      locationId: item.locationId,
      assetId: item.assetId,
      type: 'pending',
      isDraft: item.action === SAVE_AS_DRAFT,
    });
  }

  acknowledge(item: PendingItem): void {
    this.redrawAfter(this.actions.acknowledge(item, 'list'));
  }

  startWork(item: PendingItem): void {
    this.redrawAfter(this.actions.startWork(item, 'list'));
  }

  checkin(item: PendingItem): void {
    this.common.logClickEvent('checkin_btn_click', PENDING_PAGE);
    if (item.checkInType === 'bypass') {
      this.redrawAfter(this.actions.checkIn(item, 'list'));
      return;
    }
    this.open('CheckinPage', {
      checkinType: item.checkInType,
      selectedRequest: item,
      stage: 'Three',
    });
  }

  /** The work actions change the item's flags in place, also when they fail. */
  private redrawAfter(action: Promise<void>): void {
    void action.finally(() => this.cdr.markForCheck());
  }

  acknowledgeSuccess(item: PendingItem): void {
    if (!this.network.isOnline()) this.updateLocalData(item);
    this.goDetailPage(item);
  }

  /** The local move of an item acknowledged offline, counted once with the queued ones. */
  updateLocalData(item: PendingItem): void {
    if (!this.groups?.lists.ack.includes(item)) return;
    const id = item.requestHistoryId;
    if (id === undefined || id === null) return;
    this.localAcks.add(String(id));
    this.doFilter(item.checkinRequired ? 'ack' : 'progress');
  }

  /**
   * Without a check-in left the detail page opens, and it opens the tracking page itself for the
   * started work; with one, the tracking page opens directly. Either way the user meets one.
   */
  startWorkSuccess(item: PendingItem): void {
    if (!item.checkinRequired) {
      this.goDetailPage(item);
      return;
    }
    this.open('TrackUserPage', {
      lat: item.latitude,
      lng: item.longitude,
      location: item.locationName,
      selectedRequest: item,
    });
  }

  private dropHandlers(): void {
    if (!this.subscribed) return;
    this.subscribed = false;
    for (const [topic, handler] of this.handlers) this.events.unsubscribe(topic, handler);
  }
}
