/*
 * Drives the tracking page through fakes for position, maps, clock, storage, overlays and HTTP.
 * `open` prepares the fakes, creates the page and enters it; a test then emits positions with
 * `report` and reads the outcome from the toasts, the map and `posts`. Backend calls are held
 * until answered, and `posts` answers what it returns, so calling it without an expectation clears
 * the opening post before the part being tested. The shared `environment` is rebuilt around each
 * test because one of them changes the radius.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { createEnvironment, environment } from '../../core/settings/environment';
import { CommonProvider } from '../../core/state/common-provider';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeDeviceInfo } from '../../platform/device/fake-device-info';
import { FakeGeolocation } from '../../platform/geolocation/fake-geolocation';
import { FakeLocationSettings } from '../../platform/location-settings/fake-location-settings';
import { FakeMaps } from '../../platform/maps/fake-maps';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { NavParams } from '../../platform/navigation/navigation';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeBackend, jsonBody, provideFakeBackend } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { pageNames, providePageStubs } from '../../testing/provide-fake-shell';
import type { RequestItem } from '../records';
import { northOf } from './distance';
import { TrackUserPage } from './track-user-page';

/**
 * The destination, used both as the request's coordinates and as the centre of the radius in the
 * tests below.
 */
const SITE = { lat: 52.52, lng: 13.405 };
/** Start well outside the 100 m radius. */
const START = northOf(SITE, 1000);
const NEAR = 'Near to Destination';

/**
 * Handles to the page and to the same fake instances the page was given, so a test can steer and
 * inspect them after opening.
 */
interface World {
  fixture: ComponentFixture<TrackUserPage>;
  page: TrackUserPage;
  geo: FakeGeolocation;
  maps: FakeMaps;
  clock: FakeClock;
  overlays: FakeOverlays;
  http: FakeBackend;
  nav: FakeNavigation;
  store: FakeDataStore;
  common: CommonProvider;
}

/**
 * Ten real zero-length timeouts let chains of promises run to their end. `FakeClock` is separate
 * and moves only when a test advances it, so settling costs no time in the 8000 ms check.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The history id 1052 equals the mark `open` seeds by default, so the work counts as started for
 * this request unless a test says otherwise.
 */
function request(extra: Partial<RequestItem> = {}): RequestItem {
  return {
    id: 1002,
    requestHistoryId: 1052,
    locationName: 'Head Office',
    latitude: SITE.lat,
    longitude: SITE.lng,
    checkInType: 'gps',
    ...extra,
  };
}

/**
 * Configuration comes strictly before creation: the providers, held backend, seeded store, first
 * position and platform must be in place by the time the page is built, because opening already
 * takes a fix and posts it.
 */
async function open(
  options: {
    item?: RequestItem;
    /**
     * Passing the key at all replaces the default mark, so `started: null` seeds null while
     * leaving it out seeds 1052.
     */
    started?: unknown;
    /**
     * How many of the coming fixes fail: 1 leaves the second attempt to succeed, 2 uses up both
     * attempts.
     */
    failFixes?: number;
    maps?: boolean;
    device?: boolean;
  } = {},
): Promise<World> {
  const item = options.item ?? request();
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...provideFakePlatform(),
      ...provideFakeBackend(),
      ...providePageStubs(),
      {
        provide: NavParams,
        useValue: new NavParams({
          lat: item.latitude,
          lng: item.longitude,
          location: item.locationName,
          selectedRequest: item,
        }),
      },
    ],
  });
  // Set before the page exists, so that its very first post is held for `posts` to find.
  TestBed.inject(FakeBackend).holdAll();
  const store = TestBed.inject(FakeDataStore);
  // The profile is stored as JSON text; its `id` and `org_id` come back as `userId` and
  // `organization` in the posted position.
  store.seed({
    userProfile: JSON.stringify({ id: 7, org_id: 'demo-org' }),
    ...('started' in options ? { 'started-work': options.started } : { 'started-work': 1052 }),
  });
  const geo = TestBed.inject(FakeGeolocation);
  geo.position = { latitude: START.lat, longitude: START.lng, accuracy: 5, timestamp: 0 };
  geo.failNext = options.failFixes ?? 0;
  const maps = TestBed.inject(FakeMaps);
  maps.isAvailable = options.maps ?? true;
  if (options.device) TestBed.inject(FakeDeviceInfo).setPlatform('android');
  const nav = TestBed.inject(FakeNavigation);
  await nav.setRoot(TrackUserPage, {});
  const fixture = TestBed.createComponent(TrackUserPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // TestBed does not fire Ionic's lifecycle hooks, so the enter hook is called by hand, and only
  // after the page's own preparation has finished.
  await page.ready;
  page.ionViewDidEnter();
  await settle();
  // Renders once more, so that values set while settling reach the DOM that the text checks read.
  fixture.detectChanges();
  return {
    fixture,
    page,
    geo,
    maps,
    clock: TestBed.inject(FakeClock),
    overlays: TestBed.inject(FakeOverlays),
    http: TestBed.inject(FakeBackend),
    nav,
    store,
    common: TestBed.inject(CommonProvider),
  };
}

