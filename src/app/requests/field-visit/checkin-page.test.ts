/*
 * Drives the check-in page through its public methods, with fakes in place of the scanner,
 * position source, store, network, navigation and backend. A shared setup builds the page stack,
 * seeds the store and waits for the page's opening reads, then hands the page and its fakes back
 * as one bundle. A test then sets what the scanner or position source will yield, calls a page
 * method and checks toasts, queue, page stack and published events. An online check-in stays
 * pending until the test answers its post, so such a test starts the method first, answers, and
 * only then awaits it.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { environment } from '../../core/settings/environment';
import { CommonProvider } from '../../core/state/common-provider';
import { FakeBarcodeScanner } from '../../platform/barcode-scanner/fake-barcode-scanner';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeEventBus } from '../../platform/event-bus/fake-event-bus';
import { FakeGeolocation } from '../../platform/geolocation/fake-geolocation';
import { FakeLocationSettings } from '../../platform/location-settings/fake-location-settings';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { NavParams, NavParamsData } from '../../platform/navigation/navigation';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { FakeBackend, jsonBody, NO_ANSWER, provideFakeBackend } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { pageNames, providePageStubs, stubPage } from '../../testing/provide-fake-shell';
import type { RequestItem } from '../records';
import { CheckinPage } from './checkin-page';

const HOST = 'https://backend.test/api/';
const CHECKIN = `${HOST}mobileservice/checkin`;
/**
 * The default request lies exactly here. The GPS cases move the latitude alone, so a distance is
 * the difference in degrees times about 111 km.
 */
const SITE = { latitude: 52.52, longitude: 13.405 };

/**
 * The page and the fakes it was built with; `item` is the very object the page holds, so changes
 * made by a check-in show up on it.
 */
interface World {
  page: CheckinPage;
  item: RequestItem;
  nav: FakeNavigation;
  http: FakeBackend;
  overlays: FakeOverlays;
  events: FakeEventBus;
  store: FakeDataStore;
  scanner: FakeBarcodeScanner;
  geo: FakeGeolocation;
}

/**
 * Read at load time, before a test overwrites the host on the shared environment object.
 */
const savedHost = environment.backend.host;
// The order matters: the host is restored first, so it is back even if `verify` throws, and the
// backend is fetched before the reset discards the injector that holds it.
afterEach(() => {
  environment.backend.host = savedHost;
  TestBed.inject(FakeBackend).verify();
  TestBed.resetTestingModule();
});

/**
 * Lets work that nobody awaits run on: every timer turn also drains the promise callbacks waiting
 * by then. Ten turns is a fixed bound, so a longer chain of timers would not be finished on
 * return.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Builds a new object per call, because a successful check-in changes flags on the item itself and
 * a shared one would carry them into the next test. `extra` is spread last and so wins over the
 * defaults, the site's coordinates included.
 */
function request(extra: Partial<RequestItem> = {}): RequestItem {
  return {
    id: 1006,
    requestHistoryId: 1056,
    requestType: 'WORK_REQUEST',
    checkInType: 'qrcode',
    ackReq: false,
    trackingRequired: true,
    checkinRequired: true,
    locationQRCode: 'HO-1006',
    ...SITE,
    ...extra,
  };
}

