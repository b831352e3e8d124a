/*
 * Watches a Realtime Database path through the SDK once it has loaded, handing over the whole
 * value at that path on each change. The caller gets its unsubscribe function before the listener
 * is opened.
 */
import { Injectable, inject } from '@angular/core';
import { FirebaseAppLoader } from './firebase-app-loader';
import { Unsubscribe } from './firestore';
import { Logger } from '../logging/logger';
import { lazyListener, listenerErrors } from './lazy-listener';
import { RealtimeDb } from './realtime-db';

/** The Firebase Realtime Database through the lazily loaded SDK. */
@Injectable()
export class FirebaseRealtimeDb extends RealtimeDb {
  private readonly loader = inject(FirebaseAppLoader);
  private readonly log = inject(Logger);

  watchObject<T = unknown>(
    path: string,
    next: (value: T | null) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe {
    // Hears both a failed load and an error the SDK reports on the open listener.
    const failed = listenerErrors(this.log, error);
    return lazyListener(
      this.loader.database(),
      ({ sdk, db }) =>
        sdk.onValue(sdk.ref(db, path), (snap) => next(snap.val() as T | null), failed),
      failed,
    );
  }
}
