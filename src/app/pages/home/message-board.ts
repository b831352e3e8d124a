import { inject, Injectable, signal } from '@angular/core';
import { QueuesClient } from '../../core/backend/queues-client';
import { RequestsClient } from '../../core/backend/requests-client';
import { isSuccess } from '../../core/backend/rest/answers';
import { Id, RequestDetailAnswer } from '../../core/records';
import type { RequestComment } from '../../core/records/request-comment';
import { DataKeys } from '../../core/settings/app-constants';
import { Clock } from '../../platform/clock/clock';
import { DataStore } from '../../platform/data-store/data-store';
import { EventBus } from '../../platform/event-bus/event-bus';
import { Logger } from '../../platform/logging/logger';
import { Network } from '../../platform/network/network';

/** Tells the tabs how many comments wait, or "all" once the board is cleared. */
export const NOTIFICATION_CLEAR = 'notification:clear';

/**
 * The message board behind the message page: loaded from the backend or the stored copy, cleared
 * on the backend, the tabs told its size each time. One per page (in its `providers`).
 */
@Injectable()
export class MessageBoard {
  private readonly queuesClient = inject(QueuesClient);
  private readonly work = inject(RequestsClient);
  private readonly network = inject(Network);
  private readonly dataStore = inject(DataStore);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);

  /** The board, as the backend or the cache gave it; sent back unchanged when cleared. */
  readonly messages = signal<RequestComment[]>([]);
  /** Neither the backend nor the cache gave a board: the page says so instead of looking empty. */
  readonly loadFailed = signal(false);

  isOnline(): boolean {
    return this.network.isOnline();
  }

  /** Loads the board: from the backend when online (telling the tabs its size), else the cache. */
  async load(): Promise<void> {
    if (this.network.isOnline()) {
      // On a failed call this is the cached board, so the count still matches what shows.
      const { board, failed } = await this.queuesClient.loadMsgNotification();
      if (board) this.messages.set(board);
      this.loadFailed.set(failed && !board);
      this.events.publish(NOTIFICATION_CLEAR, board?.length ?? 0, this.clock.now());
    } else {
      const cached = await this.readCache();
      if (cached) this.messages.set(cached);
      this.loadFailed.set(!cached);
    }
  }

  /**
   * Clears the whole board on the backend, then empties the copy and tells the tabs; false when
   * the backend did not clear it (the board then stays as it was).
   */
  async clear(): Promise<boolean> {
    const { status } = await this.work.genericPut('mobileservice/clear-comments', this.messages());
    if (status === undefined || !isSuccess(status)) return false;
    await this.emptyCache();
    this.events.publish(NOTIFICATION_CLEAR, 'all', this.clock.now());
    this.messages.set([]);
    return true;
  }

  /** The request's detail as the backend gives it; a failed call gives none. */
  requestDetail(requestId: Id): Promise<RequestDetailAnswer | undefined> {
    return this.work.getRequestDetail(requestId);
  }

  private async readCache(): Promise<RequestComment[] | undefined> {
    try {
      const cached = await this.dataStore.get<unknown>(DataKeys.msgNotificationJson);
      return Array.isArray(cached) ? (cached as RequestComment[]) : undefined;
    } catch (error) {
      this.log.error('Message board cache not read', error);
      return undefined;
    }
  }

  private async emptyCache(): Promise<void> {
    try {
      await this.dataStore.set(DataKeys.msgNotificationJson, []);
    } catch (error) {
      // The backend has cleared the board; the next online load empties the copy anyway.
      this.log.error('Message board cache not emptied', error);
    }
  }
}
