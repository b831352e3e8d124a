import { dateOf, monthName, timeOf, twoDigits } from '../../wall-time';

/** "MMM DD YYYY HH:mm", e.g. "Mar 05 2026 14:30"; undefined for a text that is no date. */
export function dateTimeLabel(text: string): string | undefined {
  const day = dateOf(text);
  if (!day) return undefined;
  const at = timeOf(text) ?? { hour: 0, minute: 0 };
  return `${monthName(day.month)} ${twoDigits(day.day)} ${day.year} ${twoDigits(at.hour)}:${twoDigits(at.minute)}`;
}
