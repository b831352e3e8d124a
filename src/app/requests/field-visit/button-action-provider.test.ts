/*
 * Runs the three field actions (acknowledge, start work, check-in or check-out) against faked
 * platform services and checks what each leaves behind: the request sent, the queue, the stored
 * "started-work" mark, the toasts, the published events and the flags on the item. Online tests
 * start an action without awaiting it, let it settle, pick up the held request, answer it and only
 * then await the action. Offline tests and refusals can await the action directly, because no
 * request is left to be answered. The item passed in is changed in place, so the assertions read
 * the same object the action worked on.
 */
import { TestBed } from '@angular/core/testing';
import { createEnvironment, environment } from '../../core/settings/environment';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeEventBus } from '../../platform/event-bus/fake-event-bus';
import { FakeGeolocation } from '../../platform/geolocation/fake-geolocation';
import { FakeLocationSettings } from '../../platform/location-settings/fake-location-settings';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import {
  FakeBackend,
  HeldRequest,
  jsonBody,
  NO_ANSWER,
  provideFakeBackend,
} from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import type { RequestItem } from '../records';
import { ButtonActionProvider } from './button-action-provider';

/**
 * The URLs below append the provider's relative paths directly, so the trailing slash is needed.
 */
const ONE = 'https://one.example/api/';
const ACK = `${ONE}mobileservice/acknowledge`;
const STARTED = `${ONE}mobileservice/started`;
const CHECKIN = `${ONE}mobileservice/checkin`;
const CHECKOUT = `${ONE}mobileservice/checkout`;

/**
 * Handles from the same TestBed that builds the provider, so what a test seeds or switches here is
 * what the action meets, and what the action does can be read back here.
 */
interface World {
  actions: ButtonActionProvider;
  http: FakeBackend;
  store: FakeDataStore;
  events: FakeEventBus;
  overlays: FakeOverlays;
  geo: FakeGeolocation;
  location: FakeLocationSettings;
  network: FakeNetwork;
  clock: FakeClock;
}

/**
 * Store, position and network are prepared before the provider is injected, so it starts from the
 * state the test describes. Without arguments that is an empty store and a device that is online.
 */
function setup(data: Record<string, unknown> = {}, online = true): World {
  TestBed.configureTestingModule({
    providers: [...provideFakeBackend(), ...provideFakePlatform()],
  });
  const store = TestBed.inject(FakeDataStore);
  store.seed(data);
  const geo = TestBed.inject(FakeGeolocation);
  // These coordinates come back in the expected payloads: 1.5 and 2.5 mean a fix was taken, while
  // the text "0.0000" means the check-in went without one.
  geo.position = { latitude: 1.5, longitude: 2.5, accuracy: 5, timestamp: 0 };
  const network = TestBed.inject(FakeNetwork);
  network.setOnline(online);
  return {
    actions: TestBed.inject(ButtonActionProvider),
    http: TestBed.inject(FakeBackend).holdAll(),
    store,
    events: TestBed.inject(FakeEventBus),
    overlays: TestBed.inject(FakeOverlays),
    geo,
    location: TestBed.inject(FakeLocationSettings),
    network,
    clock: TestBed.inject(FakeClock),
  };
}

/**
 * An action awaits the store and the position before it posts. Each zero timeout lets the pending
 * promise callbacks run first, so eight rounds carry the action to its held request. An action
 * that needs more rounds than that would still be under way when the assertions run.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** Answer a call; status 0 is a call that got no answer at all. */
function answer(req: HeldRequest, status: number, body = ''): void {
  // With status 0 the body argument is dropped, since a call without an answer has none.
  req.answer(status === 0 ? NO_ANSWER : { status, body });
}

/**
 * By default the item still needs its acknowledgement, check-in and tracking, and has no
 * checkoutRequired at all. The overrides are spread last, so an explicit `requestHistoryId:
 * undefined` really replaces the 9.
 */
function request(extra: Partial<RequestItem> = {}): RequestItem {
  return {
    id: 3,
    requestHistoryId: 9,
    requestType: 'WORK_REQUEST',
    checkInType: 'imageupload',
    ackReq: true,
    checkinRequired: true,
    trackingRequired: true,
    requestStatus: 'Assigned',
    version: 4,
    ...extra,
  };
}

