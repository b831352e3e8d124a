/*
 * Opens one Firestore listener for an organisation's locations and one for its shifts, and passes
 * each batch of documents to the callback the caller gave. Both listeners leave their unsubscribe
 * function in one shared list, which the destroy hook empties. A flag set in that hook also turns
 * away calls and documents that arrive afterwards.
 */
import { DestroyRef, inject, Injectable } from '@angular/core';
import type { LocationRecord } from '../../core/records/reference-records';
import type { UserProfile } from '../../core/records/user';
import { Firestore, Unsubscribe } from '../../platform/firebase/firestore';
import { firestorePath } from '../../platform/firebase/firestore-path';
import { Logger } from '../../platform/logging/logger';
import type { ShiftRecord } from './attendance-rules';

const ACTIVE = { where: [{ field: 'active', value: true }] };

/**
 * The organisation's active locations and shifts, live, for the attendance page that provides it
 * and for as long as that page lives. The locations stay the page's own: the shared list keeps
 * all of them.
 */
@Injectable()
export class AttendanceFeed {
  private readonly firestore = inject(Firestore);
  private readonly logger = inject(Logger);
  private readonly stops: Unsubscribe[] = [];
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      // Set before the listeners stop, so documents delivered while they are being stopped are
      // already dropped.
      this.destroyed = true;
      for (const stop of this.stops.splice(0)) stop();
    });
  }

  follow(
    profile: UserProfile,
    onLocations: (docs: LocationRecord[]) => void,
    onShifts: (docs: ShiftRecord[]) => void,
  ): void {
    // The page calls this after waiting for the profile and may be gone by then; a listener added
    // now would miss the destroy hook and stay open.
    if (this.destroyed) return;
    this.watch<LocationRecord>(
      firestorePath('organization', profile.org_id, 'location'),
      onLocations,
    );
    this.watch<ShiftRecord>(firestorePath('organization', profile.org_id, 'shift'), onShifts);
  }

  private watch<T>(path: string | undefined, take: (docs: T[]) => void): void {
    // With no usable path nothing is watched, and the callback is not called.
    if (!path) return;
    try {
      this.stops.push(
        this.firestore.watchCollection<T>(
          path,
          ACTIVE,
          (docs) => {
            if (!this.destroyed) take(docs);
          },
          (error) => this.logger.error(`${path} not followed`, error),
        ),
      );
    } catch (error) {
      // Caught per collection, so a throw while opening the locations still lets the shifts be
      // followed.
      this.logger.error(`${path} could not be followed`, error);
    }
  }
}
