/** One machine report of today at the location. */
export interface MachineStatusRecord {
  name?: unknown;
  reason?: unknown;
  createdByName?: unknown;
  shift?: unknown;
  [key: string]: unknown;
}

/** Today's number of workers present in one shift. */
export interface ShiftAttendanceSummary {
  shift?: unknown;
  employeeCount?: unknown;
  [key: string]: unknown;
}

/** The requests of one tag at the location. */
export interface TagRequestSummary {
  tagName?: unknown;
  total?: unknown;
  closed?: unknown;
  pending?: unknown;
  [key: string]: unknown;
}

/** A section's data: still coming, failed, or the list the backend gave. */
export type Section<T> =
  { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; list: T[] };

export const LOADING: Section<never> = { state: 'loading' };

/** Undefined is a failed call: the client answers a list only when the backend gave one. */
export function sectionOf<T>(list: T[] | undefined): Section<T> {
  return list === undefined ? { state: 'failed' } : { state: 'loaded', list };
}

/** What the machine section shows; "all fine" only for a list the backend gave empty. */
export type MachineView = 'loading' | 'failed' | 'allFine' | 'table';

export function machineView(section: Section<MachineStatusRecord>): MachineView {
  if (section.state !== 'loaded') return section.state;
  return section.list.length === 0 ? 'allFine' : 'table';
}

export interface DayCounts {
  I: number;
  II: number;
  III: number;
}

/** The count of each of the three shifts; a later entry of a shift replaces an earlier one. */
export function dayCounts(entries: readonly ShiftAttendanceSummary[]): DayCounts {
  const counts: DayCounts = { I: 0, II: 0, III: 0 };
  for (const entry of entries) {
    if (entry.shift === 'I' || entry.shift === 'II' || entry.shift === 'III') {
      counts[entry.shift] = countOf(entry.employeeCount);
    }
  }
  return counts;
}

function countOf(value: unknown): number {
  const count = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** A chart label: 20 characters or more become their first 20 and "..". */
export function formatLabel(label: string): string {
  return label.length >= 20 ? `${label.slice(0, 20)}..` : label;
}

/** A value of a summary row as the table shows it. */
export function cellText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** One bar series of the request chart. */
export interface ChartSeries {
  label: string;
  data: number[];
  backgroundColor: string;
}

export interface RequestChartData {
  labels: string[];
  datasets: ChartSeries[];
}

/** The series names, already translated: raised, closed, pending. */
export interface SeriesNames {
  raised: string;
  closed: string;
  pending: string;
}

/** The stacked bars of the request summary: per tag its raised, closed and pending counts. */
export function requestChartData(
  summary: readonly TagRequestSummary[],
  names: SeriesNames,
): RequestChartData {
  return {
    labels: summary.map((row) => formatLabel(cellText(row.tagName))),
    datasets: [
      {
        label: names.raised,
        data: summary.map((r) => countOf(r.total)),
        backgroundColor: 'rgb(255, 99, 132)',
      },
      {
        label: names.closed,
        data: summary.map((r) => countOf(r.closed)),
        backgroundColor: 'rgb(255, 206, 86)',
      },
      {
        label: names.pending,
        data: summary.map((r) => countOf(r.pending)),
        backgroundColor: 'rgb(153, 102, 255)',
      },
    ],
  };
}
