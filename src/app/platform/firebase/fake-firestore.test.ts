/*
 * Pins the contract page tests rely on when they use the in-memory Firestore. A test opens
 * listeners on a path, changes the contents with setCollection or setDocument, and compares what
 * was delivered. First snapshots of known contents need a flush, while a later change reaches open
 * listeners during the call that makes it. A fresh store per test keeps contents, refusals and
 * listener counts apart.
 */
import { FakeFirestore } from './fake-firestore';

const QUEUE = 'organization/7/user/12/pendingAction';
/**
 * The timer fires after pending microtasks, so first snapshots queued that way have arrived once
 * this resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * Keeps each delivery in order, so a test can check the number of snapshots as well as their
 * contents.
 */
function recorder<T>(): { seen: T[]; next: (v: T) => void } {
  const seen: T[] = [];
  return { seen, next: (v) => void seen.push(v) };
}

describe('FakeFirestore', () => {
  let fs: FakeFirestore;
  beforeEach(() => (fs = new FakeFirestore()));

  it('delivers the first snapshot after the watch call, only once the collection is known', async () => {
    const r = recorder<unknown[]>();
    const stop = fs.watchCollection(QUEUE, {}, (docs) => {
      r.next(docs);
      stop(); // reachable: the first delivery never comes inside the watch call
    });
    // Nothing has been set on the path yet, so even after the flush an unknown collection delivers
    // nothing, not an empty list.
    await flush();
    expect(r.seen).toEqual([]);
    fs.setCollection(QUEUE, [{ id: 1 }]);
    expect(r.seen).toEqual([[{ id: 1 }]]);
    // The listener stopped itself on its first delivery, so this change must leave the count at
    // one.
    fs.setCollection(QUEUE, [{ id: 2 }]);
    expect(r.seen).toHaveLength(1);
  });

  it('applies the query to every snapshot and replaces the contents whole', async () => {
    fs.setCollection(QUEUE, [
      { id: 1, requestType: 'WORK_REQUEST' },
      { id: 3, requestType: 'WORK_REQUEST' },
      { id: 2, requestType: 'SCHEDULE_REQUEST' },
    ]);
    const r = recorder<Record<string, unknown>[]>();
    fs.watchCollection(
      QUEUE,
      {
        where: [{ field: 'requestType', value: 'WORK_REQUEST' }],
        orderBy: { field: 'id', direction: 'desc' },
      },
      r.next,
    );
    await flush();
    fs.setCollection(QUEUE, [{ id: 5, requestType: 'WORK_REQUEST' }]);
    // The first snapshot drops id 2 by its requestType and sorts the rest downwards, giving [3,
    // 1]. The second is [5] alone because setCollection replaces the contents instead of merging.
    expect(r.seen.map((docs) => docs.map((d) => d['id']))).toEqual([[3, 1], [5]]);
  });

  it('reaches only the listeners of the changed path', async () => {
    const tags = recorder<unknown[]>();
    const queue = recorder<unknown[]>();
    fs.watchCollection('organization/7/tag', {}, tags.next);
    fs.watchCollection(QUEUE, {}, queue.next);
    // An empty list still makes the collection known, so its listener gets one empty snapshot,
    // while the tag listener, whose path was never set, gets none.
    fs.setCollection(QUEUE, []);
    await flush();
    expect(tags.seen).toEqual([]);
    expect(queue.seen).toEqual([[]]);
  });

  it('hands out copies, so a page that reverses and edits its list cannot change the store', async () => {
    fs.setCollection(QUEUE, [{ id: 1 }, { id: 2 }]);
    fs.watchCollection<Record<string, unknown>>(QUEUE, {}, (docs) => {
      // Both the array order and a document's field are changed here, so a shallow copy of the
      // list would not be enough to pass.
      docs.reverse();
      docs[0]['id'] = 99;
    });
    await flush();
    const later = recorder<unknown[]>();
    fs.watchCollection(QUEUE, {}, later.next);
    await flush();
    expect(later.seen).toEqual([[{ id: 1 }, { id: 2 }]]);
  });

  it('keeps documents and their collection in step', async () => {
    const docs = recorder<unknown>();
    const coll = recorder<unknown[]>();
    fs.watchDocument(`${QUEUE}/2`, docs.next);
    fs.watchCollection(QUEUE, { orderBy: { field: 'id' } }, coll.next);
    fs.setCollection(QUEUE, [{ id: 1 }, { id: 2, v: 'a' }]);
    fs.setDocument(`${QUEUE}/2`, { id: 2, v: 'b' });
    // Adds a document to the collection without reaching the listener of document 2, which
    // therefore sees three values and not four.
    fs.setDocument(`${QUEUE}/0`, { id: 0 });
    fs.setDocument(`${QUEUE}/2`, null);
    await flush();
    expect(docs.seen).toEqual([{ id: 2, v: 'a' }, { id: 2, v: 'b' }, null]);
    expect(coll.seen.at(-1)).toEqual([{ id: 0 }, { id: 1 }]);
    // One snapshot for each of the four writes: the flush must not repeat the first one.
    expect(coll.seen).toHaveLength(4);
  });

  it('delivers null for a document missing from a known collection', async () => {
    fs.setCollection('crane', { c1: { name: 'north' } });
    const r = recorder<unknown>();
    fs.watchDocument('crane/c2', r.next);
    fs.watchDocument('crane/c1', r.next);
    await flush();
    // Null means the collection is known and lacks c2; the listeners report in the order they were
    // opened.
    expect(r.seen).toEqual([null, { name: 'north' }]);
  });

  it('counts open listeners; unsubscribing twice is harmless', () => {
    const stopA = fs.watchCollection(QUEUE, {}, () => undefined);
    const stopB = fs.watchCollection(QUEUE, {}, () => undefined);
    fs.watchDocument('organization_logo/7', () => undefined);
    expect([fs.openListeners(), fs.openListeners(QUEUE), fs.openListeners('x')]).toEqual([3, 2, 0]);
    stopA();
    // The second call must not lower the count again, or the listener behind `stopB` would seem
    // closed.
    stopA();
    expect([fs.openListeners(), fs.openListeners(QUEUE)]).toEqual([2, 1]);
    stopB();
    expect(fs.openListeners(QUEUE)).toBe(0);
  });

  it('delivers nothing to a listener stopped before its first snapshot', async () => {
    fs.setCollection(QUEUE, [{ id: 1 }]);
    const r = recorder<unknown[]>();
    // The trailing call unsubscribes at once, before the first snapshot can be delivered.
    fs.watchCollection(QUEUE, {}, r.next)();
    await flush();
    fs.setCollection(QUEUE, [{ id: 2 }]);
    expect(r.seen).toEqual([]);
  });

  it('shows the queries of the open listeners', () => {
    fs.watchCollection(QUEUE, { orderBy: { field: 'id', direction: 'desc' } }, () => undefined);
    expect(fs.queries(QUEUE)).toEqual([{ orderBy: { field: 'id', direction: 'desc' } }]);
  });

  it('fails open listeners on a path and closes them', async () => {
    const errors: unknown[] = [];
    const r = recorder<unknown[]>();
    fs.watchCollection(QUEUE, {}, r.next, (e) => errors.push(e));
    fs.watchCollection('organization/7/tag', {}, () => undefined);
    fs.fail(QUEUE, 'permission-denied');
    // The failure closed the listener, so this write must not reach it, and only the tag listener
    // stays in the total.
    fs.setCollection(QUEUE, []);
    await flush();
    expect(errors).toEqual(['permission-denied']);
    expect(r.seen).toEqual([]);
    expect([fs.openListeners(QUEUE), fs.openListeners()]).toEqual([0, 1]);
  });

  it('refuses listeners opened on a path until told otherwise', async () => {
    const errors: unknown[] = [];
    fs.setCollection(QUEUE, []);
    fs.watchCollection(QUEUE, {}, () => undefined);
    // Affects listeners opened from here on; the one already open stays, which is why the count
    // below is 1.
    fs.refuse(QUEUE, 'unauthenticated');
    fs.watchCollection(
      QUEUE,
      {},
      () => undefined,
      (e) => errors.push(e),
    );
    await flush();
    expect(errors).toEqual(['unauthenticated']);
    expect(fs.openListeners(QUEUE)).toBe(1);
    // Null lifts the refusal, so the next listener opens beside the first and the error list does
    // not grow.
    fs.refuse(QUEUE, null);
    fs.watchCollection(
      QUEUE,
      {},
      () => undefined,
      (e) => errors.push(e),
    );
    await flush();
    expect(fs.openListeners(QUEUE)).toBe(2);
    expect(errors).toHaveLength(1);
  });
});
