import { inject, Injectable } from '@angular/core';
import { DataKeys } from '../core/settings/app-constants';
import { CommonProvider } from '../core/state/common-provider';
import { Id, sameId } from '../core/records';
import { RawAnswer, RequestService } from '../core/backend/request-service';
import { Clock } from '../platform/clock/clock';
import { DataStore } from '../platform/data-store/data-store';
import { EventBus } from '../platform/event-bus/event-bus';
import { GeoPosition, Geolocation, PositionOptions } from '../platform/geolocation/geolocation';
import { Logger } from '../platform/logging/logger';
import { QueueStore } from '../core/state/queue-store';
import { Network } from '../platform/network/network';
import type { PendingActionRecord } from '../queues/records';
import type { CheckinPayload } from './records';

/** The body of the start-work call; its history id is what the device remembers as started. */
export interface StartWorkPayload {
  requestHistoryId: Id;
  [key: string]: unknown;
}

/** Who checks in: the request detail page ("view") or the pending list ("list"). */
export type CheckinMode = 'view' | 'list';

/** The fix a check-in of started work carries. */
export const CHECKIN_FIX: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 20000,
  maximumAge: 36000,
};
/** Sent without a fix. */
export const NO_COORDINATE = '0.0000';
export const OFFLINE_CHECKIN_STATUS = 'Checkin / (offline)';

