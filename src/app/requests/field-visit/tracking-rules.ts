import type { LatLng } from '../../platform/maps/maps';
import type { RequestItem } from '../records';
import { distanceInMetres } from './distance';

/** The check-in radius where the settings give none (the check-in page uses the same). */
export const DEFAULT_RADIUS_M = 100;
/** Outside the radius a position counts once it is this far from the last one taken. */
export const MIN_MOVE_M = 20;
/** "Near to Destination" comes at most once in this long. */
export const NEAR_NOTICE_MS = 8000;
export const MAP_ZOOM = 15;
export const MARKER_TITLE = "I'm Here";
/** Round-off of the distance sums: a point 20 m away must not come out as 19.999999 m. */
const ROUND_OFF_M = 1e-6;

/** A radius setting as a number of metres; anything but a positive number gives the default. */
export function trackingRadius(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : DEFAULT_RADIUS_M;
}

/** A coordinate held as a number or a numeric text; empty and anything else is none. */
export function coordinate(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

const isEmpty = (value: unknown): boolean => value === undefined || value === null || value === '';

/** The site: the request's coordinates, each replaced by the opener's when the request has none. */
export function destinationPoint(
  item: RequestItem,
  lat: unknown,
  lng: unknown,
): LatLng | undefined {
  return pointOf(
    isEmpty(item.latitude) ? lat : item.latitude,
    isEmpty(item.longitude) ? lng : item.longitude,
  );
}

export function pointOf(lat: unknown, lng: unknown): LatLng | undefined {
  const la = coordinate(lat);
  const ln = coordinate(lng);
  return la === undefined || ln === undefined ? undefined : { lat: la, lng: ln };
}

export function destinationName(item: RequestItem, location: unknown): string {
  if (typeof item.locationName === 'string' && item.locationName !== '') return item.locationName;
  return typeof location === 'string' ? location : '';
}

export type ReportVerdict =
  /** Within the radius of the site: taken and sent. */
  | 'near'
  /** Outside it, but far enough from the last position taken: taken, sent and told. */
  | 'moved'
  /** Outside it and too close to the last position: nothing happens. */
  | 'ignored';

/**
 * What one watch report is worth. `last` is the last position taken (the report itself while
 * none was); without a site no report is ever near.
 */
export function judgeReport(
  report: LatLng,
  last: LatLng | undefined,
  site: LatLng | undefined,
  radius: number,
): { verdict: ReportVerdict; moved: number } {
  const moved = distanceInMetres(last ?? report, report);
  const toSite = site ? distanceInMetres(report, site) : Number.NaN;
  if (toSite <= radius + ROUND_OFF_M) return { verdict: 'near', moved };
  return { verdict: moved >= MIN_MOVE_M - ROUND_OFF_M ? 'moved' : 'ignored', moved };
}

/** "Your Distance " and the move in whole metres. */
export function movedText(metres: number): string {
  return `Your Distance ${Math.round(metres)} m`;
}

/** The page's one fix (and its retry). */
export const TRACKING_FIX = {
  enableHighAccuracy: true,
  timeout: 20000,
  maximumAge: 36000,
} as const;