/** The check-in page on top of `opener`, opened with `params`. */
async function open(
  options: {
    item?: RequestItem;
    /**
     * Merged over the params derived from the item, so a test can add `stage` or replace
     * `checkinType`.
     */
    params?: NavParamsData;
    opener?: 'RequestDetailPage' | 'PendingListPage' | 'TrackUserPage';
    online?: boolean;
    /**
     * Store contents by key, in place before the page exists.
     */
    store?: Record<string, unknown>;
    workflowType?: string;
  } = {},
): Promise<World> {
  environment.backend.host = HOST;
  const item = options.item ?? request();
  // The same params object feeds both the injected `NavParams` and the stack entry, so page and
  // stack refer to one item.
  const params = { checkinType: item.checkInType, selectedRequest: item, ...options.params };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...provideFakePlatform(),
      ...provideFakeBackend(),
      ...providePageStubs(),
      { provide: NavParams, useValue: new NavParams(params) },
    ],
  });
  TestBed.inject(FakeBackend).holdAll();
  const store = TestBed.inject(FakeDataStore);
  // Must come before the component is created: its constructor at once starts reading the check-in
  // radius and the started-work mark.
  store.seed(options.store ?? {});
  TestBed.inject(FakeNetwork).setOnline(options.online ?? true);
  if (options.workflowType)
    TestBed.inject(FakeSessionStore).set('workflowType', options.workflowType);
  const nav = TestBed.inject(FakeNavigation);
  await nav.setRoot(stubPage('HomePage'));
  await nav.push(stubPage(options.opener ?? 'RequestDetailPage'));
  await nav.push(CheckinPage, params);
  // Forgets the calls made while building the stack, so the first recorded push is one the page
  // made itself.
  nav.calls.length = 0;
  // The push above just puts an entry on the fake stack; the instance under test is created here
  // and takes its params from the provider.
  const fixture = TestBed.createComponent(CheckinPage);
  fixture.detectChanges();
  // Without this wait a GPS check could still run with the default radius instead of the stored
  // one.
  await fixture.componentInstance.opened;
  return {
    page: fixture.componentInstance,
    item,
    nav,
    http: TestBed.inject(FakeBackend),
    overlays: TestBed.inject(FakeOverlays),
    events: TestBed.inject(FakeEventBus),
    store,
    scanner: TestBed.inject(FakeBarcodeScanner),
    geo: TestBed.inject(FakeGeolocation),
  };
}

const stack = (w: World) => pageNames(w.nav.activeStack());
const topics = (w: World) => w.events.published.map((p) => p.topic);

/**
 * Runs a whole QR check-in with a posted answer. `selectQR` is not awaited at first, since it
 * cannot finish before the post is answered and the test would hang. Status 0 stands for no answer
 * at all.
 */
async function scanOnline(w: World, text: string, status = 201, body = '{}'): Promise<void> {
  w.scanner.willRead(text);
  const done = w.page.selectQR();
  await settle();
  const call = await w.http.arrival(CHECKIN);
  call.answer(status === 0 ? NO_ANSWER : { status, body });
  await done;
  await settle();
}

/** Queue entries as they would go on the wire. */
function queued(w: World): Record<string, unknown>[] {
  // A store without a "checkIn" entry counts as an empty queue. `localId` is left out of the
  // copies, so expectations need not know it.
  const list = (w.store.dump()['checkIn'] ?? []) as Record<string, unknown>[];
  return list.map(({ localId: _l, ...entry }) => entry);
}

