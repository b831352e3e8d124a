import { sameId } from '../../core/records';
import type { TagRecord } from '../../core/records/reference-records';
import type { ColourRole } from '../pending/card-rules';
import type { PendingItem, RequestKind } from '../pending/pending-records';
import { FIRST_PAGE, PAGE_STEP, tagOf, workDuration } from '../pending/pending-rules';

export { FIRST_PAGE as JOB_FIRST_PAGE, PAGE_STEP as JOB_PAGE_STEP };

/** A scroll to the end shows the next jobs after this long. */
export const JOB_PAGE_DELAY_MS = 300;

/** A document of the jobs queue, with what the list derives for the card. */
export interface JobItem extends PendingItem {
  /** The backend spells it so. */
  reqeustLastUpdated?: string;
  requestLastUpdatedBy?: string;
}

export interface PreparedJobs {
  scheduleListFull: JobItem[];
  workListFull: JobItem[];
  scheduleCount: number;
  wrkReqCount: number;
}

/**
 * The jobs of one answer, in its order, split by type, each a copy with its `Duration` and `tag`
 * (cards redraw on a new object). A job of any other type is listed and counted nowhere: the
 * schedule badge counts what its segment lists.
 */
export function prepareJobs(items: readonly JobItem[], tags: readonly TagRecord[]): PreparedJobs {
  const scheduleListFull: JobItem[] = [];
  const workListFull: JobItem[] = [];
  for (const item of items) {
    const job: JobItem = {
      ...item,
      Duration: workDuration(item.scheduleStartDateTime, item.scheduleEndDateTime),
      tag: tagOf(tags, item.tagId),
    };
    if (job.requestType === 'WORK_REQUEST') workListFull.push(job);
    else if (job.requestType === 'SCHEDULE_REQUEST') scheduleListFull.push(job);
  }
  return {
    scheduleListFull,
    workListFull,
    scheduleCount: scheduleListFull.length,
    wrkReqCount: workListFull.length,
  };
}

export function fullListOf(prepared: PreparedJobs, kind: RequestKind): JobItem[] {
  return kind === 'WORK_REQUEST' ? prepared.workListFull : prepared.scheduleListFull;
}

function hasTag(tagId: unknown): boolean {
  return tagId !== undefined && tagId !== null && tagId !== '';
}

/**
 * What the segment shows: its visible page, or with a tag every job of its type with that tag,
 * however many, in the order in force.
 */
export function shownJobs(
  prepared: PreparedJobs,
  kind: RequestKind | undefined,
  visible: number,
  tagId: unknown,
): JobItem[] {
  if (kind === undefined) return [];
  const full = fullListOf(prepared, kind);
  if (hasTag(tagId)) return full.filter((job) => sameId(job.tagId, tagId));
  return full.slice(0, visible);
}

/** The visible size after one more scroll step: 10 more, never past what there is plus a step. */
export function nextPageSize(visible: number, total: number): number {
  return Math.min(visible, total) + PAGE_STEP;
}

export interface JobBadge {
  /** A translation key when `translate`, else shown as it is. */
  text: string;
  translate: boolean;
  color: ColourRole;
}

/** Exactly "new" reads "Open"; another status shows itself; none reads "Closed". */
export function jobStatusBadge(status: unknown): JobBadge {
  if (status === 'new') return { text: 'Open', translate: false, color: 'secondary' };
  if (typeof status === 'string' && status !== '') {
    return { text: status, translate: false, color: 'danger' };
  }
  return { text: 'closed', translate: true, color: 'danger' };
}
