/*
 * Tests the stores' promises about order, failure and copying. IonicDataStore runs on a backend
 * with random delays and failures on request, so operations that overlap or share a broken open
 * would show up as wrong counts or values. FakeDataStore is then checked for its own additions:
 * injected faults, seeding and dumps. Many cases issue several operations before awaiting any,
 * because ordering only matters while they are in flight.
 */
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
  readonly sets: string[] = [];

  async create(): Promise<unknown> {
    // Counted before the outcome is known, so failed attempts are included; failCreates is how
    // many further opens will fail.
    this.creates++;
    await jitter();
    if (this.failCreates > 0) {
      this.failCreates--;
      throw new Error('database blocked');
    }
    return this;
  }

  async get(key: string): Promise<unknown> {
    // The map is read after the wait, so the answer reflects whatever was written in the meantime.
    await jitter();
    // Structured clone, as IndexedDB does.
    return this.values.has(key) ? structuredClone(this.values.get(key)) : null;
  }

  async set(key: string, value: unknown): Promise<unknown> {
    // Noted on arrival, so a write that is refused later is listed too.
    this.sets.push(key);
    await jitter();
    // Deleting the key reports whether it was listed and uses the failure up, so the next write of
    // the same key succeeds.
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
  // Waits 0 to 3 ms, so a call made later can finish first unless the store holds it back.
  return new Promise((resolve) => setTimeout(resolve, Math.floor(Math.random() * 4)));
}

function ionicStore(backend = new SlowBackend()): IonicDataStore {
  // A test may build two stores; without the reset, the second could not configure a module that
  // has already been used for injection.
  TestBed.resetTestingModule();
  // The token supplies a function that returns the backend, not the backend itself.
  TestBed.configureTestingModule({
    providers: [IonicDataStore, { provide: DATA_STORE_BACKEND, useValue: () => backend }],
  });
  return TestBed.inject(IonicDataStore);
}

describe('IonicDataStore', () => {
  it('opens the database once, on first use', async () => {
    const backend = new SlowBackend();
    const store = ionicStore(backend);
    // Being injected is not enough to open the database.
    expect(backend.creates).toBe(0);

    // All four are issued while the database is still closed, so they have to share a single open.
    await Promise.all([store.set('a', 1), store.set('b', 2), store.get('a'), store.keys()]);

    expect(backend.creates).toBe(1);
  });

  it('an early open is the one the operations use; a failed one leaves them to open again', async () => {
    const backend = new SlowBackend();
    const store = ionicStore(backend);
    // The write does not wait for open to finish; a count of 1 shows it joined the open under way.
    await Promise.all([store.open(), store.set('a', 1)]);
    expect(backend.creates).toBe(1);

    const failing = new SlowBackend();
    failing.failCreates = 1;
    const second = ionicStore(failing);
    await expect(second.open()).rejects.toThrow('database blocked');
    await second.set('a', 2);
    // One failed open plus the one the write made itself, so the rejected attempt was not kept.
    expect(failing.creates).toBe(2);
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

  it('an update that leaves the value as stored writes nothing; one made in place still writes', async () => {
    const backend = new SlowBackend();
    const store = ionicStore(backend);
    await store.set('queue', [{ id: 1 }]);
    // Forgets the setup write, so that only writes made by the updates are counted.
    backend.sets.length = 0;

    // Returns new objects with the same content, so skipping the write must rest on comparing
    // content, not identity.
    await store.update<{ id: number }[]>('queue', (q) => (q ?? []).map((e) => ({ ...e })));
    await store.update('absent', () => undefined);
    expect(backend.sets).toEqual([]);

    // Changes the received array and returns that same array. Comparing the result with the object
    // passed in would find no difference and lose the new entry.
    await store.update<{ id: number }[]>('queue', (q) => {
      q?.push({ id: 2 });
      return q ?? undefined;
    });
    expect(backend.sets).toEqual(['queue']);
    expect(await store.get('queue')).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('a write the database refuses rejects only itself', async () => {
    const backend = new SlowBackend();
    backend.failSetsOf.add('imageUpload');
    const store = ionicStore(backend);

    const refused = store.update<string[]>('imageUpload', (q) => [...(q ?? []), 'photo-1']);
    // Issued before the first has failed. It reads the key after the refused write, finds nothing
    // stored and so yields only photo-2.
    const next = store.update<string[]>('imageUpload', (q) => [...(q ?? []), 'photo-2']);

    await expect(refused).rejects.toThrow('quota exceeded');
    await expect(next).resolves.toEqual(['photo-2']);
  });
});

describe('FakeDataStore', () => {
  it('failNext fails only the matching operation, in its place, and changes nothing', async () => {
    const store = new FakeDataStore();
    store.seed({ checkIn: [{ id: 1 }], ackDraft: [] });
    // Faults are matched when an operation is issued, so the ackDraft update passes by and the
    // first checkIn update takes this one.
    store.failNext('update', { key: 'checkIn' });

    const other = store.update<unknown[]>('ackDraft', (q) => [...(q ?? []), { id: 7 }]);
    const failed = store.update<unknown[]>('checkIn', () => []);
    // Still sees the seeded entry with id 1, which proves that the empty list from the failed
    // update was never stored.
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
    // With no key given, the fault fits the next operation of this kind whatever key it uses;
    // clear and keys have none to match.
    store.failNext(op, { error });

    // Compares identity: the caller gets the very error object that was injected, not a wrapped
    // one.
    await expect(run(store)).rejects.toBe(error);
    expect(store.dump()).toEqual({ k: 'old' });
    // The fault is used up.
    await expect(run(store)).resolves.not.toBeInstanceOf(Error);
  });

  it('dump hands out copies', async () => {
    const store = new FakeDataStore();
    await store.set('list', [1]);
    // Pushes into the dumped array only; if it were the stored one, the read below would return
    // [1, 2].
    (store.dump()['list'] as number[]).push(2);
    expect(await store.get('list')).toEqual([1]);
  });
});
