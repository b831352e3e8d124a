import type { PendingActionRecord } from '../../core/records/pending-action-record';
import type { TagRecord } from '../../core/records/reference-records';

export type RequestKind = 'SCHEDULE_REQUEST' | 'WORK_REQUEST';

/** The three groups of the list: awaiting acknowledgement, check-in, and in progress. */
export type GroupKey = 'ack' | 'check' | 'progress';

export const GROUP_KEYS: readonly GroupKey[] = ['ack', 'check', 'progress'];

export type Shift = 'I' | 'II' | 'III';

export const SHIFTS: readonly Shift[] = ['I', 'II', 'III'];

/** A tag as the chips draw it. */
export interface TagView extends TagRecord {
  color?: string;
}

/**
 * A queue item as the list holds it: the live document plus what the page derives for the card.
 * It is the very object the card, the detail page and the work actions share.
 */
export interface PendingItem extends PendingActionRecord {
  scheduleName?: string;
  scheduleStartDateTime?: string;
  scheduleEndDateTime?: string;
  requestSubmissionDate?: string;
  requestRaisedBy?: string;
  latitude?: number;
  longitude?: number;
  version?: number;
  /** Planned length of a schedule item, e.g. "8 H 30 M "; set at every rebuild. */
  Duration?: string;
  /** The item's tag, or the empty text when the tag is not known. */
  tag?: TagView | '';
}

/** A stage form waiting in "routeDrafts": the item with the chosen action. */
export type RouteDraft = PendingItem;

/** The groups of one request type; counts are the lengths of the full lists. */
export interface PendingBuckets {
  acknowledge: PendingItem[];
  acknowledgeFull: PendingItem[];
  acknowledgeCount: number;
  checkIn: PendingItem[];
  checkInFull: PendingItem[];
  checkInCount: number;
  workInProgress: PendingItem[];
  workInProgressFull: PendingItem[];
  workInProgressCount: number;
}

export type { FilterChip } from '../list-filter';

/** What the offline queues hold that the list lays over its items. */
export interface QueuedWork {
  /** `requestHistoryId`s (as text) with an acknowledgement waiting. */
  acknowledged: ReadonlySet<string>;
  /** `requestHistoryId`s (as text) with a check-in waiting. */
  checkedIn: ReadonlySet<string>;
  routeDrafts: readonly RouteDraft[];
}

export function noQueuedWork(): QueuedWork {
  return { acknowledged: new Set(), checkedIn: new Set(), routeDrafts: [] };
}
