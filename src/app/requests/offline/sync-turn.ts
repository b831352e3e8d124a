import { inject, Injectable } from '@angular/core';
import { EventBus } from '../../platform/event-bus/event-bus';
import { Logger } from '../../platform/logging/logger';
import { LockRun, SyncLock } from '../../platform/sync-lock/sync-lock';
import { SYNC_LIST_REFRESH } from './sync-list-refresh';

/** The lock every tab and window of the app takes for a run. */
export const SYNC_LOCK = 'velmora-offline-sync';

/**
 * Whose turn it is to send the queues, across every tab and window of the app. The tab that has
 * the turn refreshes the shared lists and runs; a tab that finds another's run going sends
 * nothing, and when that run ends tells its lists ("offlineSubmit") to take their counts anew.
 */
@Injectable({ providedIn: 'root' })
export class SyncTurn {
  private readonly lock = inject(SyncLock);
  private readonly events = inject(EventBus);
  private readonly log = inject(Logger);
  private readonly refreshLists = inject(SYNC_LIST_REFRESH);
  private watching = false;

  async take<T>(run: () => Promise<T>): Promise<LockRun<T>> {
    const taken = await this.lock.runIfFree(SYNC_LOCK, () => {
      this.refreshLists().catch((error: unknown) => this.log.warn('Lists not refreshed', error));
      return run();
    });
    if (!taken.ran) this.watchOtherRun();
    return taken;
  }

  private watchOtherRun(): void {
    if (this.watching) return;
    this.watching = true;
    void this.lock
      .whenFree(SYNC_LOCK)
      .then(() => this.events.publish('offlineSubmit'))
      .catch((error: unknown) => this.log.warn('Lists not taken again after a sync', error))
      .finally(() => {
        this.watching = false;
      });
  }
}
