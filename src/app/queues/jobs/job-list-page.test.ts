/*
 * Drives the jobs page and its cards through a fake Firestore, a hand-moved clock and fake
 * overlays. `setup` seeds the tag and job collections and returns helpers that scroll, choose from
 * the filter sheet and read the rendered ids. Replacing the jobs collection in mid-test plays a
 * new live answer, which is how the tests see what survives one: segment, order and tag. Rendering
 * is settled after a change before the DOM is read.
 */
import { ORG, queuePage } from '../queue-page-testing';
import { JobListPage } from './job-list-page';
import type { JobItem } from './job-rules';

/**
 * These paths must match the ones the page derives from the profile, user 7 of `ORG`; a mismatch
 * would look like a collection that has not answered.
 */
const JOBS = `organization/${ORG}/user/7/jobs`;
const TAGS = `organization/${ORG}/tag`;
const EN = {
  notFound: 'No Records Found',
  closed: 'Closed',
  scheduledOn: 'Scheduled on',
  duration: 'Duration',
  updatedOn: 'Updated on',
  by: 'By',
};
/**
 * The second tag has no colour, so choosing it also covers a chip without one.
 */
const TAG_LIST = [
  { id: 1, name: 'Electrical', color: '#f4b400' },
  { id: 2, name: 'Safety' },
];

/**
 * The card shows `requestId`, not `id`; the fixed offset of 5000 lets `ids` turn the text back, so
 * "5125" on a card reads as id 125.
 */
const schedule = (id: number, extra: Partial<JobItem> = {}): JobItem => ({
  id,
  requestId: 5000 + id,
  requestType: 'SCHEDULE_REQUEST',
  requestStatus: 'Completed',
  ...extra,
});
const work = (id: number, extra: Partial<JobItem> = {}): JobItem =>
  schedule(id, { requestType: 'WORK_REQUEST', ...extra });

/** 25 schedule jobs (ids 125…101, every fifth tagged 2) and 3 work jobs (ids 3…1). */
const mixed = (): JobItem[] => [
  ...Array.from({ length: 25 }, (_, i) => schedule(125 - i, { tagId: i % 5 === 0 ? 2 : 1 })),
  work(3, { tagId: 2 }),
  work(2),
  work(1),
];

/**
 * Leaving out `docs` is not the same as passing an empty list: without them the jobs collection
 * gives no answer, with `[]` it answers that there are no jobs.
 */
function setup(docs?: JobItem[]) {
  const w = queuePage(JobListPage, {
    translations: EN,
    collections: { [TAGS]: TAG_LIST, ...(docs ? { [JOBS]: docs } : {}) },
  });
  // Plays one scroll to the end and returns how many cards are drawn after it. The 300 ms match
  // the page's delay. `complete` is expected once even when no jobs are left, because Ionic's
  // spinner keeps waiting until it is called.
  const scroll = async (): Promise<number> => {
    const complete = vi.fn();
    w.page.doInfinite({ target: { complete } });
    w.clock.advance(300);
    await w.settle();
    expect(complete).toHaveBeenCalledTimes(1);
    return w.texts('jobs-list .request-id').length;
  };
  // The sheet has to be open before a button can be pressed, and its texts double as the button
  // names: a tag is chosen by its name.
  const choose = async (button: string): Promise<void> => {
    await w.page.openSortBy();
    await w.overlays.pressActionSheetButton(button);
    await w.settle();
  };
  return {
    ...w,
    scroll,
    choose,
    ids: () => w.texts('jobs-list .request-id').map((t) => Number(t) - 5000),
    badges: () => w.texts('ion-segment-button ion-badge'),
  };
}

