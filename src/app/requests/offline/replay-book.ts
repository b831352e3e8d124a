import { inject, Injectable } from '@angular/core';
import { CommonProvider } from '../../core/state/common-provider';
import { newRequestKey, QueueKey, Queued, QueueStore } from '../../core/state/queue-store';
import { Clock } from '../../platform/clock/clock';
import { Logger } from '../../platform/logging/logger';
import { Translation } from '../../platform/translation/translation';
import {
  AnswerClass,
  refusedAsDone,
  refusalReason,
  retryDelay,
  textSaysDone,
} from './replay-rules';

/** What became of one step of a request's chain: later steps go only after `done`. */
export type StepOutcome = 'done' | 'held';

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
export type SentKey = 'ackDraft' | 'checkIn' | 'routeDrafts' | 'draftNewReqs' | 'assetCorrections';

/**
 * The synchroniser's bookkeeping across runs: which entries are finished, which wait out a
 * back-off, and what each answer leaves in its queue (removed, marked refused, noted as sent
 * unanswered). The replays ask it before sending and tell it every answer.
 */
@Injectable({ providedIn: 'root' })
export class ReplayBook {
  private readonly translation = inject(Translation);
  private readonly queues = inject(QueueStore);
  private readonly common = inject(CommonProvider);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);
  /**
   * Entries whose final answer came but which the store would not let go: never sent again while
   * the app runs, and removed again at the next run.
   */
  private readonly finished = new Map<string, QueueKey>();
  /** Entries left unanswered, by local id: each waits out its own back-off. */
  private readonly backoffs = new Map<string, Backoff>();

  /** Forgets every back-off (a sign-out: the next user starts afresh). */
  resetBackoffs(): void {
    this.backoffs.clear();
  }

  /** When the first entry left unanswered is due again, if any is. */
  nextTryAt(): number | undefined {
    const due = [...this.backoffs.values()].map((b) => b.dueAt);
    return due.length > 0 ? Math.min(...due) : undefined;
  }

  /**
   * The queue as it stands, each entry with its local id and its key stored (entries queued
   * before keys get one now, kept for every later try), minus entries already done.
   */
  async snapshot<K extends QueueKey>(key: K): Promise<Queued<K>[]> {
    try {
      const entries = await this.queues.update(key, (current) =>
        current.map((entry) =>
          entry.requestKey ? entry : { ...entry, requestKey: newRequestKey() },
        ),
      );
      return entries.filter((entry) => !this.finished.has(entry.localId));
    } catch (error: unknown) {
      this.log.error(`Queue "${key}" not readable for the synchronisation`, error);
      return [];
    }
  }

  /** Whether the run may send this entry: not refused, not stopped, not waiting out a back-off. */
  mayGo(run: Run, entry: Queued<SentKey>): boolean {
    if (run.stopped || entry.refusedStatus !== undefined || this.finished.has(entry.localId)) {
      return false;
    }
    const backoff = this.backoffs.get(entry.localId);
    return run.force || backoff === undefined || backoff.dueAt <= this.clock.now();
  }

  /** Books the entry's next try on its own growing wait. */
  backOff(run: Run, entry: { localId: string }): void {
    run.unanswered = true;
    const tries = (this.backoffs.get(entry.localId)?.tries ?? 0) + 1;
    this.backoffs.set(entry.localId, {
      tries,
      dueAt: this.clock.now() + retryDelay(tries - 1),
    });
  }

  /**
   * An answer that says the action is already done counts as done after a try of ours that got
   * no answer: that try got through (the backend did not know its key). For a state the request
   * is put in (acknowledged, checked in) it counts as done whoever's try it was: the browser
   * itself re-sends a request over a reset connection, so our first try may read it.
   */
  settled(
    entry: { sentUnanswered?: boolean },
    answer: AnswerClass,
    stateReached = false,
  ): AnswerClass {
    if ((entry.sentUnanswered && refusedAsDone(answer)) || (stateReached && textSaysDone(answer))) {
      return { kind: 'ok', status: answer.kind === 'refused' ? answer.status : 200, value: null };
    }
    return answer;
  }

  /**
   * An entry the backend refused for good stays on the device, marked with the status and the
   * backend's reason, so the user can mend, retry or discard it; sending it again unchanged
   * would only be refused again. Its key is spent (a backend that keeps answers would repeat the
   * refusal), so a retry goes with a new one.
   */
  async markRefused<K extends SentKey>(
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
   * The entry went out and no answer came: it waits out its back-off, noted as sent, so an
   * "already done" answer to the next try means this one got through.
   */
  async noAnswer<K extends SentKey>(
    run: Run,
    key: K,
    entry: Queued<K>,
    toast = true,
  ): Promise<void> {
    this.backOff(run, entry);
    if (toast) this.toastOnce(run, 'serverError');
    if (!entry.sentUnanswered)
      await this.keep<K>(key, Object.assign({}, entry, { sentUnanswered: true }));
  }

  /** Removes entries after their final answer; one the store keeps is never sent again. */
  async forget(key: QueueKey, localIds: string[]): Promise<void> {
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
  async keep<K extends QueueKey>(key: K, entry: Queued<K>): Promise<void> {
    try {
      await this.queues.replace(key, [entry]);
    } catch (error: unknown) {
      this.log.error(`Progress of an entry of "${key}" not kept`, error);
    }
  }

  /** Tries again to remove what a run finished but the store kept. */
  async dropFinished(): Promise<void> {
    const byKey = new Map<QueueKey, string[]>();
    for (const [id, key] of this.finished) byKey.set(key, [...(byKey.get(key) ?? []), id]);
    await Promise.all([...byKey].map(([key, ids]) => this.forget(key, ids)));
  }

  private toastOnce(run: Run, key: string): void {
    if (run.shown.has(key)) return;
    run.shown.add(key);
    this.common.alertToast(this.translation.instant(key));
  }
}
