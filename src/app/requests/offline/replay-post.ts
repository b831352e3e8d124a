/*
 * Posts one queued entry under its stored request key and returns the answer as classifyAnswer
 * reads it. The shared Run changes just on a 401; removing, marking or backing off the entry is
 * left to the caller.
 */
import { inject, Injectable } from '@angular/core';
import { RequestsClient } from '../../core/backend/requests-client';
import type { RawAnswer } from '../../core/backend/rest/raw-answer';
import { Clock } from '../../platform/clock/clock';
import { EventBus } from '../../platform/event-bus/event-bus';
import type { Run } from './replay-book';
import { AnswerClass, classifyAnswer } from './replay-rules';

/** The synchroniser's keyed POST; a 401 ends the run and the session, as other 401s do. */
@Injectable({ providedIn: 'root' })
export class ReplayPost {
  private readonly work = inject(RequestsClient);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);

  async send(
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
      // Set before the event goes out: from here ReplayBook.mayGo refuses whatever entry this run
      // asks about next.
      run.stopped = true;
      this.events.publish('user:inactive', 401, this.clock.now(), sentAt);
    }
    return read;
  }
}
