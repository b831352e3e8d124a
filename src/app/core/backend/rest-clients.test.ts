/*
 * Runs the REST clients and the session services against a fake backend that records the requests
 * and answers from a script. The main part crosses a table of operations with a table of
 * scenarios: an operation states its wire format and its values for success, an empty body and
 * failure, and a scenario gives the reply and picks the value to expect. Later suites cover what
 * the tables cannot, such as stored copies, sign-in and the server probe. The shared environment
 * object is changed before each test and restored after it. Time-outs run in real time, calendar
 * freshness on FakeClock.
 */
import { TestBed } from '@angular/core/testing';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeDeviceInfo } from '../../platform/device/fake-device-info';
import { EventBus } from '../../platform/event-bus/event-bus';
import { FakeEventBus } from '../../platform/event-bus/fake-event-bus';
import { FakeFirebaseAuth } from '../../platform/firebase/fake-firebase-auth';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakePushMessaging } from '../../platform/push/fake-push-messaging';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { FakeTranslation } from '../../platform/translation/fake-translation';
import { Translation } from '../../platform/translation/translation';
import { provideFakeDevices } from '../../testing/provide-fake-devices';
import { provideFakeFirebase } from '../../testing/provide-fake-firebase';
import { provideFakePush } from '../../testing/provide-fake-push';
import { ArrivedRequest, FakeBackend, provideFakeBackend, Reply } from '../../testing/fake-backend';
import { CommonProvider } from '../state/common-provider';
import { environment } from '../settings/environment';
import { newDeviceToken, newRequestRecord, RequestRecord } from '../records';
import { AssetsClient } from './assets-client';
import { ImageClient } from './image-client';
import { QueuesClient } from './queues-client';
import { RequestsClient } from './requests-client';
import { RestTransport } from './rest/rest-transport';
import { SessionClient } from './session-client';
import { SiteClient } from './site-client';
import { SessionProfile } from '../session/session-profile';
import { SignIn } from '../session/sign-in';
import { SessionUser } from '../state/session-user';

/**
 * Polls in real time, every 10 ms, for effects of work whose promise the test does not hold. The
 * condition is tested before the deadline, so one that already holds returns at once; one that
 * stays false throws after about 2 s and does not hang the run.
 */
async function until(test: () => boolean, ms = 2000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * For showing that nothing happens. There is no condition to poll for then, so the test gives
 * background work a fixed real delay and looks afterwards.
 */
const pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

// ---------------------------------------------------------------------------------------------
// Wiring.

const TOKEN = 'Bearer tok-1';
/**
 * Real milliseconds, written to the environment before each test. Against a reply delayed by 300
 * ms, a timed call gives up about 200 ms before the answer would come.
 */
const TIMEOUT_MS = 100;
/** Longer than the time-out, short enough for an untimed call to wait for. */
const SLOW_MS = 300;
/**
 * This copy and the board below differ from what the server replies with, so a result shows by its
 * content whether it came from the store or from the network.
 */
const STORED_CALENDAR = [{ id: 'old-job' }];
const STORED_BOARD = [{ comment: 'old', updatedByLogin: 'tara', submittedDate: '2024-01-01' }];

/**
 * The part of CommonProvider that these tests need, plus a counter. isCalendarLoaded is the
 * freshness flag of the calendar copy: undefined before a fetch, true while the copy may be used,
 * false once the 30 s are over.
 */
interface CommonStub {
  isCalendarLoaded: boolean | undefined;
  logo: string;
  updateCalendarStatus(): void;
  statusUpdates: number;
}

/**
 * The backend, image and location bases all get this host and differ only in their first path
 * segment. The path that the server records therefore shows which base a call was built from.
 */
const BASE = 'http://backend.test';
let server: FakeBackend;
/**
 * Taken once when the module loads, before beforeEach overwrites these settings. Read any later,
 * it would save the test values and afterEach would restore nothing.
 */
const saved = {
  host: environment.backend.host,
  timeout: environment.constants.timeout,
  image: environment.settings.imageServiceBase,
  location: environment.settings.locationServiceBase,
};
let common: CommonStub;

beforeEach(() => {
  environment.backend.host = `${BASE}/api/`;
  environment.settings.imageServiceBase = `${BASE}/image/`;
  environment.settings.locationServiceBase = `${BASE}/location/`;
  environment.constants.timeout = TIMEOUT_MS;
  common = {
    isCalendarLoaded: undefined,
    logo: 'data:image/png;base64,BUILTIN',
    statusUpdates: 0,
    // Counts the call and lets the flag fall to false after 30000 ms on FakeClock. No real time
    // passes: a test ends the fresh period with clock.advance.
    updateCalendarStatus() {
      this.statusUpdates++;
      TestBed.inject(FakeClock).setTimeout(() => (common.isCalendarLoaded = false), 30000);
    },
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeBackend(),
      ...provideFakeDevices(),
      ...provideFakeFirebase(),
      ...provideFakePush(),
      FakeEventBus,
      { provide: EventBus, useExisting: FakeEventBus },
      { provide: CommonProvider, useValue: common },
    ],
  });
  // Injecting settles TestBed's providers, so this has to follow configureTestingModule. The empty
  // object is only a default reply; a test that needs another one calls answerAll again before it
  // runs its operation.
  server = TestBed.inject(FakeBackend).answerAll({ status: 200, body: '{}' });
  TestBed.inject(FakeSessionStore).seed({ 'auth-token': TOKEN, 'device-token': 'dev-token-1' });
  TestBed.inject(FakeDataStore).seed({
    calendarJson: STORED_CALENDAR,
    msgNotificationJson: STORED_BOARD,
  });
});

afterEach(() => {
  // The environment is a plain shared object which TestBed does not reset between tests, so each
  // changed setting is put back by hand. A setting newly changed in beforeEach needs its line here
  // and in `saved`.
  environment.backend.host = saved.host;
  environment.constants.timeout = saved.timeout;
  environment.settings.imageServiceBase = saved.image;
  environment.settings.locationServiceBase = saved.location;
});

/** The REST clients by domain, with the session's readers beside them. */
interface Clients {
  session: SessionClient;
  requests: RequestsClient;
  images: ImageClient;
  queues: QueuesClient;
  assets: AssetsClient;
  site: SiteClient;
  profile: SessionProfile;
}

/** The app-wide clients. */
function clients(): Clients {
  return {
    session: TestBed.inject(SessionClient),
    requests: TestBed.inject(RequestsClient),
    images: TestBed.inject(ImageClient),
    queues: TestBed.inject(QueuesClient),
    assets: TestBed.inject(AssetsClient),
    site: TestBed.inject(SiteClient),
    profile: TestBed.inject(SessionProfile),
  };
}

/** Fresh instances, which must behave as the app-wide ones. */
function newInstance(): Clients {
  // RequestsClient calls inject() in a field initializer, which throws outside an injection
  // context. Running the constructors in TestBed's context lets them succeed and gives the new
  // clients the same injector as the app-wide ones.
  return TestBed.runInInjectionContext(() => ({
    session: new SessionClient(),
    requests: new RequestsClient(),
    images: new ImageClient(),
    queues: new QueuesClient(),
    assets: new AssetsClient(),
    site: new SiteClient(),
    profile: new SessionProfile(),
  }));
}

