/*
 * Follows one refresh through its two waits: the settling time on a fake clock, then an idle
 * callback that the test fires by hand.
 */
import { TestBed } from '@angular/core/testing';
import { Clock } from '../../platform/clock/clock';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FirebaseProvider } from '../../queues/public-api';
import { SYNC_LIST_REFRESH } from '../../requests/public-sync';
import { LIST_REFRESH_SETTLE_MS, syncListRefreshProvider } from './sync-list-refresh-provider';

describe('syncListRefreshProvider', () => {
  it('refreshes the lists once the screens have settled and the browser is idle', async () => {
    const clock = new FakeClock();
    const getCount = vi.fn(async () => undefined);
    let idle: (() => void) | undefined;
    // Keeps the work instead of running it, so the test decides when the browser counts as idle.
    vi.stubGlobal('requestIdleCallback', (work: () => void) => {
      idle = work;
      return 1;
    });
    TestBed.configureTestingModule({
      providers: [
        syncListRefreshProvider,
        { provide: Clock, useValue: clock },
        { provide: FirebaseProvider, useValue: { getCount } },
      ],
    });
    let done = false;
    void TestBed.inject(SYNC_LIST_REFRESH)().then(() => (done = true));

    // At 999 ms the browser has not been asked yet; at 1000 ms it holds the work, still unrun.
    await clock.advanceAsync(LIST_REFRESH_SETTLE_MS - 1);
    expect(idle).toBeUndefined();
    await clock.advanceAsync(1);
    expect(getCount).not.toHaveBeenCalled();
    idle?.();
    // The provider loads its module by a dynamic import after the idle callback, so the end is
    // polled for.
    await vi.waitFor(() => expect(done).toBe(true));
    expect(getCount).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });
});
