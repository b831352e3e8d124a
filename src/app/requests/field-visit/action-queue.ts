import { inject, Injectable } from '@angular/core';
import { DataKeys } from '../../core/settings/app-constants';
import { Id, sameId } from '../../core/records';
import { Queued, QueueEntry, QueueStore } from '../../core/state/queue-store';
import { Logger } from '../../platform/logging/logger';
import { ActionFeedback } from './action-feedback';

/** The queues a field action waits in while it cannot be sent. */
export type ActionQueueKey = typeof DataKeys.ackDraft | typeof DataKeys.checkIn;

/** Keeps an acknowledgement or a check-in for the replay, first in its queue. */
@Injectable({ providedIn: 'root' })
export class ActionQueue {
  private readonly queues = inject(QueueStore);
  private readonly logger = inject(Logger);
  private readonly feedback = inject(ActionFeedback);

  /**
   * Puts the entry first in its queue, in place of an earlier one of the same request. False
   * (after telling the user) when the store could not keep it: nothing may then claim success.
   */
  async putFirst<K extends ActionQueueKey>(key: K, entry: QueueEntry<K>): Promise<boolean> {
    try {
      await this.queues.add(key, entry, {
        first: true,
        replaces: (queued) => sameId(queued.requestHistoryId, entry.requestHistoryId),
      });
      return true;
    } catch (error) {
      this.logger.error(`Not kept in "${key}"`, error);
      this.feedback.toast('offlineSaveError');
      return false;
    }
  }

  /** The entry of this request that went out once and got no answer: a new try reuses its key. */
  async unansweredOf<K extends ActionQueueKey>(
    key: K,
    requestHistoryId: Id | null | undefined,
  ): Promise<Queued<K> | undefined> {
    const queued = await this.queues.read(key).catch(() => []);
    return queued.find(
      (entry) => entry.sentUnanswered === true && sameId(entry.requestHistoryId, requestHistoryId),
    );
  }

  /** Takes an entry out once its action got through another way. */
  async drop(key: ActionQueueKey, localId: string): Promise<void> {
    await this.queues.remove(key, [localId]).catch((error: unknown) => {
      this.logger.error(`Not taken out of "${key}"`, error);
    });
  }
}
