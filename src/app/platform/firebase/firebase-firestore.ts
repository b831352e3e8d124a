/*
 * Opens live Firestore listeners once the SDK has loaded and hands plain document data to the
 * callbacks. Both watch methods return an unsubscribe function straight away, before any listener
 * exists; `lazyListener` ties it to the one opened later.
 */
import { Injectable, inject } from '@angular/core';
import { FirebaseAppLoader } from './firebase-app-loader';
import { CollectionQuery, Firestore, Unsubscribe } from './firestore';
import { Logger } from '../logging/logger';
import { lazyListener, listenerErrors } from './lazy-listener';

/** Cloud Firestore through the lazily loaded SDK. */
@Injectable()
export class FirebaseFirestore extends Firestore {
  private readonly loader = inject(FirebaseAppLoader);
  private readonly log = inject(Logger);

  watchCollection<T = Record<string, unknown>>(
    path: string,
    query: CollectionQuery,
    next: (docs: T[]) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe {
    // Passed on twice below: to `lazyListener` for a load that fails, and to `onSnapshot` for a
    // listener that fails later, such as on denied permission.
    const failed = listenerErrors(this.log, error);
    return lazyListener(
      this.loader.firestore(),
      ({ sdk, db }) => {
        // Filters are equality only and all must match. With neither filters nor an order the list
        // is empty and the query covers the whole collection.
        const constraints = [
          ...(query.where ?? []).map((w) => sdk.where(w.field, '==', w.value)),
          ...(query.orderBy
            ? [sdk.orderBy(query.orderBy.field, query.orderBy.direction ?? 'asc')]
            : []),
        ];
        // Its return value is the SDK's unsubscribe function, which `lazyListener` needs to close
        // the listener.
        return sdk.onSnapshot(
          sdk.query(sdk.collection(db, path), ...constraints),
          (snap) => next(snap.docs.map((d) => d.data() as T)),
          failed,
        );
      },
      failed,
    );
  }

  watchDocument<T = Record<string, unknown>>(
    path: string,
    next: (doc: T | null) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe {
    const failed = listenerErrors(this.log, error);
    return lazyListener(
      this.loader.firestore(),
      ({ sdk, db }) =>
        sdk.onSnapshot(
          sdk.doc(db, path),
          (snap) => next(snap.exists() ? (snap.data() as T) : null),
          failed,
        ),
      failed,
    );
  }
}
