import { inject, Injectable } from '@angular/core';
import { RequestsClient } from '../../core/backend/requests-client';
import { isSuccess } from '../../core/backend/rest/answers';
import { DataKeys } from '../../core/settings/app-constants';
import { newRequestKey, QueueEntry } from '../../core/state/queue-store';
import { EventBus } from '../../platform/event-bus/event-bus';
import { Network } from '../../platform/network/network';
import type { RequestItem } from '../records';
import { ActionEvents, PhotoCheckin } from './action-events';
import { ActionFeedback } from './action-feedback';
import { ActionFix } from './action-fix';
import { ActionQueue } from './action-queue';
import { StartedWorkMark } from './started-work-mark';
import { TravelDetailsKeeper } from './travel-details-keeper';
import {
  checkinPath,
  checkinPayload,
  FixPosition,
  needsCheckout,
  OFFLINE_CHECKIN_STATUS,
} from './work-action-rules';

/**
 * Checks a request item in (or out) from the lists and the detail: one POST online, else (or
 * with no answer) a wait in "checkIn". Started work goes with a fix; the photo check-in passes
 * what it read of the started work when its page opened.
 */
@Injectable({ providedIn: 'root' })
export class RequestCheckin {
  private readonly work = inject(RequestsClient);
  private readonly network = inject(Network);
  private readonly events = inject(EventBus);
  private readonly feedback = inject(ActionFeedback);
  private readonly queue = inject(ActionQueue);
  private readonly fix = inject(ActionFix);
  private readonly mark = inject(StartedWorkMark);
  private readonly travel = inject(TravelDetailsKeeper);

  async run(
    item: RequestItem,
    mode: string,
    photoId: string | undefined,
    extra: unknown,
    photo: PhotoCheckin | undefined,
  ): Promise<void> {
    if (photo) {
      // The photo is taken and kept: without a fix the check-in goes with "0.0000".
      const position = photo.tracked ? await this.fix.takeOrNone() : undefined;
      await this.send(item, mode, photoId, extra, position);
    } else if ((await this.mark.current()) !== undefined) {
      const position = await this.fix.take();
      if (position) await this.send(item, mode, photoId, extra, position);
    } else {
      await this.send(item, mode, photoId, extra, undefined);
    }
  }

  /** Builds the check-in (or check-out) record and sends or queues it. */
  async send(
    item: RequestItem,
    mode: string,
    photoId: string | undefined,
    extra: unknown,
    position: FixPosition | undefined,
  ): Promise<void> {
    const travelDetails = await this.travel.detailsFor(item);
    const payload = checkinPayload(item, photoId, position, travelDetails);
    const checkout = needsCheckout(item);
    const requestKey = newRequestKey();
    if (this.network.isOnline()) {
      if (!item.checkinRequired && !checkout) return;
      this.feedback.loading();
      const answer = await this.work.genericPost(checkinPath(item), payload, { requestKey });
      this.feedback.loaded();
      if (answer.status === undefined || answer.status === 0) {
        // Nothing heard back: kept for the replay rather than lost after a photo was taken.
        const sent = { ...payload, requestKey, sentUnanswered: true };
        if (!(await this.keep(item, sent, checkout))) return;
        this.feedback.toast('checkinKeptNoAnswer');
      } else if (!isSuccess(answer.status)) {
        this.feedback.refused(answer, false);
        return;
      } else {
        await this.mark.release(item.requestHistoryId);
        this.feedback.toast(checkout ? 'checkedOutSuccess' : 'checkedSuccess');
        item.ackReq = false;
        item.checkinRequired = false;
        item.trackingRequired = false;
        if (checkout) item.checkoutRequired = false;
      }
    } else if (!(await this.keep(item, { ...payload, requestKey }, checkout))) {
      return;
    }
    // Sent or queued with the check-in: the travel details are not kept apart any longer.
    if (travelDetails) await this.travel.forget(item);
    if (mode === 'list') this.events.publish(ActionEvents.listCheckin, item);
    else this.events.publish(ActionEvents.viewCheckin, item, extra);
  }

  /** Into "checkIn"; the item then shows as checked in offline. False when not kept. */
  private async keep(
    item: RequestItem,
    payload: QueueEntry<'checkIn'>,
    checkout: boolean,
  ): Promise<boolean> {
    if (!(await this.queue.putFirst(DataKeys.checkIn, payload))) return false;
    await this.mark.release(item.requestHistoryId);
    item.trackingRequired = false;
    item.checkinRequired = false;
    if (checkout) item.checkoutRequired = false;
    item.requestStatus = OFFLINE_CHECKIN_STATUS;
    return true;
  }
}
