import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  inject,
  Injector,
  OnDestroy,
  Signal,
} from '@angular/core';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonInfiniteScroll } from '../../platform/ionic/components/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '../../platform/ionic/components/ion-infinite-scroll-content';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../platform/ionic/icons';
import type { UserProfile } from '../../core/records';
import type { TagRecord } from '../../core/records/reference-records';
import { CommonProvider } from '../../core/state/common-provider';
import { NoRecordComponent } from '../../core/ui/no-record-component';
import { Clock } from '../../platform/clock/clock';
import { Translation } from '../../platform/translation/translation';
import { EventBus, EventHandler } from '../../platform/event-bus/event-bus';
import { checkedSegment } from '../../platform/firebase/firestore-path';
import {
  NavParams,
  NavParamsData,
  PageWillEnter,
  PageWillLeave,
} from '../../platform/navigation/navigation';
import type { ActionSheetButton } from '../../platform/overlays/overlays';
import { ButtonActionProvider } from '../../requests/public-actions';
import { LiveQueueFeed } from '../live-queue-feed';
import { pendingActionPath } from '../queue-feeds';
import { FILTER_ICONS, InfiniteScrollEvent, ListFilter } from '../list-filter';
import { FilterFooterComponent } from '../filter-footer-component';
import { injectOpenPage } from '../open-page';
import { canOpen, SAVE_AS_DRAFT, unsentDrafts } from './pending-overlays';
import { PendingOfflineWork } from './pending-offline-work';
import type { GroupKey, PendingItem, Shift } from './pending-records';
import {
  keepUnchanged,
  nonEmptyText,
  PAGE_DELAY_MS,
  pendingQuery,
  tagIdFor,
  tileTitleKey,
} from './pending-rules';
import { screenFirst } from './screen-first';
import { PendingBoard } from './pending-board';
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

/** One button of the bar over the groups: its value, its label's key, its count and its tap. */
interface BarChoice {
  value: string;
  text: string;
  count: Signal<number>;
  choose: () => void;
}

interface ChoiceBar {
  name: 'type-bar' | 'shift-bar';
  /** The chosen value, whose button shows pressed. */
  chosen: Signal<string | undefined>;
  choices: readonly BarChoice[];
}

function choice(value: string, text: string, count: Signal<number>, choose: () => void): BarChoice {
  return { value, text, count, choose };
}

/**
 * The live list of work waiting for the user (or the work location): per request type the
 * acknowledge, check-in and in-progress groups, paged, sorted or filtered by tag, with the work
 * waiting in the offline queues laid over them. Rules live in plain functions beside it.
 */