/** Queue entries as they would go on the wire. */
function queued(store: FakeDataStore, key: string): unknown[] {
  // A key that was never written counts as an empty queue.
  const list = (store.dump()[key] ?? []) as Record<string, unknown>[];
  // The key each entry carries is device-only, like its local id.
  return list.map(({ localId: _l, requestKey: _k, ...entry }) => entry);
}

const topics = (w: World): string[] => w.events.published.map((p) => p.topic);

beforeEach(() => {
  // The fresh values are copied into the existing object because importing modules hold a
  // reference to it. The host is set afterwards, otherwise the copy could overwrite it.
  Object.assign(environment, createEnvironment(environment.settings));
  environment.backend.host = ONE;
});

afterEach(() => TestBed.inject(FakeBackend).verify());

describe('ButtonActionProvider.acknowledge online', () => {
  // The columns are the status, the body, whether it counts as success, and the toasts. Only a
  // detail found in the body is shown as sent; an empty body, HTML or no answer all end in
  // "serverError". Expected texts such as this one are translation keys, not translated sentences.
  it.each<[string, number, string, boolean, string[]]>([
    ['201', 201, '{}', true, []],
    ['200 (any 2xx)', 200, '', true, []],
    [
      'a refusal with a detail',
      409,
      '{"detail":"Already acknowledged"}',
      false,
      ['Already acknowledged'],
    ],
    ['a server error without a body', 500, '', false, ['serverError']],
    ['a body that is not JSON', 502, '<html>', false, ['serverError']],
    ['no answer', 0, '', false, ['serverError']],
  ])('%s', async (_label, status, body, ok, toasts) => {
    const w = setup();
    const item = request();
    const done = w.actions.acknowledge(item, 'view');
    await settle();
    expect(w.overlays.isLoading).toBe(true);
    // The flag is cleared before the post, so the screen hides the button while the answer is
    // still awaited. A failure has to set it back, which is checked after the answer below.
    expect(item.ackReq).toBe(false);
    const req = await w.http.arrival(ACK);
    expect(jsonBody(req.request)).toEqual({
      acknowledge: true,
      requestHistoryId: 9,
      requestType: 'WORK_REQUEST',
    });
    answer(req, status, body);
    await done;
    await settle();
    expect(w.overlays.isLoading).toBe(false);
    expect(w.overlays.toasts).toEqual(toasts);
    expect(item.ackReq).toBe(!ok);
    expect(topics(w)).toEqual(ok ? ['view-acknowledge:success'] : []);
    // Even without an answer an online acknowledgement is not queued; the user gets the button
    // back instead. A check-in without an answer is kept, as a later test shows.
    expect(w.store.dump()['ackDraft']).toBeUndefined();
  });

  // Only the list with a check-in still to come stays silent: the action returns before it
  // publishes. The detail page gets its event whatever checkinRequired says.
  it.each<[string, boolean, string[]]>([
    ['view', true, ['view-acknowledge:success']],
    ['view', false, ['view-acknowledge:success']],
    ['list', false, ['list-acknowledge:success']],
    // Its card shows the next button itself; the live list moves it later.
    ['list', true, []],
  ])('mode %s, check-in required %s: events %j', async (mode, checkinRequired, expected) => {
    const w = setup();
    const item = request({ checkinRequired });
    const done = w.actions.acknowledge(item, mode);
    await settle();
    answer(await w.http.arrival(ACK), 201, '{}');
    await done;
    expect(topics(w)).toEqual(expected);
    expect(item.ackReq).toBe(false);
  });

  // Both taps build the key "acknowledge:9". The first call adds it before its first await, so the
  // second finds it there and returns at once, even though nothing has been awaited in between.
  it('ignores a second tap while the first is under way, and an item without history', async () => {
    const w = setup();
    const item = request();
    const first = w.actions.acknowledge(item, 'view');
    const second = w.actions.acknowledge(item, 'view');
    // Awaiting this directly works only because the missing history id returns before any post; a
    // held request would keep it waiting.
    await w.actions.acknowledge(request({ requestHistoryId: undefined }), 'view');
    await settle();
    answer(await w.http.arrival(ACK), 201, '{}');
    await Promise.all([first, second]);
    expect(w.events.count('view-acknowledge:success')).toBe(1);
  });
});

