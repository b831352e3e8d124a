import {
  EnvironmentProviders,
  Provider,
  inject,
  isDevMode,
  provideAppInitializer,
} from '@angular/core';
import { SwRegistrationOptions, provideServiceWorker } from '@angular/service-worker';
import { DeviceInfo } from '../device/device-info';
import { AppUpdates } from './app-updates';
import { ServiceWorkerUpdates } from './service-worker-updates';
import { UpdatePrompt } from './update-prompt';

export interface WorkerPlace {
  /** A development build has no worker script and must not be cached. */
  devMode: boolean;
  /** The phone's web view loads the app from its own files; a worker adds nothing there. */
  device: boolean;
  /** The browser offers service workers (not over plain http to another host, nor in old ones). */
  supported: boolean;
}

/** Whether the app's files are kept by a service worker here. */
export function workerWanted(place: WorkerPlace): boolean {
  return !place.devMode && !place.device && place.supported;
}

/**
 * Angular's service worker where it should run, and the question to reload when a newer version
 * has arrived. It registers once the app is stable, so it does not compete with the start-up.
 */
export function provideAppUpdates(): (Provider | EnvironmentProviders)[] {
  return [
    // Angular's worker behind the gate that keeps the services' requests away from it.
    provideServiceWorker('app-worker.js'),
    {
      provide: SwRegistrationOptions,
      useFactory: (): SwRegistrationOptions => ({
        enabled: workerWanted({
          devMode: isDevMode(),
          device: inject(DeviceInfo).isDevice(),
          supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
        }),
        registrationStrategy: 'registerWhenStable:30000',
      }),
    },
    ServiceWorkerUpdates,
    { provide: AppUpdates, useExisting: ServiceWorkerUpdates },
    UpdatePrompt,
    provideAppInitializer(() => inject(UpdatePrompt).start()),
  ];
}
