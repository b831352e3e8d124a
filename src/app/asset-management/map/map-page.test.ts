/*
 * Tests both uses of the map page on fakes for maps, Firestore, backend, network, navigation and
 * clock. The adding tests choose places by search text and follow the answer through state, marker
 * and Confirm to the create request and the closing of the page. The tracking tests write position
 * documents to the fake Firestore and look at the map, route and markers that result. Several
 * tests replace a map call with a promise they resolve themselves, which lets them set the order
 * in which answers arrive.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeFirestore } from '../../platform/firebase/fake-firestore';
import { FakeMaps } from '../../platform/maps/fake-maps';
import type { GeocodeAnswer } from '../../platform/maps/maps';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { NavParams, NavParamsData } from '../../platform/navigation/navigation';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { useTestBackend } from '../../testing/backend-environment';
import { FakeBackend, jsonBody, provideFakeBackend, Reply } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { providePageStubs } from '../../testing/provide-fake-shell';
import { CLOSE_DELAY_MS } from './customer-locations';
import { MapPage } from './map-page';
import { CREATE, input, settle } from './map-testing';

useTestBackend();
afterEach(() => TestBed.resetTestingModule());

/**
 * "Others" is the entry a place falls back to when its geocoding result names no state. The list
 * has no Saxony, which the unlisted case relies on.
 */
const STATES = [
  { id: 1, name: 'Berlin' },
  { id: 5, name: 'Others' },
  { id: 3, name: 'Hamburg' },
];

/**
 * Without a state the result still has one address component, but of another type, so the page has
 * to look for the administrative area and can't just take the first entry.
 */
const place = (lat: number, lng: number, state?: string): GeocodeAnswer => ({
  status: 'OK',
  results: [
    {
      location: { lat, lng },
      formatted_address: 'x',
      address_components: state
        ? [{ long_name: state, types: ['administrative_area_level_1', 'political'] }]
        : [{ long_name: 'Sea', types: ['natural_feature'] }],
    },
  ],
});

/**
 * The constructor starts reading the profile, the states and the tracked request, so all of them
 * are set up before createComponent. The detail reply is routed only for tests that pass one.
 */
async function open(params: NavParamsData, detail?: Reply) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...provideFakeBackend(),
      ...provideFakePlatform(),
      ...providePageStubs(),
      { provide: NavParams, useValue: new NavParams(params) },
    ],
  });
  TestBed.inject(FakeDataStore).seed({
    userProfile: JSON.stringify({ id: 10, org_id: 'demo-org' }),
  });
  TestBed.inject(FakeSessionStore).set('auth-token', 'Bearer token');
  const firestore = TestBed.inject(FakeFirestore);
  // The path holds the org_id of the seeded profile; with another organisation the page would find
  // no states.
  firestore.setCollection('organization/demo-org/location_state', STATES);
  const backend = TestBed.inject(FakeBackend);
  if (detail) backend.route('GET', '/api/mobileservice/requestdetail/{id}', detail);
  const maps = TestBed.inject(FakeMaps);
  maps.predictions = {
    alex: [{ description: 'Alexanderplatz, Berlin', place_id: 'alex' }],
    sea: [{ description: 'North Sea Platform', place_id: 'sea' }],
    dres: [{ description: 'Dresden, Saxony', place_id: 'dres' }],
  };
  maps.places = {
    alex: place(52.52, 13.41, 'Berlin'),
    sea: place(54.5, 6.5),
    dres: place(51.05, 13.74, 'Saxony'),
  };
  const fixture = TestBed.createComponent(MapPage);
  fixture.detectChanges();
  await settle();
  return {
    fixture,
    page: fixture.componentInstance,
    maps,
    firestore,
    backend,
    navigation: TestBed.inject(FakeNavigation),
    overlays: TestBed.inject(FakeOverlays),
    clock: TestBed.inject(FakeClock),
    network: TestBed.inject(FakeNetwork),
  };
}

const ADD = { isFromRequest: true, companyId: 21 };