/** Positions posted to the location service since the last call, answered 201. */
function posts(w: World): unknown[] {
  // Filtering by address leaves other held requests unanswered, so they do not show up as
  // positions.
  return w.http
    .held((req) => req.url.endsWith('location-service/Location'))
    .map((req) => {
      const body = jsonBody(req.request);
      req.answer({ status: 201, body: '{"ok":true}' });
      return body;
    });
}

/**
 * Settling afterwards lets the page finish handling one position before the next is emitted or
 * anything is checked.
 */
async function report(w: World, at: { lat: number; lng: number }): Promise<void> {
  w.geo.emit({ latitude: at.lat, longitude: at.lng });
  await settle();
}

beforeEach(() => {
  // The object is refilled in place, not replaced, because other modules hold a reference to this
  // same `environment`.
  Object.assign(environment, createEnvironment(environment.settings));
});

afterEach(() => {
  // Must run before the reset: afterwards `inject` would create a new backend that knows nothing
  // of this test's requests.
  TestBed.inject(FakeBackend).verify();
  TestBed.resetTestingModule();
  // The radius a test set must not reach later test files.
  Object.assign(environment, createEnvironment(environment.settings));
});

describe('TrackUserPage opening', () => {
  it('takes a fix, sends it, shows the map, route, marker and place, and watches', async () => {
    const w = await open();
    // A single entry shows that the first fix succeeded and no second attempt was made.
    expect(w.geo.requests).toEqual([
      { enableHighAccuracy: true, timeout: 20000, maximumAge: 36000 },
    ]);
    expect(posts(w)).toEqual([
      {
        organization: 'demo-org',
        userId: 7,
        env: 'prod',
        latitude: START.lat,
        longitude: START.lng,
      },
    ]);
    const map = w.maps.map!;
    expect(map.center).toEqual(START);
    expect(map.zoom).toBe(15);
    expect(map.routes).toEqual([{ from: START, to: SITE }]);
    expect(map.marker).toEqual({ at: START, title: "I'm Here" });
    // The two points are 1000 m apart, so '3.4 km' is not measured between them; it is the route
    // answer shown as it was received.
    expect(w.page.locationdirections()).toEqual({ distance: '3.4 km', duration: '9 mins' });
    expect(w.page.destination()).toBe('Head Office');
    expect(w.page.source()).toBe('1 Demo Street, Berlin');
    expect(w.geo.openWatches()).toBe(1);
    // The handle is shared through `CommonProvider`, where `StartedWorkMark.forget` picks it up to
    // stop the watch when the work ends.
    expect(w.common.locationWatch).toBeDefined();
    expect(w.overlays.toasts).toEqual([]);
  });

  it('tries a failed first fix once more and then tracks as usual, without a message', async () => {
    const w = await open({ failFixes: 1 });
    // The failed attempt and its repetition; the user is told nothing because the second one
    // succeeded.
    expect(w.geo.requests.length).toBe(2);
    expect(posts(w).length).toBe(1);
    expect(w.maps.map?.center).toEqual(START);
    expect(w.geo.openWatches()).toBe(1);
    expect(w.overlays.toasts).toEqual([]);
  });

  it('when both fixes fail, says so and shows the opener’s point with no route, watch or post', async () => {
    const w = await open({ failFixes: 2 });
    expect(w.overlays.toasts).toEqual(['locationDetectError']);
    // With no fix to centre on, the map falls back to the coordinates passed in through
    // `NavParams`, which here are those of the site.
    expect(w.maps.map?.center).toEqual(SITE);
    expect(w.maps.map?.marker).toEqual({ at: SITE, title: "I'm Here" });
    expect(w.maps.map?.routes).toEqual([]);
    expect(w.geo.openWatches()).toBe(0);
    // The work is marked as started, yet nothing is sent: the opener's point is not the user's
    // position and must not be reported as one.
    expect(posts(w)).toEqual([]);
    expect(w.page.source()).toBe('');
    expect(w.page.destination()).toBe('');
  });

  it('without maps, says so once and shows the positions as text; tracking goes on', async () => {
    const w = await open({ maps: false });
    const text = (w.fixture.nativeElement as HTMLElement).textContent ?? '';
    // Splitting gives one part more than there are occurrences, so 1 means the notice appears
    // exactly once.
    expect(text.split('mapUnavailable').length - 1).toBe(1);
    expect(text).toContain(`${START.lat.toFixed(5)}, ${START.lng.toFixed(5)}`);
    expect(text).toContain(`${SITE.lat.toFixed(5)}, ${SITE.lng.toFixed(5)}`);
    expect(posts(w).length).toBe(1);
    expect(w.geo.openWatches()).toBe(1);
    // 30 m is over the 20 m needed for a move to count, so this report is posted and told just as
    // it would be with a map.
    await report(w, northOf(START, 30));
    expect(posts(w).length).toBe(1);
    expect(w.overlays.toasts).toEqual(['Your Distance 30 m']);
  });

  it('on a device with location off, asks to enable it and opens the settings; a change brings the fix', async () => {
    const w = await openWithLocation(false);
    expect(w.overlays.toasts).toEqual(['enableLocation']);
    expect(TestBed.inject(FakeLocationSettings).opened).toBe(1);
    // No fix is requested while location is off; the first one follows the state change emitted
    // below.
    expect(w.geo.requests).toEqual([]);
    TestBed.inject(FakeLocationSettings).emit('on');
    await settle();
    expect(w.geo.openWatches()).toBe(1);
    expect(posts(w).length).toBe(1);
  });
});