describe('ButtonActionProvider.acknowledge offline', () => {
  // The stored entry with the text id '9' is replaced by the new one with the number 9, because
  // ids are compared with sameId and not by type. The entry for 4 keeps its place behind it.
  it('queues one entry per request, newest first, then says it will be sent', async () => {
    const w = setup(
      {
        ackDraft: [
          { acknowledge: true, requestHistoryId: 4, requestType: 'WORK_REQUEST' },
          { acknowledge: true, requestHistoryId: '9', requestType: 'OLD' },
        ],
      },
      false,
    );
    const item = request();
    await w.actions.acknowledge(item, 'view');
    w.http.expectNone(ACK);
    expect(queued(w.store, 'ackDraft')).toEqual([
      { acknowledge: true, requestHistoryId: 9, requestType: 'WORK_REQUEST' },
      { acknowledge: true, requestHistoryId: 4, requestType: 'WORK_REQUEST' },
    ]);
    // The version goes from 4 to 5 and the status text changes only once the entry is in the
    // queue.
    expect(item).toMatchObject({
      ackReq: false,
      version: 5,
      requestStatus: 'Acknowledge / (offline)',
    });
    expect(w.overlays.toasts).toEqual(['acknowledgeQueued']);
    // The second argument lets the detail page tell a queued acknowledgement from a sent one. The
    // list event carries the item alone.
    expect(w.events.published).toEqual([
      { topic: 'view-acknowledge:success', args: [item, { queued: true }] },
    ]);
  });

  // The two requests have different keys in the busy set, so neither blocks the other and both
  // write to "ackDraft" at the same time. Neither write may overwrite the other.
  it('keeps both of two acknowledgements fired without waiting', async () => {
    const w = setup({}, false);
    await Promise.all([
      w.actions.acknowledge(request({ requestHistoryId: 9 }), 'list'),
      w.actions.acknowledge(request({ requestHistoryId: 10 }), 'list'),
    ]);
    const ids = queued(w.store, 'ackDraft').map(
      (e) => (e as { requestHistoryId: number }).requestHistoryId,
    );
    // Without a compare function sort() orders numbers as text, so 10 comes before 9. Both sides
    // are sorted the same way, which leaves the order of the queue out of this check.
    expect(ids.sort()).toEqual([10, 9].sort());
    expect(w.events.count('list-acknowledge:success')).toBe(2);
  });

  it('claims nothing when the store cannot keep it', async () => {
    const w = setup({}, false);
    // The write to the queue fails, and the action returns before it touches the item or
    // publishes. That is why version 4 and "Assigned" are still there below.
    w.store.failNext('update', { key: 'ackDraft' });
    const item = request();
    await w.actions.acknowledge(item, 'view');
    expect(w.overlays.toasts).toEqual(['offlineSaveError']);
    expect(item).toMatchObject({ ackReq: true, version: 4, requestStatus: 'Assigned' });
    expect(w.events.published).toEqual([]);
  });
});

