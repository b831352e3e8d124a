import { Observable } from 'rxjs';

/** A key another instance of the app (a second browser tab) changed; `key` null: all removed. */
export interface SessionChange {
  key: string | null;
  value: string | null;
}

/**
 * Small synchronous texts that survive restarts. Setting `undefined` or `null` removes the key;
 * the empty text is a value like any other.
 * `load()` runs once before the first page (it fills the in-memory copy of values kept in secure
 * storage on a device).
 */
export abstract class SessionStore {
  abstract load(): Promise<void>;
  abstract get(key: string): string | null;
  abstract set(key: string, value: string | null | undefined): void;
  abstract remove(key: string): void;
  /** Remove every key. */
  abstract clear(): void;
  abstract keys(): string[];
  /**
   * Changes made by another instance of the app over the same storage (another tab of a
   * desktop browser), after they happened; this instance's own writes never appear here.
   */
  abstract readonly changedElsewhere$: Observable<SessionChange>;
}
