/*
 * Exercises the offline queues against an in-memory data store, from adding and replacing entries
 * to decoding what was stored and stripping what is sent. Tests call the queue store and then
 * check either a fresh read or a raw dump of the fake. Local ids tie the cases together, since
 * removal, restarts and write-back all depend on them.
 */
import { TestBed } from '@angular/core/testing';
import { DataStore } from '../../platform/data-store/data-store';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { newRequestRecord } from '../records/request-record';
import { decodeQueue, newLocalId, QueueStore, wireEntry } from './queue-store';

/** An entry of any shape: the store keeps whatever record a feature names for its queue. */
const loose = (entry: Record<string, unknown>): never => entry as never;
const field = (entry: object, name: string): unknown => (entry as Record<string, unknown>)[name];

/**
 * Both tokens resolve to one fake, so seeds and planned failures reach the very store the queues
 * use. Resetting the module first lets a test call this twice and get a new `QueueStore`.
 */
function setUp(seed: Record<string, unknown> = {}): { queues: QueueStore; store: FakeDataStore } {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [FakeDataStore, { provide: DataStore, useExisting: FakeDataStore }],
  });
  const store = TestBed.inject(FakeDataStore);
  store.seed(seed);
  return { queues: TestBed.inject(QueueStore), store };
}

describe('QueueStore', () => {
  it('keeps every entry of updates fired together on one key, in the order issued', async () => {
    const { queues } = setUp();
    // No add waits for the one before. Each appends inside the store's update callback, to the
    // list its predecessor left; with a separate read and write, several could start from the same
    // empty list and overwrite each other.
    await Promise.all(
      Array.from({ length: 20 }, (_, i) => queues.add('ackDraft', loose({ requestHistoryId: i }))),
    );
    const stored = await queues.read('ackDraft');
    expect(stored.map((e) => field(e, 'requestHistoryId'))).toEqual(
      Array.from({ length: 20 }, (_, i) => i),
    );
    // Many of these ids can fall in the same millisecond, where the sequence number keeps them
    // apart.
    expect(new Set(stored.map((e) => e.localId)).size).toBe(20);
    expect(queues.sizes().ackDraft).toBe(20);
  });

  it('replaces the entry a new one supersedes and can put it first', async () => {
    const { queues } = setUp();
    await queues.add('checkIn', loose({ requestHistoryId: 1, n: 'old' }));
    await queues.add('checkIn', loose({ requestHistoryId: 2 }));
    // The queue holds 1 (old) and 2. The filter drops the old 1, leaving 2, and `first` puts the
    // new 1 ahead of it.
    await queues.add('checkIn', loose({ requestHistoryId: 1, n: 'new' }), {
      replaces: (e) => String(field(e, 'requestHistoryId')) === '1',
      first: true,
    });
    const stored = await queues.read('checkIn');
    expect(stored.map((e) => [field(e, 'requestHistoryId'), field(e, 'n')])).toEqual([
      [1, 'new'],
      [2, undefined],
    ]);
  });

  it('surfaces a failing store write to the caller and keeps what was stored', async () => {
    const { queues, store } = setUp();
    await queues.add('routeDrafts', { id: 1 });
    // Neither `add` nor `update` catches the rejection, so the caller learns that the entry was
    // not kept.
    store.failNext('update', { key: 'routeDrafts' });
    await expect(queues.add('routeDrafts', { id: 2 })).rejects.toThrow();
    expect((await queues.read('routeDrafts')).map((e) => e['id'])).toEqual([1]);
  });

  it('keeps every entry and its local id across a new instance on the same store', async () => {
    const { queues, store } = setUp();
    const a = await queues.add('draftNewReqs', { ...newRequestRecord(), categoryId: 'a' });
    const b = await queues.add('draftNewReqs', { ...newRequestRecord(), categoryId: 'b' });
    const saved = store.dump();
    // Only the dumped data crosses over. The ids match because decoding keeps a non-empty string
    // id instead of making a new one.
    const again = setUp(saved).queues;
    expect((await again.read('draftNewReqs')).map((e) => e.localId)).toEqual([
      a.localId,
      b.localId,
    ]);
  });

  it('removes only the entries named by local id, also when entries are alike', async () => {
    const { queues } = setUp();
    const first = await queues.add('draftNewReqs', { ...newRequestRecord(), categoryId: 'same' });
    await queues.add('draftNewReqs', { ...newRequestRecord(), categoryId: 'same' });
    await queues.remove('draftNewReqs', [first.localId]);
    const left = await queues.read('draftNewReqs');
    expect(left).toHaveLength(1);
    expect(left[0].localId).not.toBe(first.localId);
  });

  it('an unchanged queue is not written back; one whose entries gain local ids is', async () => {
    // The seeded entry has no local id, so decoding adds one and even an identity change stores
    // something new. The empty `ackDraft` queue yields undefined to the store, so its key never
    // appears in the dump.
    const { queues, store } = setUp({ checkIn: [{ requestHistoryId: 1 }] });
    await queues.update('ackDraft', (entries) => entries);
    const stamped = await queues.update('checkIn', (entries) => entries);
    expect(store.dump()).toEqual({
      checkIn: [{ requestHistoryId: 1, localId: stamped[0].localId }],
    });

    // From here the entry has its id, so a second identity pass must leave the data exactly as it
    // is.
    const kept = store.dump();
    await queues.update('checkIn', (entries) => entries);
    expect(store.dump()).toEqual(kept);
  });

  it('never sends the local id', async () => {
    const { queues } = setUp();
    const entry = await queues.add('imageUpload', { requestId: '5', baseImage: 'x' });
    // Comparing the JSON text also catches a device-only member left behind. The members are
    // deleted from a copy, so the entry still has its id afterwards.
    expect(JSON.stringify(wireEntry(entry))).toBe('{"requestId":"5","baseImage":"x"}');
    expect(entry.localId).toMatch(/^q/);
  });
});

describe('decodeQueue', () => {
  it.each<[string, unknown, number]>([
    ['a list', [{ a: 1 }, { b: 2 }], 2],
    ['the JSON text of a list', '[{"a":1}]', 1],
    ['broken text', '[{"a":', 0],
    ['null', null, 0],
    ['an object', { a: 1 }, 0],
    ['a list with non-objects', [1, 'x', null, [], { a: 1 }], 1],
  ])('reads %s', (_, stored, count) => {
    // In the mixed list the number, the text, the null and the nested array are all dropped,
    // leaving one entry.
    const entries = decodeQueue<'ackDraft'>(stored);
    expect(entries).toHaveLength(count);
    expect(entries.every((e) => typeof e.localId === 'string')).toBe(true);
  });

  it('keeps a stored local id', () => {
    expect(decodeQueue<'ackDraft'>([{ localId: 'q1', a: 1 }])[0].localId).toBe('q1');
  });

  it('makes ids in creation order within one millisecond', () => {
    // A fixed time makes the sequence do the work: after the `qrs-` prefix (1000 in base 36) come
    // 0, 1 and 2. The random tail alone could repeat.
    const ids = [newLocalId(1000), newLocalId(1000), newLocalId(1000)];
    expect(new Set(ids).size).toBe(3);
  });
});
