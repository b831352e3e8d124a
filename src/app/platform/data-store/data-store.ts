/**
 * Asynchronous JSON key-value store. Operations on one key complete in the order they were issued;
 * `update` is an atomic read-modify-write of one key (no other operation on that key runs between
 * its read and its write). `clear` and `keys` run after every operation issued before them, and
 * operations issued after them wait for them. A failed operation rejects alone: later operations
 * still run. Values are stored as JSON copies, so changing an object after `set` changes nothing
 * stored.
 */
export abstract class DataStore {
  /**
   * Opens the engine ahead of the first operation, so a flow that is about to write need not
   * wait for it then. Operations open it themselves anyway; a failed open is tried again by them.
   */
  abstract open(): Promise<void>;
  abstract get<T = unknown>(key: string): Promise<T | null>;
  /** `undefined` removes the key. */
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
  /**
   * `fn` receives the current value (null when absent); its result is stored (undefined removes).
   * A result equal to what is stored (as JSON) is not written again.
   */
  abstract update<T = unknown>(
    key: string,
    fn: (current: T | null) => T | undefined,
  ): Promise<T | undefined>;
  abstract clear(): Promise<void>;
  abstract keys(): Promise<string[]>;
}
