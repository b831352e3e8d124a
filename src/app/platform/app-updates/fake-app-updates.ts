import { Injectable } from '@angular/core';
import { AppUpdates } from './app-updates';

/** A test says when a version is ready and reads how often the page was reloaded. */
@Injectable()
export class FakeAppUpdates extends AppUpdates {
  private readonly listeners = new Set<{ listener: () => void }>();
  reloads = 0;

  onVersionReady(listener: () => void): () => void {
    const entry = { listener };
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  activateAndReload(): Promise<void> {
    this.reloads++;
    return Promise.resolve();
  }

  /** As the worker does once a newer version is in its cache. */
  versionReady(): void {
    for (const entry of [...this.listeners]) entry.listener();
  }

  get listening(): number {
    return this.listeners.size;
  }
}
