import { inject, Injectable } from '@angular/core';
import { DataKeys } from '../core/settings/app-constants';
import { CommonProvider } from '../core/state/common-provider';
import { Id, sameId } from '../core/records';
import { RawAnswer, RequestService } from '../core/backend/request-service';
import { Clock } from '../platform/clock/clock';
import { DataStore } from '../platform/data-store/data-store';
import { EventBus } from '../platform/event-bus/event-bus';
import { Geolocation, PositionOptions } from '../platform/geolocation/geolocation';
import { Network } from '../platform/network/network';
import type { PendingActionRecord } from '../core/records/pending-action-record';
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

  /**
   * POST "mobileservice/started". On 201 the request is the started work ("started-work") and
   * "user:started" is published, so the root component sends the position. The caller reads the
   * answer for its own messages.
   */
  async startWork(payload: StartWorkPayload): Promise<RawAnswer> {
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
