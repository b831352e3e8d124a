import { inject, Injectable } from '@angular/core';
import { ImageClient } from '../../core/backend/image-client';
import { CommonProvider } from '../../core/state/common-provider';
import { Queued, wireEntry } from '../../core/state/queue-store';
import { ReplayBook, Run, StepOutcome } from './replay-book';
import { ReplayPost } from './replay-post';
import {
  checkinRefusedText,
  checkinStep,
  checkinTarget,
  classifyAnswer,
  isFinalRefusal,
  uploadedKey,
  withPhotoKey,
} from './replay-rules';

/**
 * The replays of a visit's steps: acknowledgements and check-ins (with the check-in's photo
 * first). Each says whether the request's later steps may go.
 */
@Injectable({ providedIn: 'root' })
export class VisitReplays {
  private readonly image = inject(ImageClient);
  private readonly common = inject(CommonProvider);
  private readonly book = inject(ReplayBook);
  private readonly keyed = inject(ReplayPost);

  /**
   * A success ends an acknowledgement. A refusal for good keeps it marked for the user, and the
   * request's later steps go on as after a success; silence keeps it on its back-off and holds
   * them.
   */
  async sendAcknowledge(run: Run, ack: Queued<'ackDraft'>): Promise<StepOutcome> {
    if (ack.refusedStatus !== undefined) return 'done';
    if (!this.book.mayGo(run, ack)) return 'held';
    const answer = this.book.settled(
      ack,
      await this.keyed.send(run, 'mobileservice/acknowledge', wireEntry<'ackDraft'>(ack), ack),
      true,
    );
    if (answer.kind === 'expired') return 'held';
    if (answer.kind === 'unanswered') {
      await this.book.noAnswer(run, 'ackDraft', ack);
      return 'held';
    }
    if (answer.kind === 'refused') {
      if (isFinalRefusal(answer.status)) {
        await this.book.markRefused('ackDraft', ack, answer);
        return 'done';
      }
      // A 4xx that may pass later (408, 429): tried again on the back-off.
      await this.book.noAnswer(run, 'ackDraft', ack);
      return 'held';
    }
    await this.book.forget('ackDraft', [ack.localId]);
    return 'done';
  }

  async sendCheckin(
    run: Run,
    entry: Queued<'checkIn'>,
    photos: Queued<'imageUpload'>[],
  ): Promise<StepOutcome> {
    // Refused for good, it waits for the user; its request's stage form goes all the same.
    if (entry.refusedStatus !== undefined) return 'done';
    const step = checkinStep(entry);
    if (step === 'keep' || !this.book.mayGo(run, entry)) return 'held';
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
        if (answer.kind === 'unanswered') this.book.backOff(run, entry);
        return 'held';
      }
      // Kept with the check-in before it is sent, so the photo never goes up twice.
      sending = withPhotoKey(entry, key);
      await this.book.keep('checkIn', sending);
      if (run.stopped) return 'held';
    }
    const answer = this.book.settled(
      sending,
      await this.keyed.send(run, checkinTarget(sending), wireEntry<'checkIn'>(sending), sending),
      true,
    );
    if (answer.kind === 'expired') return 'held';
    if (answer.kind === 'refused' && answer.hasJson && isFinalRefusal(answer.status)) {
      this.common.alertToast(checkinRefusedText(answer.body, sending.requestHistoryId));
      await this.book.markRefused('checkIn', sending, answer);
      return 'done';
    }
    if (answer.kind === 'ok') {
      await this.book.forget('checkIn', [entry.localId]);
      // Every photo of this check-in in the run goes with it, older ones included.
      await this.book.forget(
        'imageUpload',
        photos.map((photo) => photo.localId),
      );
      return 'done';
    }
    await this.book.noAnswer(run, 'checkIn', sending);
    return 'held';
  }
}