/**
 * The argument lists of the events that announce an ended session, in the order of publishing. The
 * length tells how many there were, and other topics do not count.
 */
function inactiveEvents(): unknown[][] {
  return TestBed.inject(FakeEventBus)
    .published.filter((p) => p.topic === 'user:inactive')
    .map((p) => p.args);
}

// ---------------------------------------------------------------------------------------------
// Every operation against every kind of answer.

/** What a failed call looks like before the operation turns it into its failure value. */
interface Raw {
  /**
   * Optional because a timed-out call has neither status nor text, while a dropped connection has
   * status 0 and an empty text. toEqual treats a missing property and an undefined one alike, so
   * leaving the status out still demands that the answer has none.
   */
  status?: number;
  statusText?: string;
  body: string;
}

interface Operation {
  name: string;
  run: (service: Clients) => Promise<unknown>;
  method: string;
  /** Path and query as the server must see them. */
  url: string;
  /**
   * With 'session' the stored token and the JSON content type must arrive. With 'none' the
   * Authorization header must be absent altogether, not just empty, as for the sign-in and the
   * image service.
   */
  headers: 'session' | 'none';
  /** Parsed JSON expected on the wire, a text for a body sent as it stands, undefined for none. */
  body?: { json: unknown } | { text: string };
  /**
   * Whether the configured time-out ends the call. An untimed operation has to wait for the 300 ms
   * reply and give its success value.
   */
  timed: boolean;
  /**
   * Whether a 401 publishes one 'user:inactive' event. Without it the 401 shows only in the value
   * the caller gets, and for some reads not even there, because they answer with a fallback.
   */
  reports401: boolean;
  /** False for the operations that hand the answer over unread. */
  readsJson: boolean;
  /** The 2xx body the server gives, and the value that makes. */
  ok: readonly [string, unknown];
  /** The value of an empty 2xx body. */
  empty: unknown;
  /**
   * A function, since operations treat a failed answer differently: some hand it on whole,
   * createComment keeps the status text, and others ignore it and give a fixed value.
   */
  failure: (raw: Raw) => unknown;
}

const OBJECT = '{"id":5,"name":"x"}';
const LIST = '[{"id":1},{"id":2}]';
/**
 * asRaw expects the failed answer itself; `always` below drops it and expects the same fallback
 * whatever went wrong.
 */
const asRaw = (raw: Raw): Raw => raw;
const always = (value: unknown) => (): unknown => value;

const attendance = { active: true, creationDate: '2024-01-15T09:00:00.000Z', punchedInById: 7 };
const comment = { comment: 'hi', updatedByLogin: 'tara', submittedDate: '2024-01-15' };
const position = { organization: 'org', userId: 7, env: 'prod', latitude: 1.5, longitude: 2.5 };
/**
 * Built once with a fixed date, so the body sent and the body expected come from one object and do
 * not depend on the time of the run.
 */
const device = newDeviceToken('push-1', 'tech@x.invalid', Date.UTC(2024, 0, 15));

/**
 * Makes a new record at each call, because createRequest deletes temp from the one it is given.
 * With a shared record only the first scenario would have a temp to remove, and the others would
 * pass without testing anything.
 */
function requestWithTemp(): RequestRecord {
  return { ...newRequestRecord(), categoryName: 'Leak', temp: 'scratch' };
}
/**
 * The record without temp, which is what the server has to receive. The underscore name only takes
 * the property out of the rest.
 */
const { temp: _temp, ...requestOnWire } = requestWithTemp();

/** The site reads answering a list (or an empty list on failure). */
const siteLists: [string, (s: Clients) => Promise<unknown>, string][] = [
  [
    'getInventoryByLocation',
    (s) => s.site.getInventoryByLocation(11),
    '/api/inventories/findAllByLocationId/11',
  ],
  [
    'getInventoryHistoryByInventoryId',
    (s) => s.site.getInventoryHistoryByInventoryId(4),
    '/api/inventory-histories/findByInventoryId/4',
  ],
];

/**
 * The site's reads of the day: an empty body is an empty list, a failure no list (a failed count
 * must not read as 0), and a 401 ends the session.
 */
const siteDayLists: [string, (s: Clients) => Promise<unknown>, string][] = [
  [
    'getUserAttendanceSummaryByLocation',
    (s) => s.site.getUserAttendanceSummaryByLocation(11),
    '/api/attendances/today/location/summary/11',
  ],
  [
    'getUserAttendanceByLocation',
    (s) => s.site.getUserAttendanceByLocation(11),
    '/api/attendances/today/location/11',
  ],
  [
    'getTodayMachineStatusByLocation',
    (s) => s.site.getTodayMachineStatusByLocation(11),
    '/api/machine-statuses/findAllByLocationIdAndCurrentDate/11',
  ],
  [
    'getDashboardSummaryByLocation',
    (s) => s.site.getDashboardSummaryByLocation(11),
    '/api/mobileservice/requestSummaryByTag/11',
  ],
];

/**
 * Defaults for a row. They are spread first, so a field written later in the row wins:
 * getRequestDetail takes timed from here but sets reports401 to true. `as const` keeps 'GET' and
 * 'session' as literals, which the Operation type needs for headers.
 */
const read = {
  method: 'GET',
  headers: 'session',
  timed: true,
  reports401: false,
  readsJson: true,
} as const;
/**
 * Has no method, so a row that leaves it out does not compile as an Operation.
 */
const write = { headers: 'session', timed: true, reports401: false, readsJson: true } as const;
/**
 * readsJson is false, so a 2xx whose body is not JSON still counts as a success and comes back as
 * it stands.
 */
const unread = { headers: 'session', timed: true, reports401: false, readsJson: false } as const;
/**
 * An empty success gives undefined and a failure gives an object with the answer, so a caller can
 * tell the two apart.
 */
const parsed = { ok: [OBJECT, { id: 5, name: 'x' }], empty: undefined, failure: asRaw } as const;
/**
 * The body stays text here: the expected value holds the JSON string itself, not the object it
 * describes.
 */
const unreadAnswer = {
  ok: [OBJECT, { status: 200, statusText: 'OK', body: OBJECT }],
  empty: { status: 200, statusText: 'OK', body: '' },
  failure: asRaw,
} as const;

/**
 * Each row runs under all seven scenarios, so one more row adds seven tests. It must state the
 * values for an empty body and for a failure as well as the one for success.
 */
