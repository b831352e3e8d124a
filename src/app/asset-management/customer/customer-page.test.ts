/*
 * Drives the new-customer page through its public methods and signals, with fakes for maps,
 * backend, navigation, overlays and clock. Each test calls open to build the page with its own
 * parameters, enters text or chooses a place, and then looks at the signals, the request sent and
 * the calls on the fakes. Closing after a save waits on the fake clock, so the save helper starts
 * the save first and moves the time afterwards. The cases cover which forms are valid, names
 * already in use, places with and without a position, answers that come too late, and a failed
 * create.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeMaps } from '../../platform/maps/fake-maps';
import type { GeocodeAnswer } from '../../platform/maps/maps';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { NavParams, NavParamsData } from '../../platform/navigation/navigation';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { useTestBackend } from '../../testing/backend-environment';
import { FakeBackend, jsonBody, provideFakeBackend } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { providePageStubs } from '../../testing/provide-fake-shell';
import { CLOSE_DELAY_MS } from '../map/customer-locations';
import { CustomerPage } from './customer-page';
import { CREATE, input, settle } from '../map/map-testing';

useTestBackend();
afterEach(() => TestBed.resetTestingModule());

/**
 * The closed company and the vendor are here on purpose: a name counts as taken whether its owner
 * is active or not and whatever its company type.
 */
const COMPANIES = [
  { id: 21, name: 'Acme Facilities', active: true, companyType: 'CUSTOMER' },
  { id: 23, name: 'Initech (closed)', active: false, companyType: 'CUSTOMER' },
  { id: 24, name: 'Spare Parts Supply', active: true, companyType: 'VENDOR' },
];

/**
 * An answer with one result, in the shape used both for looking up a chosen place and for finding
 * the address of a dragged marker.
 */
const located = (lat: number, lng: number, address: string): GeocodeAnswer => ({
  status: 'OK',
  results: [{ location: { lat, lng }, formatted_address: address, address_components: [] }],
});

/**
 * Everything the page reads has to be in place before the component is created, because its fields
 * take the navigation parameters while it is constructed. The params of a test are spread last, so
 * they win over the defaults. The create route answers 201 unless a test routes it again.
 */
async function open(params: NavParamsData = {}) {
  const callBack = vi.fn(async (_customer: unknown) => undefined);
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...provideFakeBackend(),
      ...provideFakePlatform(),
      ...providePageStubs(),
      {
        provide: NavParams,
        useValue: new NavParams({
          isFromRequest: true,
          customerList: COMPANIES,
          callBack,
          ...params,
        }),
      },
    ],
  });
  TestBed.inject(FakeDataStore).seed({
    userProfile: JSON.stringify({ id: 10, org_id: 'demo-org' }),
  });
  TestBed.inject(FakeSessionStore).set('auth-token', 'Bearer token');
  const maps = TestBed.inject(FakeMaps);
  maps.predictions = { alex: [{ description: 'Alexanderplatz, Berlin', place_id: 'alex' }] };
  maps.places = { alex: located(52.52, 13.41, 'Alexanderplatz, Berlin') };
  // The same address comes back for whatever position is asked, so a test that drags the marker
  // can expect this text.
  maps.reverse = located(52.53, 13.42, 'Brandenburg Gate, Berlin');
  const backend = TestBed.inject(FakeBackend);
  backend.route('POST', '/api/mobileservice/createCustomerLocation', { status: 201, body: {} });
  const fixture = TestBed.createComponent(CustomerPage);
  fixture.detectChanges();
  await settle();
  return {
    page: fixture.componentInstance,
    maps,
    backend,
    callBack,
    navigation: TestBed.inject(FakeNavigation),
    overlays: TestBed.inject(FakeOverlays),
    clock: TestBed.inject(FakeClock),
  };
}

type World = Awaited<ReturnType<typeof open>>;

/**
 * The search has to settle before the first prediction is read, since the list is filled
 * asynchronously.
 */
async function chooseAlex(w: World): Promise<void> {
  w.page.updateSearchResults(input('alex'));
  await settle();
  await w.page.selectSearchResult(w.page.places.predictions()[0]);
}

/**
 * Returns the body of the first create request, or undefined when none was sent. The save must not
 * be awaited at once: after a successful create it waits for a timer that fires only when the fake
 * clock moves. Settling first lets the request and the call-back finish, so that timer exists by
 * the time the clock advances by CLOSE_DELAY_MS.
 */
async function save(w: World): Promise<Record<string, unknown> | undefined> {
  const saved = w.page.addCustomer();
  await settle();
  await w.clock.advanceAsync(CLOSE_DELAY_MS);
  await saved;
  const [sent] = w.backend.sentTo(CREATE);
  return sent && (jsonBody(sent) as Record<string, unknown>);
}

