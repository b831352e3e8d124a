/*
 * Turns the SDK's auth calls into the app's own user type, loading the SDK on first use. Signing
 * in and listening wait for the load, while `currentUser` must answer at once and so reads the
 * `auth` field that `loaded` fills in.
 */
import { Injectable, inject } from '@angular/core';
import type { Auth, User } from 'firebase/auth';
import { AuthUser, FirebaseAuth } from './firebase-auth';
import { FirebaseAppLoader, LoadedAuth } from './firebase-app-loader';
import { Unsubscribe } from './firestore';
import { Logger } from '../logging/logger';
import { lazyListener, listenerErrors } from './lazy-listener';

/**
 * Copies two fields, so the SDK's user object and its tokens never reach callers.
 */
function toAuthUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email };
}

/** Firebase Authentication through the lazily loaded SDK. */
@Injectable()
export class FirebaseAuthAdapter extends FirebaseAuth {
  private readonly loader = inject(FirebaseAppLoader);
  private readonly log = inject(Logger);
  /** Set once the SDK has loaded; until then nobody is known to be signed in. */
  private auth: Auth | undefined;

  async signIn(email: string, password: string): Promise<AuthUser> {
    const { sdk, auth } = await this.loaded();
    const credential = await sdk.signInWithEmailAndPassword(auth, email, password);
    return toAuthUser(credential.user);
  }

  currentUser(): AuthUser | null {
    if (!this.auth) {
      // Start loading so that a later call can answer.
      this.loaded().catch(() => undefined);
      return null;
    }
    const user = this.auth.currentUser;
    return user ? toAuthUser(user) : null;
  }

  onAuthStateChanged(
    next: (user: AuthUser | null) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe {
    // One handler serves both a failed load and an error from the open listener.
    const failed = listenerErrors(this.log, error);
    return lazyListener(
      this.loaded(),
      ({ sdk, auth }) =>
        sdk.onAuthStateChanged(auth, (user) => next(user ? toAuthUser(user) : null), failed),
      failed,
    );
  }

  /**
   * Every route to the SDK goes through here, because this is what sets `auth`; calling the loader
   * directly could leave `currentUser` answering null after a sign-in.
   */
  private async loaded(): Promise<LoadedAuth> {
    const loaded = await this.loader.auth();
    this.auth = loaded.auth;
    return loaded;
  }
}
