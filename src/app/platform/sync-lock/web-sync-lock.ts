import { LockRun, SyncLock } from './sync-lock';

/** How long a lease in local storage lasts unless its holder renews it (a closed tab's ends). */
export const LEASE_MS = 15_000;
const RENEW_MS = 5_000;
const POLL_MS = 500;
const LEASE_PREFIX = 'velmora.lock.';

interface Lease {
  owner: string;
  until: number;
}

/** The parts of the Web Locks API this adapter uses. */
interface LockManagerLike {
  request<T>(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<T>,
  ): Promise<T>;
  request<T>(name: string, callback: (lock: unknown) => Promise<T>): Promise<T>;
}

/**
 * The Web Locks API where the web view has it (held until the work ends, and released by the
 * browser when the tab dies); elsewhere a lease in local storage that its holder renews and that
 * runs out after `LEASE_MS` when the holder is gone.
 */
export class WebSyncLock extends SyncLock {
  private readonly owner = `tab-${Math.random().toString(36).slice(2)}-${Date.now().toString(36)}`;

  constructor(
    private readonly locks: LockManagerLike | undefined = webLocks(),
    private readonly storage: Storage | undefined = webStorage(),
  ) {
    super();
  }

  runIfFree<T>(name: string, work: () => Promise<T>): Promise<LockRun<T>> {
    if (this.locks) {
      return this.locks.request(name, { ifAvailable: true }, async (lock) =>
        lock ? { ran: true as const, value: await work() } : { ran: false as const },
      );
    }
    return this.runLeased(name, work);
  }

  async whenFree(name: string): Promise<void> {
    if (this.locks) {
      // Granted once the holder lets go; handed back at once.
      await this.locks.request(name, () => Promise.resolve());
      return;
    }
    while (this.heldByOther(name)) await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }

  private async runLeased<T>(name: string, work: () => Promise<T>): Promise<LockRun<T>> {
    if (!this.storage) return { ran: true, value: await work() };
    if (this.heldByOther(name)) return { ran: false };
    this.writeLease(name);
    // Two tabs may have written at once: the last write wins, the other steps back.
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (this.heldByOther(name)) return { ran: false };
    const renew = setInterval(() => this.writeLease(name), RENEW_MS);
    try {
      return { ran: true, value: await work() };
    } finally {
      clearInterval(renew);
      if (this.readLease(name)?.owner === this.owner) this.storage.removeItem(LEASE_PREFIX + name);
    }
  }

  private heldByOther(name: string): boolean {
    const lease = this.readLease(name);
    return lease !== undefined && lease.owner !== this.owner && lease.until > Date.now();
  }

  private readLease(name: string): Lease | undefined {
    try {
      const value: unknown = JSON.parse(this.storage?.getItem(LEASE_PREFIX + name) ?? 'null');
      const lease = value as Partial<Lease> | null;
      return typeof lease?.owner === 'string' && typeof lease.until === 'number'
        ? { owner: lease.owner, until: lease.until }
        : undefined;
    } catch {
      return undefined;
    }
  }

  private writeLease(name: string): void {
    const lease: Lease = { owner: this.owner, until: Date.now() + LEASE_MS };
    try {
      this.storage?.setItem(LEASE_PREFIX + name, JSON.stringify(lease));
    } catch {
      // A full or refused storage: this tab goes on alone, as it did before there were leases.
    }
  }
}

function webLocks(): LockManagerLike | undefined {
  const locks = (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks;
  return typeof locks?.request === 'function' ? locks : undefined;
}

function webStorage(): Storage | undefined {
  try {
    return globalThis.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}
