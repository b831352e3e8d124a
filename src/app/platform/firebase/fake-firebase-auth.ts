import { Injectable } from '@angular/core';
import { AuthUser, FirebaseAuth } from './firebase-auth';
import { Unsubscribe } from './firestore';

type AuthListener = (user: AuthUser | null) => void;

/**
 * Scriptable Firebase Authentication for page tests. Starts signed out with the state known; the
 * first report to a listener arrives in a microtask, later changes at once.
 */
@Injectable()
export class FakeFirebaseAuth extends FirebaseAuth {
  /** Every sign-in attempt, in order (kept in memory only, never printed). */
  readonly signInCalls: { email: string; password: string }[] = [];
  private user: AuthUser | null = null;
  private known = true;
  private outcome: { user?: AuthUser } | { error: unknown } = {};
  private readonly listeners = new Set<{ next: AuthListener; told?: boolean }>();

  get signInCount(): number {
    return this.signInCalls.length;
  }

  async signIn(email: string, password: string): Promise<AuthUser> {
    this.signInCalls.push({ email, password });
    const outcome = this.outcome;
    if ('error' in outcome) throw outcome.error;
    const user = outcome.user ?? { uid: 'fake-uid', email };
    this.setUser(user);
    return { ...user };
  }

  currentUser(): AuthUser | null {
    return this.known && this.user ? { ...this.user } : null;
  }

  onAuthStateChanged(next: AuthListener): Unsubscribe {
    const entry: { next: AuthListener; told?: boolean } = { next };
    this.listeners.add(entry);
    queueMicrotask(() => {
      if (this.known && this.listeners.has(entry) && !entry.told) {
        entry.told = true;
        next(this.currentUser());
      }
    });
    return () => void this.listeners.delete(entry);
  }

  /** Sign-ins from now on succeed, as `user` or by default as "fake-uid" with the given e-mail. */
  signInSucceeds(user?: AuthUser): void {
    this.outcome = { user };
  }

  /** Sign-ins from now on reject with `error`. */
  signInFails(error: unknown = new Error('auth/invalid-credential')): void {
    this.outcome = { error };
  }

  /**
   * Changes the state (as a restored session or a sign-out would). Like the SDK, listeners hear
   * only a change of user, or the first state after `withholdState`.
   */
  setUser(user: AuthUser | null): void {
    const changed = !this.known || this.user?.uid !== user?.uid;
    this.user = user ? { ...user } : null;
    this.known = true;
    if (!changed) return;
    for (const entry of [...this.listeners]) {
      if (!this.listeners.has(entry)) continue;
      entry.told = true;
      entry.next(this.currentUser());
    }
  }

  /** Until the next `setUser`, the state is unknown: listeners hear nothing yet. */
  withholdState(): void {
    this.known = false;
  }

  openListeners(): number {
    return this.listeners.size;
  }
}
