import { inject, Injectable } from '@angular/core';
import { RawAnswer } from '../../core/backend/rest/answers';
import { Translation } from '../../platform/translation/translation';
import { RequestsClient } from '../../core/backend/requests-client';
import { isSuccess } from '../../core/backend/rest/answers';
import { sameId } from '../../core/records';
import { DataKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { newRequestKey, QueueEntry, QueueStore } from '../../core/state/queue-store';
import { Clock } from '../../platform/clock/clock';
import { DataStore } from '../../platform/data-store/data-store';
import { EventBus } from '../../platform/event-bus/event-bus';
import { Geolocation, PositionOptions } from '../../platform/geolocation/geolocation';
import { LocationSettings } from '../../platform/location-settings/location-settings';
import { Logger } from '../../platform/logging/logger';
import { Network } from '../../platform/network/network';
import type { RequestItem } from '../records';
import { readStartedWork } from './started-work';
import {
  acknowledgePayload,
  answerDetail,
  checkinPath,
  checkinPayload,
  FixPosition,
  hasHistoryId,
  needsCheckout,
  nextVersion,
  OFFLINE_ACK_STATUS,
  OFFLINE_CHECKIN_STATUS,
  startWorkPayload,
} from './work-action-rules';
import { TravelDetailsKeeper } from './travel-details-keeper';

/** "list" from the pending list; anything else (the detail page, the photo check-in) is "view". */
export type ActionMode = 'list' | 'view';

export const ActionEvents = {
  listAcknowledge: 'list-acknowledge:success',
  viewAcknowledge: 'view-acknowledge:success',
  listStartWork: 'list-startwork:success',
  viewStartWork: 'view-startwork:success',
  listCheckin: 'list-checkin:success',
  viewCheckin: 'view-checkin:success',
  userStarted: 'user:started',
} as const;

/** What the photo page knows of the check-in it completes. */
export interface PhotoCheckin {
  /** "started-work" named this request when the photo page opened. */
  tracked: boolean;
}

/** The second value of "view-acknowledge:success" when the acknowledgement waits in "ackDraft". */
export interface QueuedNote {
  queued: true;
}

/** The one fix start work and a check-in of started work take. */
export const ACTION_FIX: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 20000,
  maximumAge: 36000,
};

const ANALYTICS_PAGE = 'Pending Page';

/**
 * The three field actions on a request item: acknowledge, start work and check-in (or check-out).
 * Online each is one POST; offline an acknowledgement or a check-in waits in its queue. Success is
 * told by the mode's event and by the item's gate flags, which the calling screen shows at once
 * (it holds the same object). One instance for the whole app.
 */
