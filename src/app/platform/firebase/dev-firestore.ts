/*
 * Turns collection and document watches into `listen` calls on the shared live channel. Each call
 * hands over a target, a reader that checks the payload's shape, and the caller's callbacks. A
 * reader wraps a good value in an object and returns null for a malformed one.
 */
import { Injectable, inject } from '@angular/core';
import { DevLiveLink, isRecord } from './dev-live-link';
import { CollectionQuery, Firestore, Unsubscribe } from './firestore';

/** Firestore reads served by the dev backend's live channel. */
@Injectable()
export class DevFirestore extends Firestore {
  private readonly channel = inject(DevLiveLink);

  watchCollection<T = Record<string, unknown>>(
    path: string,
    query: CollectionQuery,
    next: (docs: T[]) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe {
    // Only the known keys, so the backend never sees what it would not understand.
    const wire: Record<string, unknown> = {};
    if (query.where) wire['where'] = query.where;
    if (query.orderBy) wire['orderBy'] = query.orderBy;
    return this.channel.listen(
      { kind: 'collection', path, query: wire },
      (p) => {
        const docs = p['docs'];
        // One bad entry, as in `[{ id: 1 }, 5]`, rejects the whole list.
        return Array.isArray(docs) && docs.every(isRecord) ? { value: docs as T[] } : null;
      },
      next,
      error,
    );
  }

  watchDocument<T = Record<string, unknown>>(
    path: string,
    next: (doc: T | null) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe {
    return this.channel.listen(
      { kind: 'document', path },
      (p) => {
        // `{ doc: null }` is a missing document and is delivered; `{}` is malformed.
        if (!Object.hasOwn(p, 'doc')) return null;
        const doc = p['doc'];
        return doc === null || isRecord(doc) ? { value: doc as T | null } : null;
      },
      next,
      error,
    );
  }
}
