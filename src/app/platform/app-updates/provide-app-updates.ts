import {
  ApplicationRef,
  EnvironmentInjector,
  EnvironmentProviders,
  Provider,
  inject,
  provideAppInitializer,
} from '@angular/core';
import { Logger } from '../logging/logger';
import { workerWantedHere } from './worker-place';

/** The latest the worker waits for a stable app, as Angular's own registration does. */
export const WORKER_START_DEADLINE_MS = 30_000;

/**
 * Angular's service worker where it should run, and the question to reload when a newer version
 * has arrived. Its code loads and it registers once the app is stable, so neither is part of the
 * first load nor competes with the start-up; where no worker runs, nothing loads at all.
 */
export function provideAppUpdates(): (Provider | EnvironmentProviders)[] {
  return [
    provideAppInitializer(() => {
      if (!workerWantedHere()) return;
      const injector = inject(EnvironmentInjector);
      const app = inject(ApplicationRef);
      const log = inject(Logger);
      const deadline = new Promise<void>((resolve) =>
        setTimeout(resolve, WORKER_START_DEADLINE_MS),
      );
      void Promise.race([app.whenStable(), deadline])
        .then(() => import('./service-worker-updates'))
        .then(({ openServiceWorker }) => {
          if (!app.destroyed) openServiceWorker(injector);
        })
        .catch((error: unknown) => log.error('The service worker could not be started', error));
    }),
  ];
}
