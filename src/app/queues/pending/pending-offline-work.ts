import { inject, Injectable } from '@angular/core';
import { sameId } from '../../core/records';
import { DataKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { QueueStore } from '../../core/state/queue-store';
import { DataStore } from '../../platform/data-store/data-store';
import { Logger } from '../../platform/logging/logger';
import { Network } from '../../platform/network/network';
import { OfflineProvider } from '../../requests/public-api';
import { queuedWorkFrom } from './pending-overlays';
import type { PendingItem, QueuedWork } from './pending-records';

type QueueKey = typeof DataKeys.ackDraft | typeof DataKeys.checkIn | typeof DataKeys.routeDrafts;

/**
 * The pending list's side of the work kept on the device: the offline queues laid over the list,
 * the start of their sending, and the started-work mark the list proves stale. One per screen.
 */
@Injectable()
export class PendingOfflineWork {
  private readonly common = inject(CommonProvider);
  private readonly queues = inject(QueueStore);
  private readonly dataStore = inject(DataStore);
  private readonly network = inject(Network);
  private readonly logger = inject(Logger);
  // Made with the first list screen: from then on every return of the connection syncs.
  private readonly offline = inject(OfflineProvider);

  /** The acknowledgements, check-ins and route drafts waiting to be sent; unreadable is none. */
  async queued(): Promise<QueuedWork> {
    const [ackDraft, checkIn, routeDrafts] = await Promise.all([
      this.read(DataKeys.ackDraft),
      this.read(DataKeys.checkIn),
      this.read(DataKeys.routeDrafts),
    ]);
    return queuedWorkFrom(ackDraft, checkIn, routeDrafts);
  }

  /** Offline, an acknowledgement waits in its queue and the list moves its card itself. */
  isOffline(): boolean {
    return !this.network.isOnline();
  }

  /** Starts sending what waits, online, unless a synchronisation has started in this run. */
  syncIfWaiting(waiting: number): void {
    if (waiting > 0 && this.network.isOnline() && !this.common.isSyncStarted) {
      void this.offline.prepareOfflineSubmission();
    }
  }

  /**
   * A started work whose request is in none of the pending items (the complete list of the
   * default view) is over: the mark would only block the next start of work.
   */
  async clearStaleStartedWork(items: readonly PendingItem[]): Promise<void> {
    if (!this.network.isOnline()) return;
    try {
      const started = await this.dataStore.get<unknown>(DataKeys.startedWork);
      if (started === null || started === undefined || started === '') return;
      if (items.some((item) => sameId(item.requestHistoryId, started))) return;
      await this.dataStore.remove(DataKeys.startedWork);
      this.logger.info('Started work no longer pending; mark cleared', started);
    } catch (error) {
      this.logger.warn('Started work not checked', error);
    }
  }

  private async read(key: QueueKey): Promise<unknown[]> {
    try {
      return await this.queues.read(key);
    } catch (error) {
      this.logger.warn(`Offline queue ${key} not read`, error);
      return [];
    }
  }
}
