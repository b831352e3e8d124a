import { inject, Injectable } from '@angular/core';
import { QueueStore, Queued } from '../../core/state/queue-store';
import { Logger } from '../../platform/logging/logger';
import { hasHistoryId } from '../field-visit/work-action-rules';
import { AssetReplays } from './asset-replays';
import { FormReplays } from './form-replays';
import { ReplayBook, Run } from './replay-book';
import { ofRequest, photosOf, requestsOf, SAVE_AS_DRAFT } from './replay-rules';
import { VisitReplays } from './visit-replays';

/**
 * One run of the offline synchroniser over the queues as they stand: per request in the order
 * the workflow needs (acknowledgement, check-in with its photo first, stage form), and new
 * requests side by side. `OfflineProvider` decides when a run goes.
 *
 * An entry stays in its queue until its own final answer and is then removed by its local id, so
 * a reload or a kill mid-run loses nothing and work queued meanwhile is never touched.
 */
@Injectable({ providedIn: 'root' })
export class ReplayRunner {
  private readonly queues = inject(QueueStore);
  private readonly log = inject(Logger);
  private readonly book = inject(ReplayBook);
  private readonly visits = inject(VisitReplays);
  private readonly forms = inject(FormReplays);
  private readonly assets = inject(AssetReplays);

  /**
   * Sends what is queued; says whether a 401 stopped it, whether some entry got no answer and
   * when the first of those is due again. Without `force`, entries still waiting out their
   * back-off stay (and so do their request's later steps); the others go.
   */
  async replay(force = true): Promise<Run> {
    await this.book.dropFinished();
    const run: Run = { force, stopped: false, unanswered: false, shown: new Set() };
    const [acks, checkins, photos, routes, newRequests, corrections] = await Promise.all([
      this.book.snapshot('ackDraft'),
      this.book.snapshot('checkIn'),
      this.book.snapshot('imageUpload'),
      this.book.snapshot('routeDrafts'),
      this.book.snapshot('draftNewReqs'),
      this.book.snapshot('assetCorrections'),
    ]);
    const sendable = routes.filter((draft) => draft.action !== SAVE_AS_DRAFT);
    const chains = requestsOf([acks, checkins, sendable]).map((id) =>
      this.requestChain(run, {
        acks: ofRequest(acks, id),
        checkins: ofRequest(checkins, id),
        photos: photosOf(photos, id),
        routes: ofRequest(sendable, id),
      }),
    );
    // A stage form of no known request has nothing to wait for.
    const loose = sendable
      .filter((draft) => !hasHistoryId(draft.requestHistoryId))
      .map((draft) => this.forms.sendRoute(run, draft));
    const created = newRequests.map((entry) => this.forms.replayNewRequest(run, entry));
    const corrected = corrections.map((entry) => this.assets.sendCorrection(run, entry));
    await Promise.all([...chains, ...loose, ...created, ...corrected]);
    const nextTryAt = this.book.nextTryAt();
    if (nextTryAt !== undefined) run.nextTryAt = nextTryAt;
    return run;
  }

  /** Forgets every back-off (a sign-out: the next user starts afresh). */
  resetBackoffs(): void {
    this.book.resetBackoffs();
  }

  /** Work a run would send: acknowledgements, check-ins, stage forms, new requests, asset corrections. */
  async hasWaitingWork(): Promise<boolean> {
    try {
      const [acks, checkins, routes, newRequests, corrections] = await Promise.all([
        this.queues.read('ackDraft'),
        this.queues.read('checkIn'),
        this.queues.read('routeDrafts'),
        this.queues.read('draftNewReqs'),
        this.queues.read('assetCorrections'),
      ]);
      const sendable = (entry: { refusedStatus?: number }): boolean =>
        entry.refusedStatus === undefined;
      return (
        acks.some(sendable) ||
        checkins.some(sendable) ||
        newRequests.some(sendable) ||
        corrections.some(sendable) ||
        routes.some((draft) => sendable(draft) && draft.action !== SAVE_AS_DRAFT)
      );
    } catch (error: unknown) {
      this.log.error('Queues not readable at start', error);
      return false;
    }
  }

  private async requestChain(
    run: Run,
    queued: {
      acks: Queued<'ackDraft'>[];
      checkins: Queued<'checkIn'>[];
      photos: Queued<'imageUpload'>[];
      routes: Queued<'routeDrafts'>[];
    },
  ): Promise<void> {
    for (const ack of queued.acks) {
      if ((await this.visits.sendAcknowledge(run, ack)) !== 'done') return;
    }
    for (const checkin of queued.checkins) {
      if ((await this.visits.sendCheckin(run, checkin, queued.photos)) !== 'done') return;
    }
    await Promise.all(queued.routes.map((draft) => this.forms.sendRoute(run, draft)));
  }
}