/** Opens on a device whose location services are on or off. */
async function openWithLocation(enabled: boolean): Promise<World> {
  // `open` creates the fakes and the page in one go, leaving no moment to set the location state
  // in between. The method is therefore patched on the prototype, which applies to whichever
  // instance the page receives.
  TestBed.resetTestingModule();
  const original = FakeLocationSettings.prototype.isLocationEnabled;
  const spy = vi
    .spyOn(FakeLocationSettings.prototype, 'isLocationEnabled')
    .mockImplementation(function (this: FakeLocationSettings) {
      // The value is written to the instance itself, so it still holds after the spy has been
      // restored. This needs a `function`, as an arrow function would have no `this` of the fake.
      this.enabled = enabled;
      return original.call(this);
    });
  try {
    return await open({ device: true });
  } finally {
    // Restored even when opening fails, since a patched prototype would otherwise carry over into
    // later tests.
    spy.mockRestore();
  }
}

describe('TrackUserPage watch, outside the radius', () => {
  it('ignores moves of 5, 10 and 19 m from the last position taken and takes one of 20 m', async () => {
    const w = await open();
    posts(w);
    // All three distances are measured from START, which stays the reference because none of these
    // moves is taken.
    for (const metres of [5, 10, 19]) await report(w, northOf(START, metres));
    expect(posts(w)).toEqual([]);
    expect(w.overlays.toasts).toEqual([]);
    expect(w.page.currentlocation()).toEqual(START);

    // Exactly 20 m counts as a move, so the limit itself is included.
    const moved = northOf(START, 20);
    await report(w, moved);
    expect(posts(w)).toEqual([
      expect.objectContaining({ latitude: moved.lat, longitude: moved.lng }),
    ]);
    expect(w.overlays.toasts).toEqual(['Your Distance 20 m']);
    expect(w.page.currentlocation()).toEqual(moved);
    expect(w.maps.map?.marker?.at).toEqual(moved);
  });

  it('adds up small moves until they reach 20 m from the last position taken', async () => {
    const w = await open();
    posts(w);
    // Each step is 8 m. 8 and 16 leave the reference at START, so the third report is 24 m away
    // and is taken; a reference that moved along with each report would never see 20 m.
    for (const metres of [8, 16, 24]) await report(w, northOf(START, metres));
    expect(posts(w).length).toBe(1);
    expect(w.overlays.toasts).toEqual(['Your Distance 24 m']);
  });

  it('a watch error is told and the watch goes on', async () => {
    const w = await open();
    posts(w);
    w.geo.emitError();
    await settle();
    expect(w.overlays.toasts).toEqual(['locationDetectError']);
    // The position after the error is still posted, which shows that the watch outlived it.
    await report(w, northOf(START, 25));
    expect(posts(w).length).toBe(1);
  });

  it('a failed post is not tried again and does not stop the tracking', async () => {
    const w = await open();
    posts(w);
    await report(w, northOf(START, 25));
    // Taken from the backend directly, because `posts` would answer it with 201 and hide the
    // failure.
    const [failed] = w.http.held((req) => req.url.endsWith('location-service/Location'));
    failed.answer({ status: 500, body: '' });
    await settle();
    expect(posts(w)).toEqual([]);
    // The failed post still moved the reference: 50 m is 25 m beyond the last position taken,
    // enough to count as a new move.
    await report(w, northOf(START, 50));
    expect(posts(w).length).toBe(1);
  });
});