const OPERATIONS: Operation[] = [
  // Reads answering the parsed body.
  {
    ...read,
    name: 'getRequestDetail',
    run: (s) => s.requests.getRequestDetail(42),
    url: '/api/mobileservice/requestdetail/42',
    reports401: true,
    ok: [OBJECT, { id: 5, name: 'x' }],
    empty: undefined,
    failure: always(undefined),
  },
  {
    ...read,
    name: 'genericGet',
    run: (s) => s.requests.genericGet('mobileservice/request-comments', 7),
    url: '/api/mobileservice/request-comments/7',
    reports401: true,
    ok: [LIST, [{ id: 1 }, { id: 2 }]],
    empty: undefined,
    failure: always(undefined),
  },
  {
    ...read,
    name: 'genericImageGetOne',
    run: (s) => s.images.genericImageGetOne('mobileservice/imageuploads', 'k1'),
    url: '/api/mobileservice/imageuploads/k1',
    reports401: true,
    ok: [OBJECT, { id: 5, name: 'x' }],
    empty: undefined,
    failure: always(undefined),
  },
  {
    ...read,
    name: 'getAssetDetails',
    // The space in the serial number has to arrive as %20 in the query, not as a plus sign.
    run: (s) => s.assets.getAssetDetails({ assetSerialNo: 'SN 1' }),
    url: '/api/mobileservice/getAsset?assetSerialNo=SN%201',
    ok: [OBJECT, { id: 5, name: 'x' }],
    empty: undefined,
    failure: always(undefined),
  },
  {
    ...read,
    name: 'getMaterialList',
    run: (s) => s.site.getMaterialList(21),
    url: '/api/material-customer/customer/21',
    timed: false,
    ok: [LIST, [{ id: 1 }, { id: 2 }]],
    empty: undefined,
    failure: always(undefined),
  },
  {
    ...read,
    name: 'getUserInfo',
    // An empty body and a failure differ here: the first gives undefined, the second a record that
    // holds just the language 'en'. Code that reads the user info has to cope with both.
    run: (s) => s.session.getUserInfo(),
    url: '/api/mobileservice/user/',
    timed: false,
    ok: ['{"email":"tech@x.invalid","langKey":"de"}', { email: 'tech@x.invalid', langKey: 'de' }],
    empty: undefined,
    failure: always({ langKey: 'en' }),
  },
  ...siteLists.map(([name, run, url]): Operation => ({
    ...read,
    name,
    run,
    url,
    ok: [LIST, [{ id: 1 }, { id: 2 }]],
    empty: undefined,
    failure: always([]),
  })),
  ...siteDayLists.map(([name, run, url]): Operation => ({
    ...read,
    name,
    run,
    url,
    reports401: true,
    ok: [LIST, [{ id: 1 }, { id: 2 }]],
    empty: [],
    failure: always(undefined),
  })),
  // Reads with a stored copy.
  {
    ...read,
    name: 'getScheduleJobInstance',
    // The freshness flag is undefined at the start of a test, so this call does go to the server.
    // After a failure the seeded calendar comes back, and a 401 stays silent.
    run: (s) => s.queues.getScheduleJobInstance(),
    url: '/api/mobileservice/job-instances',
    ok: [LIST, [{ id: 1 }, { id: 2 }]],
    empty: [],
    failure: always(STORED_CALENDAR),
  },
  {
    ...read,
    name: 'getMsgNotification',
    // Differs from the calendar in two ways: an empty body gives undefined where the calendar
    // gives an empty list, and a 401 is announced although the stored board is still handed to the
    // caller.
    run: (s) => s.queues.getMsgNotification(),
    url: '/api/mobileservice/comments',
    reports401: true,
    ok: [LIST, [{ id: 1 }, { id: 2 }]],
    empty: undefined,
    failure: always(STORED_BOARD),
  },
  // Writes answering the parsed body, or the raw answer.
  {
    ...write,
    ...parsed,
    name: 'updateAsset',
    run: (s) => s.assets.updateAsset({ id: 3, name: 'pump' }),
    method: 'PUT',
    url: '/api/mobileservice/updateAssets',
    body: { json: { id: 3, name: 'pump' } },
    reports401: true,
  },
  {
    ...write,
    ...parsed,
    name: 'saveAsset',
    run: (s) => s.assets.saveAsset({ assetSerialNo: 'SN' }),
    method: 'PUT',
    url: '/api/mobileservice/assets-request',
    body: { json: { assetSerialNo: 'SN' } },
    timed: false,
    reports401: true,
  },
  {
    ...write,
    ...parsed,
    name: 'genericDelete',
    run: (s) => s.requests.genericDelete('mobileservice/draftRequest', 9),
    method: 'DELETE',
    url: '/api/mobileservice/draftRequest/9',
    reports401: true,
  },
  {
    ...write,
    ...parsed,
    name: 'saveAttendance',
    run: (s) => s.site.saveAttendance(attendance),
    method: 'POST',
    url: '/api/attendances',
    body: { json: attendance },
  },
  {
    ...write,
    ...parsed,
    name: 'updateAttendance',
    run: (s) => s.site.updateAttendance(attendance),
    method: 'PUT',
    url: '/api/attendances',
    body: { json: attendance },
  },
  {
    ...write,
    ...parsed,
    name: 'updateTodayAttendance',
    run: (s) => s.site.updateTodayAttendance(8, attendance),
    method: 'POST',
    url: '/api/attendances/qrcode/8',
    body: { json: attendance },
    reports401: true,
  },
  {
    ...write,
    ...parsed,
    name: 'updateInventory',
    run: (s) => s.site.updateInventory([{ id: 1, quantity: 2 }]),
    method: 'PUT',
    url: '/api/inventories/bulkUpdate',
    body: { json: [{ id: 1, quantity: 2 }] },
  },
  {
    ...write,
    ...parsed,
    name: 'sendInventoryReconcileReportByLocation',
    // The list travels as the body and the location as the last path segment, although the
    // location is the second argument.
    run: (s) => s.site.sendInventoryReconcileReportByLocation([{ id: 1 }], 11),
    method: 'PUT',
    url: '/api/inventories/reconcileReport/11',
    body: { json: [{ id: 1 }] },
  },
  {
    ...write,
    ...parsed,
    name: 'saveAudit',
    run: (s) => s.site.saveAudit({ id: 4 }),
    method: 'PUT',
    url: '/api/inspections',
    body: { json: { id: 4 } },
  },
  {
    ...write,
    ...parsed,
    name: 'authorizeSchedules',
    run: (s) => s.queues.authorizeSchedules({ shiftId: 2 }),
    method: 'PUT',
    url: '/api/authorizeJobsPerShifts',
    body: { json: { shiftId: 2 } },
  },
  {
    ...write,
    name: 'userLogin',
    // The e-mail is sent under the name username, and the client adds rememberMe itself. A 401
    // means a refused password here, with no session to end, so no event is expected.
    run: (s) => s.session.userLogin({ email: 'tech@x.invalid', password: 'pw-1' }),
    method: 'POST',
    url: '/api/authenticate',
    headers: 'none',
    body: { json: { username: 'tech@x.invalid', password: 'pw-1', rememberMe: true } },
    ok: ['{"id_token":"t2"}', { id_token: 't2' }],
    empty: undefined,
    failure: asRaw,
  },
  // A small record on success, the raw answer on failure.
  {
    ...write,
    name: 'updateMaterialTransaction',
    // A success is wrapped together with its status. That keeps an empty body, with status 200 and
    // an undefined result, apart from a failure, which is the raw answer.
    run: (s) => s.site.updateMaterialTransaction([{ materialId: 1 }]),
    method: 'POST',
    url: '/api/material-transactions',
    body: { json: [{ materialId: 1 }] },
    reports401: true,
    ok: [OBJECT, { status: 200, result: { id: 5, name: 'x' } }],
    empty: { status: 200, result: undefined },
    failure: asRaw,
  },
  {
    ...write,
    name: 'getAssetHistory',
    // A GET built on the write defaults, because its answer has the shape of the rows around it: a
    // small record on success and the raw answer on failure, where the plain reads give undefined.
    run: (s) => s.assets.getAssetHistory(3),
    method: 'GET',
    url: '/api/mobileservice/getAssetHistory/3',
    reports401: true,
    ok: [LIST, { status: 200, requests: [{ id: 1 }, { id: 2 }] }],
    empty: { status: 200, requests: undefined },
    failure: asRaw,
  },
  {
    ...write,
    name: 'refreshJWTToken',
    // The request carries an empty JSON object, not an empty body. It is untimed and silent on a
    // 401, so the caller has to notice a refused refresh by the status.
    run: (s) => s.session.refreshJWTToken(),
    method: 'POST',
    url: '/api/refreshToken',
    body: { json: {} },
    timed: false,
    ok: ['{"id_token":"t3"}', { token: { id_token: 't3' }, status: 200 }],
    empty: { token: undefined, status: 200 },
    failure: asRaw,
  },
  // The answer unread, success or failure.
  {
    ...unread,
    ...unreadAnswer,
    name: 'createRequest',
    run: (s) => s.requests.createRequest(requestWithTemp()),
    method: 'POST',
    url: '/api/mobileservice/createRequest',
    body: { json: requestOnWire },
    timed: false,
    reports401: true,
  },
  {
    ...unread,
    ...unreadAnswer,
    name: 'createCustomerLocation',
    // The record is passed with a temp property and the expected body lacks it, as for
    // createRequest.
    run: (s) => s.assets.createCustomerLocation({ name: 'Depot', temp: 'x' }),
    method: 'POST',
    url: '/api/mobileservice/createCustomerLocation',
    body: { json: { name: 'Depot' } },
    timed: false,
    reports401: true,
  },
  {
    ...unread,
    ...unreadAnswer,
    name: 'genericPut',
    run: (s) => s.requests.genericPut('mobileservice/routeRequest', { id: 1 }),
    method: 'PUT',
    url: '/api/mobileservice/routeRequest',
    body: { json: { id: 1 } },
    timed: false,
    reports401: true,
  },
  {
    ...unread,
    ...unreadAnswer,
    name: 'genericPost',
    run: (s) => s.requests.genericPost('mobileservice/acknowledge', { id: 1 }),
    method: 'POST',
    url: '/api/mobileservice/acknowledge',
    body: { json: { id: 1 } },
  },
  {
    ...unread,
    ...unreadAnswer,
    name: 'addDeviceToken',
    run: (s) => s.session.addDeviceToken(device),
    method: 'POST',
    url: '/api/mobileservice/device-tokens',
    body: { json: device },
  },
  {
    ...unread,
    ...unreadAnswer,
    name: 'userLogout',
    // The two path segments have different sources: the e-mail is the argument, the device token
    // comes from the seeded session store. The @ has to arrive as %40.
    run: (s) => s.session.userLogout('tech@x.invalid'),
    method: 'DELETE',
    url: '/api/mobileservice/device-tokens/tech%40x.invalid/dev-token-1',
  },
  {
    ...unread,
    ...unreadAnswer,
    name: 'ResetPassword',
    // The address goes out as bare text, without the quotes a JSON string would have, while the
    // content type is still the JSON one that 'session' checks for.
    run: (s) => s.session.ResetPassword('tech@x.invalid'),
    method: 'POST',
    url: '/api/account/reset_password/init',
    body: { text: 'tech@x.invalid' },
  },
  {
    ...unread,
    ...unreadAnswer,
    name: 'addUserLocation',
    // Built on the location base, so the path has no /api/ in front, but it carries the same
    // session headers as a backend call.
    run: (s) => s.requests.addUserLocation(position),
    method: 'POST',
    url: '/location/Location',
    body: { json: position },
    timed: false,
  },
  {
    ...unread,
    ...unreadAnswer,
    name: 'genericAwsPost',
    run: (s) => s.images.genericAwsPost({ requestId: 'New', baseImage: 'QUJD' }),
    method: 'POST',
    url: '/image/production/image/upload',
    headers: 'none',
    body: { json: { requestId: 'New', baseImage: 'QUJD' } },
  },
  // Operations of their own.
  {
    ...write,
    name: 'createComment',
    run: (s) => s.requests.createComment(comment),
    method: 'POST',
    url: '/api/mobileservice/request-comments',
    body: { json: comment },
    reports401: true,
    ok: [OBJECT, { id: 5, name: 'x' }],
    empty: undefined,
    // Only the text survives: 'Unauthorized' for a 401, an empty string without an answer,
    // undefined after the time-out.
    failure: (raw) => raw.statusText,
  },
  {
    ...read,
    name: 'genericAWSImageGetOne (thumbnail)',
    // The reply is a JSON string, so its quotes are part of the body: "QUJD" with quotes becomes
    // QUJD and is paired with the key that was asked for. A failure gives the same record as an
    // empty body, with an empty imageBlob, so callers cannot tell the two apart.
    run: (s) => s.images.genericAWSImageGetOne({ key: 'k1' }, 'thumbnail'),
    url: '/image/production/image/thumbnail/k1',
    headers: 'none',
    ok: ['"QUJD"', { id: 'k1', imageBlob: 'QUJD' }],
    empty: { id: 'k1', imageBlob: '' },
    failure: always({ id: 'k1', imageBlob: '' }),
  },
  {
    ...read,
    name: 'genericAWSImageGetOne (full)',
    // The full size has no segment of its own in the path, whereas the thumbnail adds one before
    // the key.
    run: (s) => s.images.genericAWSImageGetOne({ key: 'k1' }, 'full'),
    url: '/image/production/image/k1',
    headers: 'none',
    ok: ['"QUJD"', { id: 'k1', imageBlob: 'QUJD' }],
    empty: { id: 'k1', imageBlob: '' },
    failure: always({ id: 'k1', imageBlob: '' }),
  },
];

