import { Injectable, inject } from '@angular/core';
import { FirebaseAppLoader } from './firebase-app-loader';
import { Unsubscribe } from './firestore';
import { lazyListener, reportListenerError } from './lazy-listener';
import { RealtimeDb } from './realtime-db';

/** The Firebase Realtime Database through the lazily loaded SDK. */
@Injectable()
export class FirebaseRealtimeDb extends RealtimeDb {
  private readonly loader = inject(FirebaseAppLoader);

  watchObject<T = unknown>(
    path: string,
    next: (value: T | null) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe {
    return lazyListener(
      this.loader.database(),
      ({ sdk, db }) =>
        sdk.onValue(
          sdk.ref(db, path),
          (snap) => next(snap.val() as T | null),
          (err) => reportListenerError(err, error),
        ),
      error,
    );
  }
}