describe('TrackUserPage watch, inside the radius', () => {
  it('sends every report and tells "Near to Destination" at 0 s and next after 8000 ms', async () => {
    const w = await open();
    posts(w);
    const told: number[] = [];
    for (let second = 0; second <= 10; second++) {
      const before = w.overlays.toasts.length;
      // The position alternates between 10 and 11 m from the site. Moves of 1 m would be ignored
      // outside the radius, so eleven posts for seconds 0 to 10 show that the 20 m rule does not
      // apply inside it.
      await report(w, northOf(SITE, 10 + (second % 2)));
      // Looks just at the toasts added by this report, so an earlier notice is not counted again.
      if (w.overlays.toasts.slice(before).includes(NEAR)) told.push(second);
      // Advanced after the report, so report n happens at n × 1000 ms. The notice at 0 blocks
      // further ones until 8000 ms have passed, which is second 8; the next would be due at 16,
      // after the loop has ended.
      w.clock.advance(1000);
    }
    expect(posts(w).length).toBe(11);
    expect(told).toEqual([0, 8]);
  });

  it('without a started work there is neither notice nor post', async () => {
    const w = await open({ started: null });
    // Without a mark even the opening fix stays on the device.
    expect(posts(w)).toEqual([]);
    await report(w, northOf(SITE, 10));
    await report(w, northOf(SITE, 12));
    expect(posts(w)).toEqual([]);
    expect(w.overlays.toasts).toEqual([]);
  });

  // The notice needs some started work, whereas a post needs the mark to name this very request:
  // 999 is not 1052.
  it('with another request’s work started, the notice shows but nothing is sent', async () => {
    const w = await open({ started: 999 });
    await report(w, northOf(SITE, 10));
    expect(posts(w)).toEqual([]);
    expect(w.overlays.toasts).toEqual([NEAR]);
  });

  it('uses 100 m where the settings give no radius, and a larger radius when they do', async () => {
    const w = await open();
    posts(w);
    // Changed after opening and still effective, so the radius is read at the time of a report.
    // The cast is needed because the setting's type does not allow undefined.
    (environment.constants.setting as { LocationRadius?: number }).LocationRadius = undefined;
    await report(w, northOf(SITE, 150));
    expect(w.overlays.toasts).not.toContain(NEAR);
    environment.constants.setting.LocationRadius = 500;
    // 160 m lies inside the new 500 m radius. It is also just 10 m from the previous report, too
    // little to count as a move outside the radius.
    await report(w, northOf(SITE, 160));
    expect(w.overlays.toasts).toContain(NEAR);
    // Clears the posts still held before `afterEach` calls `verify`.
    posts(w);
  });
});

