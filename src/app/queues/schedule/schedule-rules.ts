import type { TagRecord } from '../../core/records/reference-records';
import type { PageName } from '../../core/navigation/page-catalog';
import { AUTHORIZATION_ROUTE, isAuthorizeSet, ShiftCounts } from '../pending/pending-rules';
import type { PendingItem, Shift } from '../pending/pending-records';

/** The two queues a tile counts. */
export type CountedQueue = 'pendingAction' | 'jobs';

/** The read view (view "read" without authorisation) counts and lists handled jobs too. */
export function isReadView(view: unknown, authorize: unknown): boolean {
  return view === 'read' && !isAuthorizeSet(authorize);
}

/** Where the tiles lead: the work list in the read view, else the tag's pending list. */
export function tilePage(view: unknown, authorize: unknown): PageName {
  return isReadView(view, authorize) ? 'WorkListPage' : 'PendingListPage';
}

/**
 * The open items a tile counts from one queue's delivery: nothing "Completed"; in the read view
 * every other item of both queues; else pending items only, those at the authorisation stage
 * with the authorisation flag, the others without it (the tag's pending list lists the same).
 */
export function filterCount(
  items: readonly PendingItem[],
  queue: CountedQueue,
  view: unknown,
  authorize: unknown,
): number {
  const read = isReadView(view, authorize);
  if (queue === 'jobs' && !read) return 0;
  const awaiting = isAuthorizeSet(authorize);
  let count = 0;
  for (const item of items) {
    if (item.requestStatus === 'Completed') continue;
    if (read || (item.routeName === AUTHORIZATION_ROUTE) === awaiting) count++;
  }
  return count;
}

export interface TileCounts {
  writeCount: number;
  readCount: number;
}

export interface ScheduleTile {
  id: TagRecord['id'];
  name: string;
  color?: unknown;
  navigateTo: PageName;
  /** The tag's name in lower case: the lists' type. */
  type: string;
  icon: 'calendar';
  count: number;
  writeCount: number;
  readCount: number;
}

/** Every tag but the machine tag has scheduled work. */
export function isScheduleTag(tag: TagRecord): boolean {
  return !(typeof tag.name === 'string' && tag.name.toLowerCase() === 'machine');
}

/** The key a tag's counts are kept under. */
export function tagKey(tag: TagRecord): string {
  return String(tag.id);
}

/** The tiles, newest tag first (the list comes by ascending id), with their latest counts. */
export function scheduleTiles(
  tags: readonly TagRecord[],
  counts: Readonly<Record<string, TileCounts>>,
  view: unknown,
  authorize: unknown,
): ScheduleTile[] {
  const navigateTo = tilePage(view, authorize);
  return tags
    .filter(isScheduleTag)
    .map((tag) => {
      const name = typeof tag.name === 'string' ? tag.name : '';
      const { writeCount, readCount } = counts[tagKey(tag)] ?? { writeCount: 0, readCount: 0 };
      return {
        id: tag.id,
        name,
        color: tag['color'],
        navigateTo,
        type: name.toLowerCase(),
        icon: 'calendar' as const,
        writeCount,
        readCount,
        count: writeCount + readCount,
      };
    })
    .reverse();
}

// The work list by shift.

/** Only the daily tag's work list goes by shift. */
export function isShiftView(type: unknown): boolean {
  return type === 'daily';
}

/** With no item on any shift there is nothing to choose by: the list shows everything. */
export function filtersByShift(counts: ShiftCounts): boolean {
  return counts.I + counts.II + counts.III > 0;
}

/** The items drawn: those of the chosen shift while the list goes by shift, else all. */
export function shiftItems(
  items: readonly PendingItem[],
  shift: Shift | undefined,
): readonly PendingItem[] {
  return shift === undefined ? items : items.filter((item) => item.shift === shift);
}

/** How a work-list card opens the request detail. */
export type WorkCardKind = 'view' | 'job';

/** The click event of opening a request from a list. */
export const DETAIL_CLICK = { name: 'Pending_Request_Detail', page: 'Pending Page' } as const;

const ROUTED_ACTIONS: readonly unknown[] = ['submit', 'closeIncident', 'reject'];

export interface WorkDetail {
  params: Record<string, unknown>;
  /** Sent as the click event of the pending list. */
  logClick: boolean;
}

/**
 * The request detail of a work-list card: a completed item opens as pending, others by their
 * card. An item already routed (submitted, closed or rejected) opens with the item and type
 * alone, without the click event.
 */
export function workDetail(item: PendingItem, kind: WorkCardKind): WorkDetail {
  const type = item.requestStatus === 'Completed' ? 'pending' : kind;
  if (ROUTED_ACTIONS.includes(item.action)) {
    return { params: { selectedRequest: item, type }, logClick: false };
  }
  return {
    logClick: true,
    params: {
      selectedRequest: item,
      categoryId: item.categoryId,
      locationId: item.locationId,
      assetId: item.assetId,
      type,
      isDraft: false,
      isCheckin: false,
      isMessage: false,
      isStatus: false,
    },
  };
}