describe('ButtonActionProvider.startWork', () => {
  it.each<[string, number, string, string]>([
    ['201', 201, '{}', ''],
    ['200', 200, '', ''],
  ])('answer %s: started, remembered, tracked', async (_label, status, body) => {
    const w = setup();
    const item = request({ ackReq: true });
    const done = w.actions.startWork(item, 'view');
    await settle();
    // Exactly one fix is taken, with the options of ACTION_FIX, and it comes before the post
    // because the payload needs its coordinates.
    expect(w.geo.requests).toEqual([
      { enableHighAccuracy: true, timeout: 20000, maximumAge: 36000 },
    ]);
    const req = await w.http.arrival(STARTED);
    expect(jsonBody(req.request)).toEqual({
      started: true,
      requestHistoryId: 9,
      latitude: 1.5,
      longitude: 2.5,
    });
    answer(req, status, body);
    await done;
    // The order matters here: "user:started" goes out right after the successful answer, the
    // mode's event only after the mark is stored and trackingRequired is cleared. A listener to
    // the second event therefore finds both up to date.
    expect(w.events.published).toEqual([
      { topic: 'user:started', args: [w.clock.now()] },
      { topic: 'view-startwork:success', args: [item] },
    ]);
    expect(w.store.dump()['started-work']).toBe(9);
    expect(item).toMatchObject({ ackReq: false, trackingRequired: false });
    expect(w.overlays.toasts).toEqual(['Work Started Successfully']);
    expect(w.overlays.isLoading).toBe(false);
  });

  // An answer without a body is shown by its reason phrase, as the server sent it.
  it.each<[string, number, string, string]>([
    ['a refusal with a detail', 409, '{"detail":"Not yours"}', 'Not yours'],
    ['an error without a body', 503, '', 'Service Unavailable'],
    ['no answer', 0, '', 'serverError'],
  ])('%s: toasts %j, tracking stays required', async (_label, status, body, toast) => {
    const w = setup();
    const item = request();
    const done = w.actions.startWork(item, 'list');
    await settle();
    answer(await w.http.arrival(STARTED), status, body);
    await done;
    expect(w.overlays.toasts).toEqual([toast]);
    expect(item.trackingRequired).toBe(true);
    // The mark is written only after a successful answer; after a failure it would block the next
    // try with "alreadyAnotherWorkStarted".
    expect(w.store.dump()['started-work']).toBeUndefined();
    expect(w.events.published).toEqual([]);
  });

  // Any mark refuses the start, not just that of another request: '9' blocks request 9 exactly as
  // 77 does. A missing history id takes the same branch and so shows the same toast.
  it.each<[string, Record<string, unknown>, Partial<RequestItem>, boolean, string]>([
    ['another work started', { 'started-work': 77 }, {}, true, 'alreadyAnotherWorkStarted'],
    ['this work started already', { 'started-work': '9' }, {}, true, 'alreadyAnotherWorkStarted'],
    ['no history id', {}, { requestHistoryId: undefined }, true, 'alreadyAnotherWorkStarted'],
  ])('refuses when %s', async (_label, data, extra, fixTaken, toast) => {
    const w = setup(data);
    const item = request(extra);
    await w.actions.startWork(item, 'view');
    w.http.expectNone(STARTED);
    // The fix comes first and the mark is checked only afterwards, so the position is requested
    // even for a start that is then refused.
    expect(w.geo.requests.length > 0).toBe(fixTaken);
    expect(w.overlays.toasts).toEqual([toast]);
    // The refusal returns before the flag is cleared, so the item still asks for its
    // acknowledgement.
    expect(item.ackReq).toBe(true);
  });

  it('offline: takes the fix, then says the network is missing', async () => {
    const w = setup({}, false);
    await w.actions.startWork(request(), 'view');
    // The network is checked after the fix as well, and before the mark, so offline the missing
    // network is the message shown.
    expect(w.geo.requests).toHaveLength(1);
    expect(w.overlays.toasts).toEqual(['networkConnectivityError']);
  });

  it('with location off opens the settings; without a fix says so', async () => {
    const w = setup();
    // Only a definite false stops the action before the fix and opens the settings.
    w.location.enabled = false;
    await w.actions.startWork(request(), 'view');
    expect([w.geo.requests.length, w.location.opened]).toEqual([0, 1]);
    // When the device cannot tell, the action goes on and tries for a fix. With no position that
    // fails and gives the same toast, but the settings are not opened again. The second call gets
    // through because the first removed its key when it ended.
    w.location.enabled = 'unknown';
    w.geo.position = null;
    await w.actions.startWork(request(), 'view');
    expect(w.overlays.toasts).toEqual(['locationDetectError', 'locationDetectError']);
    w.http.expectNone(STARTED);
  });

  it('a location switched on is told', async () => {
    const w = setup();
    w.geo.position = null;
    await w.actions.startWork(request(), 'view');
    // An empty state is ignored; only a state with a text, such as "high_accuracy", brings the
    // toast.
    w.location.emit('');
    w.location.emit('high_accuracy');
    expect(w.overlays.toasts).toEqual(['locationDetectError', 'Location Enabled']);
  });
});