describe('CheckinPage after a check-in', () => {
  it.each<['RequestDetailPage' | 'PendingListPage' | 'TrackUserPage']>([
    ['RequestDetailPage'],
    ['PendingListPage'],
    ['TrackUserPage'],
  ])('opened from %s: a new detail page takes the place of both pages', async (opener) => {
    const w = await open({ opener, params: { stage: 'Three' } });
    // The blanks around the code must not prevent the match with "HO-1006".
    await scanOnline(w, ' HO-1006 ');

    expect(stack(w)).toEqual(['HomePage', 'RequestDetailPage']);
    // Names alone cannot tell a new detail page from the opener when both are `RequestDetailPage`.
    // The params can: the opener was pushed without any.
    expect(w.nav.activeStack()[1].params).toEqual({ selectedRequest: w.item });
    expect(topics(w)).toEqual(['view-checkin:success']);
    expect(w.events.published[0].args).toEqual([w.item]);
    expect(w.overlays.toasts).toEqual(['checkedSuccess']);
    // `checkinRequired` and `trackingRequired` start out true, so these two show that the page
    // cleared the flags on the opener's own object.
    expect(w.item).toMatchObject({
      ackReq: false,
      checkinRequired: false,
      trackingRequired: false,
    });
  });

  it('sends the QR record it matched, trimmed, with no position', async () => {
    const w = await open();
    w.scanner.willRead('HO-1006 ');
    const done = w.page.selectQR();
    await settle();
    const call = await w.http.arrival(CHECKIN);
    // The detail is JSON text inside the JSON body, hence a string here. A QR proof carries no
    // position, so the coordinates go out as zero strings with four decimals.
    expect(jsonBody(call.request)).toEqual({
      checkInDetail: '{"value":{"qrcode":"HO-1006"}}',
      checkOutDetail: null,
      checkInType: 'QRCode',
      requestType: '',
      latitude: '0.0000',
      longitude: '0.0000',
      requestHistoryId: 1056,
    });
    call.answer({ status: 201, body: '{}' });
    await done;
  });

  it('offline: one entry per request, the new one first, and the same stack', async () => {
    const older = { requestHistoryId: 1056, checkInType: 'GPS', localId: 'a' };
    const others = [
      { requestHistoryId: 5, checkInType: 'QRCode', localId: 'b' },
      { requestHistoryId: 7, checkInType: 'GPS', localId: 'c' },
    ];
    // The older entry for 1056 sits in the middle: 5, 1056, 7 must become 1056, 5, 7, with the GPS
    // entry replaced rather than doubled and the others keeping their order.
    const w = await open({ online: false, store: { checkIn: [others[0], older, others[1]] } });
    w.scanner.willRead('HO-1006');
    // Can be awaited directly, as an offline check-in waits for no backend answer.
    await w.page.selectQR();
    await settle();

    expect(queued(w).map((e) => [e['requestHistoryId'], e['checkInType']])).toEqual([
      [1056, 'QRCode'],
      [5, 'QRCode'],
      [7, 'GPS'],
    ]);
    expect(w.overlays.toasts).toEqual(['offlineCheckin']);
    expect(stack(w)).toEqual(['HomePage', 'RequestDetailPage']);
    expect(topics(w)).toEqual(['view-checkin:success']);
  });

  it('offline, for a check-out only: "null" as check-in detail and the proof as check-out detail', async () => {
    const item = request({ checkinRequired: false, checkoutRequired: true, checkInType: 'gps' });
    const w = await open({ item, online: false });
    w.geo.position = { latitude: 52.52, longitude: 13.405, accuracy: 5, timestamp: 0 };
    await w.page.selectGPS();
    await settle();
    // The check-in detail is the text "null", not a null value, while the check-out detail stays
    // an object and the latitude a number, unlike the strings of an online post.
    expect(queued(w)[0]).toMatchObject({
      checkInDetail: 'null',
      checkOutDetail: { lat: 52.52, lon: 13.405 },
      checkInType: 'GPS',
      latitude: 52.52,
    });
  });

  it('online, a request that asks for no check-in: a match does nothing visible', async () => {
    const w = await open({ item: request({ checkinRequired: false }) });
    w.scanner.willRead('HO-1006');
    // Resolves although no post is answered. The sender reports nothing sent, so the page returns
    // before it clears flags, touches the mark or navigates.
    await w.page.selectQR();
    await settle();
    expect(w.overlays.toasts).toEqual([]);
    expect(stack(w)).toEqual(['HomePage', 'RequestDetailPage', CheckinPage.name]);
    expect(queued(w)).toEqual([]);
  });
});

