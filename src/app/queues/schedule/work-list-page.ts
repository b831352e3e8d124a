/*
 * Shows one tag's scheduled requests from two live queues, pending and jobs, in two lists that
 * follow every delivery. The constructor reads the navigation parameters and waits for the
 * profile; then one query runs on both queues, and each answer is completed with duration and tag
 * before it replaces its list. Counts, the chosen shift's items and the empty state are computed
 * from those lists, so nothing has to refresh them by hand. For the daily tag, an answer also
 * resets the chosen shift, and opening a card goes through the shared rules for the detail page.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { UserProfile } from '../../core/records';
import { CommonProvider } from '../../core/state/common-provider';
import { NoRecordComponent } from '../../core/ui/no-record-component';
import type { CollectionQuery } from '../../platform/firebase/firestore';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { IonSegment } from '../../platform/ionic/components/ion-segment';
import { IonSegmentButton } from '../../platform/ionic/components/ion-segment-button';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { NavParams, NavParamsData } from '../../platform/navigation/navigation';
import { injectOpenPage } from '../open-page';
import type { PendingItem, Shift } from '../pending/pending-records';
import { firstShift, shiftCounts, tagOf, workDuration } from '../pending/pending-rules';
import { jobsPath, pendingActionPath } from '../queue-feeds';
import { LiveQueueFeed } from '../live-queue-feed';
import {
  DETAIL_CLICK,
  filtersByShift,
  isShiftView,
  shiftItems,
  WorkCardKind,
  workDetail,
} from './schedule-rules';
import { WorkListCard } from './work-list-card';

/**
 * The work list of one schedule tag in the read view: its items still pending, then those its
 * jobs queue holds, live and read-only. The daily tag's list goes by shift.
 */
@Component({
  selector: 'page-work-list',
  providers: [LiveQueueFeed],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    TranslatePipe,
    NoRecordComponent,
    WorkListCard,
  ],
  templateUrl: './work-list-page.html',
  styleUrl: './work-list-page.scss',
})
export class WorkListPage {
  /**
   * Provided by this component, so every page instance has a feed of its own.
   */
  private readonly feed = inject(LiveQueueFeed);
  private readonly common = inject(CommonProvider);
  private readonly open = injectOpenPage();

  readonly tagId: unknown;
  readonly isDaily: boolean;

  readonly pendingList = signal<PendingItem[]>([]);
  readonly completedList = signal<PendingItem[]>([]);
  /**
   * Holds a shift even while the list is not filtered by one; the drawing goes by shownShift
   * instead.
   */
  readonly shift = signal<Shift>('I');
  /**
   * Counts the unfiltered lists of both queues, so the numbers on the shift bar stay the same when
   * another shift is chosen.
   */
  private readonly counts = computed(() =>
    shiftCounts([...this.pendingList(), ...this.completedList()]),
  );
  readonly shiftACount = computed(() => this.counts().I);
  readonly shiftBCount = computed(() => this.counts().II);
  readonly shiftCCount = computed(() => this.counts().III);
  /** The shift the list is drawn by; none outside the daily list or while no item has one. */
  readonly shownShift = computed<Shift | undefined>(() =>
    this.isDaily && filtersByShift(this.counts()) ? this.shift() : undefined,
  );
  readonly shownPending = computed(() => shiftItems(this.pendingList(), this.shownShift()));
  readonly shownCompleted = computed(() => shiftItems(this.completedList(), this.shownShift()));
  /**
   * Judged after the shift filter: a chosen shift without items counts as empty even if other
   * shifts have some.
   */
  readonly noRecords = computed(
    () => this.shownPending().length === 0 && this.shownCompleted().length === 0,
  );

  constructor() {
    const params: NavParamsData = inject(NavParams, { optional: true })?.data ?? {};
    // The tag and the daily flag must be set before the feed is asked for the profile, because
    // start and its deliveries read them.
    this.tagId = params['id'];
    this.isDaily = isShiftView(params['type']);
    this.feed.withProfile((profile) => this.start(profile));
  }

  doFilter(shift: Shift): void {
    this.shift.set(shift);
  }

  getShiftwiseRecord(item: PendingItem): boolean {
    return item.shift === this.shift();
  }

  goDetailPage(item: PendingItem, kind: WorkCardKind): void {
    const { params, logClick } = workDetail(item, kind);
    // An item that was already submitted, closed or rejected opens without this event.
    if (logClick) this.common.logClickEvent(DETAIL_CLICK.name, DETAIL_CLICK.page);
    this.open('RequestDetailPage', params);
  }

  private start(profile: UserProfile): void {
    const queues = this.feed.queuesOf(profile);
    // Without queues to read nothing is watched, and both lists stay empty.
    if (queues === undefined) return;
    const { org, viewType, key } = queues;
    const query: CollectionQuery = {
      where: [
        { field: 'requestType', value: 'SCHEDULE_REQUEST' },
        { field: 'tagId', value: this.tagId },
      ],
      orderBy: { field: 'id', direction: 'desc' },
    };
    // Pairs each queue's path with the list it fills. The pairs are independent, so either queue
    // may answer first or be left out.
    const feeds: [string | undefined, (items: PendingItem[]) => void][] = [
      [pendingActionPath(org, viewType, key), (items) => this.pendingList.set(items)],
      [jobsPath(org, viewType, key), (items) => this.completedList.set(items)],
    ];
    for (const [path, keep] of feeds) {
      // A queue without a path is skipped and the other one is still watched.
      if (path === undefined) continue;
      this.feed.watch<PendingItem>(path, query, (items) => {
        // The list has to be stored before the shift is chosen, since the counts are computed from
        // the stored lists. If the pending queue brings an item on III, III is chosen; if the jobs
        // queue then brings one on II, the choice moves to II.
        keep(this.prepared(items));
        if (this.isDaily) this.getCount();
      });
    }
  }

  /** Every answer selects the first shift with items again. */
  private getCount(): void {
    this.shift.set(firstShift(this.counts()));
  }

  /** The planned length and the tag, which the cards show as the other lists do. */
  private prepared(items: PendingItem[]): PendingItem[] {
    // Read at delivery, so items get their tag from the list as it stands at that moment.
    const tags = this.common.tagList;
    // Writes into the delivered objects and returns the same array. This has to happen before the
    // list's signal is set, because a later change inside an item would not notify the signal.
    for (const item of items) {
      item.Duration = workDuration(item.scheduleStartDateTime, item.scheduleEndDateTime);
      item.tag = tagOf(tags, item.tagId);
    }
    return items;
  }
}