describe('JobListPage', () => {
  // The first answer settles the segment: with no schedule jobs it is the work one. The second
  // answer shows that the no-record card is not final.
  it('an empty answer selects the work segment with its no-record card; a later job shows', async () => {
    const w = setup([]);
    await w.settle();
    expect([w.page.reqType(), w.badges()]).toEqual(['WORK_REQUEST', ['0', '0']]);
    expect(w.host.querySelector('no-record')).not.toBeNull();
    w.firestore.setCollection(JOBS, [work(1)]);
    await w.settle();
    expect([w.ids(), w.host.querySelector('no-record')]).toEqual([[1], null]);
  });

  // No answer is no proof of an empty queue, so the no-record card must stay away; the zero badges
  // are just the starting values.
  it('before any answer: no segment, no list, no no-record card', async () => {
    const w = setup();
    await w.settle();
    expect([w.page.reqType(), w.badges(), w.host.querySelector('no-record')]).toEqual([
      undefined,
      ['0', '0'],
      null,
    ]);
  });

  // The badges count 25 and 3 from the start although 20 cards are drawn: they come from the full
  // lists, not from the visible page.
  it('pages 25 schedule and 3 work jobs on the clock, and counts the whole answer', async () => {
    const w = setup(mixed());
    await w.settle();
    expect([w.page.reqType(), w.badges(), w.ids().length]).toEqual([
      'SCHEDULE_REQUEST',
      ['25', '3'],
      20,
    ]);
    const complete = vi.fn();
    w.page.doInfinite({ target: { complete } });
    // One millisecond short of the delay nothing may have moved, neither the list nor `complete`.
    w.clock.advance(299);
    await w.settle();
    expect([w.ids().length, complete.mock.calls.length]).toEqual([20, 0]);
    w.clock.advance(1);
    await w.settle();
    expect([w.ids().length, complete.mock.calls.length]).toEqual([25, 1]);
    // A second scroll at the end raises the allowed size from 30 to 35, yet the list still has 25
    // to give.
    expect(await w.scroll()).toBe(25);
    w.page.showRequest('Work');
    await w.settle();
    expect(w.ids()).toEqual([3, 2, 1]);
  });

  // The allowed size runs 20, 30, 40, 50, 55, but the list is cut at its own length, hence 45
  // twice.
  it('45 schedule jobs: 20, 30, 40, 45, and no more', async () => {
    const w = setup(Array.from({ length: 45 }, (_, i) => schedule(200 - i)));
    await w.settle();
    const sizes = [w.ids().length];
    for (let i = 0; i < 4; i++) sizes.push(await w.scroll());
    expect(sizes).toEqual([20, 30, 40, 45, 45]);
  });

  it('a tag chosen mid-paging lists every job of it in the segment, across segments and answers', async () => {
    const w = setup(mixed());
    await w.settle();
    await w.scroll();
    await w.choose('Safety');
    // In `mixed` each fifth schedule job from 125 down has tag 2. The tag replaces paging, so 105
    // is listed although it lies on the last row of a first page and the ones after it are not.
    expect(w.ids()).toEqual([125, 120, 115, 110, 105]);
    expect(w.texts('.filter-chip')).toEqual(['Safety']);
    w.page.showRequest('Work');
    await w.settle();
    expect(w.ids()).toEqual([3]);
    // Job 9 is appended last but must come out first: the page does not sort, so this order comes
    // from the query's descending `id`.
    w.firestore.setCollection(JOBS, [...mixed(), work(9, { tagId: 2 })]);
    await w.settle();
    expect(w.ids()).toEqual([9, 3]);
    // "Recent" while already newest first: the tag goes, the segment's page is back.
    await w.choose('Recent');
    expect([w.ids(), w.texts('.filter-chip')]).toEqual([[9, 3, 2, 1], ['Recent']]);
  });

  it('keeps "Old to Recent" for later answers until clear, each order change paging afresh', async () => {
    const w = setup(mixed());
    await w.settle();
    await w.scroll();
    await w.choose('Old to Recent');
    // The turn rebuilds the lists, so the 25 visible cards fall back to a first page of 20, now
    // from the oldest.
    expect(w.ids().slice(0, 3)).toEqual([101, 102, 103]);
    expect(w.ids()).toHaveLength(20);
    w.firestore.setCollection(JOBS, [schedule(126), ...mixed()]);
    await w.settle();
    // The new job 126 is the newest, so under this order it lands beyond the first page, which
    // stays 101 to 120. The badge of 26 is the sign that it arrived.
    expect([w.ids()[0], w.ids().at(-1), w.badges()]).toEqual([101, 120, ['26', '3']]);
    w.page.clearFilter();
    await w.settle();
    expect([w.ids()[0], w.host.querySelector('queue-filter-footer')]).toEqual([126, null]);
  });

  it('opens the detail of a job with its duration and tag, as a job', async () => {
    const w = setup([
      schedule(1, {
        tagId: 1,
        scheduleStartDateTime: '2025-03-01T09:00:00Z',
        scheduleEndDateTime: '2025-03-02T09:00:00Z',
      }),
    ]);
    await w.settle();
    w.host.querySelector<HTMLElement>('.job-row')!.click();
    await w.settle();
    // The pushed item is the prepared copy, not the raw document: 24 hours became `1 D ` with its
    // trailing space, and `tagId` 1 became the whole tag record.
    expect(w.pushed()).toEqual([
      {
        name: 'RequestDetailPage',
        params: {
          selectedRequest: expect.objectContaining({ id: 1, Duration: '1 D ', tag: TAG_LIST[0] }),
          type: 'job',
        },
      },
    ]);
  });

  it('keeps the sheet as the shared one while open, for the back button to close it alone', async () => {
    const w = setup([schedule(1)]);
    await w.settle();
    await w.page.openSortBy();
    expect(w.overlays.actionSheets[0].options.buttons.map((b) => b.text)).toEqual([
      'Recent',
      'Old to Recent',
      'Electrical',
      'Safety',
    ]);
    expect(w.common.actionSheetControl).toBeDefined();
    await w.overlays.dismissTop();
    await w.settle();
    // Closing the sheet must clear the shared reference and leave the page on the stack, hence no
    // `pop`.
    expect([w.common.actionSheetControl, w.navigation.callsOf('pop')]).toEqual([undefined, []]);
  });
});

