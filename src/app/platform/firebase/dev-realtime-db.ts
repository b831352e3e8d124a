/*
 * Follows one object path on the dev backend by handing the injected link an object target, a
 * payload reader and the caller's callbacks.
 */
import { Injectable, inject } from '@angular/core';
import { DevLiveLink } from './dev-live-link';
import { Unsubscribe } from './firestore';
import { RealtimeDb } from './realtime-db';

/** The Realtime Database object served by the dev backend's live channel. */
@Injectable()
export class DevRealtimeDb extends RealtimeDb {
  private readonly channel = inject(DevLiveLink);

  watchObject<T = unknown>(
    path: string,
    next: (value: T | null) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe {
    // A payload lacking its own "value" key counts as malformed, while { value: null } delivers
    // null.
    return this.channel.listen(
      { kind: 'object', path },
      (p) => (Object.hasOwn(p, 'value') ? { value: p['value'] as T | null } : null),
      next,
      error,
    );
  }
}