/**
 * The second settle gives the page time to finish what follows from the choice before a test looks
 * at it.
 */
async function choose(w: Awaited<ReturnType<typeof open>>, text: string): Promise<void> {
  w.page.updateSearchResults(input(text));
  await settle();
  await w.page.selectSearchResult(w.page.places.predictions()[0]);
  await settle();
}

describe('MapPage: adding a location', () => {
  it('predicts, geocodes, marks the place and only then offers Confirm', async () => {
    const w = await open(ADD);
    expect(w.page.title).toBe('addlocation');
    w.page.updateSearchResults(input('alex'));
    await settle();
    expect(w.page.places.predictions().map((p) => p.description)).toEqual([
      'Alexanderplatz, Berlin',
    ]);
    let geocode!: (answer: GeocodeAnswer) => void;
    // Holds the geocoding answer back so that the state between choosing and locating can be seen.
    w.maps.geocodePlace = () => new Promise((resolve) => (geocode = resolve));
    const chosen = w.page.selectSearchResult(w.page.places.predictions()[0]);
    // The page makes its map before it geocodes, so without this wait the resolver might not be
    // assigned yet.
    await settle();
    // The footer appears with the choice itself, while Confirm stays off until the place has a
    // position.
    expect([w.page.showFooter(), w.page.canConfirm()]).toEqual([true, false]);
    geocode(place(52.52, 13.41, 'Berlin'));
    await chosen;
    expect(w.page.places.predictions()).toEqual([]);
    expect(w.page.canConfirm()).toBe(true);
    expect(w.page.stateId()).toBe(1);
    const map = w.maps.map!;
    expect([map.zoom, map.center]).toEqual([15, { lat: 52.52, lng: 13.41 }]);
    // The empty options show that this marker can't be dragged; the position is the geocoded one
    // as it came.
    expect(map.shown.map((m) => [m.position, m.options])).toEqual([
      [{ lat: 52.52, lng: 13.41 }, {}],
    ]);
    expect(map.infoWindows.map((i) => i.heading)).toEqual(['Alexanderplatz, Berlin']);
    // Typing again hides Confirm until a place is chosen again.
    w.page.updateSearchResults(input('alexa'));
    expect(w.page.showFooter()).toBe(false);
  });

  // The two cases differ in what geocoding says: "sea" names no state and silently gets id 5,
  // while "dres" names Saxony, which isn't listed, and leaves the id undefined until the user
  // picks.
  it.each<[string, string, number | undefined, boolean]>([
    ['a place without a state takes "Others"', 'sea', 5, false],
    ['an unlisted state asks for one', 'dres', undefined, true],
  ])('%s', async (_case, text, stateId, asks) => {
    const w = await open(ADD);
    await choose(w, text);
    expect(w.page.stateId()).toBe(stateId);
    expect(w.page.askState()).toBe(asks);
    expect(w.page.canConfirm()).toBe(!asks);
  });

  it('the user picks the state of an unlisted one, and that id is sent', async () => {
    const w = await open(ADD);
    w.backend.route('POST', '/api/mobileservice/createCustomerLocation', { status: 201, body: {} });
    // Choosing a listed place first shows that its state id 1 doesn't survive the second choice.
    await choose(w, 'alex');
    await choose(w, 'dres');
    w.page.chooseState(STATES[2]);
    expect(w.page.canConfirm()).toBe(true);
    // Not awaited, because the save ends only after a delay on the fake clock, which this test
    // never moves. The request is already sent after settling.
    void w.page.addLocation();
    await settle();
    expect(jsonBody(w.backend.sentTo(CREATE)[0])).toEqual({
      latitude: 51.05,
      longitude: 13.74,
      name: 'Dresden, Saxony',
      companyId: 21,
      stateId: 3,
      address: 'Dresden, Saxony',
    });
  });

  it('a late geocoding answer of an earlier choice is dropped', async () => {
    const w = await open(ADD);
    // One resolver for each geocoding call, in the order of the calls. The settle after each
    // choice makes sure index 0 belongs to Alexanderplatz and index 1 to Dresden.
    const answers: ((a: GeocodeAnswer) => void)[] = [];
    w.maps.geocodePlace = () => new Promise((resolve) => answers.push(resolve));
    const first = w.page.selectSearchResult({
      description: 'Alexanderplatz, Berlin',
      place_id: 'alex',
    });
    await settle();
    const second = w.page.selectSearchResult({ description: 'Dresden, Saxony', place_id: 'dres' });
    await settle();
    // The newer answer arrives first and the older one last, so a page that took whatever came
    // last would end up with Alexanderplatz and its listed state.
    answers[1](place(51.05, 13.74, 'Saxony'));
    answers[0](place(52.52, 13.41, 'Berlin'));
    await Promise.all([first, second]);
    expect(w.page.selectedLocation.name).toBe('Dresden, Saxony');
    expect(w.page.askState()).toBe(true);
  });

  it('awaits the call-back, then closes after a second with the overlay up till then', async () => {
    // The arrow function looks callBack up only when it is called. Passing the constant itself
    // would fail here, as it is declared further down.
    const w = await open({ ...ADD, callBack: (created: unknown) => callBack(created) });
    let release!: () => void;
    const callBack = vi.fn(
      (_created: unknown) => new Promise<void>((resolve) => (release = resolve)),
    );
    w.backend.route('POST', '/api/mobileservice/createCustomerLocation', { status: 201, body: {} });
    await w.navigation.push(MapPage);
    await w.navigation.push(MapPage);
    await choose(w, 'alex');
    const saved = w.page.addLocation();
    await settle();
    expect(callBack).toHaveBeenCalledWith({
      name: 'Alexanderplatz, Berlin',
      latitude: 52.52,
      longitude: 13.41,
    });
    // Twice the delay passes while the call-back is still pending and nothing closes, so the delay
    // is counted from the end of the call-back and not from the create.
    await w.clock.advanceAsync(CLOSE_DELAY_MS * 2);
    expect(w.navigation.callsOf('pop')).toHaveLength(0);
    release();
    await settle();
    // With a delay of 1000 this moves to 999, where the page is still open under its overlay; the
    // single millisecond after it closes the page.
    await w.clock.advanceAsync(CLOSE_DELAY_MS - 1);
    expect([w.navigation.callsOf('pop').length, w.overlays.isLoading]).toEqual([0, true]);
    await w.clock.advanceAsync(1);
    await saved;
    expect([w.navigation.callsOf('pop').length, w.overlays.isLoading]).toEqual([1, false]);
  });

  // The late reply would be a 201, so it fails only because the create call has a time-out shorter
  // than its 500 ms. Offline needs no reply, since the create stops before any request.
  it.each<[string, Reply | undefined, boolean, string]>([
    ['a refusal', { status: 500 }, true, 'internalServerError'],
    ['no answer in time', { status: 201, delayMs: 500 }, true, 'internalServerError'],
    ['offline', undefined, false, 'networkConnectivityError'],
  ])(
    'on %s the overlay goes, the toast says so and Confirm works again',
    async (_c, reply, online, toast) => {
      const w = await open(ADD);
      if (reply) w.backend.route('POST', '/api/mobileservice/createCustomerLocation', reply);
      await choose(w, 'alex');
      // Switched after the place was chosen, so only the save itself meets the lost connection.
      w.network.setOnline(online);
      await w.page.addLocation();
      expect(w.backend.sentTo(CREATE)).toHaveLength(online ? 1 : 0);
      expect(w.overlays.toasts.at(-1)).toBe(toast);
      expect([w.overlays.isLoading, w.page.canConfirm()]).toEqual([false, true]);
      expect(w.navigation.callsOf('pop')).toHaveLength(0);
    },
  );
});

