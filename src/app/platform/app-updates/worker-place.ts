import { inject, isDevMode } from '@angular/core';
import { DeviceInfo } from '../device/device-info';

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

/** `workerWanted` for where the app runs now; in an injection context. */
export function workerWantedHere(): boolean {
  return workerWanted({
    devMode: isDevMode(),
    device: inject(DeviceInfo).isDevice(),
    supported: typeof navigator !== 'undefined' && 'serviceWorker' in navigator,
  });
}
