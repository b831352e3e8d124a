import { Id, JobInstance } from '../../core/records';

/** One row of a day: a whole instance, or one day of an instance spanning several. */
export interface CalendarEntry {
  requestId?: Id | null;
  /** The instance itself, opened on a tap. */
  calendarEvent: JobInstance;
  title: string;
  /** The time shown first; on an all-day row the instance's start moved to that day. */
  startTime: Date;
  endTime?: Date;
  /** Show `startTime` alone. */
  startTimeOnly: boolean;
  /** The last day of a multi-day instance: "Ends" before the time. */
  isEnds: boolean;
  /** A day between the first and the last of a multi-day instance. */
  allDay: boolean;
  /** The length of an instance shorter than a day, e.g. "1 Hr 30 Mins". */
  timeDiff: string | false;
}

/** The rows of one local date. */
export interface CalendarDay {
  /** The local date as "yyyy-MM-dd": groups sort by it. */
  key: string;
  id: Id;
  requestId?: Id | null;
  title: string;
  /** The `startTime` of the row that made the group: the header's date. */
  startTime: Date;
  /** In the order they were added; the screen sorts them by start time. */
  events: CalendarEntry[];
}

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** A date-time text (or epoch number) as a Date; nothing for what reads as no valid date. */
export function dateOf(value: unknown): Date | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  if (value === '') return undefined;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** The local date of a moment as "yyyy-MM-dd", so that text order is date order. */
export function dayKey(date: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** Whole hours between the instance's start and end. */
export function getHourDifference(start: Date, end: Date): number {
  return Math.floor((end.getTime() - start.getTime()) / HOUR_MS);
}

/** A length in whole minutes, fixed English: "1 Hr 30 Mins", "45 Mins", "2 Hr 0 Mins". */
export function getTimeDifference(lengthMs: number): string {
  const minutes = Math.floor(lengthMs / MINUTE_MS);
  const hours = Math.floor(minutes / 60);
  const rest = minutes - 60 * hours;
  return hours !== 0 ? `${hours} Hr ${rest} Mins` : `${rest} Mins`;
}

/** Whether the date falls on the local day of `now`. */
export function checkCurrentDate(date: Date, now: Date): boolean {
  return dayKey(date) === dayKey(now);
}

/**
 * The day groups of the calendar, in date order. An instance under a day long is one row with
 * both times and its length; a longer one has its start row, an all-day row for each date in
 * between and its end row on the date it ends. An instance without a readable start has no day
 * and is left out; one without a readable end (or ending before it starts) shows its start only.
 */
export function prepareEvents(list: readonly JobInstance[]): CalendarDay[] {
  const groups = new Map<string, CalendarDay>();
  const add = (
    instance: JobInstance,
    entry: Omit<CalendarEntry, 'calendarEvent' | 'title' | 'requestId'>,
  ) =>
    contructEvents(groups, instance, {
      ...entry,
      requestId: instance.requestId,
      calendarEvent: instance,
      title: typeof instance.name === 'string' ? instance.name : '',
    });
  for (const instance of list) {
    const start = dateOf(instance.startDateTime);
    if (!start) continue;
    const end = dateOf(instance.endDateTime);
    const base = { startTimeOnly: false, isEnds: false, allDay: false, timeDiff: false as const };
    if (!end || end.getTime() < start.getTime()) {
      add(instance, { ...base, startTime: start, startTimeOnly: true });
    } else if (getHourDifference(start, end) < 24) {
      add(instance, {
        ...base,
        startTime: start,
        endTime: end,
        timeDiff: getTimeDifference(end.getTime() - start.getTime()),
      });
    } else {
      add(instance, { ...base, startTime: start, endTime: end, startTimeOnly: true });
      const last = dayKey(end);
      for (let day = 1; ; day++) {
        const between = sameTimeDaysLater(start, day);
        if (dayKey(between) >= last) break;
        add(instance, { ...base, startTime: between, endTime: end, allDay: true });
      }
      add(instance, { ...base, startTime: end, endTime: end, startTimeOnly: true, isEnds: true });
    }
  }
  return [...groups.values()].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
}

/** Appends the entry to the group of its local date, making the group on its first entry. */
function contructEvents(
  groups: Map<string, CalendarDay>,
  instance: JobInstance,
  entry: CalendarEntry,
): void {
  const key = dayKey(entry.startTime);
  let group = groups.get(key);
  if (!group) {
    group = {
      key,
      id: instance.id,
      requestId: instance.requestId,
      title: entry.title,
      startTime: entry.startTime,
      events: [],
    };
    groups.set(key, group);
  }
  group.events.push(entry);
}

/** The same wall-clock time that many calendar days later (summer time kept in mind). */
function sameTimeDaysLater(start: Date, days: number): Date {
  return new Date(
    start.getFullYear(),
    start.getMonth(),
    start.getDate() + days,
    start.getHours(),
    start.getMinutes(),
    start.getSeconds(),
    start.getMilliseconds(),
  );
}

/** Whether the instance names a request: 0 and the empty text mean none. */
export function hasRequest(requestId: unknown): requestId is Id {
  if (typeof requestId === 'number') return requestId !== 0 && Number.isFinite(requestId);
  return typeof requestId === 'string' && requestId.trim() !== '' && Number(requestId) !== 0;
}

/** The request detail's kind for a detail answer: "jobs" opens it as a job. */
export function detailType(answerType: unknown): 'job' | 'pending' {
  return answerType === 'jobs' ? 'job' : 'pending';
}
