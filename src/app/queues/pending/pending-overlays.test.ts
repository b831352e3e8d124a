/*
 * Checks how work waiting in the offline queues is laid over the pending groups, and what a group
 * then lists and counts. Raw queue entries go through queuedWorkFrom, the live items through
 * rebuildGroups; overlayGroups joins the two, and listView cuts one group to the page asked for.
 * The overlay writes flags and status onto the item objects themselves, so several tests look at
 * the items afterwards or overlay the same buckets again to prove that nothing is applied twice.
 */
import { listView, overlayGroups, queuedWorkFrom, unsentDrafts } from './pending-overlays';
import type { PendingBuckets, PendingItem, RouteDraft } from './pending-records';
import { pendingItem } from './pending-testing';
import { rebuildGroups } from './pending-rules';

const work = pendingItem;
const ids = (items: readonly PendingItem[]): unknown[] => items.map((i) => i.id);
const workBuckets = (items: PendingItem[]): PendingBuckets =>
  rebuildGroups(items, undefined, []).workList;
/**
 * Queue entries find their item by requestHistoryId, not by id. The items built here carry 9000
 * plus their id, so acks(9003) acknowledges item 3.
 */
const acks = (...historyIds: number[]) =>
  historyIds.map((requestHistoryId) => ({
    acknowledge: true,
    requestHistoryId,
    requestType: 'WORK_REQUEST',
  }));

describe('acknowledgements waiting offline', () => {
  // Five to acknowledge: 5 and 3 need a check-in, the others not.
  const five = (): PendingItem[] =>
    [5, 4, 3, 2, 1].map((id) => work(id, { ackReq: true, checkinRequired: id % 2 === 1 }));

  // Five wait for acknowledgement and two leave: 5 - 2 = 3. Item 3 still needs a check-in and
  // joins 20 there, item 2 needs none and joins 30 in progress, so both of those groups read 1 + 1
  // = 2.
  it('take two out of five: counts and order follow the lists', () => {
    const items = five();
    const buckets = workBuckets([...items, work(20, { checkinRequired: true }), work(30)]);
    const queued = queuedWorkFrom(acks(9003, 9002), [], []);
    const groups = overlayGroups(buckets, 'WORK_REQUEST', queued);
    const ack = listView(groups, 'ack', { shown: 20 });
    expect(ids(ack.incidentList)).toEqual([5, 4, 1]);
    expect(ack.counts).toEqual({ ack: 3, check: 2, progress: 2 });
    expect(ids(listView(groups, 'check', { shown: 20 }).incidentList)).toEqual([3, 20]);
    expect(ids(listView(groups, 'progress', { shown: 20 }).incidentList)).toEqual([2, 30]);
    // The third and fourth of 5, 4, 3, 2, 1 are items 3 and 2, the very objects the overlay
    // changed.
    const [three, two] = [items[2], items[3]];
    expect([three.ackReq, three.requestStatus, two.ackReq, two.requestStatus]).toEqual([
      false,
      'Checkin',
      false,
      'Update',
    ]);
  });

  it('counts the same however often the group is shown, and an own offline move once', () => {
    const buckets = workBuckets(five());
    const queued = queuedWorkFrom(acks(9003), [], []);
    // Acknowledged offline here, and already in the queue too.
    const local = new Set(['9003', '9005']);
    // The first pass already changes items 3 and 5 in place, and later passes start from the same
    // buckets. Taking two off again each time would give 3, then 1; 9003, known from both sources,
    // must also count as one move.
    for (let showing = 0; showing < 3; showing++) {
      const view = listView(overlayGroups(buckets, 'WORK_REQUEST', queued, local), 'ack', {
        shown: 20,
      });
      expect(view.counts).toEqual({ ack: 3, check: 2, progress: 0 });
    }
  });

  it('never count below zero', () => {
    const buckets = workBuckets([work(1, { ackReq: true }), work(2, { ackReq: true })]);
    // Three acknowledgements meet two items, and 9077 matches neither. Plain subtraction would
    // give 2 - 3 = -1.
    const queued = queuedWorkFrom(acks(9001, 9002, 9077), [], []);
    expect(
      listView(overlayGroups(buckets, 'WORK_REQUEST', queued), 'ack', { shown: 20 }).counts.ack,
    ).toBe(0);
  });

  // The moved item has to be part of the group before the page is cut. Otherwise asking for 30
  // instead of 20 could drop it or shift it; here the group holds 25 + 1 = 26.
  it('keep a moved item through paging of its new group', () => {
    const waiting = work(99, { ackReq: true, checkinRequired: true });
    const checkIns = Array.from({ length: 25 }, (_, i) => work(50 - i, { checkinRequired: true }));
    const groups = overlayGroups(
      workBuckets([waiting, ...checkIns]),
      'WORK_REQUEST',
      queuedWorkFrom(acks(9099), [], []),
    );
    const first = listView(groups, 'check', { shown: 20 });
    const paged = listView(groups, 'check', { shown: 30 });
    expect(first.incidentList[0]).toBe(waiting);
    expect(paged.incidentList).toHaveLength(26);
    expect(paged.incidentList[0]).toBe(waiting);
    expect(paged.counts.check).toBe(26);
  });
});

