/*
 * Exercises the tabs page against fake navigation, clock and stores: which tabs a view type gives,
 * when the page of a tab is loaded and attached, and what is released on destroy. The profile is a
 * promise the tests resolve by hand, so they can look at the page before and after it arrives.
 * Opening seeds the stored view type, creates the page and settles it; settling alternates
 * rendering with timers, and its idle option decides whether the fake clock moves and the waiting
 * tabs get to load.
 */
import { SessionProfile } from '../../core/session/session-profile';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { DataKeys, SessionKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { loadPage } from '../../core/shell/page-registry';
import { PAGE_LOADER, PageName, QUIET_PAGE_LOADER } from '../../core/navigation/page-catalog';
import { UserProfile } from '../../core/records';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { EventBus } from '../../platform/event-bus/event-bus';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { FakeClock } from '../../platform/clock/fake-clock';
import { IDLE_TAB_FALLBACK_MS, TabsPage, tabsFor } from './tabs-page';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The Promise constructor runs its callback synchronously, so `resolve` is already assigned when
 * the object is returned; the `!` tells the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The two users differ in uicustomized alone: the tests expect false to give the 'user' view and
 * true the 'location' view. Both carry an org_id, without which the profile would not change the
 * view type.
 */
const USER: UserProfile = { username: 'Tara', id: 7, org_id: 'org-1', uicustomized: false };
const LOCATION: UserProfile = { ...USER, uicustomized: true };

describe('tabsFor', () => {
  // Null, undefined, the empty string and an unknown name such as 'admin' reach the default branch
  // and get Home alone. The 'others' tab is in both known sets, but with a different icon in each.
  it.each([
    ['user', ['home:home:home', 'others:others:ellipsis-horizontal-outline']],
    [
      'location',
      ['home:home:home', 'machine-manual:machine-manual:build', 'others:others:settings'],
    ],
    [null, ['home:home:home']],
    [undefined, ['home:home:home']],
    ['', ['home:home:home']],
    ['admin', ['home:home:home']],
  ])('view type %j gives %j (name:title:icon)', (viewType, expected) => {
    expect(tabsFor(viewType).map((tab) => `${tab.name}:${tab.title}:${tab.icon}`)).toEqual(
      expected,
    );
  });

  it('roots each tab at its page', () => {
    expect(tabsFor('location').map((tab) => tab.root)).toEqual([
      'HomePage',
      'FaqPage',
      'SettingPage',
    ]);
    expect(tabsFor('user').map((tab) => tab.root)).toEqual(['HomePage', 'SettingPage']);
  });
});

describe('TabsPage', () => {
  let navigation: FakeNavigation;
  let profile: Deferred<UserProfile>;
  let fixture: ComponentFixture<TabsPage>;
  /** The page loaders the page gets; a test may swap them before it opens the page. */
  let loaders: { told: typeof loadPage; ahead: typeof loadPage };

  // The root pages' chunks load once; later loads settle within a few turns.
  beforeAll(() => Promise.all(tabsFor('location').map((tab) => loadPage(tab.root))));

  beforeEach(() => {
    profile = deferred<UserProfile>();
    // The providers below look into `loaders` on each call, so a test can swap `told` or `ahead`
    // after this setup and still be heard. A new object per test keeps a swap from leaking into
    // the next one.
    loaders = { told: loadPage, ahead: loadPage };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md' }),
        ...provideFakePlatform(),
        { provide: PAGE_LOADER, useValue: (name: PageName) => loaders.told(name) },
        { provide: QUIET_PAGE_LOADER, useValue: (name: PageName) => loaders.ahead(name) },
      ],
    });
    // Provides the profile at component level, where the page's own injector finds it before
    // looking further up. The test on injectors relies on this to tell the page's instance apart.
    TestBed.overrideComponent(TabsPage, {
      set: {
        providers: [
          { provide: SessionProfile, useValue: { getUserProfile: () => profile.promise } },
        ],
      },
    });
    navigation = TestBed.inject(FakeNavigation);
  });

  // The optional call covers a test that fails before any fixture exists. A fixture ignores a
  // second destroy, so tests may also destroy the page themselves.
  afterEach(() => fixture?.destroy());

  // The seeding comes first because the page reads the stored view type in its constructor.
  // Without an argument nothing is stored, and the page starts with Home alone until the profile
  // resolves.
  async function open(storedViewType?: string, { idle = true } = {}): Promise<TabsPage> {
    if (storedViewType) {
      TestBed.inject(FakeSessionStore).seed({ [SessionKeys.viewType]: storedViewType });
    }
    await navigation.setRoot(TabsPage);
    fixture = TestBed.createComponent(TabsPage);
    await settle({ idle });
    return fixture.componentInstance;
  }

  /** Lets the page render and load; `idle` also lets the browser's idle time come. */
  async function settle({ idle = true } = {}): Promise<void> {
    // One round is not enough, as each step sets off the next: a render yields the navs,
    // attachments run one after the other behind their page loads, and the other tabs wait for a
    // settle delay before they look for idle time. With `idle`, each round moves the fake clock by
    // 1000 ms, which equals that delay, so a later round can serve the fallback timer.
    for (let i = 0; i < 5; i++) {
      await fixture.whenStable();
      fixture.detectChanges();
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (idle) TestBed.inject(FakeClock).advance(IDLE_TAB_FALLBACK_MS);
    }
  }

  const tabNames = (): string[] => [...navigation.tabStacks.keys()];
  const rootsOf = (): [string, unknown][] =>
    [...navigation.tabStacks].map(([name, stack]) => [name, stack[0]?.page]);
  const root = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const buttons = (): string[] =>
    [...root().querySelectorAll<HTMLElement>('.tab-bar [role="tab"]')].map(
      (button) => `${button.dataset['tab']}:${button.querySelector('svg')?.dataset['icon']}`,
    );
  /** The tab whose stack is on screen: its panel alone is not hidden, its button selected. */
  const activeTab = (): string | undefined => {
    const shown = [...root().querySelectorAll<HTMLElement>('.tab-panel')].filter((p) => !p.hidden);
    const selected = root().querySelectorAll('[role="tab"][aria-selected="true"]');
    // Anything but exactly one visible panel and one selected button gives undefined, so a
    // half-switched state cannot pass for a tab name.
    if (shown.length !== 1 || selected.length !== 1) return undefined;
    return shown[0].querySelector('ion-nav')?.dataset['tab'];
  };
  const tapTab = (name: string): void =>
    root().querySelector<HTMLButtonElement>(`.tab-button[data-tab="${name}"]`)?.click();

  it.each([
    ['user', USER, ['home:home', 'others:ellipsis-horizontal-outline']],
    ['location', LOCATION, ['home:home', 'machine-manual:build', 'others:settings']],
  ])('the %s view shows its tabs, each on its own stack', async (view, user, expected) => {
    // Opened with nothing stored, so the tabs asserted below can only come from the profile.
    const page = await open();
    profile.resolve(user);
    await settle();
    expect(buttons()).toEqual(expected);
    expect(tabNames()).toEqual(expected.map((entry) => entry.split(':')[0]));
    expect(page.viewType()).toBe(view);
    expect(TestBed.inject(CommonProvider).viewType).toBe(view);
  });

  it('roots the tabs at the home, FAQ and settings pages, under its own injector', async () => {
    const attach = vi.spyOn(navigation, 'attachTab');
    await open();
    profile.resolve(LOCATION);
    await settle();
    expect(rootsOf()).toEqual([
      ['home', await loadPage('HomePage')],
      ['machine-manual', await loadPage('FaqPage')],
      ['others', await loadPage('SettingPage')],
    ]);
    // The third argument of attachTab is the nav element, the fourth the injector for the tab's
    // pages. Looking SessionProfile up through it has to give the very instance the tabs page
    // holds, not merely an equal one.
    const ownServices = fixture.debugElement.injector.get(SessionProfile);
    for (const call of attach.mock.calls) {
      expect(call[2]?.tagName).toBe('ION-NAV');
      expect((call[3] as { get(token: unknown): unknown }).get(SessionProfile)).toBe(ownServices);
    }
  });

  describe('tabs not shown yet', () => {
    it('load their pages only once idle after Home has drawn', async () => {
      const attach = vi.spyOn(navigation, 'attachTab');
      // With idle off the fake clock stands still, so the settle delay never ends and Home stays
      // the only stack. The next settle moves the clock, and the waiting tabs follow in bar order.
      await open('location', { idle: false });
      expect(tabNames()).toEqual(['home']);
      await settle();
      expect(attach.mock.calls.map((call) => call[0])).toEqual([
        'home',
        'machine-manual',
        'others',
      ]);
    });

    it('wait while a page is open over Home, and load once the user is back', async () => {
      const attach = vi.spyOn(navigation, 'attachTab');
      await open('location', { idle: false });
      // A page above Home makes canGoBack true, and the idle callback then schedules itself again
      // instead of starting the waiting tabs. After the pop, a later round starts them.
      await navigation.push(await loadPage('FaqPage'));
      await settle();
      expect(attach.mock.calls.map((call) => call[0])).toEqual(['home']);
      await navigation.pop();
      await settle();
      expect(attach.mock.calls.map((call) => call[0])).toEqual([
        'home',
        'machine-manual',
        'others',
      ]);
    });

    it('load on first selection, without waiting for idle time', async () => {
      await open('location', { idle: false });
      // Selecting a tab takes its nav out of the waiting ones and starts it at once. The
      // machine-manual tab keeps waiting, which is why 'others' is the second stack here.
      tapTab('others');
      await settle({ idle: false });
      expect(tabNames()).toEqual(['home', 'others']);
      expect(rootsOf()[1]).toEqual(['others', await loadPage('SettingPage')]);
    });

    it('fetched ahead while offline fail quietly, and load on the tap that asks for them', async () => {
      const failed: string[] = [];
      // Only the loader for tabs fetched ahead fails; Home and tapped tabs go through `told`. A
      // rejected fetch puts the nav back among the waiting ones, ready for a tap.
      loaders.ahead = (name) => {
        failed.push(name);
        return Promise.reject(new Error('offline'));
      };
      const told = vi.fn(loadPage);
      loaders.told = told;
      await open('location');
      // Each page is tried ahead just once although the clock runs on, because putting a nav back
      // does not schedule another idle run.
      expect(failed).toEqual(['FaqPage', 'SettingPage']);
      expect(tabNames()).toEqual(['home']);
      expect(told.mock.calls.map((call) => call[0])).toEqual(['HomePage']);
      tapTab('others');
      await settle({ idle: false });
      expect(told.mock.calls.map((call) => call[0])).toEqual(['HomePage', 'SettingPage']);
      expect(rootsOf()[1]).toEqual(['others', await loadPage('SettingPage')]);
    });

    it('wait while Home is still loading, even when idle', async () => {
      const home = deferred<void>();
      // Bound before the spy takes the method's place, so that the mock can pass calls on without
      // calling itself.
      const attachTab = navigation.attachTab.bind(navigation);
      vi.spyOn(navigation, 'attachTab').mockImplementation(async (name, ...rest) => {
        // Holding back Home's attachment alone is enough: the wait for idle time is first
        // scheduled when the shown tab's attachment has ended.
        if (name === 'home') await home.promise;
        return attachTab(name, ...rest);
      });
      await open('location');
      expect(tabNames()).toEqual([]);
      home.resolve();
      await settle();
      expect(tabNames()).toEqual(['home', 'machine-manual', 'others']);
    });
  });

  it('follows the stored view type until the profile is read', async () => {
    // While the profile is pending, the stored 'location' gives three tabs. USER then turns the
    // view into 'user', so the machine-manual nav disappears and its stack is detached.
    await open('location');
    expect(tabNames()).toEqual(['home', 'machine-manual', 'others']);
    profile.resolve(USER);
    await settle();
    expect(tabNames()).toEqual(['home', 'others']);
    expect(buttons()).toEqual(['home:home', 'others:ellipsis-horizontal-outline']);
  });

  it('shows Home alone with no stored view type, then the tabs of the profile', async () => {
    await open();
    expect(buttons()).toEqual(['home:home']);
    expect(tabNames()).toEqual(['home']);
    profile.resolve(USER);
    await settle();
    expect(tabNames()).toEqual(['home', 'others']);
  });

  it('keeps the stored view type when the profile has no organisation', async () => {
    const page = await open('user');
    // With uicustomized true this profile would mean 'location' if it had an org_id. Lacking one,
    // it changes neither the page's view type nor the shared state, which stays undefined.
    profile.resolve({ username: 'Tara', uicustomized: true });
    await settle();
    expect(page.viewType()).toBe('user');
    expect(tabNames()).toEqual(['home', 'others']);
    expect(TestBed.inject(CommonProvider).viewType).toBeUndefined();
  });

  it('writes the view type to the shared state only, not to the session store', async () => {
    await open('user');
    // The profile's view type differs from the stored one on purpose: a write to the session store
    // would turn 'user' into 'location' and show up below.
    profile.resolve(LOCATION);
    await settle();
    expect(TestBed.inject(CommonProvider).viewType).toBe('location');
    expect(TestBed.inject(FakeSessionStore).get(SessionKeys.viewType)).toBe('user');
  });

  it('switches the navigation with the tab the user taps, and shows Home on each show', async () => {
    const page = await open('location');
    expect(navigation.selectedTab()).toBe('home');
    tapTab('others');
    await settle();
    expect(navigation.selectedTab()).toBe('others');
    expect(activeTab()).toBe('others');

    // Called by hand in place of the navigation's notice that the page is entered again; it
    // selects Home whatever tab was shown.
    page.ionViewWillEnter();
    await settle();
    expect(navigation.selectedTab()).toBe('home');
    expect(activeTab()).toBe('home');
  });

  it('selects Home even when an older tabs page left another tab selected', async () => {
    // The selected tab lives in the navigation, outside any one tabs page, so it can be left over.
    // The first sync of a new page selects Home regardless.
    navigation.selectTab('others');
    await open('user');
    expect(navigation.selectedTab()).toBe('home');
  });

  it('falls back to Home when the shown tab goes away with a new view type', async () => {
    await open('location');
    tapTab('machine-manual');
    await settle();
    expect(navigation.selectedTab()).toBe('machine-manual');
    // The 'user' set has no machine-manual tab, so the next sync finds the shown tab missing from
    // the set and selects Home.
    profile.resolve(USER);
    await settle();
    expect(navigation.selectedTab()).toBe('home');
    expect(activeTab()).toBe('home');
  });

  it('hides the tab bar while the selected tab has pages above its root', async () => {
    await open('user');
    // A missing tab bar counts as hidden, so the first expectation of false also proves that the
    // bar is drawn.
    const hidden = (): boolean =>
      root().querySelector('.tab-bar')?.classList.contains('tab-bar-hidden') ?? true;
    expect(hidden()).toBe(false);
    await navigation.push(class DetailPage {});
    await settle();
    expect(hidden()).toBe(true);
    await navigation.pop();
    await settle();
    expect(hidden()).toBe(false);
  });

  describe('"notification:clear"', () => {
    const STORED = [{ comment: 'hello' }];

    // Only the string 'all' empties the cached list. A number leaves it as it was, and 0 is tried
    // as well because it is falsy and could be mistaken for an absent value.
    it.each([
      ['all', []],
      [5, STORED],
      [0, STORED],
    ])('with %j leaves %j cached', async (value, expected) => {
      const store = TestBed.inject(FakeDataStore);
      store.seed({ [DataKeys.msgNotificationJson]: STORED });
      await open('user');
      TestBed.inject(EventBus).publish('notification:clear', value, Date.now());
      await settle();
      expect(await store.get(DataKeys.msgNotificationJson)).toEqual(expected);
    });

    it('is no longer heard once the page is gone', async () => {
      const store = TestBed.inject(FakeDataStore);
      store.seed({ [DataKeys.msgNotificationJson]: STORED });
      await open('user');
      fixture.destroy();
      TestBed.inject(EventBus).publish('notification:clear', 'all', Date.now());
      // One turn of the event loop gives a handler that is still subscribed the time to write, so
      // the unchanged list shows that none ran.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(await store.get(DataKeys.msgNotificationJson)).toEqual(STORED);
    });
  });

  it('lets go of its own tabs on destroy, not those a newer tabs page attached', async () => {
    await open('location');
    const older = fixture;
    TestBed.inject(FakeSessionStore).seed({ [SessionKeys.viewType]: 'user' });
    const newer = TestBed.createComponent(TabsPage);
    // From here on settle and the cleanup after the test act on the newer page; the older one is
    // destroyed by hand.
    fixture = newer;
    await settle();
    // The newer page has taken over 'home' and 'others', while machine-manual still hangs on a nav
    // of the older page.
    expect(tabNames()).toEqual(['home', 'machine-manual', 'others']);
    const newerStacks = navigation.tabStacks;
    // Tabs are detached by nav element, not by name, so this removes machine-manual alone and
    // leaves the two stacks that now belong to the newer page's navs.
    older.destroy();
    expect(tabNames()).toEqual(['home', 'others']);
    expect(navigation.tabStacks.get('home')).toBe(newerStacks.get('home'));
    expect(navigation.tabStacks.get('others')).toBe(newerStacks.get('others'));
    newer.destroy();
    expect(tabNames()).toEqual([]);
  });

  it('ignores a profile that arrives after the page is gone', async () => {
    await open('user');
    fixture.destroy();
    // Destroying the page has already stopped the following and detached its tabs, so this late
    // profile must neither reach the shared state nor bring a stack back.
    profile.resolve(LOCATION);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(TestBed.inject(CommonProvider).viewType).toBeUndefined();
    expect(tabNames()).toEqual([]);
  });
});
