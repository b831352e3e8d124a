import { idText } from '../../core/records/id';
import { isRecord } from '../../core/records/record-json';
import type {
  GroupKey,
  PendingBuckets,
  PendingItem,
  QueuedWork,
  RequestKind,
  RouteDraft,
  Shift,
} from './pending-records';
import { withTag } from './pending-rules';

/** Labels the list writes into an item's status while its work waits in the offline queues. */
export const STATUS_CHECKIN = 'Checkin';
export const STATUS_UPDATE = 'Update';
export const STATUS_CHECKIN_OFFLINE = 'Checkin / (offline)';
const OFFLINE_MARK = '/ (offline)';

/** Route-draft actions: a saved draft only; the others wait to be sent and cannot be opened. */
export const SAVE_AS_DRAFT = 'saveAsDraft';
export const UNOPENABLE_ACTIONS: readonly string[] = ['submit', 'closeIncident', 'reject'];

function historyIds(entries: readonly unknown[]): Set<string> {
  const ids = new Set<string>();
  for (const entry of entries) {
    const id = isRecord(entry) ? idText(entry['requestHistoryId']) : undefined;
    if (id !== undefined) ids.add(id);
  }
  return ids;
}

/** What the three queues hold, as the overlays need it; entries that are not objects are skipped. */
export function queuedWorkFrom(
  ackDraft: readonly unknown[],
  checkIn: readonly unknown[],
  routeDrafts: readonly unknown[],
): QueuedWork {
  return {
    acknowledged: historyIds(ackDraft),
    checkedIn: historyIds(checkIn),
    routeDrafts: routeDrafts.filter((entry): entry is RouteDraft => isRecord(entry)),
  };
}

/** The groups of one request type with the queued work laid over them. */
export interface OverlaidGroups {
  lists: Record<GroupKey, PendingItem[]>;
  /** The route drafts of the type, listed above the in-progress items. */
  drafts: RouteDraft[];
}

/**
 * Lays the queued work over the full lists of one type, from scratch on every call, so counts
 * follow from the lists and nothing is counted twice:
 * - an acknowledgement waiting (queued, or just made here offline) moves its item to the front
 *   of the check-in group ("Checkin") or, when no check-in is left to do, of the in-progress
 *   group ("Update"), in the full list too, so paging keeps it;
 * - a check-in waiting clears the item's check-in and tracking flags; it stays in its group,
 *   labelled "Checkin" (check-in group) or "Checkin / (offline)" (acknowledge group);
 * - a route draft of the type hides the live item with its id from every group.
 * The flags and labels are written on the items themselves: cards and the detail page share them.
 */
export function overlayGroups(
  buckets: PendingBuckets,
  kind: RequestKind,
  queued: QueuedWork,
  localAcks: ReadonlySet<string> = new Set(),
): OverlaidGroups {
  const drafts = queued.routeDrafts.filter((draft) => draft.requestType === kind);
  // Nothing waiting, the usual case: the groups as they are, without a look at every item.
  if (
    drafts.length === 0 &&
    queued.acknowledged.size === 0 &&
    queued.checkedIn.size === 0 &&
    localAcks.size === 0
  ) {
    return {
      lists: {
        ack: [...buckets.acknowledgeFull],
        check: [...buckets.checkInFull],
        progress: [...buckets.workInProgressFull],
      },
      drafts,
    };
  }
  const draftIds = new Set(drafts.map((draft) => idText(draft.id)));
  const visibleLive = (item: PendingItem): boolean => !draftIds.has(idText(item.id));
  const isAcked = (item: PendingItem): boolean => {
    const id = idText(item.requestHistoryId);
    return id !== undefined && (queued.acknowledged.has(id) || localAcks.has(id));
  };
  const isCheckedIn = (item: PendingItem): boolean => {
    const id = idText(item.requestHistoryId);
    return id !== undefined && queued.checkedIn.has(id);
  };
  const checkedIn = (item: PendingItem): void => {
    item.checkinRequired = false;
    item.trackingRequired = false;
  };

  const ack: PendingItem[] = [];
  const movedToCheck: PendingItem[] = [];
  const movedToProgress: PendingItem[] = [];
  for (const item of buckets.acknowledgeFull.filter(visibleLive)) {
    if (isCheckedIn(item)) checkedIn(item);
    if (isAcked(item)) {
      item.ackReq = false;
      if (item.checkinRequired) {
        item.requestStatus = STATUS_CHECKIN;
        movedToCheck.push(item);
      } else {
        item.requestStatus = STATUS_UPDATE;
        movedToProgress.push(item);
      }
      continue;
    }
    if (isCheckedIn(item) && !String(item.requestStatus ?? '').includes(OFFLINE_MARK)) {
      item.requestStatus = STATUS_CHECKIN_OFFLINE;
    }
    ack.push(item);
  }
  const check = buckets.checkInFull.filter(visibleLive);
  for (const item of check) {
    if (!isCheckedIn(item)) continue;
    checkedIn(item);
    item.requestStatus = STATUS_CHECKIN;
  }
  const progress = buckets.workInProgressFull.filter(visibleLive);
  return {
    lists: { ack, check: [...movedToCheck, ...check], progress: [...movedToProgress, ...progress] },
    drafts,
  };
}

/** What the screen shows of the overlaid groups. */
export interface ListView {
  incidentList: PendingItem[];
  /** Route drafts, listed only in the in-progress group. */
  pendingRoutes: RouteDraft[];
  counts: Record<GroupKey, number>;
}

export interface ViewOptions {
  /** How many cards of the shown group are on screen. */
  shown: number;
  /** Daily view: only this shift's items (and drafts) are listed and counted. */
  shift?: Shift;
  tagId?: unknown;
}

export function listView(groups: OverlaidGroups, group: GroupKey, options: ViewOptions): ListView {
  const inShift = (item: PendingItem): boolean =>
    options.shift === undefined || item.shift === options.shift;
  const lists = {
    ack: groups.lists.ack.filter(inShift),
    check: groups.lists.check.filter(inShift),
    progress: groups.lists.progress.filter(inShift),
  };
  const drafts = groups.drafts.filter(inShift);
  return {
    incidentList: withTag(lists[group].slice(0, options.shown), options.tagId),
    pendingRoutes: group === 'progress' ? drafts : [],
    counts: {
      ack: lists.ack.length,
      check: lists.check.length,
      progress: lists.progress.length + drafts.length,
    },
  };
}

/** Drafts on screen that wait to be sent (not merely saved): they start a synchronisation. */
export function unsentDrafts(drafts: readonly RouteDraft[]): number {
  return drafts.filter((draft) => draft.action !== SAVE_AS_DRAFT).length;
}

/** A draft waiting to be sent cannot be opened. */
export function canOpen(item: PendingItem): boolean {
  return !UNOPENABLE_ACTIONS.includes(String(item.action ?? ''));
}
