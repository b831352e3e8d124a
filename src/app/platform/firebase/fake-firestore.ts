import { Injectable } from '@angular/core';
import { CollectionQuery, Firestore, Unsubscribe } from './firestore';
import { applyCollectionQuery } from './live-query';

type Doc = Record<string, unknown>;

interface StoredDoc {
  id: string;
  data: Doc;
}

interface OpenListener {
  path: string;
  /** The collection whose changes reach this listener: its own path, or its document's parent. */
  collection: string;
  query?: CollectionQuery;
  /** Hands over the current result; false when it is not known yet. */
  deliver(): boolean;
  delivered?: boolean;
  error?: (err: unknown) => void;
}

function documentId(doc: Doc): string | undefined {
  const id = doc['id'];
  return typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
}

function splitDocumentPath(path: string): { collection: string; id: string } {
  const at = path.lastIndexOf('/');
  return { collection: path.slice(0, at), id: path.slice(at + 1) };
}

/**
 * In-memory Firestore for page tests. A listener's first snapshot arrives in a microtask (as from
 * the SDK, never inside the watch call) once its collection is known, i.e. has been set; later
 * changes are delivered synchronously inside the setter. Every delivery is a fresh deep copy, so a
 * page that sorts or edits what it got cannot change the stored data.
 */
@Injectable()
export class FakeFirestore extends Firestore {
  private readonly collections = new Map<string, StoredDoc[]>();
  private readonly listeners = new Set<OpenListener>();
  private readonly refusals = new Map<string, unknown>();

  watchCollection<T = Record<string, unknown>>(
    path: string,
    query: CollectionQuery,
    next: (docs: T[]) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe {
    // A copy, so a caller that edits its query object afterwards does not change this listener.
    const own = structuredClone(query);
    return this.open({
      path,
      collection: path,
      query: own,
      error,
      deliver: () => {
        const stored = this.collections.get(path);
        if (!stored) return false;
        const docs = applyCollectionQuery(
          stored.map((d) => d.data),
          own,
        );
        next(docs.map((d) => structuredClone(d) as T));
        return true;
      },
    });
  }

  watchDocument<T = Record<string, unknown>>(
    path: string,
    next: (doc: T | null) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe {
    const { collection, id } = splitDocumentPath(path);
    return this.open({
      path,
      collection,
      error,
      deliver: () => {
        const stored = this.collections.get(collection);
        if (!stored) return false;
        const doc = stored.find((d) => d.id === id);
        next(doc ? (structuredClone(doc.data) as T) : null);
        return true;
      },
    });
  }

  /**
   * Replaces a collection's documents. From a list, a document's id is its `id` field when it has
   * one, else its place in the list; from a record, its key.
   */
  setCollection(path: string, docs: readonly Doc[] | Readonly<Record<string, Doc>>): void {
    const entries: [string, Doc][] = Array.isArray(docs)
      ? docs.map((d, i) => [documentId(d) ?? String(i), d])
      : Object.entries(docs);
    this.collections.set(
      path,
      entries.map(([id, data]) => ({ id, data: structuredClone(data) })),
    );
    this.notify((l) => l.collection === path);
  }

  /** Writes (or with null deletes) one document; its collection becomes known if it was not. */
  setDocument(path: string, data: Doc | null): void {
    const { collection, id } = splitDocumentPath(path);
    const stored = [...(this.collections.get(collection) ?? [])];
    const at = stored.findIndex((d) => d.id === id);
    if (data === null) {
      if (at >= 0) stored.splice(at, 1);
    } else {
      const doc = { id, data: structuredClone(data) };
      if (at >= 0) stored[at] = doc;
      else stored.push(doc);
    }
    this.collections.set(collection, stored);
    this.notify((l) => l.collection === collection && (l.path === collection || l.path === path));
  }

  /** Open listeners, in all or on one collection or document path. */
  openListeners(path?: string): number {
    return [...this.listeners].filter((l) => path === undefined || l.path === path).length;
  }

  /** The queries of the listeners open on a collection, for checking filters and order. */
  queries(path: string): CollectionQuery[] {
    return [...this.listeners].flatMap((l) => (l.path === path && l.query ? [l.query] : []));
  }

  /** Fails every listener open on the path; as in Firestore, a failed listener is closed. */
  fail(path: string, err: unknown): void {
    for (const listener of [...this.listeners]) {
      if (listener.path !== path) continue;
      this.listeners.delete(listener);
      listener.error?.(err);
    }
  }

  /** Listeners opened on the path from now on fail at once (e.g. permission denied); null ends it. */
  refuse(path: string, err: unknown): void {
    if (err === null) this.refusals.delete(path);
    else this.refusals.set(path, err);
  }

  private open(listener: OpenListener): Unsubscribe {
    this.listeners.add(listener);
    const refused = this.refusals.has(listener.path);
    const refusal = this.refusals.get(listener.path);
    queueMicrotask(() => {
      if (!this.listeners.has(listener)) return;
      if (refused) {
        this.listeners.delete(listener);
        listener.error?.(refusal);
      } else if (!listener.delivered) {
        // A setter may have delivered already; the first snapshot is not sent twice.
        listener.delivered = listener.deliver();
      }
    });
    return () => void this.listeners.delete(listener);
  }

  private notify(affected: (l: OpenListener) => boolean): void {
    for (const listener of [...this.listeners]) {
      if (this.listeners.has(listener) && affected(listener))
        listener.delivered = listener.deliver();
    }
  }
}
