import { Injectable } from '@angular/core';
import { KeyValueBackend, SerialDataStore, jsonCopy } from './serial-data-store';

export type DataStoreOp = 'get' | 'set' | 'remove' | 'update' | 'clear' | 'keys';

/** A map that hands out copies, so tests see mutations of stored objects as the app would not. */
class MemoryBackend implements KeyValueBackend {
  readonly values = new Map<string, unknown>();

  async get(key: string): Promise<unknown> {
    return jsonCopy(this.values.get(key)) ?? null;
  }

  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, jsonCopy(value));
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }

  async clear(): Promise<void> {
    this.values.clear();
  }

  async keys(): Promise<string[]> {
    return [...this.values.keys()];
  }
}

/**
 * In memory, with the real store's ordering. Tests can make operations fail (`failNext`), fill it
 * (`seed`) and read it whole (`dump`).
 */
@Injectable()
export class FakeDataStore extends SerialDataStore {
  private readonly memory = new MemoryBackend();
  private readonly faults: { op: DataStoreOp; key?: string; error: Error }[] = [];

  /**
   * The next `op` (on `key`, when given) rejects with `error` and changes nothing. Faults are
   * taken when the operation is issued, in the order they were set.
   */
  failNext(op: DataStoreOp, options: { key?: string; error?: Error } = {}): void {
    this.faults.push({
      op,
      key: options.key,
      error: options.error ?? new Error(`Injected ${op} failure`),
    });
  }

  /** Fill the store at once, as a previous run would have left it. */
  seed(entries: Record<string, unknown>): void {
    for (const [key, value] of Object.entries(entries)) {
      this.memory.values.set(key, jsonCopy(value));
    }
  }

  /** What is stored now, as copies (operations still queued are not waited for). */
  dump(): Record<string, unknown> {
    return Object.fromEntries(
      [...this.memory.values].map(([key, value]) => [key, jsonCopy(value)]),
    );
  }

  override get<T = unknown>(key: string): Promise<T | null> {
    return this.fault('get', key) ?? super.get<T>(key);
  }

  override set(key: string, value: unknown): Promise<void> {
    return this.fault('set', key) ?? super.set(key, value);
  }

  override remove(key: string): Promise<void> {
    return this.fault('remove', key) ?? super.remove(key);
  }

  override update<T = unknown>(
    key: string,
    fn: (current: T | null) => T | undefined,
  ): Promise<T | undefined> {
    return this.fault('update', key) ?? super.update<T>(key, fn);
  }

  override clear(): Promise<void> {
    return this.fault('clear') ?? super.clear();
  }

  override keys(): Promise<string[]> {
    return this.fault('keys') ?? super.keys();
  }

  protected backend(): Promise<KeyValueBackend> {
    return Promise.resolve(this.memory);
  }

  /** A failing operation that still takes its place in the order. */
  private fault<R>(op: DataStoreOp, key?: string): Promise<R> | undefined {
    const at = this.faults.findIndex((f) => f.op === op && (f.key === undefined || f.key === key));
    if (at < 0) return undefined;
    const [{ error }] = this.faults.splice(at, 1);
    const fail = (): Promise<R> => Promise.reject(error);
    return key === undefined ? this.acrossKeys(fail) : this.onKey(key, fail);
  }
}
