/*
 * Holds two data stores to the same rules: operations on a key finish in the order issued, values
 * are stored as JSON copies, and a failure touches only its own operation. Each case builds a
 * fresh subject and often issues several operations without awaiting them, because the order under
 * overlap is what is being tested. Awaiting them one by one would make those cases pass on a store
 * with no queue at all.
 */
import { TestBed } from '@angular/core/testing';
import { DataStore } from '../../platform/data-store/data-store';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { DATA_STORE_BACKEND, IonicDataStore } from '../../platform/data-store/ionic-data-store';
import { memoryStorage, refuseNextWrite } from '../memory-storage-driver';

// The same cases over the fake data store and the real adapter over the real storage library
// (`@ionic/storage` on an in-memory engine), so the fake cannot drift from what devices do.

interface Subject {
  store: DataStore;
  /** The next write of `key` fails, as a full disk would. */
  refuseNextWrite(key: string): void;
}

/**
 * Counts up for the whole file, so each Ionic subject gets its own engine name, contract-1,
 * contract-2 and so on.
 */
let databases = 0;

function ionicSubject(): Subject {
  const name = `contract-${++databases}`;
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [
      IonicDataStore,
      { provide: DATA_STORE_BACKEND, useValue: () => memoryStorage(name) },
    ],
  });
  return {
    store: TestBed.inject(IonicDataStore),
    // Must use the same name the backend was made with, since the refusal is addressed to an
    // engine by name.
    refuseNextWrite: (key) => refuseNextWrite(name, key),
  };
}

function fakeSubject(): Subject {
  const store = new FakeDataStore();
  return { store, refuseNextWrite: (key) => store.failNext('set', { key }) };
}

describe.each<[string, () => Subject]>([
  ['IonicDataStore over @ionic/storage', ionicSubject],
  ['FakeDataStore', fakeSubject],
])('DataStore contract: %s', (_name, subject) => {
  const make = (): DataStore => subject().store;

  // Each append reads the list and writes it back. If two overlapped, both would read the same
  // list and one number would be lost, so the full run 0 to 49 shows that each update waited for
  // the one before.
  it('lands 50 concurrent appends to one list, in the order issued', async () => {
    const store = make();
    const appends = Array.from({ length: 50 }, (_, i) =>
      store.update<number[]>('queue', (list) => [...(list ?? []), i]),
    );
    await Promise.all(appends);
    expect(await store.get('queue')).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it('completes mixed operations on one key in the order issued', async () => {
    const store = make();
    const done: string[] = [];
    const track = <T>(label: string, p: Promise<T>): Promise<T> =>
      p.then((value) => {
        // Records at completion, not at issue, so the list shows the real finishing order. An
        // undefined answer is turned into null first, which is why a set shows up as 'set:null'.
        done.push(`${label}:${JSON.stringify(value ?? null)}`);
        return value;
      });

    await Promise.all([
      track('set', store.set('k', 1)),
      track('get', store.get('k')),
      track(
        'update',
        store.update<number>('k', (n) => (n ?? 0) + 1),
      ),
      track('get', store.get('k')),
      track('remove', store.remove('k')),
      track('get', store.get('k')),
      track('set', store.set('k', 'last')),
    ]);

    expect(done).toEqual([
      'set:null',
      'get:1',
      'update:2',
      'get:2',
      'remove:null',
      'get:null',
      'set:null',
    ]);
    expect(await store.get('k')).toBe('last');
  });

  it('stores copies: changing an object after set, or a value read, changes nothing stored', async () => {
    const store = make();
    const draft = { id: 1, photos: ['a'] };
    const saving = store.set('draft', draft);
    // The set has been issued but not awaited, so the copy has to be taken during the call itself.
    // A store that serialised only when its turn came would save the extra photo.
    draft.photos.push('changed before the write ran');
    await saving;
    draft.id = 99;

    const read = await store.get<{ id: number; photos: string[] }>('draft');
    read?.photos.push('changed after reading');

    expect(await store.get('draft')).toEqual({ id: 1, photos: ['a'] });
  });

  it('stores JSON: dates become text, undefined members go', async () => {
    const store = make();
    // The date is built in UTC so that the expected text is the same in every time zone.
    await store.set('r', { at: new Date(Date.UTC(2024, 0, 2)), gone: undefined });
    expect(await store.get('r')).toEqual({ at: '2024-01-02T00:00:00.000Z' });
  });

  it.each<[string, (store: DataStore) => Promise<unknown>]>([
    ['set(undefined)', (store) => store.set('k', undefined)],
    ['an update answering undefined', (store) => store.update('k', () => undefined)],
    ['remove', (store) => store.remove('k')],
  ])('%s removes the key', async (_label, removeIt) => {
    const store = make();
    await store.set('k', 'v');
    await removeIt(store);
    expect(await store.get('k')).toBeNull();
    // Checked as well as get, because a stored null would also read as null while its key stayed
    // listed.
    expect(await store.keys()).toEqual([]);
  });

  it.each<[string, (store: DataStore) => Promise<unknown>]>([
    [
      'an update whose function throws',
      (store) =>
        store.update('k', () => {
          throw new Error('bad entry');
        }),
    ],
    [
      'a set of a value with no JSON form (a cycle)',
      (store) => {
        const cyclic: { self?: unknown } = {};
        cyclic.self = cyclic;
        return store.set('k', cyclic);
      },
    ],
  ])('%s rejects alone and leaves the chain working', async (_label, failing) => {
    const store = make();
    // The failing operation is issued between two good ones, and none is awaited yet. The last
    // update must still see [1] and make [1, 2], which fails if a rejection breaks the queue or
    // leaves a partial value.
    const before = store.set('k', [1]);
    const failed = failing(store);
    const after = store.update<number[]>('k', (list) => [...(list ?? []), 2]);

    await before;
    await expect(failed).rejects.toThrow();
    await expect(after).resolves.toEqual([1, 2]);
    expect(await store.get('k')).toEqual([1, 2]);
  });

  it('clear runs after every pending operation, and later operations run after it', async () => {
    const store = make();
    const ops = [
      store.set('a', 1),
      store.update<number>('b', () => 2),
      store.clear(),
      store.set('c', 3),
    ];
    // Issued after all four operations but before any is awaited, so the answer has to wait for
    // them: a and b are wiped by the clear, and only c, set after it, is left.
    const keys = store.keys();
    await Promise.all(ops);
    expect(await keys).toEqual(['c']);
    expect(await store.get('a')).toBeNull();
  });

  it('keys sees the writes issued before it', async () => {
    const store = make();
    void store.set('x', 1);
    void store.set('y', 2);
    void store.remove('x');
    expect(await store.keys()).toEqual(['y']);
  });

  it('a refused write rejects only itself: the value before stays, later writes land', async () => {
    const { store, refuseNextWrite: refuse } = subject();
    await store.set('queue', [1]);
    refuse('queue');
    // This write is lost, so the update behind it reads the old [1] and gives [1, 3], not [1, 2,
    // 3].
    const refused = store.set('queue', [1, 2]);
    const after = store.update<number[]>('queue', (list) => [...(list ?? []), 3]);
    await expect(refused).rejects.toThrow();
    expect(await after).toEqual([1, 3]);
    expect(await store.get('queue')).toEqual([1, 3]);
  });
});
