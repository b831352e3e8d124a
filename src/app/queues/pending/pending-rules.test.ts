/*
 * Runs the rules of the pending list on small hand-made items and compares the results by id, by
 * text or by object identity. Most cases are tables, where a row gives the input and the expected
 * outcome. Identity matters for the delivery cases: rebuildGroups writes the length and tag onto
 * the items it receives, and keepUnchanged decides whether those same objects live on into the
 * next rebuild. Those cases therefore feed the output of one function into the other, in the order
 * a live change would.
 */
import type { PendingItem } from './pending-records';
import { pendingItem } from './pending-testing';
import {
  authorizedItems,
  chooseGroup,
  firstShift,
  keepUnchanged,
  rebuildGroups,
  shiftCounts,
  tagIdFor,
  tagOf,
  tileTitleKey,
  workDuration,
} from './pending-rules';

const item = pendingItem;
/**
 * Arrays compare element by element, so a check on ids pins the order as well as the membership.
 */
const ids = (items: readonly PendingItem[]): unknown[] => items.map((i) => i.id);

describe('tileTitleKey', () => {
  // The stub answers an unknown key with the key itself, which is how tileTitleKey detects a
  // missing text. A stub returning undefined would make every key look known.
  const tables = (table: Record<string, string>) => ({
    instant: (key: string): string => table[key] ?? key,
  });
  it.each<[string, unknown, Record<string, string>, string]>([
    ['the capitals when the tables know them', 'daily', { DAILY: 'Daily', daily: 'x' }, 'DAILY'],
    [
      'the name the home shows when only it is known',
      'tileWorkOrders',
      { tileWorkOrders: 'WORK ORDERS' },
      'tileWorkOrders',
    ],
    ['the capitals when neither is known', 'Boilers', {}, 'BOILERS'],
    ['all pending work without a name', undefined, { myworks: 'My Works' }, 'myworks'],
    ['all pending work for an empty name', '', {}, 'myworks'],
    ['all pending work for a name that is no text', 7, {}, 'myworks'],
  ])('%s', (_name, name, table, key) => {
    expect(tileTitleKey(name, tables(table))).toBe(key);
  });
});

describe('workDuration', () => {
  // Floor division lets only the days go negative. An end one minute before the start gives -1
  // minutes, -1 hours and -1 days; the rest is then -1 + 24 = 23 hours and -1 + 1440 - 1380 = 59
  // minutes.
  it.each([
    ['2024-03-01T09:00:00Z', '2024-03-01T17:30:00Z', '8 H 30 M '],
    ['2024-03-01T09:00:00Z', '2024-03-02T09:00:00Z', '1 D '],
    ['2024-03-01T09:00:00Z', '2024-03-01T09:00:45Z', ''],
    ['2024-03-01T09:00:00Z', '2024-03-01T08:59:00Z', '-1 D 23 H 59 M '],
    ['2024-03-01T09:00:00Z', '2024-03-03T10:05:00Z', '2 D 1 H 5 M '],
    ['2024-03-01T09:00:00Z', undefined, ''],
    ['not a date', '2024-03-01T09:00:00Z', ''],
    ['', '2024-03-01T09:00:00Z', ''],
  ])('%s to %s gives %j', (start, end, text) => {
    expect(workDuration(start, end)).toBe(text);
  });
});

describe('authorizedItems', () => {
  const items = [
    item(1, { requestType: 'SCHEDULE_REQUEST', routeName: 'Review' }),
    item(2),
    item(3, { requestType: 'SCHEDULE_REQUEST', routeName: 'Authorization' }),
    item(4, { requestType: 'WORK_REQUEST', routeName: 'Authorization' }),
  ];
  // With the flag set, item 3 moves ahead of item 2 because the schedule part comes first. Item 4
  // carries the same route name yet stays in both results, as the route is only looked at on
  // schedule items.
  it.each<[unknown, number[]]>([
    [true, [3, 2, 4]],
    ['yes', [3, 2, 4]],
    [undefined, [1, 2, 4]],
    [false, [1, 2, 4]],
    [0, [1, 2, 4]],
    ['', [1, 2, 4]],
  ])('authorize %j lists %j (schedule items first, work items always)', (authorize, listed) => {
    expect(ids(authorizedItems(items, authorize))).toEqual(listed);
  });
});

