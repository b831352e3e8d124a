/*
 * Runs the real AttendanceBoard and BadgeDesk in Angular's TestBed against fakes of the platform
 * and the backend. Each test calls setup first, then scripts further routes, scanner outcomes or
 * the network state, and only then makes the call it examines. Results are read from the board's
 * signals, the requests the fake backend recorded, and the toasts and modals the fake overlays
 * recorded. The backend host lives in a shared environment object, so it is put back after each
 * test.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/settings/environment';
import { FakeBarcodeScanner } from '../../platform/barcode-scanner/fake-barcode-scanner';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeEventBus } from '../../platform/event-bus/fake-event-bus';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import {
  FakeBackend,
  jsonBody,
  NO_ANSWER,
  provideFakeBackend,
  Reply,
} from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { AttendanceBoard } from './attendance-board';
import { AttendanceFeed } from './attendance-feed';
import { BadgeDesk, CONFIRM_ROLE } from './badge-desk';

const HOST = 'https://backend.test/api/';
/**
 * The 12 must match the location that setup seeds in the session store; otherwise the board asks
 * for a path that has no route here.
 */
const TODAY = '/api/attendances/today/location/12';
/**
 * Taken while the module loads, before the first setup overwrites the host.
 */
const savedHost = environment.backend.host;

afterEach(() => {
  environment.backend.host = savedHost;
});

function setup(today: Reply = { body: [] }) {
  environment.backend.host = HOST;
  TestBed.configureTestingModule({
    providers: [
      ...provideFakePlatform(),
      ...provideFakeBackend(),
      AttendanceBoard,
      AttendanceFeed,
      BadgeDesk,
    ],
  });
  TestBed.inject(FakeNetwork).setOnline(true);
  // Seeded before the board is injected, because AttendanceBoard reads the location in a field
  // initializer. Seeded later, its location would be empty and open() would load no list.
  TestBed.inject(FakeSessionStore).seed({ location: '12', viewType: 'location' });
  // The profile is stored as JSON text. Its id 8 and org_id come back in the punch-in body as
  // punchedInById and organizationId.
  TestBed.inject(FakeDataStore).seed({
    userProfile: JSON.stringify({ id: 8, org_id: 'demo-org', username: 'sam' }),
  });
  const http = TestBed.inject(FakeBackend);
  http.route('GET', TODAY, today);
  return {
    board: TestBed.inject(AttendanceBoard),
    http,
    overlays: TestBed.inject(FakeOverlays),
    clock: TestBed.inject(FakeClock),
  };
}

/**
 * Counts both the load that open() starts and the reload after a confirmed punch-in.
 */
