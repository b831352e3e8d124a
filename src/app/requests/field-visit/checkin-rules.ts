import type { Id } from '../../core/records';
import type { CheckinPayload, RequestItem } from '../records';
import { NO_COORDINATE } from './work-action-rules';

/** The check-in methods, by the value a request names its own with. */
export type CheckinMethod = 'imageupload' | 'qrcode' | 'gps' | 'more';

export interface MethodButton {
  value: CheckinMethod;
  /** Translation key of the label. */
  label: string;
  icon: string;
  enabled: boolean;
}

/** Every method in its fixed order; only the photo works for every request. */
const METHODS: readonly MethodButton[] = [
  { value: 'imageupload', label: 'byphoto', icon: 'camera', enabled: true },
  { value: 'qrcode', label: 'scan', icon: 'qr-code-outline', enabled: false },
  { value: 'gps', label: 'gps', icon: 'navigate', enabled: false },
  { value: 'more', label: 'others', icon: 'wifi', enabled: false },
];

export const CHECKIN_ICONS = ['camera', 'qr-code-outline', 'navigate', 'wifi', 'image', 'location'];

/** The radius when the organisation has none set, in metres. */
export const DEFAULT_LOCATION_RANGE = 100;
/** One position fix for the GPS method; no cached fix will do. */
export const CHECKIN_FIX = { enableHighAccuracy: true, timeout: 15000 } as const;
/** Failed matches, GPS and QR together, before the photo method is offered instead. */
const MAX_FAILED_MATCHES = 2;
const EARTH_RADIUS_M = 6371000;

/** The method the page opens on: "bypass", an empty text or none mean the photo. */
export function checkinTypeOf(param: unknown): string {
  if (param === undefined || param === null || param === '' || param === 'bypass') {
    return 'imageupload';
  }
  return String(param);
}

/** The request's own method first and enabled, then the others in their order. */
export function methodButtons(checkinType: string): MethodButton[] {
  const own = METHODS.find((method) => method.value === checkinType);
  if (own === undefined) return METHODS.map((method) => ({ ...method }));
  return [
    { ...own, enabled: true },
    ...METHODS.filter((method) => method !== own).map((method) => ({ ...method })),
  ];
}

/** "Three" gives stage 3, anything else stage 2. */
export function stageOf(param: unknown): 2 | 3 {
  return param === 'Three' ? 3 : 2;
}

/** The stored radius; 0, empty, "null", none or anything not a positive number mean 100 m. */
export function locationRangeOf(stored: unknown): number {
  if (stored === undefined || stored === null || stored === '' || stored === 'null') {
    return DEFAULT_LOCATION_RANGE;
  }
  const range = Number(stored);
  return Number.isFinite(range) && range > 0 ? range : DEFAULT_LOCATION_RANGE;
}

export interface LatLon {
  lat: number;
  lon: number;
}

/** Great-circle distance in metres (haversine); NaN when a coordinate is not a number. */
export function distanceMetres(from: LatLon, to: LatLon): number {
  const rad = (deg: number) => (deg * Math.PI) / 180;
  const dLat = rad(to.lat - from.lat);
  const dLon = rad(to.lon - from.lon);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(from.lat)) * Math.cos(rad(to.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The request's own point; a missing or unreadable coordinate never matches. */
export function sitePoint(item: RequestItem): LatLon {
  return { lat: coordinate(item.latitude), lon: coordinate(item.longitude) };
}

/** A fix on the circle itself counts as on site. */
export function isOnSite(fix: LatLon, item: RequestItem, range: number): boolean {
  return distanceMetres(fix, sitePoint(item)) <= range;
}

/** The code the scan must show: the asset's in the asset workflow, else the location's. */
export function expectedCode(item: RequestItem, workflowType: string | null): string | undefined {
  const code = workflowType === 'asset' ? item.assetQRCode : item.locationQRCode;
  if (typeof code === 'number' && Number.isFinite(code)) return String(code);
  return typeof code === 'string' ? code.trim() : undefined;
}

/** Codes are compared as text, blanks around them ignored. */
export function codeMatches(
  scanned: string,
  item: RequestItem,
  workflowType: string | null,
): boolean {
  const expected = expectedCode(item, workflowType);
  return expected !== undefined && expected !== '' && scanned.trim() === expected;
}

export function mismatchKey(workflowType: string | null): string {
  return workflowType === 'asset' ? 'assetNotMatchError' : 'locatioNotMatchError';
}

/** One more failed match; the third switches to the photo and starts the count again. */
export function afterFailedMatch(retryCount: number): { retryCount: number; usePhoto: boolean } {
  const count = retryCount + 1;
  return count > MAX_FAILED_MATCHES
    ? { retryCount: 0, usePhoto: true }
    : { retryCount: count, usePhoto: false };
}

export type CheckinKind = 'GPS' | 'QRCode';
export type CheckinProof = LatLon | { qrcode: string };

/**
 * The record of a GPS or QR check-in. A request that asks only for a check-out carries the proof
 * as its check-out detail and the text "null" as its check-in detail.
 */
export function checkinPageRecord(
  kind: CheckinKind,
  proof: CheckinProof,
  item: RequestItem,
): CheckinPayload {
  const checkin = item.checkinRequired === true;
  const position = 'lat' in proof ? proof : undefined;
  return {
    checkInDetail: JSON.stringify(checkin ? { value: proof } : null),
    checkOutDetail: !checkin && item.checkoutRequired === true ? { ...proof } : null,
    checkInType: kind,
    requestType: '',
    latitude: position?.lat ?? NO_COORDINATE,
    longitude: position?.lon ?? NO_COORDINATE,
    requestHistoryId: item.requestHistoryId ?? (0 as Id),
  };
}

function coordinate(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/** The check-in state the photo's check-in carries: 3 for a later stage, else 2. */
export function checkinStateOf(stage: unknown): 2 | 3 {
  return stage === undefined || stage === null || stage === '' || stage === 0 || stage === '0'
    ? 2
    : 3;
}

/** A request history id as the photo queue keys it: its JSON text. */
export function photoRequestId(historyId: unknown): string {
  return JSON.stringify(historyId ?? null);
}
