/** One equality filter of a live query (the only operator the app uses). */
export interface WhereEquals {
  field: string;
  value: unknown;
}

export interface CollectionQuery {
  where?: WhereEquals[];
  orderBy?: { field: string; direction?: 'asc' | 'desc' };
}

export type Unsubscribe = () => void;

/**
 * Live Firestore reads. Each listener delivers the current result as soon as it is known (never
 * synchronously inside the watch call) and again on every change, until its unsubscribe runs.
 * Documents are delivered as their data. Unsubscribing is synchronous and safe to repeat.
 */
export abstract class Firestore {
  abstract watchCollection<T = Record<string, unknown>>(
    path: string,
    query: CollectionQuery,
    next: (docs: T[]) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe;
  /** `next(null)` when the document does not exist. */
  abstract watchDocument<T = Record<string, unknown>>(
    path: string,
    next: (doc: T | null) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe;
}
