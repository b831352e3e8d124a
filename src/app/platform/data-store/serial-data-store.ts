import { DataStore } from './data-store';

/** The storage engine under a `SerialDataStore`: `@ionic/storage`, or a map in tests. */
export interface KeyValueBackend {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<unknown>;
  remove(key: string): Promise<unknown>;
  clear(): Promise<void>;
  keys(): Promise<string[]>;
}

/**
 * The ordering of the data store over any backend: a promise chain per key, and `clear`/`keys`
 * as barriers across all keys. The offline queues read, append and write back through `update`,
 * so two appends must never interleave.
 */
export abstract class SerialDataStore extends DataStore {
  private tails = new Map<string, Promise<void>>();
  private barrier: Promise<void> = Promise.resolve();

  /** The backend, ready for use; called when each operation runs. */
  protected abstract backend(): Promise<KeyValueBackend>;

  open(): Promise<void> {
    return this.backend().then(() => undefined);
  }

  get<T = unknown>(key: string): Promise<T | null> {
    return this.onKey(key, async (b) => ((await b.get(key)) ?? null) as T | null);
  }

  set(key: string, value: unknown): Promise<void> {
    // Copied now, not when the write runs: the caller may change the object meanwhile.
    let copy: unknown;
    try {
      copy = jsonCopy(value);
    } catch (error: unknown) {
      return this.onKey(key, () => Promise.reject(error));
    }
    return this.onKey(key, (b) => write(b, key, copy));
  }

  remove(key: string): Promise<void> {
    return this.onKey(key, async (b) => void (await b.remove(key)));
  }

  update<T = unknown>(
    key: string,
    fn: (current: T | null) => T | undefined,
  ): Promise<T | undefined> {
    return this.onKey(key, async (b) => {
      const current = ((await b.get(key)) ?? null) as T | null;
      // Taken before `fn`, which may change `current` in place.
      const before = current === null ? undefined : JSON.stringify(current);
      const copy = jsonCopy(fn(current)) as T | undefined;
      // A change that changes nothing writes nothing: a write holds up the engine's reads.
      if ((copy === undefined ? undefined : JSON.stringify(copy)) !== before) {
        await write(b, key, copy);
      }
      return copy;
    });
  }

  clear(): Promise<void> {
    return this.acrossKeys((b) => b.clear());
  }

  keys(): Promise<string[]> {
    return this.acrossKeys((b) => b.keys());
  }

  /** Resolves when every operation issued so far has finished (failed ones included). */
  settled(): Promise<void> {
    return this.acrossKeys(() => Promise.resolve());
  }

  protected onKey<R>(key: string, op: (b: KeyValueBackend) => Promise<R>): Promise<R> {
    const tails = this.tails;
    const before = tails.get(key) ?? this.barrier;
    const run = before.then(() => this.backend()).then(op);
    const tail = run.then(noop, noop);
    tails.set(key, tail);
    void tail.then(() => {
      if (tails.get(key) === tail) tails.delete(key);
    });
    return run;
  }

  protected acrossKeys<R>(op: (b: KeyValueBackend) => Promise<R>): Promise<R> {
    const before = Promise.all([this.barrier, ...this.tails.values()]);
    const run = before.then(() => this.backend()).then(op);
    this.barrier = run.then(noop, noop);
    // Every key operation issued from now on queues behind the barrier.
    this.tails = new Map();
    return run;
  }
}

async function write(b: KeyValueBackend, key: string, value: unknown): Promise<void> {
  if (value === undefined) await b.remove(key);
  else await b.set(key, value);
}

/** A JSON round trip: what comes back is what a restart would read. */
export function jsonCopy(value: unknown): unknown {
  if (value === undefined) return undefined;
  // Unchanged by the round trip, and a long text (a kept list) is costly to send through it.
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  const text = JSON.stringify(value);
  // Functions and symbols have no JSON form; storing them would store nothing.
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

const noop = (): undefined => undefined;
