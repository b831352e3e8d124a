import { inject, Injectable } from '@angular/core';
import { QUEUE_KEYS, QueueKey, QueueStore } from '../../../core/state/queue-store';
import { OfflineProvider } from '../offline-provider';
import { NotSentEntry, notSentEntries, QueueContents, withoutRefusal } from './not-sent-rules';

/**
 * The entries the backend refused for good, and the user's two answers to them: send again or
 * let go. Both write through the queue store, by the entry's local id only.
 */
@Injectable({ providedIn: 'root' })
export class NotSentQueue {
  private readonly queues = inject(QueueStore);
  private readonly offline = inject(OfflineProvider);

  /** Every refused entry, newest first. */
  async list(): Promise<NotSentEntry[]> {
    const read = await Promise.all(
      QUEUE_KEYS.map(async (key) => [key, await this.queues.read(key)] as const),
    );
    return notSentEntries(Object.fromEntries(read) as QueueContents);
  }

  /**
   * Takes both refusal markers off, so the entry waits like any other, and starts a run; resolves
   * when the run is over (the entry may be refused again by then).
   */
  async retry(entry: Pick<NotSentEntry, 'queue' | 'localId'>): Promise<void> {
    await this.unmark(entry.queue, entry.localId);
    await this.offline.prepareOfflineSubmission();
  }

  /** Removes the entry from its queue; nothing of it is sent. */
  discard(entry: Pick<NotSentEntry, 'queue' | 'localId'>): Promise<void> {
    return this.queues.remove(entry.queue, [entry.localId]);
  }

  private async unmark(key: QueueKey, localId: string): Promise<void> {
    await this.queues.update(key, (entries) =>
      entries.map((e) => (e.localId === localId ? withoutRefusal(e) : e)),
    );
  }
}
