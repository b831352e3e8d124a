import { dateOf, monthName, timeOf, twoDigits } from '../wall-time';

/**
 * The picked local date and time as an ISO UTC text with milliseconds ("...T12:30:00.000Z" for
 * 14:30 two hours ahead of UTC). Built from the parts, so no text parser's idea of a zone or
 * format can shift it; undefined while either part is missing.
 */
export function scheduleMoment(date: string, time: string): string | undefined {
  const day = dateOf(date);
  const at = timeOf(time);
  if (!day || !at) return undefined;
  const moment = new Date(2000, 0, 1, at.hour, at.minute, at.second);
  // Set apart, so years 0-99 are not taken as 1900-1999.
  moment.setFullYear(day.year, day.month - 1, day.day);
  return moment.toISOString();
}

/** The local time of day as the time picker gives it: "HH:mm:ss", no zone. */
export function localTimeOfDay(ms: number): string {
  const now = new Date(ms);
  return [now.getHours(), now.getMinutes(), now.getSeconds()].map(twoDigits).join(':');
}

/** "MMM DD YYYY". */
export function scheduleDateLabel(date: string): string | undefined {
  const day = dateOf(date);
  return day && `${monthName(day.month)} ${twoDigits(day.day)} ${day.year}`;
}

/** "hh:mm:ss a": the 12-hour clock with seconds and AM/PM. */
export function scheduleTimeLabel(time: string): string | undefined {
  const at = timeOf(time);
  if (!at) return undefined;
  const hour = at.hour % 12 === 0 ? 12 : at.hour % 12;
  return `${[hour, at.minute, at.second].map(twoDigits).join(':')} ${at.hour < 12 ? 'AM' : 'PM'}`;
}