describe('rebuildGroups', () => {
  it('splits by type and gate, keeps the order, and shows the first 20 of each group', () => {
    const items = [
      ...Array.from({ length: 25 }, (_, i) =>
        item(100 - i, { requestType: 'SCHEDULE_REQUEST', checkinRequired: true }),
      ),
      item(3, { ackReq: true, checkinRequired: true, trackingRequired: true }),
      item(2, { checkinRequired: true }),
      item(1),
      item(0, { requestType: 'OTHER', ackReq: true }),
    ];
    const built = rebuildGroups(items, undefined, []);
    // The count follows the full list of 25, while the visible page stops at 20, here ids 100 down
    // to 81.
    expect(built.scheduleList.checkInCount).toBe(25);
    expect(built.scheduleList.checkIn).toHaveLength(20);
    expect(ids(built.scheduleList.checkIn)).toEqual(ids(items.slice(0, 20)));
    expect(built.scheduleList.acknowledgeCount + built.scheduleList.workInProgressCount).toBe(0);
    // Item 3 has both flags set and lands in the acknowledgement group alone, since ackReq is
    // tested before checkinRequired.
    expect([
      ids(built.workList.acknowledgeFull),
      ids(built.workList.checkInFull),
      ids(built.workList.workInProgressFull),
    ]).toEqual([[3], [2], [1]]);
    // An item of neither type joins no group but stays in the working list.
    expect(built.items).toContain(items.at(-1));
  });

  it('sets Duration and the tag (last of that id, or the empty text) on the items', () => {
    const tags = [
      { id: 1, name: 'Old', color: '#000' },
      { id: 2, name: 'Plumbing' },
      { id: 1, name: 'Electrical', color: '#f4b400' },
    ];
    const planned = item(1, {
      requestType: 'SCHEDULE_REQUEST',
      tagId: '1',
      scheduleStartDateTime: '2024-03-01T09:00:00Z',
      scheduleEndDateTime: '2024-03-01T10:00:00Z',
    });
    const untagged = item(2, { tagId: 7 });
    const noTagId = item(3, {});
    // The added tag with an empty id must not attach itself to the item that has no tagId.
    rebuildGroups([planned, untagged, noTagId], undefined, [...tags, { id: '', name: 'Blank' }]);
    expect(noTagId.tag).toBe('');
    expect(planned.Duration).toBe('1 H ');
    // The text '1' matches the numeric id 1, and of the two tags with that id the later one wins.
    expect(planned.tag).toEqual(tags[2]);
    expect(untagged.tag).toBe('');
    expect(untagged.Duration).toBe('');
  });

  it("keeps an unchanged item's length and tag lookup over deliveries, and a moved end shows", () => {
    const tags = [{ id: 3, name: 'Pumps' }];
    const planned = (end: string): PendingItem =>
      item(1, {
        requestType: 'SCHEDULE_REQUEST',
        tagId: 3,
        scheduleStartDateTime: '2024-03-01T09:00:00Z',
        scheduleEndDateTime: end,
      });
    // Each delivery needs a newly built item, because the rebuild writes Duration and tag onto the
    // object it is given.
    const first = rebuildGroups([planned('2024-03-01T10:00:00Z')], undefined, tags).items;
    const same = keepUnchanged(first, [planned('2024-03-01T10:00:00Z')]);
    const moved = keepUnchanged(first, [planned('2024-03-01T11:30:00Z')]);
    const renamed = [{ id: '3', name: 'Pumps and valves' }];
    // The kept object still has its length, so it is not computed again, but the tag is looked up
    // at each rebuild. That is why a renamed tag shows on an item that did not change.
    expect(rebuildGroups(same, undefined, renamed).items[0]).toMatchObject({
      Duration: '1 H ',
      tag: renamed[0],
    });
    // The changed end makes keepUnchanged return the delivered object, which has no Duration yet,
    // so 09:00 to 11:30 is worked out anew.
    expect(rebuildGroups(moved, undefined, tags).items[0].Duration).toBe('2 H 30 M ');
  });
});