/**
 * One kind of answer. Both functions get the operation, since the reply may need that operation's
 * own success body and the expected value depends on its rules.
 */
interface Scenario {
  name: string;
  script: (op: Operation) => Reply;
  expect: (op: Operation) => unknown;
}

const SCENARIOS: Scenario[] = [
  {
    name: 'a 2xx with a JSON body',
    script: (op) => ({ status: 200, body: op.ok[0] }),
    expect: (op) => op.ok[1],
  },
  {
    name: 'an empty 2xx',
    script: () => ({ status: 200, body: '' }),
    expect: (op) => op.empty,
  },
  {
    name: 'no answer',
    // The connection ends without a response, which the clients report as status 0 with empty
    // texts.
    script: () => ({ drop: true }),
    expect: (op) => op.failure({ status: 0, statusText: '', body: '' }),
  },
  {
    name: 'an answer after the time-out',
    script: (op) => ({ status: 200, body: op.ok[0], delayMs: SLOW_MS }),
    // The operation's own flag decides: userLogin is timed and fails without a status, while
    // getUserInfo is untimed, waits the 300 ms and gives its parsed record.
    expect: (op) => (op.timed ? op.failure({ body: '' }) : op.ok[1]),
  },
  {
    name: 'a 2xx body that is not JSON',
    script: () => ({ status: 200, body: '<html>ok</html>', contentType: 'text/html' }),
    // For a JSON reader this is a failure although the status was 200, and the failed answer then
    // holds the body but no status. An operation that does not read the body hands the page on as
    // a normal success.
    expect: (op) =>
      op.readsJson
        ? op.failure({ body: '<html>ok</html>' })
        : { status: 200, statusText: 'OK', body: '<html>ok</html>' },
  },
  {
    name: 'a 500',
    script: () => ({ status: 500, body: '{"title":"boom"}' }),
    expect: (op) =>
      op.failure({ status: 500, statusText: 'Internal Server Error', body: '{"title":"boom"}' }),
  },
  {
    name: 'a 401',
    script: () => ({ status: 401, body: '{"title":"expired"}' }),
    expect: (op) =>
      op.failure({ status: 401, statusText: 'Unauthorized', body: '{"title":"expired"}' }),
  },
];