describe('MapPage: tracking', () => {
  // One coordinate is text and the other a number, as the page accepts both; the expected route
  // below has two numbers.
  const TRACK = { isTrack: true, startedBy: 57, requestId: 1005, destLat: '52.5', destLng: 13.4 };
  // The last part is the startedBy id 57 and the organisation comes from the profile. A listener
  // on any other path would not see the documents set here.
  const POSITION = 'location_org/demo-org/user/57';
  const at = (lat: number, lng: number) => ({ location: { latitude: lat, longitude: lng } });
  const SHOWN: Reply = { body: { type: 'jobs', detail: { id: 1005 } } };

  it('the first position builds the map and asks for the route once; later ones only move the marker', async () => {
    const w = await open(TRACK, SHOWN);
    expect(w.page.title).toBe('User Location');
    // Opening the page is not enough for a map: it waits for a first position to centre on.
    expect(w.maps.maps).toHaveLength(0);
    w.firestore.setDocument(POSITION, at(52.51, 13.37));
    await settle();
    const map = w.maps.map!;
    expect([map.center, map.zoom]).toEqual([{ lat: 52.51, lng: 13.37 }, 15]);
    expect(map.routes).toEqual([
      { from: { lat: 52.51, lng: 13.37 }, to: { lat: 52.5, lng: 13.4 } },
    ]);
    w.firestore.setDocument(POSITION, at(52.52, 13.38));
    // A document without a location is passed over and leaves the marker where it was.
    w.firestore.setDocument(POSITION, { other: true });
    w.firestore.setDocument(POSITION, at(52.53, 13.39));
    await settle();
    expect(w.maps.maps).toHaveLength(1);
    expect(map.routes).toHaveLength(1);
    // The centre is still that of the first position, so the view isn't pulled along with the
    // marker.
    expect(map.center).toEqual({ lat: 52.51, lng: 13.37 });
    expect(map.shown.map((m) => [m.position, m.options.title, m.options.icon?.size])).toEqual([
      [{ lat: 52.53, lng: 13.39 }, 'User Here', 50],
    ]);
    // Of the four documents three held a position, and each placed a new marker; one is left on
    // the map because the earlier ones were taken off.
    expect(map.placed).toHaveLength(3);
    // A tap opens the heading again.
    map.shown[0].tap();
    // Three headings were opened with the markers and the fourth by the tap.
    expect(map.infoWindows.map((i) => i.heading)).toEqual(Array(4).fill('User Here'));
  });

  it('positions that come while the map is made leave one marker, at the latest', async () => {
    const w = await open(TRACK, SHOWN);
    let made!: () => void;
    // Bound to the fake before the method is replaced, so the delayed version can still make a
    // real fake map.
    const createMap = w.maps.createMap.bind(w.maps);
    w.maps.createMap = (...args) =>
      new Promise((resolve) => (made = () => resolve(createMap(...args))));
    w.firestore.setDocument(POSITION, at(1, 1));
    await settle();
    // This position arrives while the map for 1, 1 is unfinished. It must neither start a second
    // map nor get lost.
    w.firestore.setDocument(POSITION, at(2, 2));
    made();
    await settle();
    expect(w.maps.maps).toHaveLength(1);
    expect(w.maps.map!.shown.map((m) => m.position)).toEqual([{ lat: 2, lng: 2 }]);
  });

  it('follows the user in the document named by the id, and stops when the page closes', async () => {
    const w = await open(TRACK, SHOWN);
    expect(w.firestore.openListeners(POSITION)).toBe(1);
    w.fixture.destroy();
    // Destroying the page has to end the listener, or positions would go on arriving for a closed
    // screen.
    expect(w.firestore.openListeners(POSITION)).toBe(0);
  });

  // The last two cases use a backend that would show the request, so it is the missing id alone
  // that stops them.
  it.each<[string, NavParamsData, Reply]>([
    ['a request the backend does not show', TRACK, { status: 404 }],
    ['no request', { ...TRACK, requestId: undefined }, SHOWN],
    ['no started-by id', { ...TRACK, startedBy: '' }, SHOWN],
  ])('opens no listener for %s', async (_case, params, detail) => {
    const w = await open(params, detail);
    expect(w.firestore.openListeners(POSITION)).toBe(0);
    expect(w.page.trackingRefused()).toBe(true);
  });
});
