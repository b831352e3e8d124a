/*
 * Checks the lease `WebSyncLock` keeps in local storage when it has no lock manager. Two instances
 * over one storage stand for two tabs, as each draws its own owner name when built. `heldWork`
 * keeps one run open while the other instance tries its luck. Timing matters throughout: the lock
 * lets a timer turn pass between writing its lease and starting the work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LEASE_MS, WebSyncLock } from './web-sync-lock';

const NAME = 'sync';
/**
 * The lock's own prefix followed by `NAME`; the prefix is not exported, so both places must change
 * together.
 */
const LEASE_KEY = 'velmora.lock.sync';

/** Work that ends when the test says so. */
function heldWork(): { work: () => Promise<string>; finish: () => void } {
  // A promise runs its executor at once, so `finish` is already the real resolver when it is
  // returned below.
  let finish = (): void => undefined;
  const done = new Promise<string>((resolve) => {
    finish = () => resolve('done');
  });
  return { work: () => done, finish };
}

// Two tabs of one browser share local storage; without `navigator.locks` they take turns by a
// lease there.
describe('WebSyncLock without navigator.locks', () => {
  beforeEach(() => {
    // An `undefined` argument takes the default, the browser's own: there is none here.
    vi.stubGlobal('navigator', { ...navigator, locks: undefined });
    localStorage.clear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    localStorage.clear();
  });

  it('falls back to the lease when the browser has no lock manager', async () => {
    const tab = new WebSyncLock();
    let leased: unknown;
    const taken = await tab.runIfFree(NAME, () => {
      // Read from inside the work, because the lease is gone again by the time `runIfFree`
      // resolves.
      leased = JSON.parse(localStorage.getItem(LEASE_KEY) ?? 'null');
      return Promise.resolve(7);
    });
    expect(taken).toEqual({ ran: true, value: 7 });
    expect(leased).toMatchObject({ owner: expect.any(String), until: expect.any(Number) });
    expect(localStorage.getItem(LEASE_KEY)).toBeNull();
  });

  it('lets one tab run at a time, and the other again once the first let go', async () => {
    const first = new WebSyncLock(undefined, localStorage);
    const second = new WebSyncLock(undefined, localStorage);
    const held = heldWork();
    const running = first.runIfFree(NAME, held.work);
    // Gives the first tab time to get past its second check and into the work.
    await new Promise((resolve) => setTimeout(resolve, 5));

    const secondWork = vi.fn(() => Promise.resolve('second'));
    expect(await second.runIfFree(NAME, secondWork)).toEqual({ ran: false });
    expect(secondWork).not.toHaveBeenCalled();
    let freed = false;
    const whenFree = second.whenFree(NAME).then(() => (freed = true));
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(freed).toBe(false);

    held.finish();
    expect(await running).toEqual({ ran: true, value: 'done' });
    // `whenFree` polls every 500 ms, so this can take about half a second of real time.
    await whenFree;
    expect(await second.runIfFree(NAME, secondWork)).toEqual({ ran: true, value: 'second' });
  });

  it.each([
    ['has run out (its tab was closed)', -1, true],
    ['is still current', LEASE_MS, false],
  ])('a lease of another tab that %s', async (_case, untilFromNow, runs) => {
    localStorage.setItem(
      LEASE_KEY,
      JSON.stringify({ owner: 'closed-tab', until: Date.now() + untilFromNow }),
    );
    const taken = await new WebSyncLock(undefined, localStorage).runIfFree(NAME, () =>
      Promise.resolve('ran'),
    );
    expect(taken.ran).toBe(runs);
  });

  it('renews its lease while the work runs, so a long run is never taken over', async () => {
    vi.useFakeTimers();
    const first = new WebSyncLock(undefined, localStorage);
    const second = new WebSyncLock(undefined, localStorage);
    const held = heldWork();
    const running = first.runIfFree(NAME, held.work);
    // 45 seconds, with `Date.now()` moving along. A lease written once would have ended after 15;
    // the renewal every 5 keeps it current.
    await vi.advanceTimersByTimeAsync(LEASE_MS * 3);

    expect(await second.runIfFree(NAME, () => Promise.resolve('second'))).toEqual({ ran: false });
    held.finish();
    await running;
    const after = second.runIfFree(NAME, () => Promise.resolve('second'));
    // The second tab now waits on a zero timeout that the fake clock fires only when moved;
    // awaiting `after` straight away would hang.
    await vi.advanceTimersByTimeAsync(1);
    expect(await after).toEqual({ ran: true, value: 'second' });
  });

  // The refused write is swallowed and no foreign lease is ever read back, so both checks pass and
  // the work runs.
  it('runs alone where storage refuses the lease', async () => {
    const refusing = {
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    const tab = new WebSyncLock(undefined, refusing);
    expect(await tab.runIfFree(NAME, () => Promise.resolve('alone'))).toEqual({
      ran: true,
      value: 'alone',
    });
  });
});
