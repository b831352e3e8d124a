import { inject, Injectable } from '@angular/core';
import { ImageClient } from '../../core/backend/image-client';
import { RequestsClient } from '../../core/backend/requests-client';
import { Translation } from '../../platform/translation/translation';
import type { RawAnswer } from '../../core/backend/rest/raw-answer';
import { newImageUpload, storedJson } from '../../core/records';
import { CommonProvider } from '../../core/state/common-provider';
import { QueueEntry, QueueKey, Queued, QueueStore, wireEntry } from '../../core/state/queue-store';
import { Clock } from '../../platform/clock/clock';
import { EventBus } from '../../platform/event-bus/event-bus';
import { Logger } from '../../platform/logging/logger';
import { hasHistoryId } from '../field-visit/work-action-rules';
import {
  AnswerClass,
  checkinRefusedText,
  checkinStep,
  checkinTarget,
  classifyAnswer,
  isFinalRefusal,
  NEW_REQUEST_DONE,
  newRequestWire,
  ofRequest,
  parseTemplateValue,
  pendingImages,
  photosOf,
  requestsOf,
  routeConflictText,
  routedText,
  routeOutcome,
  routeRefusedText,
  SAVE_AS_DRAFT,
  serverDraftOf,
  uploadedKey,
  withPhotoKey,
} from './replay-rules';

/** A stage form as queued by the form engine. */
type RouteDraft = QueueEntry<'routeDrafts'>;

/** What became of one step of a request's chain: later steps go only after `done`. */
type StepOutcome = 'done' | 'held';