describe('TrackUserPage leaving and coming back', () => {
  it('stops the watch when covered and brings it back while the work is still started', async () => {
    const w = await open();
    posts(w);
    w.page.ionViewWillLeave();
    expect(w.geo.openWatches()).toBe(0);
    expect(w.common.locationWatch).toBeUndefined();
    // Entering again starts a new watch; the old one was stopped and its handle cleared on
    // leaving.
    w.page.ionViewDidEnter();
    await settle();
    expect(w.geo.openWatches()).toBe(1);
    expect(w.common.locationWatch).toBeDefined();
  });

  it('does not bring it back once the check-in has ended the work', async () => {
    const w = await open();
    posts(w);
    w.page.ionViewWillLeave();
    // Has the same effect on the store as a check-in that releases the mark, so the return has to
    // read the mark afresh.
    await w.store.remove('started-work');
    w.page.ionViewDidEnter();
    await settle();
    expect(w.geo.openWatches()).toBe(0);
  });

  it('keeps one watch over two location-state changes on a device', async () => {
    const w = await openWithLocation(true);
    posts(w);
    const settings = TestBed.inject(FakeLocationSettings);
    // Emitted back to back without settling, so the second change arrives while the first is still
    // being handled.
    settings.emit('on');
    settings.emit('on');
    await settle();
    posts(w);
    // One map from opening and one for each of the two changes. The first two must be removed,
    // leaving the last one with a single watch.
    expect(w.maps.maps.length).toBe(3);
    expect(w.maps.maps.slice(0, 2).every((map) => map.removed)).toBe(true);
    expect(w.geo.openWatches()).toBe(1);
  });

  it('stops its watch when it is destroyed', async () => {
    const w = await open();
    posts(w);
    // Destroyed without the leave hook being called, so the watch must also end through the
    // component's own destruction.
    w.fixture.destroy();
    expect(w.geo.openWatches()).toBe(0);
  });
});

describe('TrackUserPage Check-In', () => {
  // Each row lists the fields added to the request, the page expected and its parameters apart
  // from the request. The check-in type is handed on unconverted, so 'bypass' arrives as it is;
  // `checkinTypeOf` is what reads it as the photo, and `stageOf` turns 'Three' into 3.
  it.each<[string, Partial<RequestItem>, string, Record<string, unknown>]>([
    ['travel details collected', { collectTravelDetails: true }, 'TransportDetailsPage', {}],
    [
      'no travel details',
      { collectTravelDetails: false },
      'CheckinPage',
      { checkinType: 'gps', stage: 'Three' },
    ],
    [
      'a bypass request',
      { checkInType: 'bypass' },
      'CheckinPage',
      { checkinType: 'bypass', stage: 'Three' },
    ],
  ])('%s: opens %s', async (_name, extra, pageName, params) => {
    const item = request(extra);
    const w = await open({ item });
    posts(w);
    await w.page.checkin();
    const [push] = w.nav.callsOf('push');
    expect(pageNames([{ page: push.page! }])).toEqual([pageName]);
    expect(push.params).toEqual({ ...params, selectedRequest: item });
    // Equality is not enough here: the check-in code changes flags on the item in place, and a
    // copy would keep those changes from whoever holds the original.
    expect(push.params?.['selectedRequest']).toBe(item);
  });
});