describe('shifts', () => {
  // Order decides, not size, and shift III is also the fallback. An absent or unknown shift such
  // as IV is counted nowhere, leaving three zeros.
  it.each<[(string | undefined)[], string]>([
    [['I', 'II'], 'I'],
    [['III', 'II', 'II'], 'II'],
    [['III'], 'III'],
    [[], 'III'],
    [[undefined, 'IV'], 'III'],
  ])('shifts %j select shift %s', (shifts, chosen) => {
    const items = shifts.map((shift, i) => item(i, { shift }));
    expect(firstShift(shiftCounts(items))).toBe(chosen);
  });
});

describe('chooseGroup', () => {
  // An empty current group gives way to the first filled one in the order ack, check, progress:
  // from check with counts 3, 0, 1 the choice is ack.
  it.each<['ack' | 'check' | 'progress', [number, number, number], string]>([
    ['ack', [3, 0, 0], 'ack'],
    ['check', [3, 2, 0], 'check'],
    ['check', [3, 0, 1], 'ack'],
    ['progress', [0, 25, 0], 'check'],
    ['ack', [0, 0, 0], 'progress'],
  ])('shown %s with counts %j shows %s', (current, [ack, check, progress], chosen) => {
    expect(chooseGroup(current, { ack, check, progress })).toBe(chosen);
  });
});

describe('tags by name', () => {
  const tags = [
    { id: 1, name: 'Daily' },
    { id: 2, name: 'Machine' },
    { id: 3, name: 'daily' },
  ];
  // Only the tag's name is lower-cased, so "daily" matches ids 1 and 3 and takes the last, while
  // "Daily" can match nothing.
  it.each<[string, unknown]>([
    ['daily', 3],
    ['machine', 2],
    ['Daily', undefined],
    ['weekly', undefined],
  ])('type %s finds tag %j', (type, id) => {
    expect(tagIdFor(tags, type)).toBe(id);
  });

  it('compares tag ids by value', () => {
    expect(tagOf(tags, '2')).toEqual(tags[1]);
  });
});

describe('keepUnchanged', () => {
  const listedItem = (): PendingItem => ({
    ...item(1, { ackReq: true, extra: { site: 'A' } } as Partial<PendingItem>),
    Duration: '1 H ',
    tag: '',
  });
  // In the last row each delivered field still matches; only the differing number of fields
  // reveals the loss.
  it.each<[string, (doc: PendingItem) => PendingItem, boolean]>([
    ['the same fields, as a new object', (doc) => doc, true],
    ['a changed flag', (doc) => ({ ...doc, ackReq: false }), false],
    ['a changed nested value', (doc) => ({ ...doc, extra: { site: 'B' } }) as PendingItem, false],
    ['a field more', (doc) => ({ ...doc, version: 2 }), false],
    ['a field less', ({ ackReq: _, ...doc }) => doc, false],
  ])('%s: listed object kept is %s', (_what, change, kept) => {
    const listed = listedItem();
    const { Duration: _d, tag: _t, ...raw } = listed;
    // Cloning gives the nested value a new identity, so the unchanged row passes only if objects
    // are compared by content. Duration and tag are stripped first, as a delivery does not carry
    // them.
    const delivered = change(structuredClone(raw));
    const [out] = keepUnchanged([listed], [delivered]);
    expect(out === listed).toBe(kept);
    expect(out === delivered).toBe(!kept);
  });

  it('keeps the order of the delivery, and an item set on the device since comes as delivered', () => {
    const a = listedItem();
    const b: PendingItem = { ...item(2), acknowledgedHere: true } as PendingItem;
    const { Duration: _d, tag: _t, ...rawA } = a;
    const { acknowledgedHere: _l, ...rawB } = b as PendingItem & { acknowledgedHere: boolean };
    // The listed b has one field more than its delivery, so the delivered object replaces it and
    // the local mark is dropped. Item 3 has no listed counterpart and passes through.
    const out = keepUnchanged([a, b], [{ ...rawB }, { ...rawA }, item(3)]);
    expect(ids(out)).toEqual([2, 1, 3]);
    expect([out[0] === b, out[1] === a]).toEqual([false, true]);
  });
});
