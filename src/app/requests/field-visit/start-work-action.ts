/*
 * Reports the start of work on a request to the backend and, once that succeeds, marks the request
 * on this device. `run` obtains the position and stops if there is none; `send` then checks the
 * network and the mark before posting. Nothing is queued here: an offline start ends with a
 * message and has to be repeated by the user.
 */
import { inject, Injectable } from '@angular/core';
import { RequestsClient } from '../../core/backend/requests-client';
import { isSuccess } from '../../core/backend/rest/answers';
import { Clock } from '../../platform/clock/clock';
import { EventBus } from '../../platform/event-bus/event-bus';
import { Network } from '../../platform/network/network';
import type { RequestItem } from '../records';
import { ActionEvents, topicOf } from './action-events';
import { ActionFeedback } from './action-feedback';
import { ActionFix } from './action-fix';
import { StartedWorkMark } from './started-work-mark';
import { FixPosition, hasHistoryId, startWorkPayload } from './work-action-rules';

/** Starts the work on a request item from one fix, and marks it as the started work here. */
@Injectable({ providedIn: 'root' })
export class StartWorkAction {
  private readonly work = inject(RequestsClient);
  private readonly network = inject(Network);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);
  private readonly feedback = inject(ActionFeedback);
  private readonly fix = inject(ActionFix);
  private readonly mark = inject(StartedWorkMark);

  async run(item: RequestItem, mode: string): Promise<void> {
    // Readiness is settled before a fix is requested, and a missing fix ends the run before
    // anything is sent or changed on the item.
    if (!(await this.fix.locationReady())) return;
    const position = await this.fix.take();
    if (position) await this.send(item, mode, position);
  }

  /** The start-work call, with the fix taken. */
  async send(item: RequestItem, mode: string, position: FixPosition): Promise<void> {
    const started = await this.mark.current();
    if (!this.network.isOnline()) {
      this.feedback.toast('networkConnectivityError');
      return;
    }
    // One started work at a time: any mark blocks the start, even one naming this same request. A
    // mark that cannot be read counts as none, because `current` then returns undefined.
    if (started !== undefined || !hasHistoryId(item.requestHistoryId)) {
      this.feedback.toast('alreadyAnotherWorkStarted');
      return;
    }
    this.feedback.clicked('start_work_btn_click');
    this.feedback.loading();
    item.ackReq = false;
    const answer = await this.work.genericPost(
      'mobileservice/started',
      startWorkPayload(item, position),
    );
    if (!isSuccess(answer.status ?? 0)) {
      this.feedback.refused(answer, true);
      item.trackingRequired = true;
      this.feedback.loaded();
      return;
    }
    this.events.publish(ActionEvents.userStarted, this.clock.now());
    this.feedback.loaded();
    this.feedback.toast('Work Started Successfully');
    // Stored before the topic below is published, so a listener reading the mark can find this
    // request. A failed write is logged inside `remember` and does not stop the remaining steps.
    await this.mark.remember(item.requestHistoryId);
    item.trackingRequired = false;
    this.events.publish(
      topicOf(mode, ActionEvents.listStartWork, ActionEvents.viewStartWork),
      item,
    );
  }
}
