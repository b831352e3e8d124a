import type { Translation } from '../../platform/translation/translation';
import { Id, idText, sameId } from '../../core/records';
import type { TagRecord } from '../../core/records/reference-records';
import type { CollectionQuery } from '../../platform/firebase/firestore';
import {
  GroupKey,
  GROUP_KEYS,
  PendingBuckets,
  PendingItem,
  RequestKind,
  Shift,
  TagView,
} from './pending-records';

/** Cards per group after each rebuild, and how many more each scroll to the end adds. */
export const FIRST_PAGE = 20;
export const PAGE_STEP = 10;
/** A scroll to the end shows its next cards after this long (the in-progress group twice). */
export const PAGE_DELAY_MS = 500;

export const AUTHORIZATION_ROUTE = 'Authorization';

export function emptyBuckets(): PendingBuckets {
  return {
    acknowledge: [],
    acknowledgeFull: [],
    acknowledgeCount: 0,
    checkIn: [],
    checkInFull: [],
    checkInCount: 0,
    workInProgress: [],
    workInProgressFull: [],
    workInProgressCount: 0,
  };
}

/** The entry flag counts as set unless absent, false, 0 or the empty text. */
export function isAuthorizeSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * The items the page lists: the schedule items on the side of the authorisation flag (awaiting
 * authorisation with it, the others without), then every other item, each part in its order.
 */
export function authorizedItems(items: readonly PendingItem[], authorize: unknown): PendingItem[] {
  const awaiting = isAuthorizeSet(authorize);
  const schedules = items.filter(
    (item) =>
      item.requestType === 'SCHEDULE_REQUEST' &&
      (item.routeName === AUTHORIZATION_ROUTE) === awaiting,
  );
  return [...schedules, ...items.filter((item) => item.requestType !== 'SCHEDULE_REQUEST')];
}

/** The item's group: awaiting acknowledgement first, then check-in, else in progress. */
export function groupOf(item: PendingItem): GroupKey {
  if (item.ackReq) return 'ack';
  if (item.checkinRequired) return 'check';
  return 'progress';
}

/** The planned length as "1 D 2 H 3 M " (zero parts left out, seconds dropped). */
export function workDuration(start: unknown, end: unknown): string {
  const from = instant(start);
  const to = instant(end);
  if (from === undefined || to === undefined) return '';
  const seconds = Math.floor((to - from) / 1000);
  const minutes = Math.floor(seconds / 60);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(hours / 24);
  const h = hours - 24 * days;
  const m = minutes - 24 * 60 * days - 60 * h;
  return (days ? `${days} D ` : '') + (h ? `${h} H ` : '') + (m ? `${m} M ` : '');
}

function instant(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (value === '') return undefined;
  const ms = new Date(value).getTime();
  return Number.isNaN(ms) ? undefined : ms;
}

/** The last tag with the id, or the empty text. */
export function tagOf(tags: readonly TagRecord[], tagId: unknown): TagView | '' {
  let found: TagView | '' = '';
  for (const tag of tags) if (sameId(tag.id, tagId)) found = tag;
  return found;
}

/** The tags by id text, the last of an id winning, as `tagOf` picks. */
function tagIndex(tags: readonly TagRecord[]): Map<string, TagView> {
  const byId = new Map<string, TagView>();
  for (const tag of tags) {
    const key = idText(tag.id);
    if (key !== undefined) byId.set(key, tag);
  }
  return byId;
}

/** The id of the last tag whose lower-cased name is the type; the type itself is not lowered. */
export function tagIdFor(tags: readonly TagRecord[], type: string): Id | undefined {
  let found: Id | undefined;
  for (const tag of tags) {
    if (typeof tag.name === 'string' && tag.name.toLowerCase() === type) found = tag.id;
  }
  return found;
}

/** A navigation parameter that names something: a text that is not empty. */
export function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The title key of a tile's list: the tile's name in capitals when the tables know that key,
 * else the name itself when they know it (the home shows that text), else the capitals as they
 * stand. No name: the list of all pending work.
 */
export function tileTitleKey(name: unknown, tables: Pick<Translation, 'instant'>): string {
  const given = nonEmptyText(name);
  if (given === undefined) return 'myworks';
  // A missing key reads as the key itself.
  const known = (key: string): boolean => tables.instant(key) !== key;
  const capitals = given.toUpperCase();
  return known(capitals) || !known(given) ? capitals : given;
}

/**
 * The query of the pending queue, newest first: the whole queue by default, the work requests
 * for "work", else the schedule items of the named tag.
 */
export function pendingQuery(navType: string | undefined, tagId: Id | undefined): CollectionQuery {
  const query: CollectionQuery = { orderBy: { field: 'id', direction: 'desc' } };
  if (navType === 'work') query.where = [{ field: 'requestType', value: 'WORK_REQUEST' }];
  else if (navType !== undefined) {
    query.where = [
      { field: 'requestType', value: 'SCHEDULE_REQUEST' },
      { field: 'tagId', value: tagId },
    ];
  }
  return query;
}

export interface Rebuild {
  /** The working list as kept: authorised schedule items, then the rest. */
  items: PendingItem[];
  scheduleList: PendingBuckets;
  workList: PendingBuckets;
}

/**
 * One rebuild from a delivery: the authorisation rule, `Duration` and `tag` set on each item
 * (the shared objects), and the groups of each type with their first page.
 */
