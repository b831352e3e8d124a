import { TestBed } from '@angular/core/testing';
import { DataStore } from './data-store';
import { FakeDataStore } from './fake-data-store';
import { DATA_STORE_BACKEND, IonicDataStore, OpenableBackend } from './ionic-data-store';

/** A map whose every call answers after a random delay, as a real database may. */
class SlowBackend implements OpenableBackend {
  readonly values = new Map<string, unknown>();
  creates = 0;
  failCreates = 0;
  failSetsOf = new Set<string>();

  async create(): Promise<unknown> {
    this.creates++;
    await jitter();
    if (this.failCreates > 0) {
      this.failCreates--;
      throw new Error('database blocked');
    }
    return this;
  }

  async get(key: string): Promise<unknown> {
    await jitter();
    // Structured clone, as IndexedDB does.
    return this.values.has(key) ? structuredClone(this.values.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<unknown> {
    await jitter();
    if (this.failSetsOf.delete(key)) throw new Error('quota exceeded');
    this.values.set(key, structuredClone(value));
    return value;
  }

  async remove(key: string): Promise<void> {
    await jitter();
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    await jitter();
    this.values.clear();
  }

  async keys(): Promise<string[]> {
    await jitter();
    return [...this.values.keys()];
  }
}

function jitter(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, Math.floor(Math.random() * 4)));
}

function ionicStore(backend = new SlowBackend()): IonicDataStore {
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({
    providers: [IonicDataStore, { provide: DATA_STORE_BACKEND, useValue: () => backend }],
  });
  return TestBed.inject(IonicDataStore);
}

describe.each<[string, () => DataStore]>([
  ['IonicDataStore', () => ionicStore()],
  ['FakeDataStore', () => new FakeDataStore()],
])('%s', (_name, make) => {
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
    draft.photos.push('changed before the write ran');
    await saving;
    draft.id = 99;

    const read = await store.get<{ id: number; photos: string[] }>('draft');
    read?.photos.push('changed after reading');

    expect(await store.get('draft')).toEqual({ id: 1, photos: ['a'] });
  });

  it('stores JSON: dates become text, undefined members go', async () => {
    const store = make();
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
});

describe('IonicDataStore', () => {
  it('opens the database once, on first use', async () => {
    const backend = new SlowBackend();
    const store = ionicStore(backend);
    expect(backend.creates).toBe(0);

    await Promise.all([store.set('a', 1), store.set('b', 2), store.get('a'), store.keys()]);

    expect(backend.creates).toBe(1);
  });

  it('a failed open fails the waiting operations, and the next one opens again', async () => {
    const backend = new SlowBackend();
    backend.failCreates = 1;
    const store = ionicStore(backend);

    await expect(store.set('a', 1)).rejects.toThrow('database blocked');
    await store.set('a', 2);

    expect(backend.creates).toBe(2);
    expect(await store.get('a')).toBe(2);
  });

  it('a write the database refuses rejects only itself', async () => {
    const backend = new SlowBackend();
    backend.failSetsOf.add('imageUpload');
    const store = ionicStore(backend);

    const refused = store.update<string[]>('imageUpload', (q) => [...(q ?? []), 'photo-1']);
    const next = store.update<string[]>('imageUpload', (q) => [...(q ?? []), 'photo-2']);

    await expect(refused).rejects.toThrow('quota exceeded');
    await expect(next).resolves.toEqual(['photo-2']);
  });
});

describe('FakeDataStore', () => {
  it('failNext fails only the matching operation, in its place, and changes nothing', async () => {
    const store = new FakeDataStore();
    store.seed({ checkIn: [{ id: 1 }], ackDraft: [] });
    store.failNext('update', { key: 'checkIn' });

    const other = store.update<unknown[]>('ackDraft', (q) => [...(q ?? []), { id: 7 }]);
    const failed = store.update<unknown[]>('checkIn', () => []);
    const retried = store.update<unknown[]>('checkIn', (q) => [...(q ?? []), { id: 2 }]);

    await expect(failed).rejects.toThrow('Injected update failure');
    await Promise.all([other, retried]);
    expect(store.dump()).toEqual({ checkIn: [{ id: 1 }, { id: 2 }], ackDraft: [{ id: 7 }] });
  });

  it.each<[Parameters<FakeDataStore['failNext']>[0], (store: DataStore) => Promise<unknown>]>([
    ['get', (store) => store.get('k')],
    ['set', (store) => store.set('k', 'new')],
    ['remove', (store) => store.remove('k')],
    ['clear', (store) => store.clear()],
    ['keys', (store) => store.keys()],
  ])('failNext(%s) rejects that operation with the given error', async (op, run) => {
    const store = new FakeDataStore();
    store.seed({ k: 'old' });
    const error = new Error('disk full');
    store.failNext(op, { error });

    await expect(run(store)).rejects.toBe(error);
    expect(store.dump()).toEqual({ k: 'old' });
    // The fault is used up.
    await expect(run(store)).resolves.not.toBeInstanceOf(Error);
  });

  it('dump hands out copies', async () => {
    const store = new FakeDataStore();
    await store.set('list', [1]);
    (store.dump()['list'] as number[]).push(2);
    expect(await store.get('list')).toEqual([1]);
  });
});
