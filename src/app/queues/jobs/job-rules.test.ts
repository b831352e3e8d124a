/*
 * Checks the pure job rules on plain objects, without a page or a clock: splitting an answer by
 * type, cutting it to what a segment shows, growing the page size and wording the status badge.
 * Lists are prepared first and then shown, the same path the page takes.
 */
import { jobStatusBadge, JobItem, nextPageSize, prepareJobs, shownJobs } from './job-rules';

const job = (id: number, extra: Partial<JobItem> = {}): JobItem => ({
  id,
  requestId: 5000 + id,
  requestType: 'SCHEDULE_REQUEST',
  ...extra,
});

describe('jobs: preparing an answer', () => {
  it('splits by type in order, counts only what each segment lists, and derives copies', () => {
    const raw = job(4, {
      tagId: 2,
      scheduleStartDateTime: '2025-03-01T09:00:00Z',
      scheduleEndDateTime: '2025-03-01T17:30:00Z',
    });
    // Types are mixed on purpose: job 2 must vanish from lists and counts alike, and 4 must stay
    // ahead of 1.
    const items = [
      raw,
      job(3, { requestType: 'WORK_REQUEST' }),
      job(2, { requestType: 'OTHER' }),
      job(1),
    ];
    const prepared = prepareJobs(items, [{ id: 2, name: 'Safety', color: '#090' }]);
    expect(prepared.scheduleListFull.map((j) => j.id)).toEqual([4, 1]);
    expect(prepared.workListFull.map((j) => j.id)).toEqual([3]);
    expect([prepared.scheduleCount, prepared.wrkReqCount]).toEqual([2, 1]);
    expect(prepared.scheduleListFull[0]).toMatchObject({
      Duration: '8 H 30 M ',
      tag: { name: 'Safety' },
    });
    expect(prepared.scheduleListFull[1]).toMatchObject({ Duration: '', tag: '' });
    // The document passed in must stay untouched, since the derived fields belong on the copy.
    expect(raw.Duration).toBeUndefined();
  });

  it('shows a page of the segment, or every job of the chosen tag', () => {
    const items = Array.from({ length: 30 }, (_, i) =>
      job(100 - i, { tagId: i % 3 === 0 ? 7 : 8 }),
    );
    const prepared = prepareJobs(items, []);
    expect(shownJobs(prepared, 'SCHEDULE_REQUEST', 20, undefined)).toHaveLength(20);
    // Every third of 30 jobs has tag 7, which makes 10; the last, id 73, lies beyond a page of 20,
    // so paging cannot have applied.
    expect(shownJobs(prepared, 'SCHEDULE_REQUEST', 20, 7)).toHaveLength(10);
    expect(shownJobs(prepared, 'WORK_REQUEST', 20, 7)).toEqual([]);
    expect(shownJobs(prepared, undefined, 20, undefined)).toEqual([]);
  });

  // The smaller of visible and total, plus 10: 20 of 45 gives 30, while 20 of 3 gives 13.
  it.each<[number, number, number]>([
    [20, 45, 30],
    [40, 45, 50],
    [50, 45, 55],
    [20, 3, 13],
  ])('a scroll at %s visible of %s makes %s', (visible, total, next) => {
    expect(nextPageSize(visible, total)).toBe(next);
  });

  // Case matters: just the lower-case `new` is reworded and coloured differently.
  it.each<[unknown, string, boolean, string]>([
    ['new', 'Open', false, 'secondary'],
    ['New', 'New', false, 'danger'],
    ['Completed', 'Completed', false, 'danger'],
    ['', 'closed', true, 'danger'],
    [undefined, 'closed', true, 'danger'],
  ])('status %j reads %s', (status, text, translate, color) => {
    expect(jobStatusBadge(status)).toEqual({ text, translate, color });
  });
});
