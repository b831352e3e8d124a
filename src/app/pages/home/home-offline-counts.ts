import { computed, inject, Injectable, OnDestroy, signal } from '@angular/core';
import { DataKeys } from '../../core/settings/app-constants';
import { QueueStore } from '../../core/state/queue-store';
import { DataStore } from '../../platform/data-store/data-store';
import { EventBus } from '../../platform/event-bus/event-bus';
import { Logger } from '../../platform/logging/logger';
import { draftCount, waitingCount } from './home-rules';

/** Published whenever the offline queues may have changed; every screen that counts them recounts. */
const OFFLINE_SUBMIT = 'offlineSubmit';

/**
 * The home hub's counts of the offline queues: the new requests saved on this device and the
 * actions waiting to be sent. One per hub (in its `providers`); it recounts on each
 * "offlineSubmit" while the hub lives.
 */
@Injectable()
export class HomeOfflineCounts implements OnDestroy {
  private readonly dataStore = inject(DataStore);
  private readonly queues = inject(QueueStore);
  private readonly events = inject(EventBus);
  private readonly log = inject(Logger);

  /** New requests saved on this device, not yet sent. */
  readonly drafts = signal(0);
  /** Queued entries that wait for the user: saved stage forms, refused new requests. */
  private readonly heldEntries = signal(0);
  /** Every action queued on this device that waits to be sent. */
  readonly waitingActions = computed(() => waitingCount(this.queues.sizes(), this.heldEntries()));
  /** Entries of every queue the backend refused for good; the note opens their list. */
  readonly notSent = signal(0);

  private destroyed = false;
  private readonly takeDraftsAgain = (): void => this.takeDraftCount();

  constructor() {
    this.events.subscribe(OFFLINE_SUBMIT, this.takeDraftsAgain);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.events.unsubscribe(OFFLINE_SUBMIT, this.takeDraftsAgain);
  }

  /** Asks every screen that counts the offline queues to count again, the hub included. */
  askRecount(): void {
    this.events.publish(OFFLINE_SUBMIT);
  }

  takeDraftCount(): void {
    this.takeWaitingCount();
    this.drafts.set(0);
    this.dataStore.get(DataKeys.draftNewReqs).then(
      (stored) => {
        if (!this.destroyed) this.drafts.set(draftCount(stored));
      },
      (error: unknown) => this.log.error('Offline requests not counted', error),
    );
  }

  private takeWaitingCount(): void {
    void this.queues.refreshSizes();
    const refused = (entry: { refusedStatus?: number }): boolean =>
      typeof entry.refusedStatus === 'number';
    const q = this.queues;
    Promise.all([
      q.read('ackDraft'),
      q.read('checkIn'),
      q.read('imageUpload'),
      q.read('routeDrafts'),
      q.read('draftNewReqs'),
    ]).then(
      ([acks, checkins, photos, drafts, created]) => {
        if (this.destroyed) return;
        // A saved stage form, and an entry the backend refused for good, wait for the user.
        const saved = drafts.filter((d) => d.action === 'saveAsDraft' && !refused(d)).length;
        const held = [acks, checkins, drafts, created].flat().filter(refused).length;
        this.heldEntries.set(saved + held);
        this.notSent.set(held + photos.filter(refused).length);
      },
      (error: unknown) => this.log.error('Queued actions not counted', error),
    );
  }
}