// Renders one job through the whole page and compares the card line by line. Rows differ in which
// fields are absent, since that decides the fallbacks: title, date, duration and status.
describe('JobsListComponent lines', () => {
  it.each<[string, JobItem, string[]]>([
    [
      'a schedule job with a name, start, span and tag',
      schedule(1, {
        scheduleName: 'Pump check',
        categoryName: 'Pumps',
        locationName: 'Plant 2',
        requestStatus: 'new',
        tagId: 1,
        scheduleStartDateTime: '2025-03-01T09:00:00Z',
        scheduleEndDateTime: '2025-03-01T17:30:00Z',
        requestSubmissionDate: '2025-02-01T08:00:00Z',
      }),
      [
        '5001 Pump check',
        'Category: Pumps',
        'Scheduled on: 01 Mar 25 9:00 AM Duration: 8 H 30 M',
        'Plant 2 Open',
        'Electrical',
      ],
    ],
    [
      'a schedule job without start or end: the submission date, no duration',
      schedule(2, {
        categoryName: 'Pumps',
        requestSubmissionDate: '2025-02-01T08:00:00Z',
        requestStatus: '',
      }),
      ['5002 Pumps', 'Scheduled on: 01 Feb 25 8:00 AM', 'Closed'],
    ],
    [
      'a work job updated by nobody named',
      work(3, {
        categoryName: 'Leak',
        locationName: 'Head Office',
        reqeustLastUpdated: '2025-03-05T10:15:00Z',
        requestRaisedBy: 'sam',
        requestStatus: 'New',
      }),
      ['5003 Leak', 'Updated on: 05 Mar 25 10:15 AM - Head Office', 'By: sam New'],
    ],
    // Counted nowhere and listed in no segment.
    ['a job of another type', schedule(4, { requestType: 'OTHER', categoryName: 'X' }), []],
  ])('%s', async (_, job, lines) => {
    const w = setup([job]);
    await w.settle();
    const card = w.host.querySelector('jobs-list');
    // Joins the text nodes with spaces, because `textContent` of a whole line would glue
    // neighbouring elements together. Blank nodes are dropped and inner whitespace is folded, so
    // template layout does not affect the result.
    const words = (e: Element): string => {
      const texts: string[] = [];
      const walk = document.createTreeWalker(e, NodeFilter.SHOW_TEXT);
      while (walk.nextNode()) texts.push(walk.currentNode.textContent?.trim() ?? '');
      return texts.filter(Boolean).join(' ').replace(/\s+/g, ' ');
    };
    // No card at all gives an empty list, which is what a job of another type expects; lines
    // without text are left out.
    const shown = card
      ? [...card.querySelectorAll('.line, .lower-line, .tag-chip')].map(words).filter(Boolean)
      : [];
    expect(shown).toEqual(lines);
  });
});
