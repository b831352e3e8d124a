import { Injectable, inject } from '@angular/core';
import { DevLiveLink, isRecord, parseJson } from './dev-live-link';
import { AuthUser, FirebaseAuth } from './firebase-auth';
import { Unsubscribe } from './firestore';

type AuthListener = (user: AuthUser | null) => void;

/**
 * Sign-in against the dev backend. The state lives in memory only, so every page load starts
 * signed out, which exercises the app's sign-in at start each time.
 */
@Injectable()
export class DevFirebaseAuth extends FirebaseAuth {
  private readonly channel = inject(DevLiveLink);
  private user: AuthUser | null = null;
  // One entry per subscription, so the same function subscribed twice is two listeners.
  private readonly listeners = new Set<{ next: AuthListener }>();

  async signIn(email: string, password: string): Promise<AuthUser> {
    const response = await fetch(this.channel.url('auth/sign-in'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const body = parseJson(await response.text());
    if (response.status !== 200) {
      const reason = isRecord(body) && typeof body['error'] === 'string' ? body['error'] : '';
      throw new Error(reason || `Sign-in failed with status ${response.status}`);
    }
    if (!isRecord(body) || typeof body['uid'] !== 'string') {
      throw new Error('Sign-in answer without a user');
    }
    const user: AuthUser = {
      uid: body['uid'],
      email: typeof body['email'] === 'string' ? body['email'] : null,
    };
    this.report(user);
    return user;
  }

  currentUser(): AuthUser | null {
    return this.user;
  }

  onAuthStateChanged(next: AuthListener): Unsubscribe {
    const entry = { next };
    this.listeners.add(entry);
    // Like the SDK, the first report comes after this call has returned its unsubscribe.
    queueMicrotask(() => {
      if (this.listeners.has(entry)) next(this.user);
    });
    return () => void this.listeners.delete(entry);
  }

  private report(user: AuthUser | null): void {
    const changed = this.user?.uid !== user?.uid;
    this.user = user;
    if (!changed) return;
    for (const entry of [...this.listeners]) if (this.listeners.has(entry)) entry.next(user);
  }
}