describe('ButtonActionProvider.checkIn payloads', () => {
  const fix = { latitude: 1.5, longitude: 2.5 };
  // Without a photo page involved, any stored mark decides the position: with one the payload
  // carries the numbers 1.5 and 2.5, without one the text "0.0000". A check-in detail is JSON
  // text, '{"value":"img-1"}', whereas a check-out detail is an object: the photo key, else the
  // fix as lat and lon, else empty. 'imageupload' is sent as 'Image Upload', and 'bypass' stays as
  // it is.
  it.each<
    [string, Partial<RequestItem>, Record<string, unknown>, string | undefined, string, unknown]
  >([
    [
      'a bypass check-in without started work',
      { checkInType: 'bypass' },
      {},
      undefined,
      CHECKIN,
      {
        checkInDetail: null,
        checkOutDetail: null,
        checkInType: 'bypass',
        requestType: '',
        latitude: '0.0000',
        longitude: '0.0000',
        requestHistoryId: 9,
      },
    ],
    [
      'a photo check-in of started work',
      { checkInType: 'imageupload' },
      { 'started-work': 9 },
      'img-1',
      CHECKIN,
      {
        checkInDetail: '{"value":"img-1"}',
        checkOutDetail: null,
        checkInType: 'Image Upload',
        requestType: '',
        latitude: fix.latitude,
        longitude: fix.longitude,
        requestHistoryId: 9,
      },
    ],
    [
      'a bypass check-out',
      { checkInType: 'bypass', checkinRequired: false, checkoutRequired: true },
      {},
      undefined,
      CHECKOUT,
      {
        checkInDetail: null,
        checkOutDetail: {},
        checkInType: 'bypass',
        requestType: '',
        latitude: '0.0000',
        longitude: '0.0000',
        requestHistoryId: 9,
      },
    ],
    [
      'a photo check-out',
      { checkInType: 'Image Upload', checkinRequired: false, checkoutRequired: true },
      {},
      'img-3',
      CHECKOUT,
      {
        checkInDetail: null,
        checkOutDetail: { value: 'img-3' },
        checkInType: 'Image Upload',
        requestType: '',
        latitude: '0.0000',
        longitude: '0.0000',
        requestHistoryId: 9,
      },
    ],
    [
      'a check-out of started work',
      { checkInType: 'bypass', checkinRequired: false, checkoutRequired: true },
      { 'started-work': 77 },
      undefined,
      CHECKOUT,
      {
        checkInDetail: null,
        checkOutDetail: { lat: 1.5, lon: 2.5 },
        checkInType: 'bypass',
        requestType: '',
        latitude: 1.5,
        longitude: 2.5,
        requestHistoryId: 9,
      },
    ],
  ])('%s', async (_label, extra, data, photo, url, body) => {
    const w = setup(data);
    const item = request(extra);
    const done = w.actions.checkIn(item, 'view', photo, { state: 2, index: 3 });
    await settle();
    const req = await w.http.arrival(url);
    // Member order is part of the record.
    expect(req.request.body).toBe(JSON.stringify(body));
    answer(req, 201, '{}');
    await done;
    // A successful answer clears the first three flags for either action, and checkoutRequired
    // only for a check-out. The check-in rows never had that member, hence the fallback to false.
    expect([
      item.ackReq,
      item.checkinRequired,
      item.trackingRequired,
      item.checkoutRequired ?? false,
    ]).toEqual([false, false, false, false]);
    expect(w.events.published).toEqual([
      { topic: 'view-checkin:success', args: [item, { state: 2, index: 3 }] },
    ]);
  });

  it.each<[string, Partial<RequestItem>, string]>([
    ['check-in', {}, CHECKIN],
    ['check-out', { checkinRequired: false, checkoutRequired: true }, CHECKOUT],
  ])(
    'offline %s: queued first, one per request, JSON null for no check-in detail',
    async (_label, extra, _url) => {
      // The mark names this request, so a fix is taken even offline. The older entry for 9 is
      // replaced at the front and the one for 4 stays behind it.
      const w = setup(
        { 'started-work': 9, checkIn: [{ requestHistoryId: 9 }, { requestHistoryId: 4 }] },
        false,
      );
      const item = request({ checkInType: 'bypass', ...extra });
      await w.actions.checkIn(item, 'list');
      const entries = queued(w.store, 'checkIn') as Record<string, unknown>[];
      expect(entries.map((e) => e['requestHistoryId'])).toEqual([9, 4]);
      expect(entries[0]['checkInDetail']).toBeNull();
      expect(entries[0]).toMatchObject({ latitude: 1.5, longitude: 2.5, checkInType: 'bypass' });
      // The mark is removed as soon as the check-in is queued, since for this device the visit is
      // then over.
      expect(w.store.dump()['started-work']).toBeUndefined();
      // Queueing leaves ackReq alone, unlike a check-in the backend has confirmed, which clears
      // it. A queued check-out gets the same status text as a check-in.
      expect(item).toMatchObject({
        trackingRequired: false,
        checkinRequired: false,
        ackReq: true,
        requestStatus: 'Checkin / (offline)',
      });
      expect(w.events.published).toEqual([{ topic: 'list-checkin:success', args: [item] }]);
      expect(w.overlays.toasts).toEqual([]);
    },
  );
});