describe.each(SCENARIOS)('REST clients, every operation, on $name', (scenario) => {
  it.each(OPERATIONS)('$name', async (op) => {
    server.answerAll(scenario.script(op));
    const service = clients();
    // Starts at -1, a count that cannot occur, so that a real 0 is known to have been measured.
    let eventsWhenDone = -1;

    // The events are counted in the first callback on the operation's promise, as early as a
    // caller can react. Counting after the await would miss an event that came slightly too late.
    // A rejection fails the test, since these operations report failures as values.
    const value = await op.run(service).then((v) => {
      eventsWhenDone = inactiveEvents().length;
      return v;
    });

    expect(value).toEqual(scenario.expect(op));
    // Compared by the scenario's name, as is the time-out check at the end of this test. Whoever
    // rewords a name in SCENARIOS has to change it here too.
    const published = scenario.name === 'a 401' && op.reports401 ? 1 : 0;
    // Published before the caller hears of the failure.
    expect(eventsWhenDone).toBe(published);
    // FakeClock does not move by itself, so both time arguments must equal its current time
    // exactly.
    expect(inactiveEvents()).toEqual(
      published ? [[401, TestBed.inject(FakeClock).now(), TestBed.inject(FakeClock).now()]] : [],
    );
    // One request and no more: a failed call is not repeated, and a fallback causes no second
    // fetch.
    expect(server.sent).toHaveLength(1);
    const [sent] = server.sent;
    expect(sent.method).toBe(op.method);
    expect(sent.path).toBe(op.url);
    if (op.headers === 'session') {
      expect(sent.headers['authorization']).toBe(TOKEN);
      expect(sent.headers['content-type']).toBe('application/json');
    } else {
      expect(sent.headers['authorization']).toBeUndefined();
    }
    // The undefined case has to come first, because `in` throws on undefined. JSON bodies are
    // compared after parsing, so the order of their keys does not matter.
    if (op.body === undefined) expect(sent.body).toBe('');
    else if ('text' in op.body) expect(sent.body).toBe(op.body.text);
    else expect(JSON.parse(sent.body)).toEqual(op.body.json);
    if (scenario.name === 'an answer after the time-out' && op.timed) {
      // The request is abandoned, not left to finish in the background.
      await until(() => sent.abandoned);
    }
  });
});

// ---------------------------------------------------------------------------------------------

describe('REST clients: headers and addresses', () => {
  // Both sets of clients are made before the token changes. A client that read the token in its
  // constructor would send the old one here.
  it('uses a token stored after the instance was made, in every instance', async () => {
    const appWide = clients();
    const own = newInstance();
    TestBed.inject(FakeSessionStore).set('auth-token', 'Bearer refreshed');

    await appWide.requests.getRequestDetail(1);
    await own.assets.getAssetDetails({ assetId: 3 });
    await own.requests.genericPost('mobileservice/started', {});

    expect(server.sent.map((s) => s.headers['authorization'])).toEqual([
      'Bearer refreshed',
      'Bearer refreshed',
      'Bearer refreshed',
    ]);
    expect(server.sent[1].path).toBe('/api/mobileservice/getAsset?assetId=3');
  });

  // The header is present with an empty value, unlike the calls marked 'none', which leave it out.
  it('sends an empty Authorization before anyone signed in', async () => {
    TestBed.inject(FakeSessionStore).remove('auth-token');
    await clients().session.getUserInfo();
    expect(server.sent[0].headers['authorization']).toBe('');
  });

  it('getAuthHeaders gives the stored token and the JSON content type', () => {
    const transport = TestBed.inject(RestTransport);
    TestBed.inject(FakeSessionStore).set('auth-token', 'Bearer later');
    const { headers } = transport.getAuthHeaders();
    expect(headers).toEqual({ Authorization: 'Bearer later', 'Content-Type': 'application/json' });
  });

  // One client is used for both calls and only the host changes in between, so an address kept
  // from the first call would show in the second path.
  it('reads the backend address at every call', async () => {
    const service = clients();
    await service.session.getUserInfo();
    environment.backend.host = `${BASE}/other/api/`;
    await service.session.getUserInfo();
    expect(server.sent.map((s) => s.path)).toEqual([
      '/api/mobileservice/user/',
      '/other/api/mobileservice/user/',
    ]);
  });

  it.each<[string, (s: Clients, id: string) => Promise<unknown>, string]>([
    [
      'getRequestDetail',
      (s, id) => s.requests.getRequestDetail(id),
      '/api/mobileservice/requestdetail/',
    ],
    [
      'genericGet',
      (s, id) => s.requests.genericGet('mobileservice/request-histories', id),
      '/api/mobileservice/request-histories/',
    ],
    [
      'genericDelete',
      (s, id) => s.requests.genericDelete('mobileservice/draftRequest', id),
      '/api/mobileservice/draftRequest/',
    ],
    [
      'updateTodayAttendance',
      (s, id) => s.site.updateTodayAttendance(id, {}),
      '/api/attendances/qrcode/',
    ],
    [
      'userLogout (e-mail)',
      (s, id) => s.session.userLogout(id),
      '/api/mobileservice/device-tokens/',
    ],
    [
      'genericAWSImageGetOne',
      (s, id) => s.images.genericAWSImageGetOne({ key: id }, 'full'),
      '/image/production/image/',
    ],
  ])('%s keeps an id inside its own path segment', async (_name, run, prefix) => {
    const service = clients();
    // The calls are awaited one after another, which keeps server.sent in the order of the ids.
    for (const id of ['a/b', '../x', 'x?y#z', 'ü %']) await run(service, id);
    // The logout path goes on with the stored device token after the e-mail, so its expected paths
    // need that ending; the other operations end with the id.
    const suffix = prefix.endsWith('device-tokens/') ? '/dev-token-1' : '';
    // Slash, question mark and hash are encoded, so they cannot open a new segment, a query or a
    // fragment. In the last id ü becomes its two UTF-8 bytes %C3%BC, the space %20 and the percent
    // sign %25.
    expect(server.sent.map((s) => s.path)).toEqual(
      ['a%2Fb', '..%2Fx', 'x%3Fy%23z', '%C3%BC%20%25'].map((seg) => prefix + seg + suffix),
    );
  });

  // The token comes from storage, not from an argument, and has to be encoded all the same: its
  // two slashes and the question mark must not change the shape of the path.
  it('puts the stored device token into the logout path as one segment', async () => {
    TestBed.inject(FakeSessionStore).set('device-token', '../t/1?x');
    await clients().session.userLogout('a/b@x.invalid');
    expect(server.sent[0].path).toBe(
      '/api/mobileservice/device-tokens/a%2Fb%40x.invalid/..%2Ft%2F1%3Fx',
    );
  });

  // Encoding does not help with these ids. It leaves dots as they are, and a URL parser resolves a
  // segment of one or two dots away, while an empty id would leave no segment at all. The request
  // would reach another address, so none is sent and the caller sees the failure value.
  it.each(['', '.', '..'])(
    'sends nothing for the id %j and fails as without an answer',
    async (id) => {
      const service = clients();
      expect(await service.requests.getRequestDetail(id)).toBeUndefined();
      expect(await service.requests.genericDelete('mobileservice/draftRequest', id)).toEqual({
        status: 0,
        statusText: '',
        body: '',
      });
      expect(server.sent).toEqual([]);
    },
  );

  it('takes the time-out the constants hold at each call, also after the client was made', async () => {
    const transport = TestBed.inject(RestTransport);
    const service = clients();
    // The same 300 ms reply serves both halves of the test: it comes too late for the limit of 100
    // ms and well in time for that of 60000 ms.
    server.answerAll({ status: 200, body: '{"id":1}', delayMs: SLOW_MS });

    environment.constants.timeout = TIMEOUT_MS;
    expect(transport.serverTimeout).toBe(TIMEOUT_MS);
    expect(await service.requests.getRequestDetail(1)).toBeUndefined();

    // As the remote settings set it once the app runs.
    environment.constants.timeout = 60000;
    expect(transport.serverTimeout).toBe(60000);
    expect(await service.requests.getRequestDetail(1)).toEqual({ id: 1 });
  });

  // Zero, a negative number, NaN and a numeric text all lead to the default of 60000 ms. The text
  // '3000' is not converted to a number.
  it.each([0, -5, Number.NaN, '3000'])(
    'takes a usable time-out when the constants hold %j',
    (t) => {
      // The cast is needed because the settings type does not admit a text, while the test has to
      // put one there.
      (environment.constants as { timeout: unknown }).timeout = t;
      expect(TestBed.inject(RestTransport).serverTimeout).toBe(60000);
    },
  );
});

