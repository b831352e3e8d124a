/*
 * Runs the work location page against in-memory fakes of the platform, from the live query through
 * the list and its search to the confirmed choice. Each test calls `open`, which seeds the stores,
 * creates the page and lets the first delivery arrive; the test then acts through page methods,
 * Firestore changes or alert buttons. What it checks is the page's signals, the session store and
 * the navigation calls, so asynchronous steps must settle before most assertions.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { CommonProvider } from '../../core/state/common-provider';
import { loadPage } from '../../core/shell/page-registry';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeFirestore } from '../../platform/firebase/fake-firestore';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { LocationPage } from './location-page';

const LOCATIONS = 'organization/org-1/location';
/**
 * Id 13 is inactive, so the query leaves it out and the results are 11, 12, 14 at indexes 0, 1, 2.
 * The double blank in one name shows that names are displayed as delivered.
 */
const SITES = [
  { id: 11, name: 'Head Office', active: true },
  { id: 12, name: 'North  Warehouse', active: true },
  { id: 13, name: 'Old Depot', active: false },
  { id: 14, name: 'north gate', active: true },
];

interface World {
  fixture: ComponentFixture<LocationPage>;
  page: LocationPage;
  firestore: FakeFirestore;
  session: FakeSessionStore;
  overlays: FakeOverlays;
  navigation: FakeNavigation;
  common: CommonProvider;
}

/**
 * Each zero timeout lets all queued promise callbacks run first; five turns cover chains such as
 * opening an alert and then storing its handle.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Seeding has to come before `createComponent`: the page reads the stored location in a field
 * initialiser and starts following the list in its constructor. The profile's `org_id` matches the
 * organisation in the `LOCATIONS` path.
 */
async function open(options: { stored?: string; profile?: boolean } = {}): Promise<World> {
  TestBed.configureTestingModule({ providers: [...provideFakePlatform()] });
  if (options.profile !== false) {
    TestBed.inject(FakeDataStore).seed({ userProfile: JSON.stringify({ id: 8, org_id: 'org-1' }) });
  }
  const session = TestBed.inject(FakeSessionStore);
  if (options.stored) session.seed({ location: options.stored });
  const firestore = TestBed.inject(FakeFirestore);
  firestore.setCollection(LOCATIONS, SITES);
  const fixture = TestBed.createComponent(LocationPage);
  fixture.detectChanges();
  await settle();
  // The first delivery comes after the first render, so a second pass is needed before the rows
  // are in the DOM.
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    firestore,
    session,
    overlays: TestBed.inject(FakeOverlays),
    navigation: TestBed.inject(FakeNavigation),
    common: TestBed.inject(CommonProvider),
  };
}

const names = (w: World): string[] => w.page.results().map((l) => l.name);
/**
 * A null value stands for an emptied search bar; `filterResult` turns it into an empty text, which
 * shows everything.
 */
const search = (w: World, value: string | null): void =>
  w.page.filterResult(new CustomEvent('ionInput', { detail: { value } }));

describe('LocationPage list', () => {
  it('lists the active locations live, shares them and shows the stored one selected', async () => {
    const w = await open({ stored: '12' });
    expect(w.firestore.queries(LOCATIONS)).toEqual([{ where: [{ field: 'active', value: true }] }]);
    expect(names(w)).toEqual(['Head Office', 'North  Warehouse', 'north gate']);
    expect(w.common.locationList).toEqual(w.page.locations());
    expect(w.page.location()).toBe('12');
    const rows = (w.fixture.nativeElement as HTMLElement).querySelectorAll('ion-radio');
    expect([...rows].map((r) => r.textContent?.trim())).toEqual(names(w));
  });

  it('without a stored profile loads nothing and shows the empty card', async () => {
    const w = await open({ profile: false });
    expect(w.firestore.openListeners()).toBe(0);
    expect((w.fixture.nativeElement as HTMLElement).querySelector('no-record')).not.toBeNull();
  });

  it('a location set inactive while chosen is no longer offered, nor its open question', async () => {
    const w = await open({ stored: '12' });
    w.page.chooseLocation(w.page.results()[1]);
    await settle();
    const alert = w.overlays.openAlert();

    // Once inactive, the document drops out of the query, and the new delivery makes
    // `takeLocations` clear the selection and dismiss the alert.
    w.firestore.setDocument(`${LOCATIONS}/12`, { id: 12, name: 'North  Warehouse', active: false });
    await settle();

    expect(names(w)).toEqual(['Head Office', 'north gate']);
    expect(w.page.location()).toBeUndefined();
    expect(alert.isOpen).toBe(false);
    // Only a confirmed choice writes to the session, so the stored id outlives the cleared
    // selection.
    expect(w.session.get('location')).toBe('12');
    expect(w.navigation.callsOf('setRoot')).toEqual([]);
  });

  it('closes its live list when it goes', async () => {
    const w = await open();
    // The feed is provided by the component itself, so it is destroyed together with the page.
    w.fixture.destroy();
    expect(w.firestore.openListeners()).toBe(0);
  });
});

