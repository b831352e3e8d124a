/**
 * Reading the date and time texts of the pickers and the forms as wall-clock parts. Any zone mark
 * is not applied: the forms keep local wall time followed by "Z", and a picker shows what it was
 * given in every zone.
 */

const DATE = /^(\d{4})-(\d{2})-(\d{2})/;
const TIME = /^T?(\d{2}):(\d{2})(?::(\d{2}))?/;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export interface CalendarDate {
  year: number;
  month: number;
  day: number;
}

export interface TimeOfDay {
  hour: number;
  minute: number;
  second: number;
}

/** The calendar date at the start of a text ("2026-03-05", "2026-03-05T14:30:00Z"). */
export function dateOf(text: string): CalendarDate | undefined {
  const match = DATE.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return undefined;
  return { year, month, day };
}

/** The time of day of a text: "14:30", "14:30:15", or the part after the date of an ISO text. */
export function timeOf(text: string): TimeOfDay | undefined {
  const match = TIME.exec(text.replace(DATE, ''));
  if (!match) return undefined;
  const [hour, minute, second] = match.slice(1).map((n) => Number(n ?? 0));
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  return { hour, minute, second };
}

export function monthName(month: number): string {
  return MONTHS[month - 1] ?? '';
}

export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function daysIn(year: number, month: number): number {
  const last = new Date(2000, month, 0);
  last.setFullYear(year, month, 0);
  return last.getDate();
}
