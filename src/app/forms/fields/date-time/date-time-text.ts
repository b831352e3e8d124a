import { dateOf, monthName, timeOf, twoDigits } from '../../wall-time';

/** "MMM DD YYYY HH:mm", e.g. "Mar 05 2026 14:30"; undefined for a text that is no date. */
export function dateTimeLabel(text: string): string | undefined {
  const day = dateOf(text);
  if (!day) return undefined;
  const at = timeOf(text) ?? { hour: 0, minute: 0 };
  return `${monthName(day.month)} ${twoDigits(day.day)} ${day.year} ${twoDigits(at.hour)}:${twoDigits(at.minute)}`;
}

/**
 * A picked date and time in the one form the field keeps, the first tap's: local wall time
 * "yyyy-MM-ddTHH:mm:ss" followed by "Z". The parts are taken as they stand, any zone mark
 * dropped, so the picker's choice is stored as the wall time the user saw; undefined for no date.
 */
export function storedDateTime(picked: string): string | undefined {
  const day = dateOf(picked);
  if (!day) return undefined;
  const at = timeOf(picked) ?? { hour: 0, minute: 0, second: 0 };
  const date = `${String(day.year).padStart(4, '0')}-${twoDigits(day.month)}-${twoDigits(day.day)}`;
  return `${date}T${[at.hour, at.minute, at.second].map(twoDigits).join(':')}Z`;
}