describe('CustomerPage', () => {
  // One character is too short, while "A " with its trailing space counts as two and passes, so
  // the length is taken before any trimming. An empty place makes even a good name invalid.
  it.each<[string, string, boolean]>([
    ['A', 'Here', false],
    ['A ', 'Here', true],
    ['Hooli', '', false],
  ])('a name %j at %j can be saved: %s', async (name, location, valid) => {
    const w = await open();
    w.page.nameInput(input(name));
    w.page.updateSearchResults(input(location));
    expect(w.page.valid()).toBe(valid);
  });

  it.each(['Acme Facilities', ' acme facilities', 'INITECH (CLOSED)', 'Spare Parts Supply '])(
    'refuses %j, a name a company has, and sends nothing',
    async (name) => {
      // These names pass the validity check, so it is the comparison with the customer list that
      // stops them. It ignores upper and lower case and outer spaces.
      const w = await open();
      w.page.nameInput(input(name));
      w.page.updateSearchResults(input('Typed'));
      expect(await save(w)).toBeUndefined();
      expect(w.overlays.toasts).toEqual(['alreadyExist']);
      expect([w.overlays.isLoading, w.callBack.mock.calls.length]).toEqual([false, 0]);
    },
  );

  it('a place typed by hand goes without a position', async () => {
    const w = await open();
    w.page.nameInput(input('Hooli'));
    w.page.updateSearchResults(input('Back of the yard'));
    // toEqual would also accept keys holding undefined; what matters here is that no latitude or
    // longitude carries a value.
    expect(await save(w)).toEqual({
      customerName: 'Hooli',
      name: 'Back of the yard',
      address: 'Back of the yard',
    });
  });

  it('a chosen place is mapped with a draggable marker; after a drag the marker position and its address go', async () => {
    const w = await open();
    w.page.nameInput(input('Hooli'));
    await chooseAlex(w);
    expect(w.page.showMap()).toBe(true);
    const map = w.maps.map!;
    expect([map.center, map.zoom]).toEqual([{ lat: 52.52, lng: 13.41 }, 15]);
    const [marker] = map.shown;
    expect(marker.options).toEqual({ draggable: true, drop: true });
    marker.dragTo({ lat: 52.53, lng: 13.42 });
    await settle();
    expect(w.page.location()).toBe('Brandenburg Gate, Berlin');
    // The address found after the drag is written to the place field directly and must not start a
    // second search, so "alex" stays the only text looked up.
    expect(w.maps.predicted).toEqual(['alex']);
    // Comparing entries instead of the object also fixes the order of the keys, which toEqual on
    // objects would ignore.
    expect(Object.entries((await save(w))!)).toEqual([
      ['customerName', 'Hooli'],
      ['latitude', 52.53],
      ['longitude', 13.42],
      ['name', 'Brandenburg Gate, Berlin'],
      ['address', 'Brandenburg Gate, Berlin'],
    ]);
    expect(w.callBack).toHaveBeenCalledWith({
      name: 'Hooli',
      location: 'Brandenburg Gate, Berlin',
    });
    expect(w.navigation.callsOf('pop')).toHaveLength(1);
  });

  it('editing the place text after a choice drops its position until a place is chosen again', async () => {
    const w = await open();
    w.page.nameInput(input('Hooli'));
    await chooseAlex(w);
    // The choice had set the position to 52.52, 13.41; one more input clears it, so the body falls
    // back to name and address alone.
    w.page.updateSearchResults(input('Alexanderplatz, Berlin, back door'));
    expect(await save(w)).toEqual({
      customerName: 'Hooli',
      name: 'Alexanderplatz, Berlin, back door',
      address: 'Alexanderplatz, Berlin, back door',
    });
  });

  it('a late address of an earlier drag does not replace a newer choice', async () => {
    const w = await open();
    await chooseAlex(w);
    let answer!: (a: GeocodeAnswer) => void;
    // The address lookup now stays pending until the test calls answer, which lets a second choice
    // overtake the drag.
    w.maps.reverseGeocode = () => new Promise((resolve) => (answer = resolve));
    w.maps.map!.shown[0].dragTo({ lat: 1, lng: 1 });
    await chooseAlex(w);
    // By now the page's counter has moved on by two, once for typing and once for choosing, so the
    // drag's answer no longer matches and "Far away" is ignored.
    answer(located(1, 1, 'Far away'));
    await settle();
    expect(w.page.location()).toBe('Alexanderplatz, Berlin');
  });

  it('a failed create takes the overlay away, says so, and keeps the form', async () => {
    const w = await open();
    w.backend.route('POST', '/api/mobileservice/createCustomerLocation', { status: 500 });
    w.page.nameInput(input('Hooli'));
    w.page.updateSearchResults(input('Typed'));
    await save(w);
    expect(w.overlays.toasts).toEqual(['internalServerError']);
    // With the name kept and the form still valid, the user can save again without typing
    // anything.
    expect([w.overlays.isLoading, w.page.name(), w.page.valid()]).toEqual([false, 'Hooli', true]);
    expect(w.navigation.callsOf('pop')).toHaveLength(0);
  });
});
