/** What came of asking for the lock: the work ran (with its result), or another holder had it. */
export type LockRun<T> = { ran: true; value: T } | { ran: false };

/**
 * A lock shared by every tab and window of the app on this device, so one of them at a time does
 * a piece of work (the offline synchronisation). Never waits to take it: a caller that finds it
 * held leaves the work to the holder.
 */
export abstract class SyncLock {
  /** Runs `work` holding the lock `name`, or runs nothing when someone else holds it. */
  abstract runIfFree<T>(name: string, work: () => Promise<T>): Promise<LockRun<T>>;

  /** Resolves once nobody holds `name` (at once when nobody does). */
  abstract whenFree(name: string): Promise<void>;
}