@Component({
  selector: 'page-pending-list',
  // Cards show the shared items, which the work actions change in place.
  changeDetection: ChangeDetectionStrategy.Default,
  providers: [LiveQueueFeed, PendingOfflineWork],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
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
  private readonly feed = inject(LiveQueueFeed);
  private readonly work = inject(PendingOfflineWork);
  private readonly common = inject(CommonProvider);
  private readonly events = inject(EventBus);
  private readonly open = injectOpenPage();
  private readonly clock = inject(Clock);
  private readonly injector = inject(Injector);
  private readonly cdr = inject(ChangeDetectorRef);

  private readonly params: NavParamsData = inject(NavParams, { optional: true })?.data ?? {};
  readonly navType = nonEmptyText(this.params['type']);
  readonly defaultView = this.navType === undefined;
  readonly isDaily = this.navType === 'daily';
  /** The list of one tag's schedule items, named by the type. */
  private readonly byTag = !this.defaultView && this.navType !== 'work';
  readonly title = tileTitleKey(this.params['name'], inject(Translation));
  readonly authorize: unknown = this.params['authorize'];

  private readonly board = new PendingBoard({
    defaultView: this.defaultView,
    isDaily: this.isDaily,
    authorize: this.authorize,
    tags: () => this.common.tagList,
    tagId: () => this.filter.tagId,
  });
  readonly reqType = this.board.reqType;
  readonly filterType = this.board.filterType;
  readonly ackFilter = this.board.ackFilter;
  readonly chckFilter = this.board.chckFilter;
  readonly progFilter = this.board.progFilter;
  readonly ackCount = this.board.ackCount;
  readonly checkinCount = this.board.checkinCount;
  readonly progressCount = this.board.progressCount;
  readonly scheduleCount = this.board.scheduleCount;
  readonly wrkReqCount = this.board.wrkReqCount;
  readonly shiftACount = this.board.shiftACount;
  readonly shiftBCount = this.board.shiftBCount;
  readonly shiftCCount = this.board.shiftCCount;
  readonly shiftType = this.board.shiftType;
  /** The bar over the groups: the request types in the default view, the shifts in a daily one. */
  readonly choiceBar: ChoiceBar | undefined = this.defaultView
    ? {
        name: 'type-bar',
        chosen: this.reqType,
        choices: [
          choice('SCHEDULE_REQUEST', 'shedule', this.scheduleCount, () =>
            this.showRequest('Schedule'),
          ),
          choice('WORK_REQUEST', 'Work Request', this.wrkReqCount, () => this.showRequest('Work')),
        ],
      }
    : this.isDaily
      ? {
          name: 'shift-bar',
          chosen: this.shiftType,
          choices: [
            choice('I', 'shift I', this.shiftACount, () => this.showShitWiseRequest('I')),
            choice('II', 'shift II', this.shiftBCount, () => this.showShitWiseRequest('II')),
            choice('III', 'shift III', this.shiftCCount, () => this.showShitWiseRequest('III')),
          ],
        }
      : undefined;
  readonly incidentList = this.board.incidentList;
  readonly pendingRoutes = this.board.pendingRoutes;
  readonly drawn = screenFirst(this.incidentList);
  readonly filter = new ListFilter({
    reverse: () => {
      this.board.working = [...this.board.working].reverse();
      this.getPendingList();
    },
    show: () => this.doFilter(this.filterType()),
  });
  readonly selectedFilter = this.filter.selectedFilter;

  profile: UserProfile = {};
  /** Route drafts waiting to be sent that this page has listed; never lowered. */
  offlineSyncCount = 0;

  private queueRead = 0;
  /**
   * The delivery the board was last built from, its kept items as they came, and the tags then.
   * Forgotten once an action or another page may have changed an item in place.
   */
  private delivered: readonly PendingItem[] | undefined;
  private builtTags: readonly TagRecord[] | undefined;
  private queueOpened = false;
  private tagsDelivered = false;
  private subscribed = false;
  private readonly handlers: [string, EventHandler][] = [
    [CLICK_DETAIL, (item, action) => this.doClickAction(item as PendingItem, String(action))],
    [LIST_ACKNOWLEDGED, (item) => this.acknowledgeSuccess(item as PendingItem)],
    [LIST_CHECKED_IN, (item) => this.goDetailPage(item as PendingItem)],
    [LIST_STARTED, (item) => this.startWorkSuccess(item as PendingItem)],
  ];

  constructor() {
    addIcons(iconFiles(FILTER_ICONS));
    // The home hub follows the same query: its latest list shows at once, the page's own
    // listener replaces it a moment later.
    if (this.defaultView && this.common.pendingList.length > 0) {
      this.board.working = [...this.common.pendingList];
      this.getPendingList();
      this.delivered = this.common.pendingList;
    }
    this.feed.withProfile((profile) => this.start(profile));
  }

  ionViewWillEnter(): void {
    if (this.subscribed) return;
    this.subscribed = true;
    for (const [topic, handler] of this.handlers) this.events.subscribe(topic, handler);
  }

  ionViewWillLeave(): void {
    this.delivered = undefined;
    this.dropHandlers();
  }

  ngOnDestroy(): void {
    this.dropHandlers();
  }

  // Loading.

  private start(profile: UserProfile): void {
    this.profile = profile;
    const org = checkedSegment(profile.org_id);
    if (org === undefined) return;
    this.feed.followTags(org, (tags) => this.tagsArrived(tags));
    // A tag not known yet opens its queue when the tag list brings it.
    if (!this.byTag || tagIdFor(this.common.tagList, this.navType ?? '') !== undefined) {
      this.openQueue();
    }
  }

  private tagsArrived(tags: TagRecord[]): void {
    this.filter.setTags(tags);
    const first = !this.tagsDelivered;
    this.tagsDelivered = true;
    if (this.queueOpened || !this.byTag) return;
    if (tagIdFor(tags, this.navType ?? '') !== undefined) this.openQueue();
    else if (first) {
      // The tag really does not exist: an empty list, not a screen waiting for ever.
      this.feed.warn('Pending list of an unknown tag', this.navType);
      this.reqType.set('SCHEDULE_REQUEST');
      this.getPendingList();
    }
  }

  private openQueue(): void {
    const path = this.feed.queuePath(pendingActionPath, this.profile, 'Pending list');
    if (path === undefined) return;
    const tagId = this.byTag ? tagIdFor(this.common.tagList, this.navType ?? '') : undefined;
    this.queueOpened = true;
    this.feed.watch<PendingItem>(path, pendingQuery(this.navType, tagId), (docs) => {
      const live = this.byTag ? docs.filter((item) => item.requestStatus !== 'Completed') : docs;
      // Unchanged items stay the objects their cards show: a change redraws only its own card.
      const items = keepUnchanged(this.delivered ?? this.board.working, live);
      // The hub's copy again, or the server answering again: what is listed stands.
      if (this.unchanged(items)) return;
      // The chosen order holds for every delivery, not only the one it was chosen on.
      this.board.working = this.filter.inOrder(items);
      if (this.defaultView) void this.work.clearStaleStartedWork(items);
      this.getPendingList();
      this.delivered = items;
    });
  }

  /** The same items in the same order as the board was built from, with the same tags. */
  private unchanged(items: readonly PendingItem[]): boolean {
    const before = this.delivered;
    return (
      before !== undefined &&
      this.builtTags === this.common.tagList &&
      items.length === before.length &&
      items.every((item, i) => item === before[i])
    );
  }

  // Rebuild.

  getPendingList(): void {
    // The shared pending list is the home hub's copy: this page's board stays its own.
    this.builtTags = this.common.tagList;
    this.board.rebuild();
    this.prepareList();
  }

  private prepareList(): void {
    this.doFilter(this.board.groupToShow());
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
    return this.board.isShiftwiseRecord(item);
  }

  /** Shows a group; the offline queues are read afterwards and laid over it when they come. */
  doFilter(group: GroupKey, skipQueues = false): void {
    this.filterType.set(group);
    this.board.render();
    this.common.logClickEvent(`${this.reqType() ?? ''}${GROUP_EVENT[group]}`, PENDING_PAGE);
    if (!skipQueues) void this.getDrafts();
  }

  private async getDrafts(): Promise<void> {
    const read = ++this.queueRead;
    const queued = await this.work.queued();
    // A later showing read the queues again; its answer is at least as new.
    if (!this.feed.isOpen || read !== this.queueRead) return;
    this.board.layQueued(queued);
    const drafts = this.pendingRoutes();
    if (this.filterType() === 'progress') this.offlineSyncCount += unsentDrafts(drafts);
    this.work.syncIfWaiting(this.offlineSyncCount);
  }

  /** Ten more cards of the shown group, after a moment. */
  doInfinite(event: InfiniteScrollEvent): void {
    this.clock.setTimeout(() => {
      if (!this.feed.isOpen) return;
      const group = this.filterType();
      this.board.showMore(group);
      if (group === 'progress') {
        void event.target.complete();
        // The user may have chosen another group meanwhile; that choice stands.
        this.clock.setTimeout(() => {
          if (this.feed.isOpen && this.filterType() === 'progress') this.doFilter('progress', true);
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
    return this.feed.openFilter(this.filter);
  }

  readonly openSheet = (): void => void this.openSortBy();

  clearFilter(): void {
    this.filter.clear();
  }

  // Item actions.

  doClickAction(item: PendingItem, action: string): void {
    // The action sets flags on the item itself: the next delivery rebuilds, even if it agrees.
    this.delivered = undefined;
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

  /** Made at the first tap: they stand on many services, which the first frame need not wait for. */
  private get actions(): ButtonActionProvider {
    return this.injector.get(ButtonActionProvider);
  }

  /** The work actions change the item's flags in place, also when they fail. */
  private redrawAfter(action: Promise<void>): void {
    void action.finally(() => this.cdr.markForCheck());
  }

  acknowledgeSuccess(item: PendingItem): void {
    if (this.work.isOffline()) this.updateLocalData(item);
    this.goDetailPage(item);
  }

  /** The local move of an item acknowledged offline, counted once with the queued ones. */
  updateLocalData(item: PendingItem): void {
    if (this.board.acknowledgedLocally(item))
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
