/*
 * Learns the organisation from the stored profile, then opens a Firestore watch on its active
 * locations. Each delivery goes to the shared list first and to the caller's callback second. A
 * destroyed flag and the watch's stop function share the clean-up, so the page may go before or
 * after the watch opens.
 */
import { DestroyRef, inject, Injectable } from '@angular/core';
import type { LocationRecord } from '../../core/records/reference-records';
import { profileFrom } from '../../core/session/session-rules';
import { DataKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { DataStore } from '../../platform/data-store/data-store';
import { Firestore, Unsubscribe } from '../../platform/firebase/firestore';
import { firestorePath } from '../../platform/firebase/firestore-path';
import { Logger } from '../../platform/logging/logger';

/**
 * The organisation's active work locations, live, for the page that provides it and for as long
 * as that page lives; each delivery is also the shared location list.
 */
@Injectable()
export class WorkLocationFeed {
  private readonly firestore = inject(Firestore);
  private readonly dataStore = inject(DataStore);
  private readonly common = inject(CommonProvider);
  private readonly logger = inject(Logger);
  /**
   * Needed beside `stopList`: while the profile is still being read there is no watch to stop yet.
   */
  private destroyed = false;
  private stopList?: Unsubscribe;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.stopList?.();
    });
  }

  /** Hands `take` each delivery until the page goes. */
  async follow(take: (docs: LocationRecord[]) => void): Promise<void> {
    let profile;
    try {
      profile = profileFrom(await this.dataStore.get<unknown>(DataKeys.userProfile));
    } catch (error) {
      this.logger.error('The stored profile could not be read', error);
    }
    // The destroy callback has already run by now, so a watch opened after it would never be
    // stopped.
    if (this.destroyed) return;
    // After a failed read `profile` is undefined and so is the id passed here; without a path,
    // `follow` resolves and `take` is never called.
    const path = firestorePath('organization', profile?.org_id, 'location');
    if (!path) return;
    this.stopList = this.firestore.watchCollection<LocationRecord>(
      path,
      { where: [{ field: 'active', value: true }] },
      (docs) => {
        if (this.destroyed) return;
        this.common.writeReferenceList('locationList', docs);
        take(docs);
      },
      (error) => this.logger.error('Work locations not loaded', error),
    );
  }
}
