import { inject, Injectable } from '@angular/core';
import { ImageClient } from '../../core/backend/image-client';
import { RequestsClient } from '../../core/backend/requests-client';
import { newImageUpload, storedJson } from '../../core/records';
import { CommonProvider } from '../../core/state/common-provider';
import { QueueEntry, Queued, wireEntry } from '../../core/state/queue-store';
import { ReplayBook, Run } from './replay-book';
import { ReplayPost } from './replay-post';
import {
  AnswerClass,
  classifyAnswer,
  isFinalRefusal,
  NEW_REQUEST_DONE,
  newRequestWire,
  parseTemplateValue,
  pendingImages,
  routeConflictText,
  routedText,
  routeOutcome,
  routeRefusedText,
  SAVE_AS_DRAFT,
  serverDraftOf,
  uploadedKey,
} from './replay-rules';

/** A stage form as queued by the form engine. */
type RouteDraft = QueueEntry<'routeDrafts'>;

/**
 * The replays of the two forms: stage forms ("routeDrafts") and new requests ("draftNewReqs"),
 * each with its pictures uploaded first and put in place of their data.
 */
@Injectable({ providedIn: 'root' })
export class FormReplays {
  private readonly image = inject(ImageClient);
  private readonly work = inject(RequestsClient);
  private readonly common = inject(CommonProvider);
  private readonly book = inject(ReplayBook);
  private readonly keyed = inject(ReplayPost);

  async sendRoute(run: Run, draft: Queued<'routeDrafts'>): Promise<void> {
    if (!this.book.mayGo(run, draft)) return;
    const record = structuredClone(wireEntry<'routeDrafts'>(draft));
    if (record.routeForm === undefined) {
      const parsed = storedJson(record.routeFormString);
      if (parsed !== undefined) record.routeForm = parsed as RouteDraft['routeForm'];
    }
    // What is kept keeps the entry's own members: a later try must go with the same key.
    const kept = (): Queued<'routeDrafts'> => ({ ...draft, ...record, localId: draft.localId });
    const uploaded = await this.uploadImages(run, record.routeForm);
    if (uploaded !== 'none') {
      record.routeFormString = JSON.stringify(record.routeForm);
      await this.book.keep('routeDrafts', kept());
      if (uploaded === 'failed') this.book.backOff(run, draft);
      if (uploaded === 'failed' || run.stopped) return;
    }
    const sent: RouteDraft = {
      ...record,
      allForms: [],
      routeFormString: JSON.stringify(record.routeForm),
    };
    const answer = this.book.settled(
      draft,
      classifyAnswer(
        await this.work.genericPut('mobileservice/routeRequest', sent, {
          requestKey: draft.requestKey,
          timed: true,
        }),
      ),
    );
    const current = kept();
    if (answer.kind === 'expired') {
      // The client has reported it; the session ends as for any other call.
      run.stopped = true;
      return;
    }
    const id = record.requestHistoryId ?? '';
    switch (routeOutcome(answer)) {
      case 'done':
        this.common.alertToast(routedText(record.action));
        await this.book.forget('routeDrafts', [draft.localId]);
        return;
      case 'toDraft': {
        const body = answer.kind === 'ok' ? undefined : answer.body;
        this.common.alertToast(routeRefusedText(body, id));
        await this.book.markRefused('routeDrafts', current, answer);
        return;
      }
      case 'conflict':
        this.common.alertToast(
          routeConflictText(answer.kind === 'refused' ? answer.body : undefined, id),
        );
        await this.book.markRefused('routeDrafts', current, answer);
        return;
      case 'keep':
        if (answer.kind === 'refused' && isFinalRefusal(answer.status)) {
          await this.book.markRefused('routeDrafts', current, answer);
        } else {
          await this.book.noAnswer(run, 'routeDrafts', current, false);
        }
    }
  }

  async replayNewRequest(run: Run, entry: Queued<'draftNewReqs'>): Promise<void> {
    if (!this.book.mayGo(run, entry)) return;
    if (entry.action === SAVE_AS_DRAFT) {
      const answer = this.book.settled(
        entry,
        await this.keyed.send(run, 'mobileservice/draftRequest', newRequestWire(entry), entry),
      );
      if (answer.kind === 'ok') await this.book.forget('draftNewReqs', [entry.localId]);
      else await this.notSent(run, entry, answer);
      return;
    }
    if (entry.action !== 'submit' && entry.action !== 'closeIncident') return;
    let current: Queued<'draftNewReqs'> = entry;
    const form = parseTemplateValue(entry.templateValue);
    const uploaded = await this.uploadImages(run, form);
    if (uploaded !== 'none') {
      current = { ...entry, templateValue: JSON.stringify(form) };
      await this.book.keep('draftNewReqs', current);
      if (uploaded === 'failed') this.book.backOff(run, entry);
      if (uploaded === 'failed' || run.stopped) return;
    }
    const answer = this.book.settled(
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
    await this.book.forget('draftNewReqs', [entry.localId]);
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
      await this.book.markRefused('draftNewReqs', entry, answer);
    } else if (answer.kind !== 'expired') {
      await this.book.noAnswer(run, 'draftNewReqs', entry, false);
    }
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
}