describe('REST clients: JSON null bodies', () => {
  // A body of JSON null counts as no value. The results match the `empty` values of the same
  // operations above: undefined for most, an empty list for the calendar and an empty imageBlob
  // for the picture.
  it.each<[string, (s: Clients) => Promise<unknown>, unknown]>([
    ['getRequestDetail', (s) => s.requests.getRequestDetail(1), undefined],
    ['genericGet', (s) => s.requests.genericGet('p', 1), undefined],
    ['genericImageGetOne', (s) => s.images.genericImageGetOne('p', 1), undefined],
    ['getUserInfo', (s) => s.session.getUserInfo(), undefined],
    ['getScheduleJobInstance', (s) => s.queues.getScheduleJobInstance(), []],
    ['getMsgNotification', (s) => s.queues.getMsgNotification(), undefined],
    [
      'genericAWSImageGetOne',
      (s) => s.images.genericAWSImageGetOne({ key: 'k' }, 'full'),
      { id: 'k', imageBlob: '' },
    ],
  ])('%s', async (_name, run, expected) => {
    server.answerAll({ status: 200, body: 'null' });
    expect(await run(clients())).toEqual(expected);
  });
});

// ---------------------------------------------------------------------------------------------

describe('QueuesClient calendar copy', () => {
  const jobs = [{ id: 1, name: 'Pump check' }];

  // Follows the copy through its life: a fetch stores the jobs, sets the flag and starts the 30 s
  // period; calls inside it read the store; the first call after it asks the server again.
  it('answers from the data store for 30 s after a fetch, then asks again', async () => {
    const clock = TestBed.inject(FakeClock);
    const store = TestBed.inject(FakeDataStore);
    server.answerAll({ status: 200, body: JSON.stringify(jobs) });
    const service = clients();

    expect(await service.queues.getScheduleJobInstance()).toEqual(jobs);
    expect(store.dump()['calendarJson']).toEqual(jobs);
    expect(common.isCalendarLoaded).toBe(true);
    expect(common.statusUpdates).toBe(1);

    // Another instance within the 30 s, even with a changed copy: the copy, no request.
    store.seed({ calendarJson: [{ id: 9 }] });
    // One millisecond short of the 30000, so the flag is still true. The later advance by 1
    // reaches the limit exactly and fires the timer.
    clock.advance(29999);
    // A new client also answers from the store. Freshness lives in CommonProvider and the copy in
    // the data store, so it makes no difference which instance did the fetch.
    expect(await newInstance().queues.getScheduleJobInstance()).toEqual([{ id: 9 }]);
    expect(server.sent).toHaveLength(1);

    clock.advance(1);
    expect(common.isCalendarLoaded).toBe(false);
    expect(await service.queues.getScheduleJobInstance()).toEqual(jobs);
    expect(server.sent).toHaveLength(2);
  });

  // The flag alone decides whether to ask the server. While it is true a missing copy gives
  // undefined, not an empty list, and causes no fetch.
  it('gives no value while fresh when nothing is stored, and sends nothing', async () => {
    await TestBed.inject(FakeDataStore).remove('calendarJson');
    common.isCalendarLoaded = true;
    expect(await clients().queues.getScheduleJobInstance()).toBeUndefined();
    expect(server.sent).toEqual([]);
  });

  // An empty list, null and an empty body all mean that there are no jobs. This is a valid answer:
  // it overwrites the old copy and sets the flag. The offline row shows that the network state
  // does not change that.
  it.each([
    ['an empty list', '[]', true],
    ['JSON null', 'null', true],
    ['an empty body', '', true],
    ['an empty list while offline', '[]', false],
  ])('on %s clears the copy, gives an empty list and is fresh', async (_name, body, online) => {
    TestBed.inject(FakeNetwork).setOnline(online);
    server.answerAll({ status: 200, body });
    const service = clients();

    expect(await service.queues.getScheduleJobInstance()).toEqual([]);
    expect(TestBed.inject(FakeDataStore).dump()['calendarJson']).toEqual([]);
    expect(common.isCalendarLoaded).toBe(true);
    // The cleared calendar stays cleared while fresh, too.
    expect(await service.queues.getScheduleJobInstance()).toEqual([]);
    expect(server.sent).toHaveLength(1);
  });

  // After a failure the flag must not become true, or the following calls would take the old copy
  // for fresh and skip the server for 30 s. Valid JSON that is not a list counts as a failure too.
  it.each<[string, Reply]>([
    ['a 500', { status: 500, body: '{}' }],
    ['a 401', { status: 401, body: '{}' }],
    ['no answer', { drop: true }],
    ['a body that is not a list', { status: 200, body: '{"id":1}' }],
  ])('on %s gives the stored copy and leaves the flag alone', async (_name, script) => {
    server.answerAll(script);
    expect(await clients().queues.getScheduleJobInstance()).toEqual(STORED_CALENDAR);
    expect(common.isCalendarLoaded).toBeUndefined();
    expect(common.statusUpdates).toBe(0);
    // Holds for the 401 row as well: the calendar read does not announce an ended session.
    expect(inactiveEvents()).toEqual([]);
  });

  // The write of the copy is made to fail, yet the caller still gets the fetched jobs: storing is
  // a side effect on which the answer must not depend.
  it('still answers when the copy cannot be written', async () => {
    TestBed.inject(FakeDataStore).failNext('set', { key: 'calendarJson' });
    server.answerAll({ status: 200, body: JSON.stringify(jobs) });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await clients().queues.getScheduleJobInstance()).toEqual(jobs);
  });
});

