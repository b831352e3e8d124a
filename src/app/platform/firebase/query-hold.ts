import { Injectable, inject } from '@angular/core';
import { Clock } from '../clock/clock';
import { CollectionQuery, Firestore } from './firestore';

/**
 * Keeps live queries followed for a while, ahead of the page that will ask for them: the live data
 * hands a query it already follows to a new listener at once, so that page need not wait for a
 * round trip of its own. A query already held is not followed twice. A listener that cannot open
 * is left to the page, which meets the failure when it asks itself.
 */
@Injectable({ providedIn: 'root' })
export class QueryHold {
  private readonly firestore = inject(Firestore);
  private readonly clock = inject(Clock);
  private readonly held = new Set<string>();

  hold(path: string, query: CollectionQuery, ms: number): void {
    const key = JSON.stringify([path, query]);
    if (this.held.has(key)) return;
    let stop: () => void;
    try {
      stop = this.firestore.watchCollection(path, query, noop, noop);
    } catch {
      return;
    }
    this.held.add(key);
    this.clock.setTimeout(() => {
      this.held.delete(key);
      stop();
    }, ms);
  }
}

function noop(): void {
  // Only held for the page that comes.
}