describe('LocationPage search', () => {
  it.each<[string, string | null, string[]]>([
    ['blanks only show everything', '   ', ['Head Office', 'North  Warehouse', 'north gate']],
    ['no text shows everything', null, ['Head Office', 'North  Warehouse', 'north gate']],
    ['case is ignored, anywhere in the name', 'NORTH', ['North  Warehouse', 'north gate']],
    ['one character is enough', 'g', ['north gate']],
    ['outer blanks are dropped', '  office ', ['Head Office']],
    ['inner runs of blanks fold to one', 'head    office', ['Head Office']],
    ['nothing matches', 'harbour', []],
  ])('%s', async (_name, text, expected) => {
    const w = await open();
    search(w, text);
    expect(names(w)).toEqual(expected);
  });

  it('filters from the whole list each time, and a delivery shows the whole list again', async () => {
    const w = await open();
    search(w, 'north');
    // Narrowing the "north" results further would leave nothing; finding Head Office proves the
    // filter starts from `locations`.
    search(w, 'office');
    expect(names(w)).toEqual(['Head Office']);
    // Two calls show the bar and hide it again; neither touches the keyword or the results.
    w.page.beginSearch();
    w.page.beginSearch();
    expect([w.page.showSearchBar(), w.page.searchKeyword(), names(w)]).toEqual([
      false,
      'office',
      ['Head Office'],
    ]);
    // Three active sites plus Quay make four, although "office" matches only one of them.
    w.firestore.setDocument(`${LOCATIONS}/15`, { id: 15, name: 'Quay', active: true });
    expect(names(w)).toHaveLength(4);
  });
});

describe('LocationPage choice', () => {
  it('asks, and on confirm stores the id as text and starts again on the tabs', async () => {
    const w = await open();
    w.page.chooseLocation(w.page.results()[1]);
    await settle();
    const alert = w.overlays.openAlert();
    expect(alert.options.header).toBe('confirm-location');
    expect(alert.options.message).toBe('selectConfirmation North  Warehouse');
    expect(alert.buttons.map((b) => b.text)).toEqual(['cancel', 'confirm']);

    await w.overlays.pressAlertButton('confirm');

    expect(w.session.get('location')).toBe('12');
    const tabs = await loadPage('TabsPage');
    // The alert handler does not return its promise, and `setRoot` follows only after the tabs
    // page has loaded, so the call is polled for.
    await vi.waitFor(() =>
      expect(w.navigation.callsOf('setRoot').map((c) => c.page)).toEqual([tabs]),
    );
  });

  it.each(['cancel', 'backdrop'])(
    '%s keeps the stored location and the row selected',
    async (how) => {
      const w = await open({ stored: '11' });
      w.page.chooseLocation(w.page.results()[2]);
      await settle();
      if (how === 'cancel') await w.overlays.pressAlertButton('cancel');
      else await w.overlays.dismissTop();
      await settle();

      expect(w.session.get('location')).toBe('11');
      // The tap selects row 14 before the question is asked, and closing the question does not
      // undo that, so selection and stored id differ here.
      expect(w.page.location()).toBe('14');
      expect(w.navigation.callsOf('setRoot')).toEqual([]);
    },
  );

  it('an open question confirms the row of the tap that opened it', async () => {
    const w = await open();
    w.page.chooseLocation(w.page.results()[0]);
    await settle();
    const first = w.overlays.openAlert();
    w.page.chooseLocation(w.page.results()[2]);
    await settle();
    // The second tap has moved the selection to 14, but the first alert's handler passes its own
    // `choice.id`, so 11 is stored.
    await first.press('confirm');
    await settle();
    expect(w.session.get('location')).toBe('11');
  });
});