describe('QueuesClient message board copy', () => {
  it('keeps a non-empty board', async () => {
    const board = [{ comment: 'new', updatedByLogin: 'sam', submittedDate: '2024-01-15' }];
    server.answerAll({ status: 200, body: JSON.stringify(board) });
    expect(await clients().queues.getMsgNotification()).toEqual(board);
    expect(TestBed.inject(FakeDataStore).dump()['msgNotificationJson']).toEqual(board);
  });

  // The caller gets undefined while the store is set to an empty list. The old messages are gone
  // from the copy, so a later failure cannot bring them back.
  it.each(['[]', 'null', ''])('on %j gives no value and empties the copy', async (body) => {
    server.answerAll({ status: 200, body });
    expect(await clients().queues.getMsgNotification()).toBeUndefined();
    expect(TestBed.inject(FakeDataStore).dump()['msgNotificationJson']).toEqual([]);
  });

  // With no seeded copy the fallback has nothing to offer, and the failure shows as undefined, not
  // as an error or a raw answer.
  it('gives no value on a failure when nothing is stored', async () => {
    await TestBed.inject(FakeDataStore).remove('msgNotificationJson');
    server.answerAll({ status: 503, body: '' });
    expect(await clients().queues.getMsgNotification()).toBeUndefined();
  });
});

// ---------------------------------------------------------------------------------------------

describe('REST clients: records they are given', () => {
  it.each<[string, Reply]>([
    ['a 500', { status: 500, body: '' }],
    ['no answer', { drop: true }],
  ])('createRequest drops temp from the caller’s record, also on %s', async (_name, script) => {
    server.answerAll(script);
    const record = requestWithTemp();
    const answer = await clients().requests.createRequest(record);
    // Tests for the property itself, since a temp set to undefined would still be a key of the
    // caller's record.
    expect('temp' in record).toBe(false);
    // The dropped reply has no status in its script, and for it the client must report 0.
    expect(answer.status).toBe(script.status ?? 0);
    expect(JSON.parse(server.sent[0].body)).not.toHaveProperty('temp');
  });

  it('createCustomerLocation drops temp from the caller’s record, also on failure', async () => {
    server.answerAll({ drop: true });
    const location: { name: string; temp?: string } = { name: 'Depot', temp: 'x' };
    await clients().assets.createCustomerLocation(location);
    expect(location).toEqual({ name: 'Depot' });
    // Needed beside toEqual, which would also accept a temp that is present but undefined.
    expect('temp' in location).toBe(false);
  });
});

describe('SignIn on a device', () => {
  // Answers by path, because one sign-in leads to two requests: the authentication gets a token
  // and anything else, here the device registration, a 201.
  const loginAnswer = (sent: ArrivedRequest): Reply =>
    sent.path.endsWith('/authenticate')
      ? { status: 200, body: '{"id_token":"fresh"}' }
      : { status: 201, body: '{}' };

  // The order matters: userLogin hands over its answer, the caller stores the new token, and only
  // then does the registration go out. Started any earlier, it would carry the seeded token.
  it('registers the device after the caller has the answer, with the new token', async () => {
    TestBed.inject(FakeDeviceInfo).setPlatform('android');
    const push = TestBed.inject(FakePushMessaging);
    const session = TestBed.inject(FakeSessionStore);
    server.answerAll(loginAnswer);
    let tokenRequestsWhenDone = -1;

    const answer = await TestBed.inject(SignIn)
      .userLogin({ email: 'tech@x.invalid', password: 'pw' })
      .then((a) => {
        // Read in the first callback, when the caller has just got the answer. It must still be 0:
        // no push token has been asked for by then.
        tokenRequestsWhenDone = push.tokenRequests;
        return a;
      });
    // What the sign-in page does at once with the answer.
    session.set('auth-token', `Bearer ${(answer as { id_token: string }).id_token}`);

    expect(tokenRequestsWhenDone).toBe(0);
    expect(TestBed.inject(SessionClient).currentUser).toEqual({ username: 'tech@x.invalid' });
    // The registration runs in the background and userLogin does not wait for it, so the test
    // polls for the second request.
    await until(() => server.sent.length === 2);
    const registration = server.sent[1];
    expect(registration.method).toBe('POST');
    expect(registration.path).toBe('/api/mobileservice/device-tokens');
    expect(registration.headers['authorization']).toBe('Bearer fresh');
    // FakeClock stands still during the test, so creation and update carry the same time and can
    // be compared exactly.
    const now = new Date(TestBed.inject(FakeClock).now()).toISOString();
    expect(JSON.parse(registration.body)).toEqual({
      id: '',
      token: 'fake-push-token',
      devieType: 'Mobile',
      userId: 0,
      userEmail: 'tech@x.invalid',
      creationDate: now,
      updatedDate: now,
      organizationId: 0,
      active: true,
    });
    // The push token replaces the seeded device token. The logout builds its path from this stored
    // value, so it has to match what was registered.
    expect(session.get('device-token')).toBe('fake-push-token');
  });

  // Each row lacks one of the two conditions: the browser signs in but is no device, and the
  // device has its sign-in refused. The registration needs both.
  it.each([
    ['in a browser', 'web', { status: 200, body: '{"id_token":"fresh"}' }],
    ['after a refused sign-in', 'ios', { status: 401, body: '{"detail":"Bad credentials"}' }],
  ] as const)('registers nothing %s', async (_name, platform, script) => {
    TestBed.inject(FakeDeviceInfo).setPlatform(platform);
    server.answerAll(script);
    await TestBed.inject(SignIn).userLogin({ email: 'tech@x.invalid', password: 'pw' });
    // A registration would start only after userLogin has answered, so the check waits a little
    // for one that must not come.
    await pause(50);
    expect(server.sent).toHaveLength(1);
    expect(TestBed.inject(FakePushMessaging).tokenRequests).toBe(0);
  });

  it('without a push token sends no registration and keeps the stored token', async () => {
    TestBed.inject(FakeDeviceInfo).setPlatform('android');
    TestBed.inject(FakePushMessaging).token = null;
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    server.answerAll(loginAnswer);
    await TestBed.inject(SignIn).userLogin({ email: 'tech@x.invalid', password: 'pw' });
    // The logged error is the sign that the background attempt is over. Checking before it could
    // pass merely because the attempt had not got that far.
    await until(() => logged.mock.calls.length > 0);
    expect(server.sent).toHaveLength(1);
    expect(TestBed.inject(FakeSessionStore).get('device-token')).toBe('dev-token-1');
  });
});

