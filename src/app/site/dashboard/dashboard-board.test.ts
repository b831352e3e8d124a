/*
 * Runs the dashboard's state class against a fake backend, network, session store and clock, with
 * a drawer that records instead of drawing. Each test prepares this world through setup, starts
 * the load and lets the answers arrive before it reads the signals. Two kinds of time are in play:
 * answers need real timer turns, while the chart delay passes only when the fake clock is
 * advanced.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/settings/environment';
import { CommonProvider } from '../../core/state/common-provider';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { FakeBackend, provideFakeBackend, Reply } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { CHART_DELAY_MS, DashboardBoard } from './dashboard-board';
import type { RequestChartData } from './dashboard-rules';
import { DrawnChart, RequestChartDrawer } from './request-chart';

/**
 * setup overwrites the host on a shared object, so the old value is put back after each test to
 * keep it from leaking into others.
 */
const savedHost = environment.backend.host;
afterEach(() => {
  environment.backend.host = savedHost;
});

/** Records what it was asked to draw, and which of its charts were destroyed. */
class RecordingDrawer extends RequestChartDrawer {
  readonly drawn: RequestChartData[] = [];
  destroyed = 0;
  async draw(_canvas: HTMLCanvasElement, data: RequestChartData): Promise<DrawnChart> {
    this.drawn.push(data);
    // Destroying only counts; `void` drops the number that the assignment would return.
    return { destroy: () => void (this.destroyed += 1) };
  }
}

/**
 * Overrides for single answers; a part left out gets the default reply given in setup.
 */
interface Replies {
  machines?: Reply;
  summary?: Reply;
  attendance?: Reply;
}

/**
 * Order matters: the board reads its location from the session as it is created, so the session is
 * seeded before the board is injected at the end.
 */
function setup(replies: Replies = {}, location = '12') {
  environment.backend.host = 'https://backend.test/api/';
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      ...provideFakeBackend(),
      DashboardBoard,
      RecordingDrawer,
      { provide: RequestChartDrawer, useExisting: RecordingDrawer },
    ],
  });
  TestBed.inject(FakeNetwork).setOnline(true);
  // An empty location leaves the session unseeded, and the board falls back to an empty text.
  if (location) TestBed.inject(FakeSessionStore).seed({ location });
  const http = TestBed.inject(FakeBackend);
  http.route(
    'GET',
    `/api/machine-statuses/findAllByLocationIdAndCurrentDate/${location}`,
    replies.machines ?? { body: [] },
  );
  http.route(
    'GET',
    `/api/mobileservice/requestSummaryByTag/${location}`,
    replies.summary ?? { body: [{ tagName: 'Machine', total: 3, closed: 1, pending: 2 }] },
  );
  http.route(
    'GET',
    `/api/attendances/today/location/summary/${location}`,
    replies.attendance ?? { body: [{ shift: 'II', employeeCount: 5 }] },
  );
  return {
    board: TestBed.inject(DashboardBoard),
    http,
    clock: TestBed.inject(FakeClock),
    drawer: TestBed.inject(RecordingDrawer),
  };
}

