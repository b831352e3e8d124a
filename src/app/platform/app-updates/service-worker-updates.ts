import { Injectable, InjectionToken, inject } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';
import { AppUpdates } from './app-updates';

/** Loads the page again; tests replace it, for jsdom cannot navigate. */
export const PAGE_RELOAD = new InjectionToken<() => void>('PAGE_RELOAD', {
  providedIn: 'root',
  factory: () => () => location.reload(),
});

/** Angular's service worker, registered by `provideAppUpdates` where one should run. */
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