@Injectable({ providedIn: 'root' })
export class ButtonActionProvider {
  private readonly work = inject(RequestsClient);
  private readonly translation = inject(Translation);
  private readonly dataStore = inject(DataStore);
  private readonly queues = inject(QueueStore);
  private readonly network = inject(Network);
  private readonly geolocation = inject(Geolocation);
  private readonly locationSettings = inject(LocationSettings);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);
  private readonly common = inject(CommonProvider);
  private readonly logger = inject(Logger);
  private readonly travel = inject(TravelDetailsKeeper);
  /** Actions under way, by action and request: a second tap meanwhile is ignored. */
  private readonly busy = new Set<string>();

  async acknowledge(item: RequestItem, mode: ActionMode | string): Promise<void> {
    if (!hasHistoryId(item.requestHistoryId)) return;
    await this.once('acknowledge', item, async () => {
      this.common.logClickEvent('acknowledge_btn_click', ANALYTICS_PAGE);
      const requestKey = newRequestKey();
      if (this.network.isOnline()) await this.postAcknowledge(item, mode, requestKey);
      else await this.queueAcknowledge(item, mode, requestKey);
    });
  }

  async startWork(item: RequestItem, mode: ActionMode | string): Promise<void> {
    await this.once('startWork', item, async () => {
      this.locationSettings.onStateChange((state) => {
        if (state) this.toast('Location Enabled');
      });
      if ((await this.locationEnabled()) === false) {
        this.toast('locationDetectError');
        await this.locationSettings.openLocationSettings().catch(() => undefined);
        return;
      }
      await this.getUserLocation(item, mode);
    });
  }

  /**
   * Checks the request in, or out when it asks only for a check-out. `photoId` is the key of an
   * uploaded check-in photo; `extra` goes with "view-checkin:success" unchanged. The photo page
   * passes `photo`: whether this request's work was tracked, read before it removed the mark.
   */
  async checkIn(
    item: RequestItem,
    mode: ActionMode | string,
    photoId?: string,
    extra?: unknown,
    photo?: PhotoCheckin,
  ): Promise<void> {
    if (!hasHistoryId(item.requestHistoryId)) {
      this.logger.warn('A request without history cannot be checked in');
      return;
    }
    await this.once('checkIn', item, async () => {
      if (photo) {
        // The photo is taken and kept: without a fix the check-in goes with "0.0000".
        const position = photo.tracked ? await this.fixOrNone() : undefined;
        await this.updateUserCheckin(item, mode, photoId, extra, position);
      } else if ((await this.startedWork()) !== undefined) {
        await this.getUserLocation(item, mode, photoId, extra, 'checkin');
      } else {
        await this.updateUserCheckin(item, mode, photoId, extra, undefined);
      }
    });
  }

  /** One fix, then the check-in (with a purpose) or the start of work. */
  async getUserLocation(
    item: RequestItem,
    mode: ActionMode | string,
    photoId?: string,
    extra?: unknown,
    purpose?: string,
  ): Promise<void> {
    let position: FixPosition;
    try {
      const fix = await this.geolocation.currentPosition(ACTION_FIX);
      position = { lat: fix.latitude, lng: fix.longitude };
    } catch {
      this.toast('locationDetectError');
      return;
    }
    if (purpose) await this.updateUserCheckin(item, mode, photoId, extra, position);
    else await this.updateUserLocation(item, mode, position);
  }

  /** The start-work call, with the fix taken. */
  async updateUserLocation(
    item: RequestItem,
    mode: ActionMode | string,
    position: FixPosition,
  ): Promise<void> {
    const started = await this.startedWork();
    if (!this.network.isOnline()) {
      this.toast('networkConnectivityError');
      return;
    }
    if (started !== undefined || !hasHistoryId(item.requestHistoryId)) {
      this.toast('alreadyAnotherWorkStarted');
      return;
    }
    this.common.logClickEvent('start_work_btn_click', ANALYTICS_PAGE);
    this.common.displayLoading();
    item.ackReq = false;
    const answer = await this.work.genericPost(
      'mobileservice/started',
      startWorkPayload(item, position),
    );
    if (!isSuccess(answer.status ?? 0)) {
      this.common.alertToast(this.failureText(answer, true));
      item.trackingRequired = true;
      this.common.stopLoading();
      return;
    }
    this.events.publish(ActionEvents.userStarted, this.clock.now());
    this.common.stopLoading();
    this.toast('Work Started Successfully');
    try {
      await this.dataStore.set(DataKeys.startedWork, item.requestHistoryId);
    } catch (error) {
      // The backend has the start; only the resume of tracking on this device is lost.
      this.logger.error('Started work not remembered', error);
    }
    item.trackingRequired = false;
    this.publish(mode, ActionEvents.listStartWork, ActionEvents.viewStartWork, item);
  }

  /** Builds the check-in (or check-out) record and sends or queues it. */
  async updateUserCheckin(
    item: RequestItem,
    mode: ActionMode | string,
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
      this.common.displayLoading();
      const answer = await this.work.genericPost(checkinPath(item), payload, { requestKey });
      this.common.stopLoading();
      if (answer.status === undefined || answer.status === 0) {
        // Nothing heard back: kept for the replay rather than lost after a photo was taken.
        const sent = { ...payload, requestKey, sentUnanswered: true };
        if (!(await this.keepCheckin(item, sent, checkout))) return;
        this.toast('checkinKeptNoAnswer');
      } else if (!isSuccess(answer.status)) {
        this.common.alertToast(this.failureText(answer, false));
        return;
      } else {
        await this.forgetStartedWorkOf(item);
        this.toast(checkout ? 'checkedOutSuccess' : 'checkedSuccess');
        item.ackReq = false;
        item.checkinRequired = false;
        item.trackingRequired = false;
        if (checkout) item.checkoutRequired = false;
      }
    } else if (!(await this.keepCheckin(item, { ...payload, requestKey }, checkout))) {
      return;
    }
    // Sent or queued with the check-in: the travel details are not kept apart any longer.
    if (travelDetails) await this.travel.forget(item);
    if (mode === 'list') this.events.publish(ActionEvents.listCheckin, item);
    else this.events.publish(ActionEvents.viewCheckin, item, extra);
  }

  private async postAcknowledge(
    item: RequestItem,
    mode: ActionMode | string,
    requestKey: string,
  ): Promise<void> {
    this.common.displayLoading();
    item.ackReq = false;
    const answer = await this.work.genericPost(
      'mobileservice/acknowledge',
      acknowledgePayload(item),
      { requestKey },
    );
    if (!isSuccess(answer.status ?? 0)) {
      this.common.alertToast(this.failureText(answer, false));
      item.ackReq = true;
      this.common.stopLoading();
      return;
    }
    this.common.stopLoading();
    // From the list, an item still to be checked in keeps its card: its next button shows there.
    if (mode === 'list' && item.checkinRequired) return;
    this.publish(mode, ActionEvents.listAcknowledge, ActionEvents.viewAcknowledge, item);
  }

  /** Into "checkIn"; the item then shows as checked in offline. False when not kept. */
  private async keepCheckin(
    item: RequestItem,
    payload: QueueEntry<'checkIn'>,
    checkout: boolean,
  ): Promise<boolean> {
    if (!(await this.queueFirst(DataKeys.checkIn, payload))) return false;
    await this.forgetStartedWorkOf(item);
    item.trackingRequired = false;
    item.checkinRequired = false;
    if (checkout) item.checkoutRequired = false;
    item.requestStatus = OFFLINE_CHECKIN_STATUS;
    return true;
  }

  /** One fix for a check-in that must go whatever happens; none when the device gives none. */
  private async fixOrNone(): Promise<FixPosition | undefined> {
    try {
      const fix = await this.geolocation.currentPosition(ACTION_FIX);
      return { lat: fix.latitude, lng: fix.longitude };
    } catch (error: unknown) {
      this.logger.info('Photo check-in without a position fix', error);
      return undefined;
    }
  }

  private async queueAcknowledge(
    item: RequestItem,
    mode: ActionMode | string,
    requestKey: string,
  ): Promise<void> {
    const entry = { ...acknowledgePayload(item), requestKey };
    if (!(await this.queueFirst(DataKeys.ackDraft, entry))) return;
    item.ackReq = false;
    item.version = nextVersion(item.version);
    item.requestStatus = OFFLINE_ACK_STATUS;
    this.toast('acknowledgeQueued');
    const note: QueuedNote = { queued: true };
    if (mode === 'list') this.events.publish(ActionEvents.listAcknowledge, item);
    else this.events.publish(ActionEvents.viewAcknowledge, item, note);
  }

  /**
   * Puts the entry first in its queue, in place of an earlier one of the same request. False
   * (after telling the user) when the store could not keep it: nothing may then claim success.
   */
  private async queueFirst<K extends typeof DataKeys.ackDraft | typeof DataKeys.checkIn>(
    key: K,
    entry: QueueEntry<K>,
  ): Promise<boolean> {
    try {
      await this.queues.add(key, entry, {
        first: true,
        replaces: (queued) => sameId(queued.requestHistoryId, entry.requestHistoryId),
      });
      return true;
    } catch (error) {
      this.logger.error(`Not kept in "${key}"`, error);
      this.toast('offlineSaveError');
      return false;
    }
  }

  /** Runs `action` unless the same action of the same request is still under way. */
  private async once(action: string, item: RequestItem, run: () => Promise<void>): Promise<void> {
    const key = `${action}:${String(item.requestHistoryId ?? item.id ?? '')}`;
    if (this.busy.has(key)) return;
    this.busy.add(key);
    try {
      await run();
    } finally {
      this.busy.delete(key);
    }
  }

  private publish(mode: string, listTopic: string, viewTopic: string, item: RequestItem): void {
    this.events.publish(mode === 'list' ? listTopic : viewTopic, item);
  }

  /** True or false where the device can tell; undefined (a desktop browser) goes on to a fix. */
  private async locationEnabled(): Promise<boolean | undefined> {
    try {
      return await this.locationSettings.isLocationEnabled();
    } catch {
      return undefined;
    }
  }

  /** The answer's detail; for start work its status text next; never an empty toast. */
  private failureText(answer: RawAnswer, withStatusText: boolean): string {
    const detail = answerDetail(answer.body);
    if (detail) return detail;
    if (withStatusText && answer.status && answer.statusText?.trim()) return answer.statusText;
    return this.translation.instant('serverError');
  }

  private toast(key: string): void {
    this.common.alertToast(this.translation.instant(key));
  }

  private startedWork(): Promise<unknown> {
    return readStartedWork(this.dataStore, this.logger);
  }

  private async forgetStartedWorkOf(item: RequestItem): Promise<void> {
    if (!sameId(await this.startedWork(), item.requestHistoryId)) return;
    try {
      await this.dataStore.remove(DataKeys.startedWork);
    } catch (error) {
      this.logger.error('Started work not forgotten', error);
    }
  }
}
