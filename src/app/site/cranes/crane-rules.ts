import type { LatLng } from '../../platform/maps/maps';
import { mediumDateTime } from '../shared/medium-date';
import type { CraneRecord } from './records';

/** The crane picture of the list and the marker. */
export const CRANE_PICTURE = 'assets/imgs/crane.png';
export const MARKER_TITLE = 'Crane Here';
export const CRANE_ZOOM = 19;
export const MARKER_SIZE = 50;

const TRUE_TEXTS = new Set(['true', '1', 'on']);

/** A telemetry value as stored: texts and numbers as they are, anything else empty. */
export function storedText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** "ON" for a true ignition (also 1 or the text "true"), else "OFF": false, 0 and none too. */
export function engineStatus(ignition: unknown): 'ON' | 'OFF' {
  if (ignition === true || ignition === 1) return 'ON';
  if (typeof ignition === 'string' && TRUE_TEXTS.has(ignition.trim().toLowerCase())) return 'ON';
  return 'OFF';
}

/** One coordinate as a number: a finite number or a text holding one. */
function degrees(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const number = Number(value.trim());
  return Number.isFinite(number) ? number : undefined;
}

/** Where the crane reported itself; none when either coordinate is missing or out of range. */
export function cranePosition(crane: CraneRecord): LatLng | undefined {
  const lat = degrees(crane.latitude);
  const lng = degrees(crane.longitude);
  if (lat === undefined || lng === undefined) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined;
  return { lat, lng };
}

/** A row of the crane's table; `label` is a translation key, and so is a `keyed` value. */
export interface CraneTableRow {
  label: string;
  value: string;
  keyed?: boolean;
}

/** The table under the map, in its fixed order. */
export function craneTable(crane: CraneRecord): CraneTableRow[] {
  return [
    { label: 'Card No', value: storedText(crane.cardId) },
    { label: 'Employee Name', value: storedText(crane.employeeName) },
    { label: 'Swipe Time', value: mediumDateTime(crane.swipeOnTime) },
    { label: 'Engine Status', value: engineStatus(crane.ignON), keyed: true },
    { label: 'Engine ON/OFF Time', value: mediumDateTime(crane.ignOnOffTime) },
  ];
}