describe('check-ins waiting offline', () => {
  // A check-in waiting to be sent leaves its item in the group and in the count, although its
  // checkinRequired flag is cleared: 4 others + 1 = 5.
  it.each<[number, number]>([
    [4, 5],
    [0, 1],
  ])('with %i other items in the check-in group the count reads %i', (others, count) => {
    const queuedItem = work(1, { checkinRequired: true, trackingRequired: true });
    const rest = Array.from({ length: others }, (_, i) => work(10 + i, { checkinRequired: true }));
    const groups = overlayGroups(
      workBuckets([queuedItem, ...rest]),
      'WORK_REQUEST',
      queuedWorkFrom([], [{ requestHistoryId: 9001, checkInType: 'bypass' }], []),
    );
    const view = listView(groups, 'check', { shown: 20 });
    expect(view.incidentList).toContain(queuedItem);
    expect(view.counts.check).toBe(count);
    expect(queuedItem).toMatchObject({
      checkinRequired: false,
      trackingRequired: false,
      requestStatus: 'Checkin',
    });
  });

  it('mark an item still to acknowledge, once', () => {
    const item = work(1, { ackReq: true, checkinRequired: true, requestStatus: 'New' });
    const buckets = workBuckets([item]);
    // The history id is text here and a number in the other tests; both forms must match the same
    // item.
    const queued = queuedWorkFrom([], [{ requestHistoryId: '9001' }], []);
    overlayGroups(buckets, 'WORK_REQUEST', queued);
    overlayGroups(buckets, 'WORK_REQUEST', queued);
    expect(item).toMatchObject({
      ackReq: true,
      checkinRequired: false,
      requestStatus: 'Checkin / (offline)',
    });
  });

  // The queued check-in leaves nothing to check in, so the acknowledged item passes over the
  // check-in group.
  it('send an item acknowledged and checked in offline to the in-progress group', () => {
    const item = work(1, { ackReq: true, checkinRequired: true });
    const groups = overlayGroups(
      workBuckets([item]),
      'WORK_REQUEST',
      queuedWorkFrom(acks(9001), [{ requestHistoryId: 9001 }], []),
    );
    expect(groups.lists.progress).toEqual([item]);
    expect(item.requestStatus).toBe('Update');
  });
});

describe('route drafts', () => {
  const draft = (id: number, action: string, requestType = 'WORK_REQUEST'): RouteDraft => ({
    ...work(id),
    requestType,
    action,
  });

  // Drafts 1 and 2 replace their live items, draft 7 belongs to the other request type, and the
  // bare string is dropped as unreadable. Progress therefore counts 2 drafts + live item 3 = 3,
  // while the acknowledge group falls to 0.
  it('list in the in-progress group only, hide their live item everywhere and count in progress', () => {
    const buckets = workBuckets([work(1, { ackReq: true }), work(2), work(3)]);
    const queued = queuedWorkFrom(
      [],
      [],
      [
        draft(1, 'submit'),
        draft(2, 'saveAsDraft'),
        draft(7, 'submit', 'SCHEDULE_REQUEST'),
        'not a draft',
      ],
    );
    const groups = overlayGroups(buckets, 'WORK_REQUEST', queued);
    const progress = listView(groups, 'progress', { shown: 20 });
    expect(ids(progress.pendingRoutes)).toEqual([1, 2]);
    expect(ids(progress.incidentList)).toEqual([3]);
    expect(progress.counts).toEqual({ ack: 0, check: 0, progress: 3 });
    expect(listView(groups, 'ack', { shown: 20 }).pendingRoutes).toEqual([]);
    // Only the submitted draft waits to be sent; the one saved as a draft is listed but not
    // counted here.
    expect(unsentDrafts(progress.pendingRoutes)).toBe(1);
  });
});

describe('listView', () => {
  it('in the daily view lists and counts only the shift, then filters by tag', () => {
    const schedule = (id: number, shift: string, tagId: number): PendingItem => ({
      ...work(id, { ackReq: true }),
      requestType: 'SCHEDULE_REQUEST',
      shift,
      tagId,
    });
    const items = [
      ...Array.from({ length: 30 }, (_, i) => schedule(100 - i, 'I', i % 2 ? 5 : 6)),
      schedule(1, 'II', 5),
    ];
    const groups = overlayGroups(
      rebuildGroups(items, undefined, []).scheduleList,
      'SCHEDULE_REQUEST',
      queuedWorkFrom([], [], []),
    );
    const shiftOne = listView(groups, 'ack', { shown: 20, shift: 'I' });
    expect([shiftOne.incidentList.length, shiftOne.counts.ack]).toEqual([20, 30]);
    expect(listView(groups, 'ack', { shown: 20, shift: 'II' }).counts.ack).toBe(1);
    const tagged = listView(groups, 'ack', { shown: 20, shift: 'I', tagId: '5' });
    expect(tagged.incidentList).toHaveLength(10);
    expect(tagged.counts.ack).toBe(30);
  });
});
