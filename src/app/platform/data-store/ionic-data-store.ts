import { Injectable, InjectionToken, inject } from '@angular/core';
import { Storage } from '@ionic/storage';
import { KeyValueBackend, SerialDataStore } from './serial-data-store';

/** An engine that must be opened once before use; `@ionic/storage`'s `Storage` is one. */
export interface OpenableBackend extends KeyValueBackend {
  create(): Promise<unknown>;
}

/** Makes the engine; a seam so tests can use a map with delays, since jsdom has no IndexedDB. */
export const DATA_STORE_BACKEND = new InjectionToken<() => OpenableBackend>('DATA_STORE_BACKEND', {
  providedIn: 'root',
  factory: () => () => new Storage({ name: 'velmora' }),
});

/** IndexedDB (falling back to localStorage) through `@ionic/storage`, opened on first use. */
@Injectable()
export class IonicDataStore extends SerialDataStore {
  private readonly makeBackend = inject(DATA_STORE_BACKEND);
  private opened: Promise<KeyValueBackend> | null = null;

  protected backend(): Promise<KeyValueBackend> {
    if (!this.opened) {
      const engine = this.makeBackend();
      this.opened = engine.create().then(() => engine);
      // A failed open is tried again by the next operation rather than failing all of them.
      this.opened.catch(() => (this.opened = null));
    }
    return this.opened;
  }
}
