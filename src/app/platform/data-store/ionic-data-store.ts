import { Injectable, InjectionToken, inject } from '@angular/core';
import { KeyValueBackend, SerialDataStore } from './serial-data-store';

/** An engine that must be opened once before use; `@ionic/storage`'s `Storage` is one. */
export interface OpenableBackend extends KeyValueBackend {
  create(): Promise<unknown>;
}

/** Makes the engine; a seam so tests can use a map with delays, since jsdom has no IndexedDB. */
export const DATA_STORE_BACKEND = new InjectionToken<
  () => OpenableBackend | Promise<OpenableBackend>
>('DATA_STORE_BACKEND', {
  providedIn: 'root',
  // Loaded on first use: the engine is not needed to paint the first screen.
  factory: () => () => import('@ionic/storage').then((m) => new m.Storage({ name: 'velmora' })),
});

/** IndexedDB (falling back to localStorage) through `@ionic/storage`, opened on first use. */
@Injectable()
export class IonicDataStore extends SerialDataStore {
  private readonly makeBackend = inject(DATA_STORE_BACKEND);
  private opened: Promise<KeyValueBackend> | null = null;

  protected backend(): Promise<KeyValueBackend> {
    if (!this.opened) {
      this.opened = Promise.resolve()
        .then(() => this.makeBackend())
        .then((engine) => engine.create().then(() => engine));
      // A failed open is tried again by the next operation rather than failing all of them.
      this.opened.catch(() => (this.opened = null));
    }
    return this.opened;
  }
}
