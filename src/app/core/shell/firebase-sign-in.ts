import { inject, Injectable } from '@angular/core';
import { FirebaseAuth } from '../../platform/firebase/firebase-auth';
import { Logger } from '../../platform/logging/logger';
import { SessionClient } from '../backend/session-client';
import { errorText } from './error-text';

/** Firestore needs the shared account of the devices. */
@Injectable()
export class FirebaseSignIn {
  private readonly firebaseAuth = inject(FirebaseAuth);
  private readonly auth = inject(SessionClient);
  private readonly log = inject(Logger);

  /** Signs in with the shared account once the first auth state is known, if nobody is. */
  signInOnce(): void {
    let heard = false;
    // The first report never comes inside the call, so `stop` is set by then.
    const stop = this.firebaseAuth.onAuthStateChanged(
      (user) => {
        if (heard) return;
        heard = true;
        stop();
        if (user) return;
        this.auth
          .authenticateFirebase()
          .catch((error: unknown) => this.log.error('Firebase sign-in failed', errorText(error)));
      },
      (error) => this.log.error('Firebase auth state unknown', error),
    );
  }
}
