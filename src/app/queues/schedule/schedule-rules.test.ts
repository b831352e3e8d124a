/*
 * Checks the schedule rules as plain functions, with no page or fakes: what a tile counts and
 * where it leads, how tiles are ordered, which shift a work list starts on, and what a tapped card
 * hands to the detail page. The items come from two small builders, one open and one completed,
 * that differ only in status. The shift tests chain functions of two modules, as the counts made
 * by the pending rules are the input of the filter rule.
 */
import type { TagRecord } from '../../core/records/reference-records';
import type { PendingItem } from '../pending/pending-records';
import { firstShift, shiftCounts } from '../pending/pending-rules';
import { pendingItem } from '../pending/pending-testing';
import {
  filterCount,
  filtersByShift,
  scheduleTiles,
  shiftItems,
  tilePage,
  workDetail,
} from './schedule-rules';

const open = (id: number, routeName = 'Technician'): PendingItem =>
  pendingItem(id, { requestType: 'SCHEDULE_REQUEST', requestStatus: 'New', routeName });
/**
 * Built from open with the status replaced, so a difference in a count can come from the status
 * alone.
 */
const done = (id: number, routeName = 'Technician'): PendingItem => ({
  ...open(id, routeName),
  requestStatus: 'Completed',
});

describe('the counting rule of a tile', () => {
  // Two open items at a technician, one awaiting authorisation, one of each completed.
  const pending = [open(1), open(2), open(3, 'Authorization'), done(4), done(5, 'Authorization')];
  const jobs = [open(6), open(7, 'Authorization'), done(8)];

  // Read without authorize takes open items at any route: 1, 2 and 3 from pending, 6 and 7 from
  // jobs. With authorize only item 3 is left, whatever the view says. Otherwise items 1 and 2
  // count and the one awaiting authorisation does not. Jobs give 0 outside the read view although
  // two of them are open.
  it.each<[string, unknown, unknown, string, number, number]>([
    ['read, not authorize', 'read', false, 'WorkListPage', 3, 2],
    ['read and authorize', 'read', true, 'PendingListPage', 1, 0],
    ['write and authorize', 'write', true, 'PendingListPage', 1, 0],
    ['write, not authorize', 'write', false, 'PendingListPage', 2, 0],
    ['no view, authorize absent', undefined, undefined, 'PendingListPage', 2, 0],
  ])('%s: opens %s, counts pending and jobs', (_case, view, authorize, page, write, read) => {
    expect(tilePage(view, authorize)).toBe(page);
    expect(filterCount(pending, 'pendingAction', view, authorize)).toBe(write);
    expect(filterCount(jobs, 'jobs', view, authorize)).toBe(read);
  });

  it('counts 4 for 2 open pending items and 2 open jobs in the read view', () => {
    const count =
      filterCount([open(1), open(2), done(3)], 'pendingAction', 'read', false) +
      filterCount([open(4), open(5), done(6)], 'jobs', 'read', false);
    expect(count).toBe(4);
  });
});

describe('tiles', () => {
  const tags: TagRecord[] = [
    { id: 1, name: 'Machine' },
    { id: 2, name: 'Daily', color: '#8e44ad' },
    { id: 3, name: 'Weekly' },
    { id: 4, name: 'MACHINE' },
    { id: 5, name: 'Work' },
  ];

  // Ids 1 and 4 are both machine tags, spelled differently, which leaves 5, 3 and 2 in descending
  // order. With no counts at all a tile still exists and shows 0.
  it('leave out the machine tag in any case and show the newest tag first', () => {
    const tiles = scheduleTiles(tags, {}, 'read', false);
    expect(tiles.map((t) => [t.id, t.type, t.navigateTo, t.count])).toEqual([
      [5, 'work', 'WorkListPage', 0],
      [3, 'weekly', 'WorkListPage', 0],
      [2, 'daily', 'WorkListPage', 0],
    ]);
  });

  // The expected numbers follow tile order 5, 3, 2, not the order of the keys. In the third row
  // tag 2 gives 2 + 3 = 5 and tag 3 gives 0 + 1 = 1, hence [0, 1, 5].
  it.each<[Record<string, { writeCount: number; readCount: number }>, number[]]>([
    [{}, [0, 0, 0]],
    [{ '2': { writeCount: 2, readCount: 0 } }, [0, 0, 2]],
    [{ '2': { writeCount: 2, readCount: 3 }, '3': { writeCount: 0, readCount: 1 } }, [0, 1, 5]],
    // Counts of a tag the list no longer holds show nowhere.
    [{ '9': { writeCount: 7, readCount: 0 } }, [0, 0, 0]],
  ])('add up both queues per tag: %j', (counts, shown) => {
    expect(scheduleTiles(tags, counts, 'read', false).map((t) => t.count)).toEqual(shown);
  });
});

