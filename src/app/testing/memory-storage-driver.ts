import { Storage } from '@ionic/storage';

// An in-memory engine for `@ionic/storage` (a localForage driver), so the real storage library runs
// under jsdom, which has no IndexedDB. Every call answers after a short random delay and stores a
// structured clone, as IndexedDB does.

export const MEMORY_DRIVER = 'velmoraMemoryDriver';

type Callback<T> = (error: unknown, value?: T) => void;

interface DriverInstance {
  _dbInfo: { name: string; storeName: string };
}

const databases = new Map<string, Map<string, unknown>>();

function tableOf(instance: DriverInstance): Map<string, unknown> {
  const id = `${instance._dbInfo.name}/${instance._dbInfo.storeName}`;
  let table = databases.get(id);
  if (!table) databases.set(id, (table = new Map()));
  return table;
}

/**
 * The work runs when the timer fires, after 0 to 2 ms, not at the call. Calls that are not awaited
 * can therefore finish in another order: a getItem issued right after a setItem may still see the
 * old value.
 */
function later<T>(work: () => T, callback?: Callback<T>): Promise<T> {
  const delay = Math.floor(Math.random() * 3);
  const result = new Promise<T>((resolve, reject) =>
    setTimeout(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    }, delay),
  );
  // The callback hangs on its own branch with both outcomes handled; the returned promise still
  // rejects for whoever holds it.
  if (callback)
    result.then(
      (value) => callback(null, value),
      (error) => callback(error),
    );
  return result;
}

const memoryDriver = {
  _driver: MEMORY_DRIVER,
  _support: true,
  _initStorage(this: DriverInstance, options: { name: string; storeName: string }): Promise<void> {
    // The other methods find their table through these names, so this has to run first on an
    // instance.
    this._dbInfo = { name: options.name, storeName: options.storeName };
    return Promise.resolve();
  },
  getItem(this: DriverInstance, key: string, callback?: Callback<unknown>): Promise<unknown> {
    return later(() => {
      const table = tableOf(this);
      return table.has(key) ? structuredClone(table.get(key)) : null;
    }, callback);
  },
  setItem(this: DriverInstance, key: string, value: unknown, callback?: Callback<unknown>) {
    return later(() => {
      const failure = refusals.get(`${this._dbInfo.name}:${key}`);
      if (failure) {
        // The refusal is removed before the throw, so it hits one write only; the old value stays
        // and a retry succeeds.
        refusals.delete(`${this._dbInfo.name}:${key}`);
        throw failure;
      }
      tableOf(this).set(key, structuredClone(value));
      return value;
    }, callback);
  },
  removeItem(this: DriverInstance, key: string, callback?: Callback<void>): Promise<void> {
    return later(() => void tableOf(this).delete(key), callback);
  },
  clear(this: DriverInstance, callback?: Callback<void>): Promise<void> {
    return later(() => tableOf(this).clear(), callback);
  },
  length(this: DriverInstance, callback?: Callback<number>): Promise<number> {
    return later(() => tableOf(this).size, callback);
  },
  key(this: DriverInstance, n: number, callback?: Callback<string | null>) {
    // Keys count from 0 in insertion order; an index past the end gives null.
    return later(() => [...tableOf(this).keys()][n] ?? null, callback);
  },
  keys(this: DriverInstance, callback?: Callback<string[]>): Promise<string[]> {
    return later(() => [...tableOf(this).keys()], callback);
  },
  iterate<T>(
    this: DriverInstance,
    fn: (value: unknown, key: string, index: number) => T | undefined,
    callback?: Callback<T | undefined>,
  ): Promise<T | undefined> {
    return later(() => {
      // The index passed to `fn` starts at 1, as in localForage, and the first result other than
      // undefined ends the walk.
      let index = 1;
      for (const [key, value] of tableOf(this)) {
        const result = fn(structuredClone(value), key, index++);
        if (result !== undefined) return result;
      }
      return undefined;
    }, callback);
  },
};

const refusals = new Map<string, Error>();

/** The next write of `key` in the database `name` fails with `error`, as a full disk would. */
export function refuseNextWrite(name: string, key: string, error = new Error('quota exceeded')) {
  refusals.set(`${name}:${key}`, error);
}

/** A `@ionic/storage` engine over the in-memory driver; the same name reopens the same data. */
export async function memoryStorage(name: string): Promise<Storage> {
  const storage = new Storage({ name, driverOrder: [MEMORY_DRIVER] });
  await storage.defineDriver(memoryDriver);
  return storage;
}
