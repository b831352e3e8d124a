import {
  APP_INITIALIZER,
  DestroyRef,
  EnvironmentInjector,
  EnvironmentProviders,
  Injectable,
  InjectionToken,
  Provider,
  createEnvironmentInjector,
  inject,
  runInInjectionContext,
} from '@angular/core';
import { SwRegistrationOptions, SwUpdate, provideServiceWorker } from '@angular/service-worker';
import { AppUpdates } from './app-updates';
import { UpdatePrompt } from './update-prompt';
import { workerWantedHere } from './worker-place';

/** Loads the page again; tests replace it, for jsdom cannot navigate. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

/** Angular's service worker, registered by `openServiceWorker` where one should run. */
@Injectable()
export class ServiceWorkerUpdates extends AppUpdates {
  private readonly updates = inject(SwUpdate);
  private readonly reload = inject(PAGE_RELOAD);

  onVersionReady(listener: () => void): () => void {
    if (!this.updates.isEnabled) return () => undefined;
    const sub = this.updates.versionUpdates.subscribe((event) => {
      if (event.type === 'VERSION_READY') listener();
    });
    return () => sub.unsubscribe();
  }

  async activateAndReload(): Promise<void> {
    // Without the worker's switch a reload would still get the old files from its cache.
    if (this.updates.isEnabled) await this.updates.activateUpdate();
    this.reload();
  }
}

/** Angular's worker (behind the gate that keeps the services' requests away from it), its news and the question. */
export function provideServiceWorkerUpdates(): (Provider | EnvironmentProviders)[] {
  return [
    provideServiceWorker('app-worker.js'),
    {
      provide: SwRegistrationOptions,
      // Opened once the app is stable already: nothing left to wait for.
      useFactory: (): SwRegistrationOptions => ({
        enabled: workerWantedHere(),
        registrationStrategy: 'registerImmediately',
      }),
    },
    ServiceWorkerUpdates,
    { provide: AppUpdates, useExisting: ServiceWorkerUpdates },
    UpdatePrompt,
  ];
}

/** Registers the worker and starts asking about new versions, for the app's life. */
export function openServiceWorker(parent: EnvironmentInjector): void {
  const injector = createEnvironmentInjector(provideServiceWorkerUpdates(), parent);
  parent.get(DestroyRef).onDestroy(() => injector.destroy());
  // Angular's worker registers from its app initialiser, which only a bootstrap runs: run it here.
  // This injector's own initialisers only, the app's ran at its start.
  runInInjectionContext(injector, () => {
    for (const initialise of injector.get(APP_INITIALIZER, [])) void initialise();
  });
  injector.get(UpdatePrompt).start();
}
