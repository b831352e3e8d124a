import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { SessionChange, SessionStore } from './session-store';

/** In memory, with the same rule that an absent value removes the key. */
@Injectable()
export class FakeSessionStore extends SessionStore {
  private readonly values = new Map<string, string>();
  private readonly elsewhere = new Subject<SessionChange>();
  readonly changedElsewhere$ = this.elsewhere.asObservable();
  loads = 0;

  load(): Promise<void> {
    this.loads++;
    return Promise.resolve();
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string | null | undefined): void {
    if (value === undefined || value === null) this.values.delete(key);
    else this.values.set(key, String(value));
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  clear(): void {
    this.values.clear();
  }

  keys(): string[] {
    return [...this.values.keys()];
  }

  /** Fill the store, e.g. with a signed-in session, before the code under test runs. */
  seed(entries: Record<string, string>): void {
    for (const [key, value] of Object.entries(entries)) this.values.set(key, value);
  }

  /** Another tab writes `value` under `key` (null removes; a null key clears everything). */
  changeElsewhere(key: string | null, value: string | null): void {
    if (key === null) this.values.clear();
    else if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    this.elsewhere.next({ key, value: key === null ? null : value });
  }

  dump(): Record<string, string> {
    return Object.fromEntries(this.values);
  }
}
