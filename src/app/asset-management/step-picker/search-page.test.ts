/*
 * Runs SearchPage against a fake platform, so that taps, typing, paging and navigation can be
 * checked without a device or a server. Seeded collections and a stored profile go in first, then
 * the page is created and entered, and its picker signals, rendered cards and navigation calls are
 * read back. Two kinds of time are involved: the page's own delays move only when the fake clock
 * is advanced, while promise work is let through by real zero-length timeouts. The second suite
 * leaves out the entering step at first, to see what is drawn and which listeners are open before
 * the page is shown.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { BackSteps } from '../../core/navigation/back-steps';
import { CommonProvider } from '../../core/state/common-provider';
import { SessionUser } from '../../core/state/session-user';
import { environment } from '../../core/settings/environment';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeFirestore } from '../../platform/firebase/fake-firestore';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { pageNames, providePageStubs, stubPage } from '../../testing/provide-fake-shell';
import { PAGE_DELAY_MS, PICK_DELAY_MS, SEARCH_DELAY_MS, SearchPage } from './search-page';

const ORG = 'organization/org-1';
const FORM = { formSection: { Main: {} }, button: [] };
/**
 * Indexes 0 to 23 are pumps and 24 to 29 valves, so a search for "pump" leaves 24 of 30: two full
 * pages of ten and a partial one of four.
 */
const ASSETS = Array.from({ length: 30 }, (_, i) => ({
  id: 500 + i,
  name: i < 24 ? `Pump ${i}` : `Valve ${i}`,
  active: true,
  locationId: 31,
  locationName: 'Plant',
  customerId: 21,
  customerName: 'Acme',
}));

interface World {
  fixture: ComponentFixture<SearchPage>;
  page: SearchPage;
  clock: FakeClock;
  firestore: FakeFirestore;
  navigation: FakeNavigation;
  data: FakeDataStore;
}

/**
 * Uses the real setTimeout, so pending promise chains get five turns to finish while the page's
 * own timers, held by FakeClock, stay where they are.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** The test module with a signed-in user of org-1 and the organisation's live lists. */
function configure(profile: Record<string, unknown>, stored?: unknown[]): void {
  TestBed.configureTestingModule({ providers: [...provideFakePlatform(), ...providePageStubs()] });
  const data = TestBed.inject(FakeDataStore);
  data.seed({ userProfile: JSON.stringify({ id: 7, org_id: 'org-1', ...profile }) });
  if (stored) data.seed({ assetList: stored });
  const firestore = TestBed.inject(FakeFirestore);
  // Only the parent carries a form. The child is a leaf below it, so a walk through both shows
  // whether the form is handed down.
  firestore.setCollection(`${ORG}/category`, [
    { id: 1, name: 'Facilities', active: true, requestSchema: FORM },
    { id: 2, name: 'Electrical', active: true, parentCategoryId: 1 },
  ]);
  firestore.setCollection(`${ORG}/company`, [
    { id: 21, name: 'Acme', active: true, companyType: 'CUSTOMER' },
  ]);
  firestore.setCollection(`${ORG}/location`, [{ id: 31, name: 'Plant', companyId: 21 }]);
  firestore.setCollection(`${ORG}/asset`, ASSETS);
}

/**
 * Ready-made world for a test. `before` runs after the default seeding and before the page exists,
 * so it can replace a collection or make one fail in time for the page's first read.
 */
async function open(
  profile: Record<string, unknown>,
  stored?: unknown[],
  before: () => void = () => undefined,
): Promise<World> {
  configure(profile, stored);
  const data = TestBed.inject(FakeDataStore);
  const firestore = TestBed.inject(FakeFirestore);
  before();
  const navigation = TestBed.inject(FakeNavigation);
  await navigation.push(stubPage('HomePage'));
  await navigation.push(SearchPage);
  const fixture = TestBed.createComponent(SearchPage);
  // The component comes from TestBed, not from the stack, so the stack's top entry has to be tied
  // to this instance; the page later passes itself to removeView.
  navigation.setTopInstance(fixture.componentInstance);
  fixture.detectChanges();
  // As the stack does once the page's transition is over.
  fixture.componentInstance.ionViewDidEnter();
  await settle();
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    clock: TestBed.inject(FakeClock),
    firestore,
    navigation,
    data,
  };
}

/**
 * Reads the entries on display, which paging limits, whereas items() holds the whole filtered
 * list. The picker must already be set, or this throws.
 */
const shown = (w: World): (string | undefined)[] =>
  w.page
    .picker()!
    .results()
    .map((entry) => entry.name);
const type = (w: World, value: string): void =>
  w.page.searchInput(new CustomEvent('ionInput', { detail: { value } }));

