import { Pipe, PipeTransform } from '@angular/core';

export interface HasStartTime {
  startTime?: unknown;
}

/**
 * Sorts one day's entries in place, earliest `startTime` first; equal times keep their order, and
 * entries whose time cannot be read go last. No list or an empty one gives undefined, so the
 * template shows nothing.
 */
@Pipe({ name: 'sortByStartTime' })
export class SortByStartTimePipe implements PipeTransform {
  transform<T extends HasStartTime>(entries: T[] | null | undefined): T[] | undefined {
    if (!entries || entries.length === 0) return undefined;
    return entries.sort((a, b) => compareTimes(timeOf(a.startTime), timeOf(b.startTime)));
  }
}

function timeOf(value: unknown): number {
  if (value instanceof Date) return value.getTime();
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value !== '') return Date.parse(value);
  return Number.NaN;
}

function compareTimes(a: number, b: number): number {
  const aValid = Number.isFinite(a);
  const bValid = Number.isFinite(b);
  if (aValid && bValid) return a - b;
  if (aValid === bValid) return 0;
  return aValid ? -1 : 1;
}
