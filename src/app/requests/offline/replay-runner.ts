import { inject, Injectable } from '@angular/core';
import { ImageClient } from '../../core/backend/image-client';
import { RequestsClient } from '../../core/backend/requests-client';
import { Translation } from '../../platform/translation/translation';
import type { RawAnswer } from '../../core/backend/rest/raw-answer';
import { newImageUpload, storedJson } from '../../core/records';
import { CommonProvider } from '../../core/state/common-provider';
import {
  newRequestKey,
  QueueEntry,
  QueueKey,
  Queued,
  QueueStore,
  wireEntry,
} from '../../core/state/queue-store';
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
  refusedAsDone,
  refusalReason,
  requestsOf,
  retryDelay,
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
  /** Asked for (the connection came back, a screen asked): entries waiting out a back-off go too. */
  force: boolean;
  /** A 401 came: nothing more is sent in this run. */
  stopped: boolean;
  /** Some entry got no answer (or a 5xx): retry later while online. */
  unanswered: boolean;
  /** Toasts shown in this run, so a dead server says so once. */
  shown: Set<string>;
  /** When the first entry left unanswered is due again (its own back-off), if any. */
  nextTryAt?: number;
}

/** An entry's tries without an answer, and when it may go again. */
interface Backoff {
  tries: number;
  dueAt: number;
}