/** One run's memory: it starts empty with every run. */
export interface Run {
  /** A 401 came: nothing more is sent in this run. */
  stopped: boolean;
  /** Some entry got no answer (or a 5xx): retry later while online. */
  unanswered: boolean;
  /** Toasts shown in this run, so a dead server says so once. */
  shown: Set<string>;
}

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
  private readonly image = inject(ImageClient);
  private readonly work = inject(RequestsClient);
  private readonly translation = inject(Translation);
  private readonly queues = inject(QueueStore);
  private readonly common = inject(CommonProvider);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);
  /**
   * Entries whose final answer came but which the store would not let go: never sent again while
   * the app runs, and removed again at the next run.
   */
  private readonly finished = new Map<string, QueueKey>();

  /** Sends what is queued; says whether a 401 stopped it and whether some entry got no answer. */
  async replay(): Promise<Run> {
    await this.dropFinished();
    const run: Run = { stopped: false, unanswered: false, shown: new Set() };
    const [acks, checkins, photos, routes, newRequests] = await Promise.all([
      this.snapshot('ackDraft'),
      this.snapshot('checkIn'),
      this.snapshot('imageUpload'),
      this.snapshot('routeDrafts'),
      this.snapshot('draftNewReqs'),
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
      .map((draft) => this.sendRoute(run, draft));
    const created = newRequests.map((entry) => this.replayNewRequest(run, entry));
    await Promise.all([...chains, ...loose, ...created]);
    return run;
  }

  /** Work a run would send: acknowledgements, check-ins, stage forms, new requests. */
  async hasWaitingWork(): Promise<boolean> {
    try {
      const [acks, checkins, routes, newRequests] = await Promise.all([
        this.queues.read('ackDraft'),
        this.queues.read('checkIn'),
        this.queues.read('routeDrafts'),
        this.queues.read('draftNewReqs'),
      ]);
      return (
        acks.length + checkins.length > 0 ||
        newRequests.some((entry) => entry.refusedStatus === undefined) ||
        routes.some((draft) => draft.action !== SAVE_AS_DRAFT)
      );
    } catch (error: unknown) {
      this.log.error('Queues not readable at start', error);
      return false;
    }
  }

  /** The queue as it stands, each entry with its local id stored, minus entries already done. */
  private async snapshot<K extends QueueKey>(key: K): Promise<Queued<K>[]> {
    try {
      const entries = await this.queues.update(key, (current) => current);
      return entries.filter((entry) => !this.finished.has(entry.localId));
    } catch (error: unknown) {
      this.log.error(`Queue "${key}" not readable for the synchronisation`, error);
      return [];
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
      if ((await this.sendAcknowledge(run, ack)) !== 'done') return;
    }
    for (const checkin of queued.checkins) {
      if ((await this.sendCheckin(run, checkin, queued.photos)) !== 'done') return;
    }
    await Promise.all(queued.routes.map((draft) => this.sendRoute(run, draft)));
  }

  // Acknowledgements and check-ins.

  /** Any answer of the backend ends an acknowledgement; silence keeps it and holds the rest. */
  private async sendAcknowledge(run: Run, ack: Queued<'ackDraft'>): Promise<StepOutcome> {
    if (run.stopped) return 'held';
    const answer = await this.post(run, 'mobileservice/acknowledge', wireEntry<'ackDraft'>(ack));
    if (answer.kind === 'expired') return 'held';
    if (answer.kind === 'unanswered') {
      this.noAnswer(run);
      return 'held';
    }
    await this.forget('ackDraft', [ack.localId]);
    return 'done';
  }

  private async sendCheckin(
    run: Run,
    entry: Queued<'checkIn'>,
    photos: Queued<'imageUpload'>[],
  ): Promise<StepOutcome> {
    const step = checkinStep(entry);
    if (step === 'keep' || run.stopped) return 'held';
    let sending = entry;
    if (step === 'photo') {
      // The newest photo is the check-in's; a check-in without one waits for it.
      const photo = photos[0];
      if (!photo) return 'held';
      const answer = classifyAnswer(
        await this.image.genericAwsPost(wireEntry<'imageUpload'>(photo)),
      );
      const key = uploadedKey(answer);
      if (key === undefined) {
        if (answer.kind === 'unanswered') run.unanswered = true;
        return 'held';
      }
      // Kept with the check-in before it is sent, so the photo never goes up twice.
      sending = withPhotoKey(entry, key);
      await this.keep('checkIn', sending);
      if (run.stopped) return 'held';
    }
    const answer = await this.post(run, checkinTarget(sending), wireEntry<'checkIn'>(sending));
    if (answer.kind === 'expired') return 'held';
    if (answer.kind === 'ok' || (answer.kind === 'refused' && answer.hasJson)) {
      if (answer.kind === 'refused') {
        this.common.alertToast(checkinRefusedText(answer.body, sending.requestHistoryId));
      }
      await this.forget('checkIn', [entry.localId]);
      // Every photo of this check-in in the run goes with it, older ones included.
      await this.forget(
        'imageUpload',
        photos.map((photo) => photo.localId),
      );
      return 'done';
    }
    this.noAnswer(run);
    return 'held';
  }

  // Stage forms.

  private async sendRoute(run: Run, draft: Queued<'routeDrafts'>): Promise<void> {
    if (run.stopped) return;
    const record = structuredClone(wireEntry<'routeDrafts'>(draft));
    if (record.routeForm === undefined) {
      const parsed = storedJson(record.routeFormString);
      if (parsed !== undefined) record.routeForm = parsed as RouteDraft['routeForm'];
    }
    const uploaded = await this.uploadImages(run, record.routeForm);
    if (uploaded !== 'none') {
      record.routeFormString = JSON.stringify(record.routeForm);
      await this.keep('routeDrafts', { ...record, localId: draft.localId });
      if (uploaded === 'failed' || run.stopped) return;
    }
    const sent: RouteDraft = {
      ...record,
      allForms: [],
      routeFormString: JSON.stringify(record.routeForm),
    };
    const answer = classifyAnswer(await this.work.genericPut('mobileservice/routeRequest', sent));
    if (answer.kind === 'expired') {
      // The client has reported it; the session ends as for any other call.
      run.stopped = true;
      return;
    }
    const id = record.requestHistoryId ?? '';
    switch (routeOutcome(answer)) {
      case 'done':
        this.common.alertToast(routedText(record.action));
        await this.forget('routeDrafts', [draft.localId]);
        return;
      case 'toDraft': {
        const body = answer.kind === 'ok' ? undefined : answer.body;
        this.common.alertToast(routeRefusedText(body, id));
        await this.keep('routeDrafts', {
          ...record,
          action: SAVE_AS_DRAFT,
          localId: draft.localId,
        });
        return;
      }
      case 'conflict':
        this.common.alertToast(
          routeConflictText(answer.kind === 'refused' ? answer.body : undefined, id),
        );
        return;
      case 'keep':
        if (answer.kind === 'unanswered') run.unanswered = true;
    }
  }

  // New requests.

  private async replayNewRequest(run: Run, entry: Queued<'draftNewReqs'>): Promise<void> {
    if (run.stopped || entry.refusedStatus !== undefined) return;
    if (entry.action === SAVE_AS_DRAFT) {
      const answer = await this.post(run, 'mobileservice/draftRequest', newRequestWire(entry));
      if (answer.kind === 'ok') await this.forget('draftNewReqs', [entry.localId]);
      else if (answer.kind === 'unanswered') run.unanswered = true;
      else await this.markRefused(entry, answer);
      return;
    }
    if (entry.action !== 'submit' && entry.action !== 'closeIncident') return;
    let current: Queued<'draftNewReqs'> = entry;
    const form = parseTemplateValue(entry.templateValue);
    const uploaded = await this.uploadImages(run, form);
    if (uploaded !== 'none') {
      current = { ...entry, templateValue: JSON.stringify(form) };
      await this.keep('draftNewReqs', current);
      if (uploaded === 'failed' || run.stopped) return;
    }
    const answer = classifyAnswer(await this.work.createRequest(newRequestWire(current)));
    if (answer.kind === 'expired') {
      run.stopped = true;
      return;
    }
    if (answer.kind !== 'ok') {
      if (answer.kind === 'unanswered') run.unanswered = true;
      else await this.markRefused(current, answer);
      return;
    }
    this.common.alertToast(NEW_REQUEST_DONE);
    await this.forget('draftNewReqs', [entry.localId]);
    const draftId = serverDraftOf(current);
    // Its answer is not shown: the request exists; a draft left over only shows in the list.
    if (draftId !== undefined) await this.work.genericDelete('mobileservice/draftRequest', draftId);
  }

  /**
   * A request the backend refused for good stays on the device, marked, so the user can mend or
   * delete it from My Requests; sending it again unchanged would only be refused again.
   */
  private async markRefused(entry: Queued<'draftNewReqs'>, answer: AnswerClass): Promise<void> {
    if (answer.kind !== 'refused' || !isFinalRefusal(answer.status)) return;
    await this.keep('draftNewReqs', { ...entry, refusedStatus: answer.status });
  }

  /**
   * Uploads the pictures of `form` still held as data, all at once, and puts each key in place:
   * `none` when there was nothing to upload, `failed` when one or more stayed data.
   */
  private async uploadImages(run: Run, form: unknown): Promise<'none' | 'done' | 'failed'> {
    const pending = pendingImages(form);
    if (pending.length === 0) return 'none';
    const answers = await Promise.all(
      pending.map(async (image) =>
        classifyAnswer(await this.image.genericAwsPost(newImageUpload(image.data))),
      ),
    );
    let failed = false;
    answers.forEach((answer, at) => {
      const key = uploadedKey(answer);
      if (key === undefined) {
        failed = true;
        if (answer.kind === 'unanswered') run.unanswered = true;
      } else {
        pending[at].apply(key);
      }
    });
    return failed ? 'failed' : 'done';
  }

  // Plumbing.

  /** A POST of the backend; a 401 ends the run and the session, as other 401s do. */
  private async post(run: Run, path: string, body: unknown): Promise<AnswerClass> {
    const sentAt = this.clock.now();
    const answer: RawAnswer = await this.work.genericPost(path, body);
    const read = classifyAnswer(answer);
    if (read.kind === 'expired') {
      run.stopped = true;
      this.events.publish('user:inactive', 401, this.clock.now(), sentAt);
    }
    return read;
  }

  private noAnswer(run: Run): void {
    run.unanswered = true;
    this.toastOnce(run, 'serverError');
  }

  private toastOnce(run: Run, key: string): void {
    if (run.shown.has(key)) return;
    run.shown.add(key);
    this.common.alertToast(this.translation.instant(key));
  }

  /** Removes entries after their final answer; one the store keeps is never sent again. */
  private async forget(key: QueueKey, localIds: string[]): Promise<void> {
    if (localIds.length === 0) return;
    for (const id of localIds) this.finished.set(id, key);
    try {
      await this.queues.remove(key, localIds);
      for (const id of localIds) this.finished.delete(id);
    } catch (error: unknown) {
      this.log.error(`Sent entries still in "${key}"`, error);
    }
  }

  /** Stores what an entry has gained (image keys, a new action) in place of the queued one. */
  private async keep<K extends QueueKey>(key: K, entry: Queued<K>): Promise<void> {
    try {
      await this.queues.replace(key, [entry]);
    } catch (error: unknown) {
      this.log.error(`Progress of an entry of "${key}" not kept`, error);
    }
  }

  private async dropFinished(): Promise<void> {
    const byKey = new Map<QueueKey, string[]>();
    for (const [id, key] of this.finished) byKey.set(key, [...(byKey.get(key) ?? []), id]);
    await Promise.all([...byKey].map(([key, ids]) => this.forget(key, ids)));
  }
}
