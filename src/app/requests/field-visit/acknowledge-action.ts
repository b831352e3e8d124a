/*
 * Sends or queues the acknowledgement of a request, changes the item in place to match, and tells
 * the list or the detail view through the event bus. `run` makes the request key and picks the way
 * by the network state at that moment; a refused online post is not put in the queue. The mode
 * decides which topic is published.
 */
import { inject, Injectable } from '@angular/core';
import { RequestsClient } from '../../core/backend/requests-client';
import { isSuccess } from '../../core/backend/rest/answers';
import { DataKeys } from '../../core/settings/app-constants';
import { newRequestKey } from '../../core/state/queue-store';
import { EventBus } from '../../platform/event-bus/event-bus';
import { Network } from '../../platform/network/network';
import type { RequestItem } from '../records';
import { ActionEvents, QueuedNote, topicOf } from './action-events';
import { ActionFeedback } from './action-feedback';
import { ActionQueue } from './action-queue';
import { acknowledgePayload, nextVersion, OFFLINE_ACK_STATUS } from './work-action-rules';

/** Acknowledges a request item: one POST online, else a wait in "ackDraft". */
@Injectable({ providedIn: 'root' })
export class AcknowledgeAction {
  private readonly work = inject(RequestsClient);
  private readonly network = inject(Network);
  private readonly events = inject(EventBus);
  private readonly feedback = inject(ActionFeedback);
  private readonly queue = inject(ActionQueue);

  async run(item: RequestItem, mode: string): Promise<void> {
    this.feedback.clicked('acknowledge_btn_click');
    // One key for the action, whichever way it goes: a resend of it is not a second one.
    const requestKey = newRequestKey();
    if (this.network.isOnline()) await this.post(item, mode, requestKey);
    else await this.keep(item, mode, requestKey);
  }

  private async post(item: RequestItem, mode: string, requestKey: string): Promise<void> {
    this.feedback.loading();
    // Cleared before the answer is in, then set again if the backend refuses.
    item.ackReq = false;
    const answer = await this.work.genericPost(
      'mobileservice/acknowledge',
      acknowledgePayload(item),
      { requestKey },
    );
    // An answer without a status is judged as status 0.
    if (!isSuccess(answer.status ?? 0)) {
      this.feedback.refused(answer, false);
      item.ackReq = true;
      this.feedback.loaded();
      return;
    }
    // The overlay comes down on both ways out, here and after a refusal, before any listener hears
    // of the success.
    this.feedback.loaded();
    // From the list, an item still to be checked in keeps its card: its next button shows there.
    if (mode === 'list' && item.checkinRequired) return;
    this.events.publish(
      topicOf(mode, ActionEvents.listAcknowledge, ActionEvents.viewAcknowledge),
      item,
    );
  }

  private async keep(item: RequestItem, mode: string, requestKey: string): Promise<void> {
    // Built before the item is changed below, so the entry carries the item's values from before
    // the new version and status.
    const entry = { ...acknowledgePayload(item), requestKey };
    // The item changes only once the entry is stored; when it could not be, `putFirst` has already
    // told the user and the item stays open for another try.
    if (!(await this.queue.putFirst(DataKeys.ackDraft, entry))) return;
    item.ackReq = false;
    item.version = nextVersion(item.version);
    item.requestStatus = OFFLINE_ACK_STATUS;
    this.feedback.toast('acknowledgeQueued');
    const note: QueuedNote = { queued: true };
    // Only the view's topic carries the note, by which its listeners can tell a waiting
    // acknowledgement from one the backend accepted.
    if (mode === 'list') this.events.publish(ActionEvents.listAcknowledge, item);
    else this.events.publish(ActionEvents.viewAcknowledge, item, note);
  }
}