// ---------------------------------------------------------------------------------------------

describe('SessionClient server probe', () => {
  // The probe passes no judgement: a 400, a token, an HTML page and silence all come back as they
  // are, and the caller decides what they say about the server. In the last row the status is
  // undefined because the call gave up before the answer.
  it.each<[string, Reply, { status?: number; body: string }]>([
    [
      'a backend’s 400',
      { status: 400, body: '{"detail":"required"}' },
      { status: 400, body: '{"detail":"required"}' },
    ],
    [
      'a sign-in that succeeds',
      { status: 200, body: '{"id_token":"t"}' },
      { status: 200, body: '{"id_token":"t"}' },
    ],
    [
      'an HTML page',
      { status: 200, body: '<html>', contentType: 'text/html' },
      { status: 200, body: '<html>' },
    ],
    ['no answer', { drop: true }, { status: 0, body: '' }],
    ['an answer after the time-out', { status: 400, body: '{}', delayMs: SLOW_MS }, { body: '' }],
  ])(
    'asks the given host with the empty sign-in and hands back %s unread',
    async (_n, script, raw) => {
      // On a device with a stored session: neither may reach the probed server.
      TestBed.inject(FakeDeviceInfo).setPlatform('android');
      server.answerAll(script);
      const host = `${BASE}/other/api/`;
      const before = environment.backend.host;
      const service = newInstance();

      const answer = await service.session.probeServer(host);

      // Compares status and body only, which leaves the status text out of the rows. For the
      // time-out the undefined status equals the missing one.
      expect({ status: answer.status, body: answer.body }).toEqual(raw);
      // The probed address is used for this one call; the configured host has to stay as it was.
      expect(environment.backend.host).toBe(before);
      const [sent] = server.sent;
      expect(sent.method).toBe('POST');
      expect(sent.path).toBe('/other/api/authenticate');
      expect(sent.headers['authorization']).toBeUndefined();
      // Both credentials are empty, so the probe sends nothing of a user, and the missing
      // Authorization header shows that the stored session stays behind as well.
      expect(JSON.parse(sent.body)).toEqual({ username: '', password: '', rememberMe: true });
      // Leaves time for a device registration, which must not follow a probe even when its sign-in
      // succeeds.
      await pause(50);
      expect(server.sent).toHaveLength(1);
      expect(TestBed.inject(FakePushMessaging).tokenRequests).toBe(0);
      expect(service.session.currentUser).toBeUndefined();
    },
  );
});

// ---------------------------------------------------------------------------------------------

describe('SessionProfile and the other local readers', () => {
  // The profile is stored as JSON text and has to be parsed. A missing entry and a text that
  // breaks off both give an empty record, so callers need no null check.
  it.each<[string, unknown, unknown]>([
    ['stored JSON text', '{"username":"Tara","id":7}', { username: 'Tara', id: 7 }],
    ['nothing stored', undefined, {}],
    ['unreadable text', '{"user', {}],
  ])('getUserProfile with %s', async (_name, stored, expected) => {
    if (stored !== undefined) TestBed.inject(FakeDataStore).seed({ userProfile: stored });
    expect(await clients().profile.getUserProfile()).toEqual(expected);
  });

  it('getUserProfile gives the signed-in user without the store, as a copy', async () => {
    const store = TestBed.inject(FakeDataStore);
    store.seed({ userProfile: '{"username":"Old"}' });
    const signedIn = { username: 'Tara', org_id: 'demo-org', customerIds: [21] };
    TestBed.inject(SessionUser).current = signedIn;
    // A read of the store would now fail, and a failed read gives an empty record. Getting the
    // full profile therefore shows that the store was not asked.
    store.failNext('get', { key: 'userProfile' });

    const profile = await clients().profile.getUserProfile();
    expect(profile).toEqual(signedIn);
    // Changes a nested list on purpose: a shallow copy would share customerIds, and the signed-in
    // user would end up with [21, 22].
    (profile.customerIds as number[]).push(22);
    expect(signedIn.customerIds).toEqual([21]);
  });

  it('getUserProfile gives an empty record when the store fails', async () => {
    TestBed.inject(FakeDataStore).failNext('get', { key: 'userProfile' });
    expect(await clients().profile.getUserProfile()).toEqual({});
  });

  // The store holds a record whose logo property is the picture. Without such a record the logo
  // comes from CommonProvider, here the stub's BUILTIN value.
  it.each<[string, unknown, string]>([
    [
      'the stored logo',
      { organization: 'org', logo: 'data:image/png;base64,ORG' },
      'data:image/png;base64,ORG',
    ],
    ['the built-in one without a stored logo', undefined, 'data:image/png;base64,BUILTIN'],
  ])('getOrganizationLogo gives %s', async (_name, stored, expected) => {
    if (stored !== undefined) TestBed.inject(FakeDataStore).seed({ 'logo-img': stored });
    expect(await clients().profile.getOrganizationLogo()).toBe(expected);
  });

  // The table is filled through the fake and read through Translation, so the test also needs both
  // tokens to lead to the same instance.
  it('the translation callers use looks up the current language, a missing key as itself', () => {
    const translation = TestBed.inject(FakeTranslation);
    translation.setTable('en', { logout: 'Logout' });
    const service = TestBed.inject(Translation);
    expect(service.instant('logout')).toBe('Logout');
    expect(service.instant('nope')).toBe('nope');
  });

  it('authenticateFirebase signs in with the shared account and passes a refusal on', async () => {
    const auth = TestBed.inject(FakeFirebaseAuth);
    const service = clients();
    const { username, password } = environment.settings.firebaseAccount;

    await expect(service.session.authenticateFirebase()).resolves.toMatchObject({
      email: username,
    });
    expect(auth.signInCalls).toEqual([{ email: username, password }]);

    // From here on the sign-in is refused. Unlike the REST operations, which turn failures into
    // values, this call rejects, so its callers have to catch the error.
    auth.signInFails(new Error('auth/network-request-failed'));
    await expect(service.session.authenticateFirebase()).rejects.toThrow(
      'auth/network-request-failed',
    );
  });
});
