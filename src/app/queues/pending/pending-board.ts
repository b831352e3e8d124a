import { computed, signal } from '@angular/core';
import type { TagRecord } from '../../core/records/reference-records';
import { listView, OverlaidGroups, overlayGroups } from './pending-overlays';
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
  PAGE_STEP,
  rebuildGroups,
  shiftCounts,
} from './pending-rules';

type ShownSizes = Record<GroupKey, number>;

const firstPages = (): Record<RequestKind, ShownSizes> => ({
  SCHEDULE_REQUEST: { ack: FIRST_PAGE, check: FIRST_PAGE, progress: FIRST_PAGE },
  WORK_REQUEST: { ack: FIRST_PAGE, check: FIRST_PAGE, progress: FIRST_PAGE },
});

/** What the board is drawn for: the screen's view and the choices it reads as they stand. */
export interface BoardView {
  defaultView: boolean;
  isDaily: boolean;
  authorize: unknown;
  tags: () => readonly TagRecord[];
  /** The tag the list is filtered by, if any. */
  tagId: () => unknown;
}

/**
 * The pending list's groups as the screen shows them: the latest delivery split by request type
 * and group, the offline queues laid over it, paged, by shift and tag, and the counts drawn from
 * exactly what is listed. No DOM and no services: the screen feeds it and reads its signals.
 */
export class PendingBoard {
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

  scheduleList: PendingBuckets = emptyBuckets();
  workList: PendingBuckets = emptyBuckets();
  /** The latest delivery in the order in force, after the authorisation rule. */
  working: PendingItem[] = [];

  private queued: QueuedWork = noQueuedWork();
  /** Acknowledged offline from this screen since the last rebuild. */
  private readonly localAcks = new Set<string>();
  private shown = firstPages();
  private groups?: OverlaidGroups;

  constructor(private readonly view: BoardView) {}

  /** Splits the working list afresh: every group back to its first page. */
  rebuild(): PendingItem[] {
    const built = rebuildGroups(this.working, this.view.authorize, this.view.tags());
    this.working = built.items;
    this.scheduleList = built.scheduleList;
    this.workList = built.workList;
    this.shown = firstPages();
    this.localAcks.clear();
    if (!this.view.defaultView) {
      const counts = shiftCounts(built.items);
      this.shiftACount.set(counts.I);
      this.shiftBCount.set(counts.II);
      this.shiftCCount.set(counts.III);
      this.shiftType.set(firstShift(counts));
    }
    this.scheduleCount.set(bucketTotal(this.scheduleList));
    this.wrkReqCount.set(bucketTotal(this.workList));
    this.reqType.set(chooseRequestKind(this.reqType(), this.scheduleCount()));
    return built.items;
  }

  /** The group to show now: the one chosen, unless it has nothing and another has. */
  groupToShow(): GroupKey {
    const counts = listView(this.overlaid(), 'ack', this.viewOptions('ack')).counts;
    return chooseGroup(this.filterType(), counts);
  }

  /** Lists and counts from the groups as they stand: counts never drift from what is listed. */
  render(): void {
    const group = this.filterType();
    this.groups = this.overlaid();
    const view = listView(this.groups, group, this.viewOptions(group));
    this.incidentList.set(view.incidentList);
    this.pendingRoutes.set(view.pendingRoutes);
    this.ackCount.set(view.counts.ack);
    this.checkinCount.set(view.counts.check);
    this.progressCount.set(view.counts.progress);
  }

  layQueued(queued: QueuedWork): void {
    this.queued = queued;
    this.render();
  }

  /** Ten more cards of the shown group, counted from what it lists. */
  showMore(group: GroupKey): void {
    const kind = this.reqType() ?? 'SCHEDULE_REQUEST';
    const length = this.groups?.lists[group].length ?? 0;
    this.shown[kind][group] = Math.min(this.shown[kind][group], length) + PAGE_STEP;
  }

  /** Marks an item acknowledged offline; false when it is not listed for acknowledgement. */
  acknowledgedLocally(item: PendingItem): boolean {
    if (!this.groups?.lists.ack.includes(item)) return false;
    const id = item.requestHistoryId;
    if (id === undefined || id === null) return false;
    this.localAcks.add(String(id));
    return true;
  }

  isShiftwiseRecord(item: PendingItem): boolean {
    return !this.view.isDaily || item.shift === this.shiftType();
  }

  private overlaid(): OverlaidGroups {
    const selected = this.reqType() === 'WORK_REQUEST' ? this.workList : this.scheduleList;
    return overlayGroups(
      selected,
      this.reqType() ?? 'SCHEDULE_REQUEST',
      this.queued,
      this.localAcks,
    );
  }

  private viewOptions(group: GroupKey) {
    return {
      shown: this.shown[this.reqType() ?? 'SCHEDULE_REQUEST'][group],
      shift: this.view.isDaily ? this.shiftType() : undefined,
      tagId: this.view.tagId(),
    };
  }
}
