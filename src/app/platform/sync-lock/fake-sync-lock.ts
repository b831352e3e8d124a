import { LockRun, SyncLock } from './sync-lock';

/**
 * In memory. A test plays another tab with `holdElsewhere` (the lock is taken until the returned
 * release is called); `FakeSyncLock.shared` lets two injectors act as two tabs of one browser.
 */
export class FakeSyncLock extends SyncLock {
  constructor(private readonly held = new Map<string, Set<() => void>>()) {
    super();
  }

  /** A lock of another tab over the same locks as this one. */
  static sharedWith(other: FakeSyncLock): FakeSyncLock {
    return new FakeSyncLock(other.held);
  }

  isHeld(name: string): boolean {
    return this.held.has(name);
  }

  /** Takes `name` as another tab would; the returned function lets it go. */
  holdElsewhere(name: string): () => void {
    if (this.held.has(name)) throw new Error(`"${name}" is held already`);
    this.held.set(name, new Set());
    return () => this.release(name);
  }

  async runIfFree<T>(name: string, work: () => Promise<T>): Promise<LockRun<T>> {
    if (this.held.has(name)) return { ran: false };
    this.held.set(name, new Set());
    try {
      return { ran: true, value: await work() };
    } finally {
      this.release(name);
    }
  }

  whenFree(name: string): Promise<void> {
    const waiting = this.held.get(name);
    if (!waiting) return Promise.resolve();
    return new Promise((resolve) => waiting.add(resolve));
  }

  private release(name: string): void {
    const waiting = this.held.get(name);
    this.held.delete(name);
    for (const wake of waiting ?? []) wake();
  }
}