describe('CheckinPage when the post fails', () => {
  it('no answer: kept in "checkIn" and said so, then on as after a success', async () => {
    const w = await open();
    await scanOnline(w, 'HO-1006', 0);
    expect(queued(w).map((e) => e['requestHistoryId'])).toEqual([1056]);
    // A different message from the offline one, though the entry lands in the same queue and the
    // page moves on in the same way.
    expect(w.overlays.toasts).toEqual(['checkinKeptNoAnswer']);
    expect(stack(w)).toEqual(['HomePage', 'RequestDetailPage']);
  });

  // The second body is not JSON, so there is no detail to show and the text belonging to status
  // 502 is used instead.
  it.each<[string, string, string]>([
    [
      'the answer’s detail',
      '{"detail":"Request already checked in"}',
      'Request already checked in',
    ],
    ['the status text without a JSON body', '<html>', 'Bad Gateway'],
  ])('a refusal shows %s and changes nothing', async (_case, body, toast) => {
    const w = await open();
    await scanOnline(w, 'HO-1006', 502, body);
    expect(w.overlays.toasts).toEqual([toast]);
    expect(queued(w)).toEqual([]);
    expect(stack(w)).toEqual(['HomePage', 'RequestDetailPage', CheckinPage.name]);
    // The flag still stands and the page stays open, so the user can try the check-in again.
    expect(w.item.checkinRequired).toBe(true);
  });
});

describe('CheckinPage and the started-work mark', () => {
  // Columns: case name, online, stored mark, whether the mark survives. The mark may be the number
  // 1056 or the text "1056"; both mean this request.
  it.each<[string, boolean, unknown, boolean]>([
    ['online, this request', true, 1056, false],
    ['offline, this request', false, '1056', false],
    ['online, another request', true, 2000, true],
    ['offline, another request', false, 2000, true],
  ])('%s', async (_case, online, mark, kept) => {
    const w = await open({ online, store: { 'started-work': mark } });
    const stop = vi.fn();
    // Stands in for a running location watch. It must be stopped once when the mark belongs to the
    // checked-in request, and left running when it belongs to another.
    TestBed.inject(CommonProvider).locationWatch = { stop };
    if (online) await scanOnline(w, 'HO-1006');
    else {
      w.scanner.willRead('HO-1006');
      await w.page.selectQR();
      await settle();
    }
    expect('started-work' in w.store.dump()).toBe(kept);
    expect(stop).toHaveBeenCalledTimes(kept ? 0 : 1);
  });

  it('is read again at check-in time: a mark set after opening goes', async () => {
    const w = await open();
    // The opening read found no mark, so a check-in relying on this field would leave the later
    // one in the store.
    expect(w.page.isTracked).toBe(false);
    await w.store.set('started-work', 1056);
    await scanOnline(w, 'HO-1006');
    expect('started-work' in w.store.dump()).toBe(false);
  });

  it('hands the photo page the mark as it stands when the photo method is chosen', async () => {
    const w = await open({ store: { 'started-work': 1056 }, params: { stage: 'Three' } });
    await w.page.imgUpload();
    const push = w.nav.callsOf('push')[0];
    expect(push.page?.name).toBe('AnnotatePage');
    // The stage arrives as the word "Three" and is passed on as the number 3.
    expect(push.params).toEqual({
      selectedRequest: w.item,
      type: 'myRequest',
      mode: 'Checkin',
      stage: 3,
      isTracked: true,
    });
  });
});

