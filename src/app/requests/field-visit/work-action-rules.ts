import type { Id } from '../../core/records';
import type {
  AcknowledgePayload,
  CheckinPayload,
  RequestItem,
  StartWorkPayload,
  TravelDetails,
} from '../records';

import { answerDetail, type RawAnswer } from '../../core/backend/rest/answers';

export { answerDetail };

/** Sent in place of a coordinate when no fix was taken. */
export const NO_COORDINATE = '0.0000';
export const OFFLINE_ACK_STATUS = 'Acknowledge / (offline)';
export const OFFLINE_CHECKIN_STATUS = 'Checkin / (offline)';
export const CHECKIN_PATH = 'mobileservice/checkin';
export const CHECKOUT_PATH = 'mobileservice/checkout';

/** One position fix as the actions use it. */
export interface FixPosition {
  lat: number;
  lng: number;
}

/** A history id the backend can act on (0 and the empty text are the "none" defaults). */
export function hasHistoryId(id: unknown): id is Id {
  return (typeof id === 'number' && id !== 0) || (typeof id === 'string' && id !== '');
}

export function acknowledgePayload(item: RequestItem): AcknowledgePayload {
  return {
    acknowledge: true,
    requestHistoryId: item.requestHistoryId ?? 0,
    requestType: typeof item.requestType === 'string' ? item.requestType : '',
  };
}

export function startWorkPayload(item: RequestItem, position: FixPosition): StartWorkPayload {
  return {
    started: true,
    requestHistoryId: item.requestHistoryId ?? 0,
    latitude: position.lat,
    longitude: position.lng,
  };
}

/** A request that asks only for a check-out (no check-in) is checked out. */
export function needsCheckout(item: RequestItem): boolean {
  return item.checkinRequired !== true && item.checkoutRequired === true;
}

/** The check-in type as the backend names it. */
export function sentCheckInType(type: unknown): string {
  if (typeof type !== 'string') return '';
  return type.toLowerCase() === 'imageupload' ? 'Image Upload' : type;
}

/**
 * The check-in (or check-out) record. A check-in carries the photo key as the JSON text of
 * {value}; a check-out carries its proof as an object (the photo key, else the position, else
 * none) and JSON null as its check-in detail.
 */
export function checkinPayload(
  item: RequestItem,
  photoId: string | undefined,
  position: FixPosition | undefined,
  travelDetails?: TravelDetails,
): CheckinPayload {
  const photo = photoId ? { value: photoId } : undefined;
  const checkout = needsCheckout(item);
  let checkOutDetail: Record<string, unknown> | null = null;
  if (checkout) {
    checkOutDetail = photo ?? (position ? { lat: position.lat, lon: position.lng } : {});
  }
  return withTravelDetails(
    {
      checkInDetail: !checkout && photo ? JSON.stringify(photo) : null,
      checkOutDetail,
      checkInType: sentCheckInType(item.checkInType),
      requestType: '',
      latitude: position?.lat ?? NO_COORDINATE,
      longitude: position?.lng ?? NO_COORDINATE,
      requestHistoryId: item.requestHistoryId ?? 0,
    },
    travelDetails,
  );
}

/**
 * The check-in record with the journey's details as its last member, when there are any; every
 * other member stays as built. Any check-in of the request (work actions, on-site page) uses it.
 */
export function withTravelDetails(
  payload: CheckinPayload,
  travelDetails: TravelDetails | undefined,
): CheckinPayload {
  return travelDetails === undefined ? payload : { ...payload, travelDetails };
}

export function checkinPath(item: RequestItem): string {
  return needsCheckout(item) ? CHECKOUT_PATH : CHECKIN_PATH;
}

/** The item's version raised by `by`; a missing or unreadable version counts as 0. */
export function nextVersion(version: unknown, by = 1): number {
  const n = typeof version === 'number' ? version : Number(version);
  return Number.isFinite(n) ? n + by : by;
}

/** A refusal's own words: the answer's detail, for start work and on-site check-ins its status text next. */
export function failureText(answer: RawAnswer, withStatusText: boolean): string | undefined {
  const detail = answerDetail(answer.body);
  if (detail) return detail;
  const statusText = answer.statusText?.trim();
  return withStatusText && answer.status && statusText ? statusText : undefined;
}
