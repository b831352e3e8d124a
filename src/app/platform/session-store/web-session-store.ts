import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Capacitor } from '@capacitor/core';
import { Observable } from 'rxjs';
import { SessionChange, SessionStore } from './session-store';
import { Logger } from '../logging/logger';

/** The bit of secure storage this store needs; tests put a fake behind it. */
export interface SecureTextStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

/** Secure storage on a device; null in a browser, where everything stays in localStorage. */
export const SECURE_TEXT_STORE = new InjectionToken<SecureTextStore | null>('SECURE_TEXT_STORE', {
  providedIn: 'root',
  // Wrapped: the plugin proxy answers every property, ngOnDestroy included, which DI would call.
  factory: () =>
    Capacitor.isNativePlatform()
      ? {
          getItem: (key) => SecureStorage.getItem(key),
          setItem: (key, value) => SecureStorage.setItem(key, value),
          removeItem: (key) => SecureStorage.removeItem(key),
        }
      : null,
});

/** Where the plain keys live; a seam so tests can hand in their own Storage. */
export const SESSION_LOCAL_STORAGE = new InjectionToken<Storage>('SESSION_LOCAL_STORAGE', {
  providedIn: 'root',
  factory: () => window.localStorage,
});

/** Keys kept out of localStorage on a device. */
export const SECURE_KEYS: readonly string[] = ['auth-token'];

/**
 * Our keys carry a prefix in localStorage, so `keys()` and `clear()` leave alone what other
 * libraries keep there.
 */
const PREFIX = 'session:';

/**
 * localStorage, plus (on a device) secure storage for the token. Secure values are read into
 * memory by `load()`, so reads stay synchronous; writes reach memory at once and secure storage
 * in the order they were made.
 */
@Injectable()
export class WebSessionStore extends SessionStore {
  private readonly local = inject(SESSION_LOCAL_STORAGE);
  private readonly log = inject(Logger);
  private readonly secure = inject(SECURE_TEXT_STORE);
  private readonly memory = new Map<string, string>();
  /** Secure keys written since `load()` started: what memory holds for them is newer. */
  private readonly touched = new Set<string>();
  private secureWrites: Promise<void> = Promise.resolve();
  private loading: Promise<void> | null = null;
  private readonly view = inject(DOCUMENT).defaultView;

  /** The browser's storage events: fired in every other tab of this origin, never in the writer. */
  readonly changedElsewhere$ = new Observable<SessionChange>((subscriber) => {
    const view = this.view;
    if (!view) return undefined;
    const heard = (event: StorageEvent): void => {
      if (event.storageArea !== this.local) return;
      if (event.key === null) {
        subscriber.next({ key: null, value: null });
        return;
      }
      if (!event.key.startsWith(PREFIX)) return;
      const key = event.key.slice(PREFIX.length);
      // Secure keys live on a device, where there is no other tab.
      if (!this.isSecure(key)) subscriber.next({ key, value: event.newValue });
    };
    view.addEventListener('storage', heard);
    return () => view.removeEventListener('storage', heard);
  });

  load(): Promise<void> {
    this.loading ??= this.readSecureKeys();
    return this.loading;
  }

  get(key: string): string | null {
    if (this.isSecure(key)) return this.memory.get(key) ?? null;
    return this.local.getItem(PREFIX + key);
  }

  set(key: string, value: string | null | undefined): void {
    if (value === undefined || value === null) {
      this.remove(key);
      return;
    }
    const text = String(value);
    if (this.isSecure(key)) {
      this.memory.set(key, text);
      this.touched.add(key);
      this.writeSecure(key, (store) => store.setItem(key, text));
    } else {
      try {
        this.local.setItem(PREFIX + key, text);
      } catch (error: unknown) {
        // Full or blocked storage (private browsing) must not break the screen that wrote.
        this.log.error(`Session store: writing "${key}" failed`, error);
      }
    }
  }

  remove(key: string): void {
    if (this.isSecure(key)) {
      this.memory.delete(key);
      this.touched.add(key);
      this.writeSecure(key, (store) => store.removeItem(key));
    } else {
      this.local.removeItem(PREFIX + key);
    }
  }

  clear(): void {
    for (const key of this.localKeys()) this.local.removeItem(PREFIX + key);
    if (this.secure) for (const key of SECURE_KEYS) this.remove(key);
  }

  keys(): string[] {
    return [...this.localKeys(), ...this.memory.keys()];
  }

  /** Resolves once every secure write made so far has been tried. */
  flush(): Promise<void> {
    return this.secureWrites;
  }

  private isSecure(key: string): boolean {
    return this.secure !== null && SECURE_KEYS.includes(key);
  }

  private localKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.local.length; i++) {
      const key = this.local.key(i);
      if (key?.startsWith(PREFIX)) keys.push(key.slice(PREFIX.length));
    }
    return keys;
  }

  private writeSecure(key: string, write: (store: SecureTextStore) => Promise<void>): void {
    const store = this.secure;
    if (!store) return;
    // Never the value in the log: it is the session token.
    this.secureWrites = this.secureWrites
      .then(() => write(store))
      .catch((error: unknown) => this.log.error(`Secure storage: writing "${key}" failed`, error));
  }

  private async readSecureKeys(): Promise<void> {
    const store = this.secure;
    if (!store) return;
    this.touched.clear();
    // In the write queue, so a read never overtakes a write issued before it.
    const reads = SECURE_KEYS.map(async (key) => {
      await this.secureWrites;
      try {
        const value = await store.getItem(key);
        if (this.touched.has(key)) return;
        if (value === null) this.memory.delete(key);
        else this.memory.set(key, value);
      } catch (error: unknown) {
        // The app still starts; without a token the user signs in again.
        this.log.error(`Secure storage: reading "${key}" failed`, error);
      }
    });
    await Promise.all(reads);
  }
}