describe('CheckinPage matching', () => {
  // Trace: GPS miss (count 1), no fix (still 1), GPS miss (2, method still "gps"), QR miss (3),
  // which selects the photo and sets the count back to 0. Latitude 52.6 is 0.08 degrees off, about
  // 9 km.
  it('the third failed match, GPS and QR together, selects the photo; a failed fix does not count', async () => {
    const w = await open({ item: request({ checkInType: 'gps' }) });
    w.geo.position = { latitude: 52.6, longitude: 13.405, accuracy: 5, timestamp: 0 };
    await w.page.selectGPS();
    w.geo.position = null;
    await w.page.selectGPS();
    w.geo.position = { latitude: 52.6, longitude: 13.405, accuracy: 5, timestamp: 0 };
    await w.page.selectGPS();
    expect(w.page.checkinType()).toBe('gps');
    w.scanner.willRead('HO-9999');
    await w.page.selectQR();

    // On the third miss the mismatch message comes first, then the hint about the changed method.
    expect(w.overlays.toasts).toEqual([
      'locatioNotMatchError',
      'locationDetectError',
      'locatioNotMatchError',
      'locatioNotMatchError',
      'tryDefaultMethod',
    ]);
    expect(w.page.checkinType()).toBe('imageupload');
    expect(w.page.retryCount).toBe(0);
    expect(w.geo.requests.at(-1)).toEqual({ enableHighAccuracy: true, timeout: 15000 });
  });

  it('the asset workflow says "asset" for a GPS mismatch too', async () => {
    const w = await open({ item: request({ checkInType: 'gps' }), workflowType: 'asset' });
    w.geo.position = { latitude: 53, longitude: 13.405, accuracy: 5, timestamp: 0 };
    await w.page.selectGPS();
    // The message depends on the workflow, not on whether a position or a code failed to match.
    expect(w.overlays.toasts).toEqual(['assetNotMatchError']);
  });

  it('uses the stored radius: 250 m takes a fix 200 m away', async () => {
    const w = await open({ item: request({ checkInType: 'gps' }), store: { LocationRadius: 250 } });
    // 0.0018 degrees north of the site, about 200 m, and so inside the stored 250 m.
    w.geo.position = { latitude: 52.5218, longitude: 13.405, accuracy: 5, timestamp: 0 };
    const done = w.page.selectGPS();
    await settle();
    (await w.http.arrival(CHECKIN)).answer({ status: 201, body: '{}' });
    await done;
    expect(w.overlays.toasts).toEqual(['checkedSuccess']);
  });

  // Outcomes are built by functions, so every scan gets an object of its own.
  it.each<[string, () => FakeBarcodeScanner['outcomes'][number], string[]]>([
    ['a cancelled scan', () => ({ kind: 'cancelled' }), []],
    ['a scanner failure', () => new Error('camera busy'), []],
    ['a scan without text', () => ({ kind: 'none' }), ['invalidBarcode']],
    ['a blank scan', () => ({ kind: 'code', text: '  ' }), ['invalidBarcode']],
  ])('%s changes nothing and does not count', async (_case, outcome, toasts) => {
    const w = await open();
    // Three scans, because three counted misses would switch to the photo and reset the count; the
    // unchanged method therefore proves that none was counted.
    for (let i = 0; i < 3; i++) w.scanner.outcomes.push(outcome());
    for (let i = 0; i < 3; i++) await w.page.selectQR();
    expect(w.overlays.toasts).toEqual([...toasts, ...toasts, ...toasts]);
    expect(w.page.retryCount).toBe(0);
    expect(w.page.checkinType()).toBe('qrcode');
    // The loading overlay must be gone after a cancelled or failed scan too, or it would block the
    // page.
    expect(w.overlays.isLoading).toBe(false);
  });

  it('location services off: says so and opens the settings, without a fix', async () => {
    const w = await open({ item: request({ checkInType: 'gps' }) });
    TestBed.inject(FakeLocationSettings).enabled = false;
    await w.page.selectGPS();
    expect(w.overlays.toasts).toEqual(['locationDetectError']);
    expect(TestBed.inject(FakeLocationSettings).opened).toBe(1);
    // The position source is not even asked while location services are off.
    expect(w.geo.requests).toEqual([]);
  });

  it('only an enabled method can be selected', async () => {
    const w = await open({ item: request({ checkInType: 'gps' }) });
    // A GPS request leaves the QR button disabled, so the call is ignored without a message; the
    // photo remains selectable.
    w.page.selectMethod('qrcode');
    expect(w.page.checkinType()).toBe('gps');
    w.page.selectMethod('imageupload');
    expect(w.page.checkinType()).toBe('imageupload');
  });
});
