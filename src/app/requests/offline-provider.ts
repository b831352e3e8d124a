import { inject, Injectable, OnDestroy } from '@angular/core';
import { CommonProvider } from '../core/state/common-provider';
import { Network } from '../platform/network/network';

/**
 * The one offline synchroniser, held by the root host and made when the first list asks for it
 * (the pending list or My Requests): from then on every return of the connection starts a
 * synchronisation, so nothing is replayed before the user has opened one of those lists.
 */
@Injectable()
export class OfflineProvider implements OnDestroy {
  private readonly network = inject(Network);
  private readonly common = inject(CommonProvider);
  private readonly online = this.network.online$.subscribe(
    () => void this.prepareOfflineSubmission(),
  );

  /**
   * Marks the synchronisation as started for this run. The replay of the queues ("draftNewReqs",
   * "imageUpload" with "checkIn", "routeDrafts") comes with the offline queues themselves; until
   * then the queues are left as they are.
   */
  async prepareOfflineSubmission(): Promise<void> {
    this.common.isSyncStarted = true;
  }

  ngOnDestroy(): void {
    this.online.unsubscribe();
  }
}
