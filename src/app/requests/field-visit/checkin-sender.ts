import { inject, Injectable } from '@angular/core';
import { RequestsClient } from '../../core/backend/requests-client';
import { isSuccess, parseBody, saysAlreadyDone } from '../../core/backend/rest/answers';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { DataKeys } from '../../core/settings/app-constants';
import { newRequestKey, QueueEntry } from '../../core/state/queue-store';
import { EventBus } from '../../platform/event-bus/event-bus';
import { Navigation } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import type { RequestItem } from '../records';
import { ActionEvents } from './action-events';
import { ActionFeedback } from './action-feedback';
import { ActionQueue } from './action-queue';
import { CheckinKind, checkinPageRecord, CheckinProof } from './checkin-rules';
import { CHECKIN_PATH } from './work-action-rules';

/**
 * Sends a GPS or QR check-in, or queues it in "checkIn" when there is no network or no answer,
 * and opens the fresh detail page that follows a check-in.
 */
@Injectable()
export class CheckinSender {
  private readonly work = inject(RequestsClient);
  private readonly feedback = inject(ActionFeedback);
  private readonly queue = inject(ActionQueue);
  private readonly network = inject(Network);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly events = inject(EventBus);

  /** True once the check-in is sent or kept for later (the user was told which). */
  async send(kind: CheckinKind, proof: CheckinProof, item: RequestItem): Promise<boolean> {
    const record = checkinPageRecord(kind, proof, item);
    // A check-in of this request that went out unanswered: this is its next try, with its key.
    const earlier = await this.queue.unansweredOf(DataKeys.checkIn, record.requestHistoryId);
    const requestKey = earlier?.requestKey ?? newRequestKey();
    if (!this.network.isOnline()) {
      return this.keepForLater({ ...record, requestKey }, 'offlineCheckin');
    }
    // Online, a request that asks for no check-in has nothing to send.
    if (item.checkinRequired !== true) return false;
    this.feedback.loading();
    const answer = await this.work.genericPost(CHECKIN_PATH, record, { requestKey });
    this.feedback.loaded();
    if (answer.status === undefined || answer.status === 0) {
      // Nothing heard back: kept and sent again later rather than lost or sent twice by hand.
      const sent = { ...record, requestKey, sentUnanswered: true };
      return this.keepForLater(sent, 'checkinKeptNoAnswer');
    }
    const body = parseBody(answer.body);
    const done = earlier && saysAlreadyDone(answer.status, body.ok ? body.value : undefined);
    if (earlier && (done || isSuccess(answer.status))) {
      await this.queue.drop(DataKeys.checkIn, earlier.localId);
    }
    if (!isSuccess(answer.status) && !done) {
      this.feedback.refused(answer, true);
      return false;
    }
    this.feedback.toast('checkedSuccess');
    return true;
  }

  /** The new detail page takes the place of the check-in page and the one below it. */
  async openFreshDetail(item: RequestItem): Promise<void> {
    const page = await this.loadPage('RequestDetailPage');
    await this.navigation.push(page, { selectedRequest: item });
    await this.navigation.removeBelowTop(1);
    await this.navigation.removeBelowTop(1);
    this.events.publish(ActionEvents.viewCheckin, item);
  }

  /** Into "checkIn" first, in place of an earlier entry of this request. */
  private async keepForLater(record: QueueEntry<'checkIn'>, messageKey: string): Promise<boolean> {
    if (!(await this.queue.putFirst(DataKeys.checkIn, record))) return false;
    this.feedback.toast(messageKey);
    return true;
  }
}