export function rebuildGroups(
  delivered: readonly PendingItem[],
  authorize: unknown,
  tags: readonly TagRecord[],
): Rebuild {
  const items = authorizedItems(delivered, authorize);
  const scheduleList = emptyBuckets();
  const workList = emptyBuckets();
  const tagById = tagIndex(tags);
  for (const item of items) {
    // An item kept from the last delivery has the same times (keepUnchanged), so its length stands.
    item.Duration ??= workDuration(item.scheduleStartDateTime, item.scheduleEndDateTime);
    const tagKey = idText(item.tagId);
    item.tag = (tagKey === undefined ? undefined : tagById.get(tagKey)) ?? '';
    const buckets =
      item.requestType === 'SCHEDULE_REQUEST'
        ? scheduleList
        : item.requestType === 'WORK_REQUEST'
          ? workList
          : undefined;
    if (buckets) fullList(buckets, groupOf(item)).push(item);
  }
  for (const buckets of [scheduleList, workList]) {
    for (const group of GROUP_KEYS) setVisible(buckets, group, FIRST_PAGE);
  }
  return { items, scheduleList, workList };
}

export function fullList(buckets: PendingBuckets, group: GroupKey): PendingItem[] {
  switch (group) {
    case 'ack':
      return buckets.acknowledgeFull;
    case 'check':
      return buckets.checkInFull;
    case 'progress':
      return buckets.workInProgressFull;
  }
}

export function visibleList(buckets: PendingBuckets, group: GroupKey): PendingItem[] {
  switch (group) {
    case 'ack':
      return buckets.acknowledge;
    case 'check':
      return buckets.checkIn;
    case 'progress':
      return buckets.workInProgress;
  }
}

/** The group's visible list becomes the first `size` of its full list; the count its length. */
export function setVisible(buckets: PendingBuckets, group: GroupKey, size: number): void {
  const full = fullList(buckets, group);
  const visible = full.slice(0, size);
  switch (group) {
    case 'ack':
      buckets.acknowledge = visible;
      buckets.acknowledgeCount = full.length;
      break;
    case 'check':
      buckets.checkIn = visible;
      buckets.checkInCount = full.length;
      break;
    case 'progress':
      buckets.workInProgress = visible;
      buckets.workInProgressCount = full.length;
      break;
  }
}

export function bucketTotal(buckets: PendingBuckets): number {
  return buckets.acknowledgeCount + buckets.checkInCount + buckets.workInProgressCount;
}

export interface ShiftCounts {
  I: number;
  II: number;
  III: number;
}

export function shiftCounts(items: readonly PendingItem[]): ShiftCounts {
  const counts: ShiftCounts = { I: 0, II: 0, III: 0 };
  for (const item of items) {
    if (item.shift === 'I' || item.shift === 'II' || item.shift === 'III') counts[item.shift]++;
  }
  return counts;
}

/** Every rebuild of the daily view shows the first shift that has items. */
export function firstShift(counts: ShiftCounts): Shift {
  if (counts.I) return 'I';
  return counts.II ? 'II' : 'III';
}

/** The group shown stays while it has items, else the first with items; in progress when none. */
export function chooseGroup(
  current: GroupKey,
  counts: Readonly<Record<GroupKey, number>>,
): GroupKey {
  if (counts[current] > 0) return current;
  return GROUP_KEYS.find((group) => counts[group] > 0) ?? 'progress';
}

/** The shown request type: kept once chosen, else schedule items first when there are any. */
export function chooseRequestKind(
  current: RequestKind | undefined,
  scheduleCount: number,
): RequestKind {
  return current ?? (scheduleCount > 0 ? 'SCHEDULE_REQUEST' : 'WORK_REQUEST');
}

/** The visible list with the chosen tag only, in order; all of it without a tag. */
export function withTag(items: readonly PendingItem[], tagId: unknown): PendingItem[] {
  if (tagId === undefined || tagId === null || tagId === '') return [...items];
  return items.filter((item) => sameId(item.tagId, tagId));
}

/** What the board writes on an item itself; a delivery never carries it. */
function isBoardField(key: string): boolean {
  return key === 'Duration' || key === 'tag';
}

/**
 * The delivery with each item that is as it was replaced by the object listed now, so that a
 * live change redraws only the cards it changed. An item with anything else set on the device
 * since (a work action's flag, say) comes as delivered.
 */
export function keepUnchanged(
  listed: readonly PendingItem[],
  delivered: readonly PendingItem[],
): PendingItem[] {
  const byId = new Map<unknown, PendingItem>();
  for (const item of listed) if (item.id !== undefined && item.id !== null) byId.set(item.id, item);
  return delivered.map((doc) => {
    const old = byId.get(doc.id);
    return old !== undefined && sameFields(old, doc) ? old : doc;
  });
}

// Plain loops: it runs over every field of a thousand items at each delivery.
function sameFields(listed: PendingItem, delivered: PendingItem): boolean {
  const old = listed as Record<string, unknown>;
  const doc = delivered as Record<string, unknown>;
  let oldCount = 0;
  for (const key in old) if (!isBoardField(key)) oldCount++;
  let count = 0;
  for (const key in doc) {
    count++;
    const was = old[key];
    const now = doc[key];
    if (was === now) continue;
    if (typeof now !== 'object' || now === null || !(key in old)) return false;
    if (JSON.stringify(was) !== JSON.stringify(now)) return false;
  }
  return count === oldCount;
}
