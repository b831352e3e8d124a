import { Injectable, inject } from '@angular/core';
import { DevLiveChannel, isRecord } from './dev-live-channel';
import { CollectionQuery, Firestore, Unsubscribe } from './firestore';

/** Firestore reads served by the dev backend's live channel. */
@Injectable()
export class DevFirestore extends Firestore {
  private readonly channel = inject(DevLiveChannel);

  watchCollection<T = Record<string, unknown>>(
    path: string,
    query: CollectionQuery,
    next: (docs: T[]) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe {
    // Only the two known keys, so the backend never sees what it would not understand.
    const wire = JSON.stringify({ where: query.where, orderBy: query.orderBy });
    return this.channel.listen(
      'collection',
      { path, query: wire },
      (p) => {
        const docs = isRecord(p) ? p['docs'] : undefined;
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
      'document',
      { path },
      (p) => {
        if (!isRecord(p) || !Object.hasOwn(p, 'doc')) return null;
        const doc = p['doc'];
        return doc === null || isRecord(doc) ? { value: doc as T | null } : null;
      },
      next,
      error,
    );
  }
}