describe('SearchPage', () => {
  // Asset mode switches this flag on in a shared environment object, so it is put back to keep one
  // test from changing the next.
  afterEach(() => (environment.constants.isAsset = false));

  it('asset mode: the search waits for typing to pause, and paging adds ten per scroll', async () => {
    const w = await open({ workflow: 'asset' });
    expect(environment.constants.isAsset).toBe(true);
    expect(shown(w)).toHaveLength(10);
    // The second input cancels the timer of the first, so a single search runs. At 499 ms all 30
    // items are still there; at 500 ms the filter leaves 24, of which ten are shown.
    type(w, 'pu');
    type(w, 'pump');
    w.clock.advance(SEARCH_DELAY_MS - 1);
    expect(w.page.picker()!.items()).toHaveLength(30);
    w.clock.advance(1);
    expect([shown(w).length, w.page.picker()!.items().length]).toEqual([10, 24]);
    const complete = vi.fn();
    // Ten cards grow to 20, then to 24 because the list ends there, and a further scroll adds
    // nothing. The trigger must be completed that last time too, or its spinner would keep
    // running.
    for (const expected of [20, 24, 24]) {
      w.page.doInfinite({ target: { complete } } as unknown as Event);
      w.clock.advance(PAGE_DELAY_MS);
      expect(shown(w)).toHaveLength(expected);
    }
    expect(complete).toHaveBeenCalledTimes(3);
    w.fixture.detectChanges();
    const cards = (w.fixture.nativeElement as HTMLElement).querySelectorAll('.asset-card');
    expect(cards).toHaveLength(24);
  });

  it('draws a stored asset list at once and still follows the live one', async () => {
    const w = await open({ workflow: 'asset' }, [{ id: 9, name: 'Stored', active: true }]);
    expect(w.firestore.openListeners(`${ORG}/asset`)).toBe(1);
    // The stored list was taken (its refresh button shows); the live one has replaced it since.
    w.fixture.detectChanges();
    const root = w.fixture.nativeElement as HTMLElement;
    expect(root.querySelector('ion-fab-button.picker-refresh')).not.toBeNull();
    expect(shown(w)[0]).toContain('Pump 0');
    w.firestore.setCollection(`${ORG}/asset`, [{ id: 10, name: 'Fresh', active: true }]);
    await settle();
    // Asset entries are shown under a composed name: slots joined by " / ", here with just the
    // name and id filled and the others blank. The stored copy checked next keeps the plain name.
    expect(shown(w)).toEqual([' /  /  / Fresh / 10 /  / ']);
    expect(w.data.dump()['assetList']).toEqual([{ id: 10, name: 'Fresh', active: true }]);
  });

  it('request mode: ignores a second tap while one waits, and hands over in place of itself', async () => {
    const w = await open({ customerIds: [21] });
    const [facilities] = w.page.picker()!.results();
    // Both taps land inside the same 100 ms window; the first sets the pending flag and the second
    // returns at once, so the walk moves one level and not two.
    w.page.selectItem(facilities);
    w.page.selectItem(facilities);
    w.clock.advance(PICK_DELAY_MS);
    expect(shown(w)).toEqual(['Electrical']);
    w.page.selectItem(w.page.picker()!.results()[0]);
    w.clock.advance(PICK_DELAY_MS);
    // The only allowed customer is taken; its one location completes the walk.
    expect(w.page.picker()!.labelTxt()).toBe('Choose Location');
    w.page.selectItem(w.page.picker()!.results()[0]);
    w.clock.advance(PICK_DELAY_MS);
    // The hand-over awaits the page loader, then the push, then the removal of the picker, so the
    // stack has its final shape only once these promises are done.
    await settle();
    expect(pageNames(w.navigation.activeStack())).toEqual(['HomePage', 'NewRequestPage']);
    // Electrical has no form of its own; the one expected here is inherited from Facilities, its
    // parent.
    expect(w.navigation.callsOf('push').at(-1)?.params).toMatchObject({
      newRequestFromSearch: true,
      category: { id: 2, name: 'Electrical', childTemplateSchema: FORM },
      customer: { id: 21, name: 'Acme' },
      location: { id: 31, name: 'Plant' },
    });
    // Destroying the page closes its lists, which has to release each listener it opened.
    w.fixture.destroy();
    expect(w.firestore.openListeners()).toBe(0);
  });

  it('the add buttons open the customer page with every company, and the map for the chosen customer', async () => {
    const companies = [
      { id: 21, name: 'Acme', active: true, companyType: 'CUSTOMER' },
      { id: 24, name: 'Old Vendor', active: false, companyType: 'VENDOR' },
    ];
    // The inactive vendor is added so that the hand-over can be told apart from the customer step:
    // the customer page gets the full company list, inactive entries included.
    const w = await open({}, undefined, () =>
      TestBed.inject(FakeFirestore).setCollection(`${ORG}/company`, companies),
    );
    w.page.selectItem(w.page.picker()!.results()[0]);
    w.clock.advance(PICK_DELAY_MS);
    w.page.selectItem(w.page.picker()!.results()[0]);
    w.clock.advance(PICK_DELAY_MS);
    expect([w.page.picker()!.type(), w.page.picker()!.showAdd()]).toEqual(['Customer', true]);
    await w.page.gotoAddCustomer();
    const customer = w.navigation.callsOf('push').at(-1)!;
    expect(pageNames(w.navigation.activeStack()).at(-1)).toBe('CustomerPage');
    expect(customer.params).toMatchObject({
      isFromRequest: true,
      customerList: companies,
    });
    expect((customer.params!['callBack'] as () => unknown)()).toBeUndefined();
    // Back on the same picker instance, still at the customer step, so choosing Acme here supplies
    // the companyId 21 that the map receives.
    await w.navigation.pop();
    w.page.selectItem(w.page.picker()!.results()[0]);
    w.clock.advance(PICK_DELAY_MS);
    expect(w.page.picker()!.type()).toBe('Location');
    await w.page.gotoAddLocation();
    expect(pageNames(w.navigation.activeStack()).at(-1)).toBe('MapPage');
    expect(w.navigation.callsOf('push').at(-1)!.params).toMatchObject({
      isFromRequest: true,
      companyId: 21,
    });
  });

  it('draws the categories an earlier screen followed, before (here: without) the live ones', async () => {
    // The live category list is set to fail after it was seeded, so "Kept" can come only from the
    // list held in CommonProvider, and the error must not clear it.
    const w = await open({}, undefined, () => {
      TestBed.inject(CommonProvider).writeReferenceList('categoryList', [
        { id: 9, name: 'Kept', active: true, requestSchema: FORM },
      ]);
      TestBed.inject(FakeFirestore).refuse(`${ORG}/category`, new Error('offline'));
    });
    expect([w.page.picker()!.labelTxt(), shown(w)]).toEqual(['Choose Category', ['Kept']]);
  });

  it('the device back button steps back through the picker while it is shown, then leaves', async () => {
    const w = await open({});
    const backSteps = TestBed.inject(BackSteps);
    // Entering a second time replaces the earlier back handler instead of adding another. With two
    // registered, a later press could still reach a stale one.
    w.page.ionViewDidEnter();
    w.page.selectItem(w.page.picker()!.results()[0]);
    w.clock.advance(PICK_DELAY_MS);
    expect(await backSteps.stepBack()).toBe(true);
    expect(shown(w)).toEqual(['Facilities']);
    expect(await backSteps.stepBack()).toBe(false);
    w.page.ionViewWillLeave();
    // The pick still goes through after leaving and gives the picker a step to return to. The
    // final false therefore shows that the handler was unregistered, not that the walk was at its
    // start.
    w.page.selectItem(w.page.picker()!.results()[0]);
    w.clock.advance(PICK_DELAY_MS);
    expect(await backSteps.stepBack()).toBe(false);
  });
});

