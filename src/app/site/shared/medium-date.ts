import { formatDate } from '@angular/common';
import { isRecord } from '../../core/records/record-json';

/** Milliseconds of a stored moment: a number, a date text, or a stored timestamp's seconds. */
function momentOf(value: unknown): number | string | undefined {
  if (typeof value === 'number' || typeof value === 'string')
    return value === '' ? undefined : value;
  if (value instanceof Date) return value.getTime();
  if (isRecord(value) && typeof value['seconds'] === 'number') {
    const nanos = typeof value['nanoseconds'] === 'number' ? value['nanoseconds'] : 0;
    return value['seconds'] * 1000 + Math.floor(nanos / 1e6);
  }
  return undefined;
}

/**
 * "Jun 15, 2015, 9:03:01 AM" in the device's time zone. The moments are written outside the app,
 * so one that is no date shows as it came rather than failing the screen.
 */
export function mediumDateTime(value: unknown): string {
  const moment = momentOf(value);
  if (moment === undefined) return '';
  try {
    return formatDate(moment, 'medium', 'en-US');
  } catch {
    return String(moment);
  }
}