describe('ButtonActionProvider.checkIn online', () => {
  it('with another request started: the fix goes along, that work stays started', async () => {
    // Mark 77 is enough for a fix to be taken, but it is removed only when it equals the item's
    // own id. Here 77 and 9 differ, so tracking of the other work goes on.
    const w = setup({ 'started-work': 77 });
    const item = request({ checkInType: 'qrcode' });
    const done = w.actions.checkIn(item, 'list');
    await settle();
    answer(await w.http.arrival(CHECKIN), 201, '{}');
    await done;
    expect(w.store.dump()['started-work']).toBe(77);
    expect(w.overlays.toasts).toEqual(['checkedSuccess']);
    expect(w.events.published).toEqual([{ topic: 'list-checkin:success', args: [item] }]);
  });

  it('with started work but no fix checks nothing in', async () => {
    const w = setup({ 'started-work': 9 });
    w.geo.position = null;
    // A photo key alone does not make this a check-in from the photo page; that takes the fifth
    // argument. So the stored mark decides, and without a fix the action stops at the toast.
    await w.actions.checkIn(request(), 'view', 'img-1');
    w.http.expectNone(CHECKIN);
    expect(w.overlays.toasts).toEqual(['locationDetectError']);
  });

  it.each<[string, number, string, string]>([
    ['a refusal with a detail', 409, '{"detail":"Already checked in"}', 'Already checked in'],
    ['a server error without a body', 500, '', 'serverError'],
  ])('%s shows it and changes nothing', async (_label, status, body, toast) => {
    const w = setup({ 'started-work': 9 });
    const item = request();
    const done = w.actions.checkIn(item, 'view');
    await settle();
    answer(await w.http.arrival(CHECKIN), status, body);
    await done;
    expect(w.overlays.toasts).toEqual([toast]);
    // The failure returns before the mark and the flags are touched, so the same check-in can
    // simply be tried again.
    expect(w.store.dump()['started-work']).toBe(9);
    expect(item.checkinRequired).toBe(true);
    expect(w.events.published).toEqual([]);
  });

  it('no answer: kept in "checkIn" as offline, said so, and told as done', async () => {
    // Status 0 leaves open whether the backend got the check-in, so it is queued ahead of the
    // entry for 4. The item, the mark and the event then end up as they do offline; the toast is
    // what differs.
    const w = setup({ 'started-work': 9, checkIn: [{ requestHistoryId: 4 }] });
    const item = request();
    const done = w.actions.checkIn(item, 'view', 'img-1', { state: 3, index: 2 });
    await settle();
    answer(await w.http.arrival(CHECKIN), 0);
    await done;
    const entries = queued(w.store, 'checkIn') as Record<string, unknown>[];
    expect(entries.map((e) => e['requestHistoryId'])).toEqual([9, 4]);
    expect(entries[0]['checkInDetail']).toBe('{"value":"img-1"}');
    expect(w.overlays.toasts).toEqual(['checkinKeptNoAnswer']);
    expect(w.store.dump()['started-work']).toBeUndefined();
    expect(item).toMatchObject({ checkinRequired: false, requestStatus: 'Checkin / (offline)' });
    expect(w.events.published).toEqual([
      { topic: 'view-checkin:success', args: [item, { state: 3, index: 2 }] },
    ]);
  });

  it('does nothing for a request that needs neither check-in nor check-out', async () => {
    const w = setup();
    // With neither flag set the action returns before the loading indicator and the post, without
    // a word to the user.
    await w.actions.checkIn(request({ checkinRequired: false }), 'view');
    w.http.expectNone(CHECKIN);
    w.http.expectNone(CHECKOUT);
    expect(w.overlays.toasts).toEqual([]);
  });
});