describe('the shift of the work list', () => {
  const item = (id: number, shift?: string): PendingItem => ({ ...open(id), shift });

  // The earliest shift that has items is chosen, wherever it stands in the list: III, I, II still
  // selects I. A text such as 'night' counts as no shift. With none found the selection falls to
  // III, and the false filter flag is what keeps the list from being narrowed to an empty III.
  it.each<[string, PendingItem[], string, boolean]>([
    ['every shift', [item(1, 'III'), item(2, 'I'), item(3, 'II')], 'I', true],
    ['II and III only', [item(1, 'III'), item(2, 'II')], 'II', true],
    ['III only', [item(1, 'III')], 'III', true],
    ['none carries a shift', [item(1), item(2, 'night')], 'III', false],
    ['no items', [], 'III', false],
  ])('%s: selects %s, filters %s', (_case, items, shift, filters) => {
    const counts = shiftCounts(items);
    expect(firstShift(counts)).toBe(shift);
    expect(filtersByShift(counts)).toBe(filters);
  });

  it('draws the chosen shift only, or everything without one', () => {
    const items = [item(1, 'I'), item(2, 'II'), item(3)];
    // Item 3 has no shift, so it disappears as soon as one is chosen and shows only in the
    // unfiltered list.
    expect(shiftItems(items, 'II').map((i) => i.id)).toEqual([2]);
    expect(shiftItems(items, 'III')).toEqual([]);
    expect(shiftItems(items, undefined).map((i) => i.id)).toEqual([1, 2, 3]);
  });
});

describe('opening a work-list card', () => {
  // The kind passed in becomes the type, except that a Completed item opened as 'view' turns into
  // 'pending'. Reject, submit and closeIncident switch off the click log; a draft does not, and
  // its isDraft flag is still false.
  it.each<[string, Partial<PendingItem>, 'view' | 'job', string, boolean]>([
    ['a pending card', {}, 'view', 'view', true],
    ['a completed card', {}, 'job', 'job', true],
    [
      'a "Completed" item in the pending queue',
      { requestStatus: 'Completed' },
      'view',
      'pending',
      true,
    ],
    ['a rejected item', { action: 'reject' }, 'view', 'view', false],
    ['a submitted job', { action: 'submit' }, 'job', 'job', false],
    ['a closed item', { action: 'closeIncident' }, 'view', 'view', false],
    ['a draft', { action: 'saveAsDraft' }, 'view', 'view', true],
  ])('%s opens as %s', (_case, extra, kind, type, logged) => {
    // The extra fields are spread last so that a row can replace the status New that open sets.
    const item = { ...open(1), categoryId: 5, locationId: 12, assetId: 77, ...extra };
    const { params, logClick } = workDetail(item, kind);
    expect(logClick).toBe(logged);
    // An item that is not logged carries just itself and the type. The comparison would fail if
    // category, location, asset or a flag came along with a value, so the short form is checked as
    // strictly as the long one.
    expect(params).toEqual(
      logged
        ? {
            selectedRequest: item,
            categoryId: 5,
            locationId: 12,
            assetId: 77,
            type,
            isDraft: false,
            isCheckin: false,
            isMessage: false,
            isStatus: false,
          }
        : { selectedRequest: item, type },
    );
  });
});