const loads = (http: FakeBackend) => http.sentTo((r) => r.path === TODAY).length;
/**
 * Lets work finish that the tests hold no promise for. Each zero-delay timer lets pending promise
 * callbacks run first; ten rounds is a fixed allowance, so a longer chain of timers would need
 * more.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('AttendanceBoard list', () => {
  it('with entries only in "II" selects "II", lists them and shows "I" with 0', async () => {
    const { board } = setup({
      body: [
        {
          employeeId: 3,
          employeeUserName: 'Ana',
          shift: 'II',
          punchedInTime: '2024-01-15T07:00:00Z',
        },
        {
          employeeId: 4,
          employeeUserName: 'Ben',
          shift: 'II',
          punchedInTime: '2024-01-15T07:05:00Z',
        },
      ],
    });
    // The buttons come from these names, not from the entries, which is why "I" and "III" appear
    // with a count of 0. The board starts on "I", so ending on "II" shows that the load moved the
    // selection.
    board.takeShifts([{ name: 'I' }, { name: 'II' }, { name: 'III' }]);
    // This waits for the profile only; open() leaves the list load running, hence the settle after
    // it.
    await board.open();
    await settle();

    expect(board.selectedShift()).toBe('II');
    expect(board.attendanceList().map((e) => e.employeeUserName)).toEqual(['Ana', 'Ben']);
    expect(board.shiftButtons()).toEqual([
      { name: 'I', count: 0 },
      { name: 'II', count: 2 },
      { name: 'III', count: 0 },
    ]);
  });

  it('an empty shift answer keeps the buttons there are', () => {
    const { board } = setup();
    board.takeShifts([{ name: 'I' }, { name: 'II' }]);
    board.takeShifts([]);
    expect(board.shiftList()).toEqual(['I', 'II']);
  });

  it('a failed list reads as an empty day and keeps the selection', async () => {
    const { board, http } = setup({ status: 500, body: {} });
    // Differs from the initial "I", so a kept selection can be told from one reset to the start
    // value.
    board.doFilter('II');
    await board.getTodayAttendance();
    expect(loads(http)).toBe(1);
    expect(board.attendanceList()).toEqual([]);
    expect(board.selectedShift()).toBe('II');
  });

  it('a location chosen in the user view is stored before its list is asked for', async () => {
    const { board, http } = setup();
    // The route in setup covers location 12 only.
    http.route('GET', '/api/attendances/today/location/11', { body: [] });
    await board.chooseLocation('11');
    expect(TestBed.inject(FakeSessionStore).get('location')).toBe('11');
    expect(http.sentTo((r) => r.path.endsWith('/location/11'))).toHaveLength(1);
  });
});

describe('AttendanceBoard punch-in', () => {
  it('sends the six members in order, the badge id as a number, to its own path segment', async () => {
    const { board, http } = setup();
    http.route('POST', '/api/attendances/qrcode/42', { status: 201, body: { id: 900 } });
    await board.open();
    await board.putAttendance({ userId: 42 });

    const [sent] = http.sentTo((r) => r.method === 'POST');
    expect(sent.path).toBe('/api/attendances/qrcode/42');
    const body = jsonBody<Record<string, unknown>>(sent);
    // toEqual ignores the order of an object's keys, so the order is checked on the key array,
    // apart from the values below.
    expect(Object.keys(body)).toEqual([
      'creationDate',
      'organizationId',
      'punchedInById',
      'updationDate',
      'locationId',
      'employeeUserId',
    ]);
    // Read after the call, so the match relies on the fake clock standing still meanwhile. One
    // reading of the clock fills both dates.
    const now = new Date(TestBed.inject(FakeClock).now()).toISOString();
    expect(body).toEqual({
      creationDate: now,
      organizationId: 'demo-org',
      punchedInById: 8,
      updationDate: now,
      locationId: '12',
      employeeUserId: 42,
    });
  });

  // The columns are the case, the reply to the punch-in, the expected toast and the number of list
  // loads. The load from open() counts as 1; only a confirmed punch-in asks again, which makes 2.
  it.each<[string, Reply, string | undefined, number]>([
    ['a saved record', { status: 201, body: { id: 900 } }, 'Attendance Confirmed', 2],
    [
      'a 400',
      { status: 400, body: { title: 'exists' } },
      'Attendance already registered for this user',
      1,
    ],
    ['a 500', { status: 500, body: {} }, 'internalServerError', 1],
    ['no answer', NO_ANSWER, 'serverError', 1],
  ])('on %s tells the user and reloads only after a save', async (_case, reply, toast, lists) => {
    const { board, http, overlays } = setup();
    http.route('POST', '/api/attendances/qrcode/42', reply);
    await board.open();
    await settle();
    await board.putAttendance({ userId: 42 });
    await settle();
    expect(overlays.lastToast).toBe(toast);
    expect(loads(http)).toBe(lists);
  });

  it('a 401 ends the session and says nothing of its own', async () => {
    const { board, http, overlays } = setup();
    http.route('POST', '/api/attendances/qrcode/42', { status: 401, body: {} });
    await board.open();
    await board.putAttendance({ userId: 42 });
    expect(TestBed.inject(FakeEventBus).published.map((p) => p.topic)).toContain('user:inactive');
    // Neither the list load nor this outcome may raise a toast; the published topic is the one
    // visible effect checked.
    expect(overlays.toasts).toEqual([]);
  });

  it('a second confirmation while the first is on its way sends nothing', async () => {
    const { board, http } = setup();
    // The held request stays unanswered until the test answers it, which keeps the first punch-in
    // open for as long as needed.
    http.fault({ path: '/api/attendances/qrcode/42', hold: true });
    await board.open();
    // Not awaited, as it can't settle yet. The sending flag is set before the method's first
    // await, so it is already up when this call returns.
    const first = board.putAttendance({ userId: 42 });
    // The first call awaits the profile before it posts; this gives the request time to reach the
    // backend.
    await settle();
    expect(await board.putAttendance({ userId: 42 })).toBeUndefined();
    expect(board.sending()).toBe(true);
    http.expectOne((r) => r.method === 'POST').answer({ status: 201, body: { id: 1 } });
    // Settles after the list reload as well, and the flag drops only then.
    expect(await first).toBe('confirmed');
    expect(board.sending()).toBe(false);
    expect(http.sentTo((r) => r.method === 'POST')).toHaveLength(1);
  });

  it('offline sends nothing', async () => {
    const { board, http, overlays } = setup();
    // Switched after setup, which goes online; the board checks the network at each call, before
    // it reads the profile, so open() isn't needed here.
    TestBed.inject(FakeNetwork).setOnline(false);
    await board.putAttendance({ userId: 42 });
    expect(overlays.lastToast).toBe('networkConnectivityError');
    expect(http.sentTo((r) => r.method === 'POST')).toHaveLength(0);
  });
});

describe('BadgeDesk', () => {
  // The scripts are functions because this table is built while the tests are being collected,
  // before setup has configured an injector to take the scanner from. An undefined toast means the
  // user is told nothing, as after a cancelled scan.
  it.each<[string, () => void, string | undefined]>([
    ['a badge of plain text', () => scanner().willRead('EMP-42'), 'invalidBarcode'],
    ['a badge whose userId is 0', () => scanner().willRead('{"userId":0}'), 'invalidBarcode'],
    [
      'a scanner that read nothing',
      () => scanner().outcomes.push({ kind: 'none' }),
      'invalidBarcode',
    ],
    [
      'a scanner that fails',
      () => scanner().outcomes.push(new Error('no camera')),
      "Sorry can't  use the QRCODE option right now!",
    ],
    ['a cancelled scan', () => scanner().outcomes.push({ kind: 'cancelled' }), undefined],
  ])('%s gives no badge', async (_case, script, toast) => {
    setup();
    script();
    expect(await TestBed.inject(BadgeDesk).scanUser()).toBeUndefined();
    expect(TestBed.inject(FakeOverlays).lastToast).toBe(toast);
  });

  it('asks about the worker by name, with the default picture, and a tap outside cancels', async () => {
    setup();
    const desk = TestBed.inject(BadgeDesk);
    const overlays = TestBed.inject(FakeOverlays);
    // Not awaited, since the answer comes only once the dialog is dismissed below. The markup in
    // the name is expected to reach the dialog unchanged, as plain data.
    const asked = desk.showAttendanceConfirmation({ userId: 42, userName: '<b>Ana</b>' });
    await settle();
    const [dialog] = overlays.modals;
    expect(dialog.props).toEqual({
      photo: 'assets/img/user.png',
      question: 'Are you sure to put attendance for',
      name: '<b>Ana</b>',
    });
    // No data goes with either dismissal in this test, so the role alone separates a refusal from
    // a confirmation.
    await dialog.dismiss(undefined, 'backdrop');
    expect(await asked).toBe(false);

    const named = desk.showAttendanceConfirmation({ userId: 42 });
    await settle();
    // Without a userName the question falls back to a general wording. The first dialog stays in
    // the list after its dismissal, so this one is at index 1.
    expect(overlays.modals[1].props?.['name']).toBe('the user');
    await overlays.modals[1].dismiss(undefined, CONFIRM_ROLE);
    expect(await named).toBe(true);
  });

  it('offline does not open the scanner', async () => {
    setup();
    TestBed.inject(FakeNetwork).setOnline(false);
    // A readable badge is scripted, so an undefined result can't be put down to a bad scan; the
    // empty prompts show the scanner was not asked.
    scanner().willRead('{"userId":4}');
    expect(await TestBed.inject(BadgeDesk).scanUser()).toBeUndefined();
    expect(scanner().prompts).toEqual([]);
  });
});

/**
 * Looked up at each call, because the injector is rebuilt for each test. It must come after setup:
 * injecting first would instantiate the test module, and TestBed refuses configuration after that.
 */
function scanner(): FakeBarcodeScanner {
  return TestBed.inject(FakeBarcodeScanner);
}