/**
 * Ten zero-delay turns of the real timer let chained promises between backend and board finish.
 * The fake clock does not move, so no chart becomes due meanwhile.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};
const canvas = document.createElement('canvas');

describe('DashboardBoard sections', () => {
  it('asks for the three parts at once and fills each from its answer', async () => {
    const { board, http } = setup();
    board.getTodayAttendanceSummary();
    // Read before any answer can arrive: the section is loading, and the counts are undefined, not
    // zero.
    expect(board.machineView()).toBe('loading');
    expect(board.shift()).toBeUndefined();
    await settle();
    // The paths come in the order in which the board starts its calls; none waits for the answer
    // to another.
    expect(http.sent.map((r) => r.path)).toEqual([
      '/api/machine-statuses/findAllByLocationIdAndCurrentDate/12',
      '/api/mobileservice/requestSummaryByTag/12',
      '/api/attendances/today/location/summary/12',
    ]);
    expect(board.machineView()).toBe('allFine');
    // Only shift II was reported, with 5 employees; once loaded, shifts without a record count as
    // 0.
    expect(board.shift()).toEqual({ I: 0, II: 5, III: 0 });
    expect(board.summaryList()).toHaveLength(1);
  });

  it.each<[string, Reply, string]>([
    ['an empty answer', { body: [] }, 'allFine'],
    [
      'reports',
      { body: [{ name: 'Press', reason: 'Oil', createdByName: 'Sam', shift: 'I' }] },
      'table',
    ],
    ['a 500', { status: 500, body: {} }, 'failed'],
    ['no answer', { drop: true }, 'failed'],
  ])('the machine section after %s', async (_case, machines, view) => {
    // An empty list and a failure must stay apart: the first means no machine was reported, the
    // second that nothing is known.
    const { board } = setup({ machines });
    board.getTodayAttendanceSummary();
    await settle();
    expect(board.machineView()).toBe(view);
  });

  it('a failed attendance summary has no counts, not zeros, and a failed summary no card', async () => {
    // An error status and a dropped connection both end as failed, which yields undefined for the
    // counts and an empty list for the summary.
    const { board } = setup({ attendance: { status: 500, body: {} }, summary: { drop: true } });
    board.getTodayAttendanceSummary();
    await settle();
    expect(board.shift()).toBeUndefined();
    expect(board.summaryList()).toEqual([]);
  });

  it('without a stored location asks for nothing', async () => {
    const { board, http } = setup({}, '');
    board.getTodayAttendanceSummary();
    await settle();
    expect(http.sent).toEqual([]);
  });

  it('offline tells the user and asks for nothing', async () => {
    const { board, http } = setup();
    // setup switched the network on; the board checks it at each load and not at creation, so
    // changing it now still counts.
    TestBed.inject(FakeNetwork).setOnline(false);
    board.getTodayAttendanceSummary();
    // No settling is needed, as the offline branch finishes before the call returns.
    expect(http.sent).toEqual([]);
    expect(board.machineView()).toBe('failed');
  });

  it('names the location from the shared list; 12 and "12" are the same', () => {
    const { board } = setup();
    // Written after the board was created: the name is computed from the shared list's signal, so
    // it follows later changes. The stored location is the text "12", the list's id the number 12.
    TestBed.inject(CommonProvider).writeReferenceList('locationList', [
      { id: 12, name: 'North Warehouse' },
      { id: 11, name: 'Head Office' },
    ]);
    expect(board.locationName()).toBe('North Warehouse');
  });
});

describe('DashboardBoard chart', () => {
  // The chart takes its data from the loaded summary, so the answers must be in before it is
  // switched on.
  async function loaded() {
    const world = setup();
    world.board.getTodayAttendanceSummary();
    await settle();
    return world;
  }

  it('draws 500 ms after it is switched on', async () => {
    const { board, clock, drawer } = await loaded();
    board.viewChart(() => canvas);
    expect(board.chartTitle()).toBe('Hide Chart');
    // Pins the boundary: nothing at 499 ms, the chart at 500 ms.
    await clock.advanceAsync(CHART_DELAY_MS - 1);
    expect(drawer.drawn).toEqual([]);
    await clock.advanceAsync(1);
    expect(drawer.drawn.map((d) => d.labels)).toEqual([['Machine']]);
  });

  it('switched off again within 500 ms draws nothing', async () => {
    const { board, clock, drawer } = await loaded();
    board.viewChart(() => canvas);
    // The second switch at 300 ms clears the timer; the 1000 ms that follow go well past the
    // moment it would have fired.
    await clock.advanceAsync(300);
    board.viewChart(() => canvas);
    expect(board.chartTitle()).toBe('View Chart');
    await clock.advanceAsync(1000);
    expect(drawer.drawn).toEqual([]);
  });

  it('switched off removes the chart, and on again draws a new one', async () => {
    const { board, clock, drawer } = await loaded();
    board.viewChart(() => canvas);
    await clock.advanceAsync(CHART_DELAY_MS);
    board.viewChart(() => canvas);
    // Switching off destroys the chart at once, without the clock moving.
    expect(drawer.destroyed).toBe(1);
    board.viewChart(() => canvas);
    await clock.advanceAsync(CHART_DELAY_MS);
    // A destroyed chart is not reused: the third switch starts a new delay and a second drawing.
    expect(drawer.drawn).toHaveLength(2);
  });
});