describe('ButtonActionProvider.checkIn with travel details', () => {
  const TRAVEL = {
    transportType: 'Car',
    transportCost: '12',
    comments: 'Ring road',
    businessOrPersonal: 'Business',
    images: [{ imageKey: 'img-1', description: '' }],
    signature: { imageKey: 'img-2', customerName: 'Omar' },
  };

  it('online: the check-in carries them as its last member, then they are forgotten', async () => {
    // Kept by an earlier run of the app: the store alone still has them.
    const w = setup({ 'started-work': 9, travelDetails: { '9': TRAVEL, '4': TRAVEL } });
    const item = request({ checkInType: 'bypass' });
    const done = w.actions.checkIn(item, 'view');
    await settle();
    const sent = await w.http.arrival(CHECKIN);
    const body = jsonBody<Record<string, unknown>>(sent.request);
    // Parsing keeps the order of the members as sent, so this list checks their order as well as
    // their presence.
    expect(Object.keys(body)).toEqual([
      'checkInDetail',
      'checkOutDetail',
      'checkInType',
      'requestType',
      'latitude',
      'longitude',
      'requestHistoryId',
      'travelDetails',
    ]);
    expect(body['travelDetails']).toEqual(TRAVEL);
    answer(sent, 201, '{}');
    await done;
    // Only the details of request 9 are dropped; those kept for request 4 still wait for their own
    // check-in.
    expect(w.store.dump()['travelDetails']).toEqual({ '4': TRAVEL });
  });

  it('a failed check-in keeps them for the next try', async () => {
    const w = setup({ 'started-work': 9, travelDetails: { '9': TRAVEL } });
    const done = w.actions.checkIn(request({ checkInType: 'bypass' }), 'view');
    await settle();
    answer(await w.http.arrival(CHECKIN), 500, '');
    await done;
    // The details are forgotten only after the check-in was sent or queued, and a 500 returns
    // before that step.
    expect(w.store.dump()['travelDetails']).toEqual({ '9': TRAVEL });
  });

  it('offline: the queued check-in carries them', async () => {
    const w = setup({ travelDetails: { '9': TRAVEL } }, false);
    await w.actions.checkIn(request({ checkInType: 'bypass' }), 'view');
    const [entry] = queued(w.store, 'checkIn') as Record<string, unknown>[];
    expect(entry['travelDetails']).toEqual(TRAVEL);
    // The queue entry now holds them, so the separate copy goes. It was the only one, and the
    // whole key disappears with it.
    expect(w.store.dump()['travelDetails']).toBeUndefined();
  });
});

describe('ButtonActionProvider.checkIn after a photo', () => {
  // With the fifth argument given, `tracked` alone decides whether a fix is tried, and the stored
  // mark is not consulted. So the first row gets 1.5 and 2.5 with an empty store, and the last
  // gets "0.0000" although 77 is stored.
  it.each<[string, Record<string, unknown>, boolean, boolean, [unknown, unknown]]>([
    // The photo page removed the mark already; what it read before still counts.
    ['tracked, the mark already gone', {}, true, true, [1.5, 2.5]],
    ['tracked, but no fix to be had', {}, true, false, ['0.0000', '0.0000']],
    [
      'not tracked, another work started',
      { 'started-work': 77 },
      false,
      true,
      ['0.0000', '0.0000'],
    ],
  ])('%s', async (_label, data, tracked, fix, position) => {
    const w = setup(data);
    if (!fix) w.geo.position = null;
    const item = request({ checkInType: 'Image Upload' });
    const done = w.actions.checkIn(item, 'view', 'img-1', { state: 3, index: 2 }, { tracked });
    await settle();
    const req = await w.http.arrival(CHECKIN);
    const body = jsonBody<Record<string, unknown>>(req.request);
    expect([body['latitude'], body['longitude']]).toEqual(position);
    expect(body['checkInDetail']).toBe('{"value":"img-1"}');
    answer(req, 201, '{}');
    await done;
    // The single toast also shows that a failed fix stays silent here: the photo is already taken,
    // so the check-in goes out without a position instead of stopping.
    expect(w.overlays.toasts).toEqual(['checkedSuccess']);
    expect(w.events.published.map((p) => p.topic)).toEqual(['view-checkin:success']);
  });

  it('offline without a key or a fix still queues the check-in', async () => {
    const w = setup({}, false);
    w.geo.position = null;
    const item = request({ checkInType: 'Image Upload' });
    // Tracked makes the action try for a fix, which fails, and no photo key is passed. The entry
    // is queued all the same, with null as its detail and "0.0000" for both coordinates.
    await w.actions.checkIn(item, 'view', undefined, { state: 2, index: 1 }, { tracked: true });
    expect(queued(w.store, 'checkIn')).toMatchObject([
      { checkInDetail: null, latitude: '0.0000', longitude: '0.0000', requestHistoryId: 9 },
    ]);
  });
});