/** The field actions on a request; one instance for the whole app. */
@Injectable({ providedIn: 'root' })
export class ButtonActionProvider {
  private readonly rest = inject(RequestService);
  private readonly dataStore = inject(DataStore);
  private readonly network = inject(Network);
  private readonly geolocation = inject(Geolocation);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);
  private readonly common = inject(CommonProvider);
  private readonly queues = inject(QueueStore);
  private readonly logger = inject(Logger);

  /**
   * POST "mobileservice/started". On 201 the request is the started work ("started-work") and
   * "user:started" is published, so the root component sends the position. The caller reads the
   * answer for its own messages.
   */
  async updateUserLocation(payload: StartWorkPayload): Promise<RawAnswer> {
    const answer = await this.rest.genericPost('mobileservice/started', payload);
    if (answer.status === 201) {
      try {
        await this.dataStore.set(DataKeys.startedWork, payload.requestHistoryId);
      } catch (error) {
        console.error('Started work not remembered', error);
      }
      this.events.publish('user:started', this.clock.now());
    }
    return answer;
  }

  /**
   * Checks the request in: posted online (only when the request asks for a check-in), queued in
   * "checkIn" offline. Work that was started carries a position fix; without one nothing is
   * checked in. `marker` travels with "view-checkin:success" for the detail page.
   */
  async checkIn(
    request: PendingActionRecord,
    mode: CheckinMode,
    imageKey?: string,
    marker?: unknown,
  ): Promise<void> {
    const historyId = request.requestHistoryId;
    if (historyId === undefined || historyId === null) {
      console.error('A request without history cannot be checked in');
      return;
    }
    const started = await this.startedWork();
    let latitude: number | string = NO_COORDINATE;
    let longitude: number | string = NO_COORDINATE;
    if (started !== undefined) {
      try {
        const fix = await this.geolocation.currentPosition(CHECKIN_FIX);
        latitude = fix.latitude;
        longitude = fix.longitude;
      } catch {
        this.common.alertToast(this.rest.translatedata('locationDetectError'));
        return;
      }
    }
    const payload: CheckinPayload = {
      checkInDetail: imageKey ? JSON.stringify({ value: imageKey }) : null,
      checkOutDetail: null,
      latitude,
      longitude,
      checkInType: sentCheckInType(request.checkInType),
      requestHistoryId: historyId,
    };
    if (this.network.isOnline()) {
      await this.postCheckIn(request, payload, started, mode, marker);
    } else {
      await this.queueCheckIn(request, payload, started, mode);
    }
  }

  private async postCheckIn(
    request: PendingActionRecord,
    payload: CheckinPayload,
    started: unknown,
    mode: CheckinMode,
    marker: unknown,
  ): Promise<void> {
    if (!request.checkinRequired) return;
    this.common.displayLoading();
    const answer = await this.rest.genericPost('mobileservice/checkin', payload);
    this.common.stopLoading();
    if (answer.status !== 201) {
      this.common.alertToast(detailOf(answer.body) ?? this.rest.translatedata('serverError'));
      return;
    }
    if (sameId(started, payload.requestHistoryId)) await this.forgetStartedWork();
    this.common.alertToast(this.rest.translatedata('checkedSuccess'));
    request.ackReq = false;
    request.checkinRequired = false;
    request.trackingRequired = false;
    if (mode === 'view') this.events.publish('view-checkin:success', request, marker);
    else this.events.publish('list-checkin:success', request);
  }

  private async queueCheckIn(
    request: PendingActionRecord,
    payload: CheckinPayload,
    started: unknown,
    mode: CheckinMode,
  ): Promise<void> {
    try {
      // One check-in per request: a newer one replaces what was queued.
      await this.dataStore.update<unknown>(DataKeys.checkIn, (current) => [
        ...queuedCheckIns(current).filter(
          (e) => !sameId(e.requestHistoryId, payload.requestHistoryId),
        ),
        payload,
      ]);
    } catch (error) {
      console.error('Check-in not queued', error);
      return;
    }
    if (sameId(started, payload.requestHistoryId)) await this.forgetStartedWork();
    request.trackingRequired = false;
    request.checkinRequired = false;
    request.requestStatus = OFFLINE_CHECKIN_STATUS;
    if (mode === 'view') this.events.publish('view-checkin:success', request);
  }

  private async startedWork(): Promise<unknown> {
    try {
      const value = await this.dataStore.get<unknown>(DataKeys.startedWork);
      return value === null || value === '' ? undefined : value;
    } catch (error) {
      console.error('Started work unknown', error);
      return undefined;
    }
  }

  private async forgetStartedWork(): Promise<void> {
    try {
      await this.dataStore.remove(DataKeys.startedWork);
    } catch (error) {
      console.error('Started work not forgotten', error);
    }
  }

  // Minimal acknowledge and start of work for the lists; the full versions come with the work
  // actions and replace these.

  /**
   * Acknowledges the request: posted online, queued first in "ackDraft" offline (one entry per
   * request). In list mode, an online success of a request that still needs a check-in publishes
   * nothing: its card moves on by itself.
   */
  async acknowledge(request: PendingActionRecord, mode: CheckinMode): Promise<void> {
    const historyId = request.requestHistoryId;
    if (historyId === undefined || historyId === null) return;
    this.common.logClickEvent('acknowledge_btn_click', 'Pending Page');
    const payload = {
      acknowledge: true,
      requestHistoryId: historyId,
      requestType: request.requestType ?? '',
    };
    const event = mode === 'list' ? 'list-acknowledge:success' : 'view-acknowledge:success';
    if (this.network.isOnline()) {
      this.common.displayLoading();
      request.ackReq = false;
      const answer = await this.rest.genericPost('mobileservice/acknowledge', payload);
      this.common.stopLoading();
      const status = answer.status ?? 0;
      if (status >= 200 && status < 300) {
        if (mode !== 'list' || !request.checkinRequired) this.events.publish(event, request);
        return;
      }
      request.ackReq = true;
      this.common.alertToast(detailOf(answer.body) ?? this.rest.translatedata('serverError'));
      return;
    }
    const before = { status: request.requestStatus, version: request['version'] };
    request.ackReq = false;
    request['version'] = (typeof before.version === 'number' ? before.version : 0) + 1;
    request.requestStatus = 'Acknowledge / (offline)';
    try {
      // Kept before anyone is told: nothing claims what the store has not taken.
      await this.queues.add(DataKeys.ackDraft, payload, {
        replaces: (queued) => sameId(queued['requestHistoryId'], historyId),
        first: true,
      });
    } catch (error) {
      this.logger.error('Acknowledgement not queued', error);
      request.ackReq = true;
      request.requestStatus = before.status;
      request['version'] = before.version;
      this.common.alertToast(this.rest.translatedata('serverError'));
      return;
    }
    this.events.publish(event, request);
  }

  /** Starts the work with a position fix; online only, and one started work per device. */
  async startWork(request: PendingActionRecord, mode: CheckinMode): Promise<void> {
    let fix: GeoPosition;
    try {
      fix = await this.geolocation.currentPosition(CHECKIN_FIX);
    } catch {
      this.common.alertToast(this.rest.translatedata('locationDetectError'));
      return;
    }
    if (!this.network.isOnline()) {
      this.common.alertToast(this.rest.translatedata('networkConnectivityError'));
      return;
    }
    const historyId = request.requestHistoryId;
    if ((await this.startedWork()) !== undefined || historyId === undefined || historyId === null) {
      this.common.alertToast(this.rest.translatedata('alreadyAnotherWorkStarted'));
      return;
    }
    this.common.logClickEvent('start_work_btn_click', 'Pending Page');
    this.common.displayLoading();
    request.ackReq = false;
    const answer = await this.updateUserLocation({
      started: true,
      requestHistoryId: historyId,
      latitude: fix.latitude,
      longitude: fix.longitude,
    });
    this.common.stopLoading();
    if (answer.status !== 201) {
      request.trackingRequired = true;
      this.common.alertToast(detailOf(answer.body) ?? this.rest.translatedata('serverError'));
      return;
    }
    this.common.alertToast('Work Started Successfully');
    request.trackingRequired = false;
    this.events.publish(
      mode === 'list' ? 'list-startwork:success' : 'view-startwork:success',
      request,
    );
  }
}

/** The check-in type as the backend names it. */
export function sentCheckInType(type: string | undefined): string {
  if (type === undefined) return '';
  return type.toLowerCase() === 'imageupload' ? 'Image Upload' : type;
}

/** The queue as stored (a list, or its JSON text); anything else counts as empty. */
function queuedCheckIns(stored: unknown): CheckinPayload[] {
  let value = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch {
      return [];
    }
  }
  return Array.isArray(value)
    ? value.filter((e): e is CheckinPayload => typeof e === 'object' && e !== null)
    : [];
}

/** The `detail` text of an error body, if it has one. */
function detailOf(body: string): string | undefined {
  try {
    const parsed: unknown = JSON.parse(body);
    const detail = (parsed as { detail?: unknown } | null)?.detail;
    return typeof detail === 'string' && detail !== '' ? detail : undefined;
  } catch {
    return undefined;
  }
}