/** A queue whose entries carry a request's key and may be sent. */
type SentKey = 'ackDraft' | 'checkIn' | 'routeDrafts' | 'draftNewReqs';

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
  /** Entries left unanswered, by local id: each waits out its own back-off. */
  private readonly backoffs = new Map<string, Backoff>();

  /**
   * Sends what is queued; says whether a 401 stopped it, whether some entry got no answer and
   * when the first of those is due again. Without `force`, entries still waiting out their
   * back-off stay (and so do their request's later steps); the others go.
   */
  async replay(force = true): Promise<Run> {
    await this.dropFinished();
    const run: Run = { force, stopped: false, unanswered: false, shown: new Set() };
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
    const due = [...this.backoffs.values()].map((b) => b.dueAt);
    if (due.length > 0) run.nextTryAt = Math.min(...due);
    return run;
  }

  /** Forgets every back-off (a sign-out: the next user starts afresh). */
  resetBackoffs(): void {
    this.backoffs.clear();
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
      const sendable = (entry: { refusedStatus?: number }): boolean =>
        entry.refusedStatus === undefined;
      return (
        acks.some(sendable) ||
        checkins.some(sendable) ||
        newRequests.some(sendable) ||
        routes.some((draft) => sendable(draft) && draft.action !== SAVE_AS_DRAFT)
      );
    } catch (error: unknown) {
      this.log.error('Queues not readable at start', error);
      return false;
    }
  }

  /**
   * The queue as it stands, each entry with its local id and its key stored (entries queued
   * before keys get one now, kept for every later try), minus entries already done.
   */
  private async snapshot<K extends QueueKey>(key: K): Promise<Queued<K>[]> {
    try {
      const entries = await this.queues.update(key, (current) =>
        current.map((entry) => (entry.requestKey ? entry : { ...entry, requestKey: newRequestKey() })),
      );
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

  /**
   * A success ends an acknowledgement; a refusal for good keeps it marked, silence keeps it on
   * its back-off, and either holds the request's later steps.
   */
  private async sendAcknowledge(run: Run, ack: Queued<'ackDraft'>): Promise<StepOutcome> {
    if (!this.mayGo(run, ack)) return 'held';
    const answer = this.settled(
      ack,
      await this.post(run, 'mobileservice/acknowledge', wireEntry<'ackDraft'>(ack), ack),
    );
    if (answer.kind === 'expired') return 'held';
    if (answer.kind === 'unanswered') {
      await this.noAnswer(run, 'ackDraft', ack);
      return 'held';
    }
    if (answer.kind === 'refused') {
      if (isFinalRefusal(answer.status)) {
        await this.markRefused('ackDraft', ack, answer);
        return 'held';
      }
      // A 4xx that may pass later (408, 429): tried again on the back-off.
      await this.noAnswer(run, 'ackDraft', ack);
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
    if (step === 'keep' || !this.mayGo(run, entry)) return 'held';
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
        if (answer.kind === 'unanswered') this.backOff(run, entry);
        return 'held';
      }
      // Kept with the check-in before it is sent, so the photo never goes up twice.
      sending = withPhotoKey(entry, key);
      await this.keep('checkIn', sending);
      if (run.stopped) return 'held';
    }
    const answer = this.settled(
      sending,
      await this.post(run, checkinTarget(sending), wireEntry<'checkIn'>(sending), sending),
    );
    if (answer.kind === 'expired') return 'held';
    if (answer.kind === 'refused' && answer.hasJson && isFinalRefusal(answer.status)) {
      this.common.alertToast(checkinRefusedText(answer.body, sending.requestHistoryId));
      await this.markRefused('checkIn', sending, answer);
      return 'held';
    }
    if (answer.kind === 'ok') {
      await this.forget('checkIn', [entry.localId]);
      // Every photo of this check-in in the run goes with it, older ones included.
      await this.forget(
        'imageUpload',
        photos.map((photo) => photo.localId),
      );
      return 'done';
    }
    await this.noAnswer(run, 'checkIn', sending);
    return 'held';
  }

  // Stage forms.

  private async sendRoute(run: Run, draft: Queued<'routeDrafts'>): Promise<void> {
    if (!this.mayGo(run, draft)) return;
    const record = structuredClone(wireEntry<'routeDrafts'>(draft));
    if (record.routeForm === undefined) {
      const parsed = storedJson(record.routeFormString);
      if (parsed !== undefined) record.routeForm = parsed as RouteDraft['routeForm'];
    }
    const uploaded = await this.uploadImages(run, record.routeForm);
    if (uploaded !== 'none') {
      record.routeFormString = JSON.stringify(record.routeForm);
      await this.keep('routeDrafts', { ...record, localId: draft.localId });
      if (uploaded === 'failed') this.backOff(run, draft);
      if (uploaded === 'failed' || run.stopped) return;
    }
    const sent: RouteDraft = {
      ...record,
      allForms: [],
      routeFormString: JSON.stringify(record.routeForm),
    };
    const answer = this.settled(
      draft,
      classifyAnswer(
        await this.work.genericPut('mobileservice/routeRequest', sent, {
          requestKey: draft.requestKey,
          timed: true,
        }),
      ),
    );
    const current: Queued<'routeDrafts'> = { ...record, localId: draft.localId };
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
        await this.markRefused('routeDrafts', current, answer);
        return;
      }
      case 'conflict':
        this.common.alertToast(
          routeConflictText(answer.kind === 'refused' ? answer.body : undefined, id),
        );
        await this.markRefused('routeDrafts', current, answer);
        return;
      case 'keep':
        if (answer.kind === 'refused' && isFinalRefusal(answer.status)) {
          await this.markRefused('routeDrafts', current, answer);
        } else {
          await this.noAnswer(run, 'routeDrafts', current, false);
        }
    }
  }

  // New requests.

  private async replayNewRequest(run: Run, entry: Queued<'draftNewReqs'>): Promise<void> {
    if (!this.mayGo(run, entry)) return;
    if (entry.action === SAVE_AS_DRAFT) {
      const answer = this.settled(
        entry,
        await this.post(run, 'mobileservice/draftRequest', newRequestWire(entry), entry),
      );
      if (answer.kind === 'ok') await this.forget('draftNewReqs', [entry.localId]);
      else await this.notSent(run, entry, answer);
      return;
    }
    if (entry.action !== 'submit' && entry.action !== 'closeIncident') return;
    let current: Queued<'draftNewReqs'> = entry;
    const form = parseTemplateValue(entry.templateValue);
    const uploaded = await this.uploadImages(run, form);
    if (uploaded !== 'none') {
      current = { ...entry, templateValue: JSON.stringify(form) };
      await this.keep('draftNewReqs', current);
      if (uploaded === 'failed') this.backOff(run, entry);
      if (uploaded === 'failed' || run.stopped) return;
    }
    const answer = this.settled(
      entry,
      classifyAnswer(
        await this.work.createRequest(newRequestWire(current), {
          requestKey: entry.requestKey,
          timed: true,
        }),
      ),
    );
    if (answer.kind === 'expired') {
      run.stopped = true;
      return;
    }
    if (answer.kind !== 'ok') {
      await this.notSent(run, current, answer);
      return;
    }
    this.common.alertToast(NEW_REQUEST_DONE);
    await this.forget('draftNewReqs', [entry.localId]);
    const draftId = serverDraftOf(current);
    // Its answer is not shown: the request exists; a draft left over only shows in the list.
    if (draftId !== undefined) await this.work.genericDelete('mobileservice/draftRequest', draftId);
  }

  /** A new request not created: marked when refused for good, else tried on its back-off. */
  private async notSent(
    run: Run,
    entry: Queued<'draftNewReqs'>,
    answer: AnswerClass,
  ): Promise<void> {
    if (answer.kind === 'refused' && isFinalRefusal(answer.status)) {
      await this.markRefused('draftNewReqs', entry, answer);
    } else if (answer.kind !== 'expired') {
      await this.noAnswer(run, 'draftNewReqs', entry, false);
    }
  }

  /**
   * An entry the backend refused for good stays on the device, marked with the status and the
   * backend's reason, so the user can mend, retry or discard it; sending it again unchanged
   * would only be refused again. Its key is spent (a backend that keeps answers would repeat the
   * refusal), so a retry goes with a new one.
   */
  private async markRefused<K extends SentKey>(
    key: K,
    entry: Queued<K>,
    answer: AnswerClass,
  ): Promise<void> {
    if (answer.kind !== 'refused' && answer.kind !== 'unanswered') return;
    this.backoffs.delete(entry.localId);
    const marked = {
      ...entry,
      refusedStatus: answer.status,
      refusedReason: refusalReason(answer),
      requestKey: newRequestKey(),
    };
    delete marked.sentUnanswered;
    await this.keep(key, marked as Queued<K>);
  }

  /**
   * An answer that says the action is already done counts as done after a try of ours that got
   * no answer: that try got through (the backend did not know its key).
   */
  private settled(entry: { sentUnanswered?: boolean }, answer: AnswerClass): AnswerClass {
    if (entry.sentUnanswered && refusedAsDone(answer)) {
      return { kind: 'ok', status: answer.kind === 'refused' ? answer.status : 200, value: null };
    }
    return answer;
  }

  /** Whether the run may send this entry: not refused, not stopped, not waiting out a back-off. */
  private mayGo(run: Run, entry: Queued<SentKey>): boolean {
    if (run.stopped || entry.refusedStatus !== undefined || this.finished.has(entry.localId)) {
      return false;
    }
    const backoff = this.backoffs.get(entry.localId);
    return run.force || backoff === undefined || backoff.dueAt <= this.clock.now();
  }

  /** Books the entry's next try on its own growing wait. */
  private backOff(run: Run, entry: { localId: string }): void {
    run.unanswered = true;
    const tries = (this.backoffs.get(entry.localId)?.tries ?? 0) + 1;
    this.backoffs.set(entry.localId, {
      tries,
      dueAt: this.clock.now() + retryDelay(tries - 1),
    });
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

  /** A keyed POST of the backend; a 401 ends the run and the session, as other 401s do. */
  private async post(
    run: Run,
    path: string,
    body: unknown,
    entry: { requestKey?: string },
  ): Promise<AnswerClass> {
    const sentAt = this.clock.now();
    const answer: RawAnswer = await this.work.genericPost(path, body, {
      requestKey: entry.requestKey,
    });
    const read = classifyAnswer(answer);
    if (read.kind === 'expired') {
      run.stopped = true;
      this.events.publish('user:inactive', 401, this.clock.now(), sentAt);
    }
    return read;
  }

  /**
   * The entry went out and no answer came: it waits out its back-off, noted as sent, so an
   * "already done" answer to the next try means this one got through.
   */
  private async noAnswer<K extends SentKey>(
    run: Run,
    key: K,
    entry: Queued<K>,
    toast = true,
  ): Promise<void> {
    this.backOff(run, entry);
    if (toast) this.toastOnce(run, 'serverError');
    if (!entry.sentUnanswered) await this.keep<K>(key, Object.assign({}, entry, { sentUnanswered: true }));
  }

  private toastOnce(run: Run, key: string): void {
    if (run.shown.has(key)) return;
    run.shown.add(key);
    this.common.alertToast(this.translation.instant(key));
  }

  /** Removes entries after their final answer; one the store keeps is never sent again. */
  private async forget(key: QueueKey, localIds: string[]): Promise<void> {
    if (localIds.length === 0) return;
    for (const id of localIds) {
      this.finished.set(id, key);
      this.backoffs.delete(id);
    }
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