describe('SearchPage, its first frame', () => {
  afterEach(() => (environment.constants.isAsset = false));

  const KEPT_CATEGORIES = [{ id: 9, name: 'Kept', active: true, requestSchema: FORM }];
  // Twelve entries, two more than a page, so the expected ten cards also show that paging applies
  // to the first frame.
  const KEPT_ASSETS = ASSETS.slice(0, 12);

  // The last two columns are the rows drawn and the listeners open before the page is entered.
  // Categories alone draw nothing in asset mode, whose first step needs assets, so that row opens
  // all five lists early, just as the empty one does.
  it.each([
    ['asset', 'the assets', { assetList: KEPT_ASSETS }, 10, 0],
    ['asset', 'only the categories', { categoryList: KEPT_CATEGORIES }, 0, 5],
    ['request', 'the categories', { categoryList: KEPT_CATEGORIES }, 1, 0],
    ['request', 'nothing', {}, 0, 5],
  ] as const)(
    '%s mode, %s kept: draws with the page; the live lists wait for it to show',
    async (workflow, _kept, kept, drawn, openBeforeShown) => {
      configure({ workflow });
      // With the profile already in the session the mode is known during construction, so the
      // picker exists for the first detectChanges; no settle is needed before counting rows.
      TestBed.inject(SessionUser).current = { id: 7, org_id: 'org-1', workflow };
      const common = TestBed.inject(CommonProvider);
      for (const [name, list] of Object.entries(kept)) {
        common.writeReferenceList(name as 'assetList' | 'categoryList', list as never);
      }
      const firestore = TestBed.inject(FakeFirestore);
      const fixture = TestBed.createComponent(SearchPage);
      fixture.detectChanges();
      const root = fixture.nativeElement as HTMLElement;
      const rows = root.querySelectorAll(workflow === 'asset' ? '.asset-card' : '.picker-row');
      expect(rows).toHaveLength(drawn);
      await settle();
      // With nothing to draw there is no first frame to spare: the lists open at once.
      expect(firestore.openListeners()).toBe(openBeforeShown);
      expect(root.querySelector('ion-fab-button.picker-refresh')).toBeNull();
      // Entered twice on purpose: following the lists must be repeatable, and the count stays at
      // five instead of doubling.
      fixture.componentInstance.ionViewDidEnter();
      fixture.componentInstance.ionViewDidEnter();
      await settle();
      expect(firestore.openListeners()).toBe(5);
      fixture.detectChanges();
      const refresh = root.querySelector('ion-fab-button.picker-refresh');
      // The refresh button waits for the page to be shown, and then appears only where a kept
      // asset list was drawn.
      expect(refresh !== null).toBe('assetList' in kept);
    },
  );
});
