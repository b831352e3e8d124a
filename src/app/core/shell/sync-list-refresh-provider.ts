import { inject, Injector, Provider } from '@angular/core';
import { Clock } from '../../platform/clock/clock';
import { whenIdle } from '../../platform/clock/when-idle';
import { SYNC_LIST_REFRESH } from '../../requests/public-sync';

/**
 * A run starts at each sign-in, while the next screens draw; a list delivery (thousands of
 * assets) is long work that must not land in the middle. The refresh waits this long, then for
 * the browser to be idle.
 */
export const LIST_REFRESH_SETTLE_MS = 1000;
/** At the latest this long after the settling time, idle or not. */
export const LIST_REFRESH_IDLE_MS = 2000;

/** Each run of the offline synchronisation refreshes the shared lists, loaded on first use. */
export const syncListRefreshProvider: Provider = {
  provide: SYNC_LIST_REFRESH,
  useFactory: () => {
    const injector = inject(Injector);
    const clock = inject(Clock);
    const settled = () =>
      new Promise<void>((resolve) => {
        clock.setTimeout(
          () =>
            whenIdle(resolve, {
              timeout: LIST_REFRESH_IDLE_MS,
              fallback: 0,
              delay: (fn, ms) => void clock.setTimeout(fn, ms),
            }),
          LIST_REFRESH_SETTLE_MS,
        );
      });
    return async () => {
      await settled();
      const { FirebaseProvider } = await import('../../queues/public-api');
      await injector.get(FirebaseProvider).getCount();
    };
  },
};
