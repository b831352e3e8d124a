/*
 * Starts the root component over fake platform services and checks what comes of it: the root
 * page, stored data, requests, alerts and toasts. `boot` fills the fakes first and creates the
 * component last, because start-up reads them at once; `signedInBoot` does the same with a stored
 * session. A test then raises something on one fake (an event, a push message, a back press, a
 * settings value), waits with `settle` and reads the outcome from another. Requests are held until
 * the test answers them, and app delays run on a fake clock. The shared `environment` is rebuilt
 * before each test.
 */
import { BackSteps } from '../navigation/back-steps';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { FakeAppShell } from '../../platform/app-shell/fake-app-shell';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { PlatformName } from '../../platform/device/device-info';
import { FakeDeviceInfo } from '../../platform/device/fake-device-info';
import { FakeEventBus } from '../../platform/event-bus/fake-event-bus';
import { FakeFirebaseAuth } from '../../platform/firebase/fake-firebase-auth';
import { FakeFirestore } from '../../platform/firebase/fake-firestore';
import { FakeRealtimeDb } from '../../platform/firebase/fake-realtime-db';
import { FakeGeolocation } from '../../platform/geolocation/fake-geolocation';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakePushMessaging } from '../../platform/push/fake-push-messaging';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { FakeTranslation } from '../../platform/translation/fake-translation';
import { OfflineProvider } from '../../requests/public-api';
import { pageNames, providePageStubs } from '../../testing/provide-fake-shell';
import { AppComponent, NO_POSITION_KEY } from './app-component';
import { CommonProvider } from '../state/common-provider';
import { createEnvironment, environment } from '../settings/environment';
import { serializeUserProfile, UserProfile } from '../records';
import { builtInSettings } from '../settings/remote-settings';
import { SessionLifecycle } from '../session/session-lifecycle';
import { FakeLogger } from '../../platform/logging/fake-logger';

const ONE = 'https://one.example/api/';
const TWO = 'https://two.example/api/';
const ann: UserProfile = { username: 'Ann', id: 7, email: 'ann@x.org', org_id: 'o1' };
const bob: UserProfile = { username: 'Bob', id: 8, email: 'bob@x.org', org_id: 'o1' };
/**
 * A function, so that each start gets objects of its own and a change to the stored queue cannot
 * reach the next test. The one queued entry, id 11, is what the sign-out tests look for
 * afterwards.
 */
const signedInData = (): Record<string, unknown> => ({
  userProfile: serializeUserProfile(ann),
  userName: 'Ann',
  routeDrafts: [{ id: 11 }],
});
/**
 * Carries no 'session-user' mark. The address-change test finds one after such a start, so
 * start-up itself adds it.
 */
const signedInSession = (): Record<string, string> => ({
  'domain-url': ONE,
  'auth-token': 'Bearer old',
});

interface Boot {
  platform?: PlatformName;
  data?: Record<string, unknown>;
  session?: Record<string, string>;
  online?: boolean;
  /**
   * Keeps the platform from becoming ready until the test calls `becomeReady`, so that a test can
   * place an event before that moment.
   */
  holdReady?: boolean;
  /** The remote settings object, in place before the app starts. */
  config?: Record<string, unknown>;
  /** Answer the start's session refresh with 200 and no new token. */
  answerRefresh?: boolean;
  /**
   * Runs after the fakes are seeded and before the component exists: the last chance to set up a
   * failure, a spy or a launch link that start-up is to meet.
   */
  arrange?: () => void;
}

interface World {
  fixture: ComponentFixture<AppComponent>;
  app: AppComponent;
  nav: FakeNavigation;
  overlays: FakeOverlays;
  store: FakeDataStore;
  session: FakeSessionStore;
  device: FakeDeviceInfo;
  network: FakeNetwork;
  clock: FakeClock;
  push: FakePushMessaging;
  shell: FakeAppShell;
  geo: FakeGeolocation;
  rtdb: FakeRealtimeDb;
  auth: FakeFirebaseAuth;
  http: FakeBackend;
  events: FakeEventBus;
  translation: FakeTranslation;
  common: CommonProvider;
  lifecycle: SessionLifecycle;
}

/**
 * Start-up and event handling are chains of promises, and one turn of the real timer may not reach
 * their end, so eight are given. Delays on the fake clock do not run here; a test has to advance
 * that clock itself.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Order matters: everything the component reads while starting is in place before
 * `createComponent`. The returned world is handed over after the start has settled, with the
 * refresh request still open unless `answerRefresh` is set.
 */
async function boot(options: Boot = {}): Promise<World> {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md', hardwareBackButton: false }),
      ...provideFakeBackend(),
      ...provideFakePlatform(),
      ...providePageStubs(),
      // As the app module does: the REST client of the services made at the root.
    ],
  });
  // Every request waits for the test to answer it.
  TestBed.inject(FakeBackend).holdAll();
  const store = TestBed.inject(FakeDataStore);
  store.seed(options.data ?? {});
  const session = TestBed.inject(FakeSessionStore);
  session.seed(options.session ?? {});
  const device = TestBed.inject(FakeDeviceInfo);
  device.setPlatform(options.platform ?? 'web');
  if (options.holdReady) device.holdReady();
  const network = TestBed.inject(FakeNetwork);
  network.setOnline(options.online ?? true);
  const rtdb = TestBed.inject(FakeRealtimeDb);
  // Set before the component follows the settings, so the value is already there when the listener
  // opens.
  if (options.config) rtdb.setConfig(options.config);
  options.arrange?.();
  const fixture = TestBed.createComponent(AppComponent);
  fixture.detectChanges();
  await settle();
  const http = TestBed.inject(FakeBackend);
  // `expectOne` needs exactly one refresh request. An offline start sends none, so tests that
  // start offline call `boot` directly and leave this option out.
  if (options.answerRefresh) {
    http.expectOne((req) => req.url.endsWith('refreshToken')).answer({ body: '{}' });
    await settle();
  }
  return {
    fixture,
    app: fixture.componentInstance,
    nav: TestBed.inject(FakeNavigation),
    overlays: TestBed.inject(FakeOverlays),
    store,
    session,
    device,
    network,
    clock: TestBed.inject(FakeClock),
    push: TestBed.inject(FakePushMessaging),
    shell: TestBed.inject(FakeAppShell),
    geo: TestBed.inject(FakeGeolocation),
    rtdb,
    auth: TestBed.inject(FakeFirebaseAuth),
    http,
    events: TestBed.inject(FakeEventBus),
    translation: TestBed.inject(FakeTranslation),
    common: TestBed.inject(CommonProvider),
    lifecycle: TestBed.inject(SessionLifecycle),
  };
}

/** A signed-in device at start, the refresh answered without a new token. */
function signedInBoot(options: Boot = {}): Promise<World> {
  // The options come last and replace whole keys, with no merge: a test that passes `data` must
  // spread `signedInData()` itself, or the stored profile is gone.
  return boot({
    data: signedInData(),
    session: signedInSession(),
    answerRefresh: true,
    ...options,
  });
}

beforeEach(() => {
  // Copies fresh values into the same object, since every module that imports `environment` holds
  // that one object. Names, titles and time-outs applied by an earlier test are overwritten this
  // way.
  Object.assign(environment, createEnvironment(environment.settings));
  environment.backend.host = 'http://dev.example:8080';
});

afterEach(() => vi.restoreAllMocks());

describe('AppComponent: start', () => {
  // Each row gives a label, the start options, the expected root stack and the expected address.
  // The row without any address empties the host in `arrange`, because the rows are built while
  // the tests are being collected and the `beforeEach` would set the host again.
  it.each<[string, Boot, string[], string]>([
    ['first start in a browser', {}, ['LoginPage'], 'http://dev.example:8080/api/'],
    [
      'first start on a device with a default address',
      { platform: 'android' },
      ['LoginPage'],
      'http://dev.example:8080/api/',
    ],
    [
      'first start on a device without any address',
      { platform: 'android', arrange: () => (environment.backend.host = '') },
      ['DomainPage'],
      '',
    ],
    [
      'a stored address with "/api/" is used as it is',
      { session: { 'domain-url': ONE } },
      ['LoginPage'],
      ONE,
    ],
    [
      'stored session',
      { data: signedInData(), session: signedInSession(), answerRefresh: true },
      ['TabsPage'],
      ONE,
    ],
    [
      'stored session in the location view without a work location',
      {
        data: signedInData(),
        session: { ...signedInSession(), viewType: 'location' },
        answerRefresh: true,
      },
      ['LocationPage'],
      ONE,
    ],
    [
      'stored session in the location view with a work location',
      {
        data: signedInData(),
        session: { ...signedInSession(), viewType: 'location', location: '3' },
        answerRefresh: true,
      },
      ['TabsPage'],
      ONE,
    ],
  ])('%s', async (_label, options, root, host) => {
    const w = await boot(options);
    expect(pageNames(w.nav.rootStack)).toEqual(root);
    // One call only: the start must decide on a page first, not show the sign-in page and then
    // swap it for the tabs.
    expect(w.nav.callsOf('setRoot')).toHaveLength(1);
    expect(environment.backend.host).toBe(host);
  });

  it('sets the view type from the profile before the page is shown', async () => {
    const w = await boot({
      data: { userProfile: serializeUserProfile({ ...ann, uicustomized: true }) },
      session: { ...signedInSession(), viewType: 'location', location: '3' },
      answerRefresh: true,
    });
    // The view type is held twice, in memory and in the session store, and the two have to agree.
    expect(w.common.viewType).toBe('location');
    expect(w.session.get('viewType')).toBe('location');
  });

  // Either the token or the user's mark is enough to restore the user; with neither, the profile
  // left in the data store does not count. The mark is the server address, organisation id and
  // user id joined by colons, here those of Ann (o1 and 7).
  it.each<[string, Record<string, string>, string, boolean]>([
    // What a sign-out that was cut short leaves: the session store is cleared first.
    ['neither token nor user mark', { 'domain-url': ONE }, 'LoginPage', false],
    ['the token', signedInSession(), 'TabsPage', true],
    [
      "the user's mark only",
      { 'domain-url': ONE, 'session-user': `${ONE}:o1:7` },
      'TabsPage',
      true,
    ],
  ])('a stored profile with %s in the session store: %s', async (_l, session, root, opened) => {
    const reads = new Set<string>();
    const w = await boot({
      data: signedInData(),
      session,
      online: false,
      arrange: () => {
        const store = TestBed.inject(FakeDataStore);
        // Taken before the spy replaces `get`; otherwise the replacement would call itself without
        // end. The binding keeps `this` pointing at the store.
        const get = store.get.bind(store);
        vi.spyOn(store, 'get').mockImplementation((key: string) => {
          reads.add(key);
          return get(key);
        });
      },
    });
    expect(pageNames(w.nav.rootStack)).toEqual([root]);
    // Signed out, nothing opens the data store (and loads its engine) at start.
    expect([reads.has('userProfile'), reads.size > 0]).toEqual([opened, opened]);
  });

  it.each<[string, Boot]>([
    ['a stored session', { data: signedInData(), session: signedInSession(), online: false }],
    ['a sign-in on the first screen', {}],
  ])('the reference lists follow the user of %s', async (_l, options) => {
    const w = await boot(options);
    // The second row starts signed out, so the sign-in is played here. Token and profile are
    // stored before the event is published, so that the session already counts as signed in when
    // the event is handled.
    if (!w.lifecycle.isSignedIn()) {
      w.session.set('auth-token', 'Bearer new');
      await w.store.set('userProfile', serializeUserProfile(ann));
      w.events.publish('user:created', ann, 0);
    }
    await settle();
    const firestore = TestBed.inject(FakeFirestore);
    // Exactly one listener per list: zero would mean the lists do not follow the user, two that a
    // sign-in opened them again without closing the first.
    expect(['tag', 'location'].map((l) => firestore.openListeners(`organization/o1/${l}`))).toEqual(
      [1, 1],
    );
  });

  it('falls back to the sign-in page when the data store cannot be read', async () => {
    // The token is needed for this case: a signed-out start reads nothing from the data store and
    // would never meet the arranged failure.
    const w = await boot({
      session: signedInSession(),
      arrange: () => TestBed.inject(FakeDataStore).failNext('get', { key: 'userProfile' }),
    });
    expect(pageNames(w.nav.rootStack)).toEqual(['LoginPage']);
    expect(TestBed.inject(FakeLogger).messages('error')).toContain(
      'The data store could not be read at start',
    );
  });

  it('offline: no refresh, the stored token stays and the tabs show', async () => {
    const w = await boot({ data: signedInData(), session: signedInSession(), online: false });
    w.http.expectNone((req) => req.url.endsWith('refreshToken'));
    expect(w.session.get('auth-token')).toBe('Bearer old');
    expect(pageNames(w.nav.rootStack)).toEqual(['TabsPage']);
  });

  it('a refused refresh before the platform is ready leaves the sign-in page as the root', async () => {
    // With the platform held back, no page has been chosen yet when the 401 arrives, so the
    // sign-out comes before the rest of the start.
    const w = await boot({ data: signedInData(), session: signedInSession(), holdReady: true });
    w.http
      .expectOne((req) => req.method === 'POST' && req.url === `${ONE}refreshToken`)
      .answer({ status: 401, body: '' });
    await settle();
    w.device.becomeReady();
    await settle();
    // The whole list is compared: the start that goes on after `becomeReady` must not put the tabs
    // over the sign-in page.
    expect(w.nav.callsOf('setRoot').map((call) => call.page?.name)).toEqual(['LoginPage']);
    expect(w.overlays.toasts).toEqual(['sessionExpired']);
    // The address survives a sign-out, so the next sign-in goes to the same server without asking
    // for it.
    expect(w.session.dump()).toEqual({ 'domain-url': ONE });
    // Still queued (a run at start may have given it its local id and its key).
    const kept = w.store.dump()['routeDrafts'] as Record<string, unknown>[];
    expect(kept.map(({ localId: _, requestKey: _k, ...entry }) => entry)).toEqual([{ id: 11 }]);
  });

  it.each<[string, boolean, number]>([
    ['nobody is signed in to Firebase', false, 1],
    ['the device is signed in already', true, 0],
  ])(
    'with a stored session and %s: signs in with the shared account only then',
    async (_l, signedIn, n) => {
      const w = await signedInBoot({
        // The Firebase user is set before the component exists, so the start finds the device
        // signed in and has no reason to use the shared account.
        arrange: () => {
          if (signedIn) TestBed.inject(FakeFirebaseAuth).setUser({ uid: 'u1', email: 'x' });
        },
      });
      expect(w.auth.signInCalls.map((c) => c.email)).toEqual(
        n ? [environment.settings.firebaseAccount.username] : [],
      );
      // The start listens only until it knows whether someone is signed in; a listener left open
      // would show up here.
      expect(w.auth.openListeners()).toBe(0);
    },
  );

  it('signs in to Firebase whenever a profile is stored, also without a session token', async () => {
    // The token lost (secure storage unreadable), the user's mark kept.
    const session = { 'domain-url': ONE, 'session-user': `${ONE}:o1:7` };
    const w = await boot({ data: signedInData(), session, online: false });
    expect(w.auth.signInCalls).toHaveLength(1);
  });

  it('holds one offline synchroniser from the start; each return of the connection runs it', async () => {
    // The queue is emptied because requests are held: with nothing to send, no unanswered request
    // stands in the way of `whenIdle` below.
    const w = await signedInBoot({ data: { ...signedInData(), routeDrafts: [] } });
    const offline = w.fixture.componentRef.injector.get(OfflineProvider);
    expect(w.fixture.componentRef.injector.get(OfflineProvider)).toBe(offline);
    expect(w.common.isSyncStarted).toBe(false);
    // The start was online, so the connection has to be lost first for there to be a return.
    w.network.setOnline(false);
    w.network.setOnline(true);
    await w.clock.advanceAsync(500);
    await settle();
    await offline.whenIdle();
    expect(w.common.isSyncStarted).toBe(true);
  });

  it('sends queued work at start when online and signed in', async () => {
    // With the other queue empty, the acknowledgement is the only entry the synchroniser has to
    // send.
    const data = {
      ...signedInData(),
      routeDrafts: [],
      ackDraft: [{ acknowledge: true, requestHistoryId: 51, requestType: 'WORK_REQUEST' }],
    };
    const w = await signedInBoot({ data });
    await settle();
    w.http.expectOne('mobileservice/acknowledge').answer({ status: 201, body: {} });
    await w.fixture.componentRef.injector.get(OfflineProvider).whenIdle();
    await settle();
    // Checked after the run is idle: the entry went out once, and the accepted answer (201) took
    // it off the queue, so a later run cannot send it again.
    expect(w.http.sentTo('mobileservice/acknowledge')).toHaveLength(1);
    expect(w.store.dump()['ackDraft']).toEqual([]);
  });
});

describe('AppComponent: remote settings', () => {
  // The numbers differ from the built-in ones (20000 against 35000, 300 against 100, 5 against
  // 15), so one that was not applied would show. All three pass the number guard, which is why the
  // block can be compared with this object as a whole.
  const full = {
    name: 'Remote Name',
    FAQ: { o1: [{ q: 'Own?', a: 'https://faq/o1' }], default: [{ q: 'Any?', a: 'https://faq/d' }] },
    languageSelection: 'default',
    Language: 'fr',
    isAsset: true,
    CategoryTitle: { A: 'Cat A', B: 'Cat B', C: 'Cat C', D: 'Cat D' },
    LocationTitle: { A: 'Loc A', B: 'Loc B' },
    timeout: 20000,
    LocationRadius: 300,
    maxUserList: 5,
    pushPopup: true,
  };

  it('applies each value: block, FAQ, language, flags, titles, time-out, radius a second later', async () => {
    const w = await signedInBoot();
    w.rtdb.setConfig(full);
    // Read without waiting: the fake hands the value over at once, and applying it has no
    // asynchronous step except the stored radius.
    expect(environment.constants.setting).toEqual(full);
    // Ann belongs to o1, which has a list of its own, so the "default" list is not used.
    expect(w.common.faqList).toEqual(full.FAQ.o1);
    expect(w.translation.current()).toBe('fr');
    expect(environment.constants.isAsset).toBe(true);
    expect(environment.name).toBe('Remote Name');
    expect(environment.catQuestions).toEqual(full.CategoryTitle);
    expect(environment.locQuestions).toEqual(full.LocationTitle);
    expect(environment.constants.timeout).toBe(20000);
    // The radius is written 1000 ms after the value: at 999 the store must still lack it, and the
    // one millisecond more brings 300. The waits after each step let the store's promise finish.
    w.clock.advance(999);
    await settle();
    expect(w.store.dump()['LocationRadius']).toBeUndefined();
    w.clock.advance(1);
    await settle();
    expect(w.store.dump()['LocationRadius']).toBe(300);
  });

  it('keeps the numbers in force when a value lacks them, and ignores an empty value', async () => {
    const w = await signedInBoot();
    w.rtdb.setConfig(full);
    await settle();
    // Lets the radius timer of the first value run out, so that the count of pending timers below
    // speaks for the second value alone.
    w.clock.advance(1000);
    const { timeout: _t, LocationRadius: _r, maxUserList: _m, ...rest } = full;
    // Three ways to fail the guard: a text, a negative number and, for `maxUserList`, no key at
    // all. Each falls back to the number of the previous value, not to the built-in one.
    w.rtdb.setConfig({ ...rest, timeout: 'soon', LocationRadius: -1 });
    expect(environment.constants.setting).toMatchObject({
      timeout: 20000,
      LocationRadius: 300,
      maxUserList: 5,
    });
    expect(environment.constants.timeout).toBe(20000);
    // The block falls back to a radius of 300, but the store is written only from a radius the
    // remote value itself sets. As -1 is refused, no timer is started.
    expect(w.clock.pending()).toBe(0);
    const inForce = environment.constants.setting;
    w.rtdb.setConfig(null);
    // Compared by identity: a null value is dropped before a new block is built, so not even an
    // equal copy takes its place.
    expect(environment.constants.setting).toBe(inForce);

    // Both are numbers, yet neither is taken: 500 is under the minimum of 1000 ms and 2500.5 is
    // not whole. The 20000 stays in the block and in the time-out the REST clients take.
    for (const timeout of [500, 2500.5]) {
      w.rtdb.setConfig({ ...full, timeout });
      expect(environment.constants.timeout).toBe(20000);
      expect(environment.constants.setting.timeout).toBe(20000);
    }
  });

  it('a forced logout at start before anyone signed in keeps the server address only', async () => {
    const w = await boot({
      session: { 'domain-url': ONE, 'device-token': 'tok', viewType: 'user' },
      config: { ...builtInSettings(), ForceLogout: true },
    });
    // The device token and the view type go although no user was signed in; the forced sign-out
    // clears the session store down to the address.
    expect(w.session.dump()).toEqual({ 'domain-url': ONE });
    expect(pageNames(w.nav.rootStack)).toEqual(['LoginPage']);
  });

  it('a forced logout signs a signed-in user out to the sign-in page', async () => {
    const w = await signedInBoot();
    w.rtdb.setConfig({ ...builtInSettings(), ForceLogout: true });
    await settle();
    expect(pageNames(w.nav.rootStack)).toEqual(['LoginPage']);
    // The profile goes but the queued work stays, so unsent entries are not lost when a user is
    // forced out.
    expect(w.store.dump()['userProfile']).toBeUndefined();
    // Still queued (a run at start may have given it its local id and its key).
    const kept = w.store.dump()['routeDrafts'] as Record<string, unknown>[];
    expect(kept.map(({ localId: _, requestKey: _k, ...entry }) => entry)).toEqual([{ id: 11 }]);
  });

  it('on a device the later source of the language wins', async () => {
    const w = await boot({
      platform: 'android',
      holdReady: true,
      config: { ...builtInSettings(), languageSelection: 'default', Language: 'fr' },
      arrange: () => (TestBed.inject(FakeDeviceInfo).language = 'de-DE'),
    });
    // `used` lists the languages in the order they were set. The remote 'fr' comes before the
    // platform is ready; readiness then brings the device's 'de-DE', cut to 'de'; a remote value
    // after that sets 'ja'. No source outranks the other, only the order counts.
    expect(w.translation.used).toEqual(['fr']);
    w.device.becomeReady();
    await settle();
    expect(w.translation.used).toEqual(['fr', 'de']);
    w.rtdb.setConfig({ ...builtInSettings(), languageSelection: 'default', Language: 'ja' });
    expect(w.translation.current()).toBe('ja');
  });

  it('in a browser only the remote settings set the language', async () => {
    const w = await boot({
      config: { ...builtInSettings(), languageSelection: 'system', languageCodes: ['de'] },
      arrange: () => (TestBed.inject(FakeDeviceInfo).language = 'de-DE'),
    });
    // The device's 'de-DE' and the listed code 'de' would agree, yet 'en' is the single entry: in
    // a browser the device language does not come into it, neither at first nor later.
    expect(w.translation.used).toEqual(['en']);
  });
});

describe('AppComponent: device set-up', () => {
  it('on a device: status bar, push token and topic, splash screen 500 ms after', async () => {
    // Nobody is signed in here, so the device set-up cannot depend on a stored session.
    const w = await boot({ platform: 'android' });
    expect(w.shell.statusBarLooks).toEqual([
      { backgroundColor: '#445498', overlaysWebView: false },
    ]);
    expect(w.session.get('device-token')).toBe('fake-push-token');
    expect(w.push.topics).toEqual(['marketing']);
    // One millisecond short of the 500 the splash screen must still be up; the next one hides it.
    w.clock.advance(499);
    expect(w.shell.splashHidden).toBe(0);
    w.clock.advance(1);
    await settle();
    expect(w.shell.splashHidden).toBe(1);
    expect(w.shell.listensToBack).toBe(true);
  });

  it('in a browser: none of it', async () => {
    const w = await boot();
    // Goes well past the 500 ms, so the splash check below cannot pass merely because it came too
    // early.
    w.clock.advance(1000);
    expect([w.shell.statusBarLooks, w.push.topics, w.push.tokenRequests]).toEqual([[], [], 0]);
    expect(w.shell.splashHidden).toBe(0);
    expect(w.shell.listensToBack).toBe(false);
  });
});

describe('AppComponent: hardware back button', () => {
  // Puts a second page over the tabs so that there is something to go back from. An empty class
  // will do, as the tests only count the pages or read their names.
  async function deviceWithTwoPages(): Promise<World> {
    const w = await signedInBoot({ platform: 'android' });
    await w.nav.pushOnRoot(class RequestDetailPage {});
    return w;
  }

  it('with an action sheet open closes only the sheet', async () => {
    const w = await deviceWithTwoPages();
    const sheet = await w.overlays.actionSheet({ buttons: [{ text: 'Close', role: 'cancel' }] });
    // The open sheet is made known through the common provider; the press has to be spent on it
    // before any page is considered.
    w.common.actionSheetControl = sheet;
    w.shell.pressBack();
    await settle();
    expect(w.overlays.openOverlays).toEqual([]);
    expect(w.nav.rootStack).toHaveLength(2);
    // The press is used up by the sheet: a pop as well would close two things at once.
    expect(w.nav.callsOf('pop')).toEqual([]);
  });

  it('pops a page that can go back, then asks before leaving the app', async () => {
    const w = await deviceWithTwoPages();
    // The first press has a page to leave and pops it. The second meets the tabs alone, where
    // going back would mean leaving the app, so it asks.
    w.shell.pressBack();
    await settle();
    expect(pageNames(w.nav.rootStack)).toEqual(['TabsPage']);
    w.shell.pressBack();
    await settle();
    const alert = w.overlays.openAlert();
    expect(alert.options).toMatchObject({
      header: 'exit',
      message: 'confirmExit',
      backdropDismiss: false,
    });
    // A press while the question is open does nothing: no second alert on top, and the open one is
    // neither closed nor answered.
    w.shell.pressBack();
    await settle();
    expect(w.overlays.alerts).toHaveLength(1);
    expect(alert.isOpen).toBe(true);
    await w.overlays.pressAlertButton('yes');
    expect(w.shell.exits).toBe(1);
    // The flag has to fall again once the alert is answered, as it decides whether a later press
    // may ask.
    expect(w.app.isExitAlertOpen).toBe(false);
  });

  it('a screen with steps of its own takes the press until it is at its first step', async () => {
    const w = await deviceWithTwoPages();
    let steps = 2;
    // The handler returns true while it has a step to undo. With 2 to start from it answers true,
    // true, then false, so the third press passes on to the page stack and pops the page.
    const end = TestBed.inject(BackSteps).register(() => steps-- > 0);
    for (let press = 0; press < 2; press++) {
      w.shell.pressBack();
      await settle();
    }
    expect(w.nav.rootStack).toHaveLength(2);
    w.shell.pressBack();
    await settle();
    expect(pageNames(w.nav.rootStack)).toEqual(['TabsPage']);
    end();
  });

  it('"cancel" keeps the app and the next press asks again', async () => {
    const w = await signedInBoot({ platform: 'android' });
    w.shell.pressBack();
    await settle();
    await w.overlays.pressAlertButton('cancel');
    // If the flag stayed up after "cancel", the next press would be taken for one under an open
    // alert and ignored.
    expect(w.app.isExitAlertOpen).toBe(false);
    w.shell.pressBack();
    await settle();
    expect(w.overlays.alerts).toHaveLength(2);
    expect(w.shell.exits).toBe(0);
  });
});

describe('AppComponent: push messages and deep links', () => {
  it('asks, then opens the request of the first digits on the root stack', async () => {
    const w = await signedInBoot({ platform: 'android' });
    // Only the first run of digits counts, read as a number: "0045" becomes 45 in the address
    // below, and the later 2 is ignored.
    w.push.receive('Request 0045 is waiting, 2 more to go');
    await settle();
    expect(w.overlays.openAlert().options).toMatchObject({
      header: environment.name,
      message: 'Request 0045 is waiting, 2 more to go',
    });
    await w.overlays.pressAlertButton('ok');
    const req = w.http.expectOne(`${ONE}mobileservice/requestdetail/45`);
    // The refresh was answered without a new token, so the stored one is still sent.
    expect(req.request.headers['authorization']).toBe('Bearer old');
    req.answer({ body: JSON.stringify({ type: 'jobs', detail: { id: 3, requestHistoryId: 9 } }) });
    await settle();
    const [open] = w.nav.callsOf('pushOnRoot');
    expect(open.page?.name).toBe('RequestDetailPage');
    // The page gets the `detail` object of the answer, so its id is 3, not the 45 from the
    // message, and the answer's type 'jobs' is handed on as 'job'.
    expect(open.params).toEqual({
      selectedRequest: { id: 3, requestHistoryId: 9 },
      type: 'job',
      isDraft: false,
      isAlert: true,
    });
  });

  it.each<[string | undefined, string]>([
    ['jobs', 'job'],
    ['request', 'pending'],
    [undefined, 'pending'],
  ])('answer type %j opens the type %s', async (type, expected) => {
    const w = await signedInBoot({ platform: 'android' });
    // Not awaited, because the call waits for an answer the test gives only in the next step;
    // awaiting it here would never end.
    void w.app.pushNavigation(12);
    // In the row with an undefined type, `JSON.stringify` leaves the key out, so that row covers
    // an answer without any type.
    w.http
      .expectOne(`${ONE}mobileservice/requestdetail/12`)
      .answer({ body: JSON.stringify({ type, detail: { id: 12 } }) });
    await settle();
    expect(w.nav.callsOf('pushOnRoot')[0].params?.['type']).toBe(expected);
  });

  // The first two rows keep the built-in `pushPopup: true`, so the text alone keeps the alert
  // away: no number, or number 0, which names no request. The other two have a usable number and
  // fail on the setting.
  it.each<[string, string, Record<string, unknown>]>([
    ['without digits', 'Your work list changed', {}],
    ['with request number 0', 'Request 0 was closed', {}],
    ['with the push alert switched off', 'Request 45', { pushPopup: false }],
    // The remote value replaces the block: without the key the alerts are off.
    ['under a remote value without pushPopup', 'Request 45', { pushPopup: undefined }],
  ])('a message %s raises no alert', async (_label, message, settings) => {
    const w = await signedInBoot({ platform: 'android' });
    // The row's settings are spread last, so an undefined `pushPopup` overwrites the built-in
    // true; anything but true switches the alerts off.
    w.rtdb.setConfig({ ...builtInSettings(), ...settings });
    w.push.receive(message);
    await settle();
    expect(w.overlays.alerts).toEqual([]);
  });

  it('a request that is not found opens nothing and shows nothing', async () => {
    const w = await signedInBoot({ platform: 'android' });
    void w.app.pushNavigation(45);
    w.http.expectOne(`${ONE}mobileservice/requestdetail/45`).answer({ status: 404, body: '' });
    await settle();
    // The 404 ends quietly: neither a page without a request nor an error text.
    expect([w.nav.callsOf('pushOnRoot'), w.overlays.toasts]).toEqual([[], []]);
  });

  it('deep links: the empty path opens the home page on the root stack; others nothing', async () => {
    const w = await signedInBoot({ platform: 'android' });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The link with a path comes first, which also shows that a link that opens nothing does not
    // block the next one.
    w.shell.openUrl('velmora://orders/3');
    w.shell.openUrl('velmora://');
    await settle();
    expect(w.nav.callsOf('pushOnRoot').map((call) => call.page?.name)).toEqual(['HomePage']);
  });

  it('a link that started the app opens its page once the stored session is back', async () => {
    const w = await signedInBoot({
      platform: 'android',
      // Set in `arrange` because the start itself asks for the link; set after `boot` it would
      // come too late.
      arrange: () => (TestBed.inject(FakeAppShell).launchLink = 'velmora://'),
    });
    // The home page lies on top of the tabs, so the tabs were made the root first. In the other
    // order, setting the root would have thrown the linked page away.
    expect(pageNames(w.nav.rootStack)).toEqual(['TabsPage', 'HomePage']);
  });

  it('a launch link that also arrives as a link event opens its page once', async () => {
    const w = await signedInBoot({
      platform: 'android',
      arrange: () => {
        const shell = TestBed.inject(FakeAppShell);
        shell.launchLink = 'velmora://';
        // Held for the first listener, as the device holds the link that started the app.
        shell.openUrl('velmora://');
      },
    });
    // The same link reaches the app two ways here; handled twice, it would leave a second home
    // page on the stack.
    expect(pageNames(w.nav.rootStack)).toEqual(['TabsPage', 'HomePage']);
  });

  it('a launch link while nobody is signed in opens nothing', async () => {
    const w = await boot({
      platform: 'android',
      session: { 'domain-url': ONE },
      arrange: () => (TestBed.inject(FakeAppShell).launchLink = 'velmora://'),
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await settle();
    expect(pageNames(w.nav.rootStack)).toEqual(['LoginPage']);
  });

  it('ignores push messages and deep links while nobody is signed in', async () => {
    const w = await boot({ platform: 'android', session: { 'domain-url': ONE } });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // This text and this link both work for a signed-in user, so the missing session is the only
    // thing that stops them.
    w.push.receive('Request 45');
    w.shell.openUrl('velmora://');
    await settle();
    expect([w.overlays.alerts, w.nav.callsOf('pushOnRoot')]).toEqual([[], []]);
  });
});

describe('AppComponent: session events', () => {
  it('"user:created" runs the bookkeeping the sign-in page can wait for', async () => {
    const w = await signedInBoot();
    w.events.publish('user:created', bob, 0);
    // Waits for the promise the sign-in page can use, not for `settle`: everything checked below
    // has to be done by the time it resolves.
    await w.lifecycle.signedIn;
    expect(w.app.profile).toEqual(bob);
    expect(w.app.user).toEqual(bob);
    // The owner's id is stored as text, '8', though the profile holds the number 8.
    expect(w.store.dump()).toMatchObject({ userName: 'Bob', sessionOwner: { id: '8', org: 'o1' } });
    // The queue belonged to Ann (id 7). Bob is another user, so her entries must not be sent under
    // his name.
    expect(w.store.dump()['routeDrafts']).toBeUndefined();
  });

  it('"user:inactive": one toast and one sign-out for a burst of 401 answers', async () => {
    const w = await signedInBoot();
    // Two events come together and a third after the sign-out has run its course, so both
    // overlapping and late ones have to be absorbed.
    w.events.publish('user:inactive', 401, 0);
    w.events.publish('user:inactive', 401, 0);
    await settle();
    w.events.publish('user:inactive', 401, 0);
    await settle();
    expect(w.overlays.toasts).toEqual(['sessionExpired']);
    // The tabs are from the start and the sign-in page from the sign-out; a second sign-out would
    // add a third entry.
    expect(w.nav.callsOf('setRoot').map((call) => call.page?.name)).toEqual([
      'TabsPage',
      'LoginPage',
    ]);
  });

  it('"goto:Home" makes a new tabs page the root', async () => {
    const w = await signedInBoot();
    await w.nav.pushOnRoot(class RequestDetailPage {});
    w.events.publish('goto:Home', 0);
    await settle();
    expect(pageNames(w.nav.rootStack)).toEqual(['TabsPage']);
    // One call from the start and one from the event: the tabs were already at the bottom of the
    // stack, and popping back to them would show the same stack without making a new page.
    expect(w.nav.callsOf('setRoot')).toHaveLength(2);
  });

  it('"domain:changed" clears the data store but the queues aside, then stores the address', async () => {
    const w = await signedInBoot();
    w.events.publish('domain:changed', TWO, 0);
    await settle();
    // The key names the old address, the organisation and the user, so the queued work stays tied
    // to the server and the person it was meant for.
    expect(Object.keys(w.store.dump())).toEqual([`queuesAside:${ONE}:o1:7`]);
    // Compared as a whole: the address is the new one, while the token and the user's mark are
    // still those of the old server.
    expect(w.session.dump()).toEqual({
      'domain-url': TWO,
      'auth-token': 'Bearer old',
      viewType: 'user',
      'session-user': `${ONE}:o1:7`,
    });
  });
});

describe('AppComponent: sign-out with the backend', () => {
  const logoutRequest = (w: World) =>
    w.http.expectOne((req) => req.method === 'DELETE' && req.url.includes('device-tokens/'));

  it('on a device: removes the device registration, then signs out', async () => {
    const w = await signedInBoot({ platform: 'android' });
    w.session.set('tenantId', 'o1');
    w.events.publish('user-logout', 0);
    await settle();
    // The request is still held at this point, so the loading sign can be seen; it must be gone
    // once the answer is in.
    expect(w.overlays.isLoading).toBe(true);
    const req = logoutRequest(w);
    // The path names the user by e-mail, with the "@" encoded as %40, and the device by the push
    // token that the set-up stored at the start.
    expect(req.request.url).toBe(`${ONE}mobileservice/device-tokens/ann%40x.org/fake-push-token`);
    req.answer({ body: '' });
    await settle();
    expect(w.overlays.isLoading).toBe(false);
    expect(pageNames(w.nav.rootStack)).toEqual(['LoginPage']);
    expect(w.session.dump()).toEqual({ 'domain-url': ONE });
  });

  it('a refusal asks as offline; "cancel" stays signed in without tenant and workflow', async () => {
    const w = await signedInBoot({ platform: 'android' });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    w.session.seed({ tenantId: 'o1', workflowType: 'asset' });
    // Not awaited: the sign-out waits for the backend's answer, which the test gives below.
    void w.app.logOut();
    await settle();
    // The backend can be reached but refuses. The app then cannot tell that the registration is
    // gone, so it asks the same question as it does offline.
    logoutRequest(w).answer({ status: 404, body: '' });
    await settle();
    expect(w.overlays.openAlert().options).toMatchObject({
      header: 'logout',
      message: 'logoutAlertOffline',
    });
    await w.overlays.pressAlertButton('cancel');
    await settle();
    expect(w.session.get('auth-token')).toBe('Bearer old');
    // "Cancel" does not undo everything: token and page stay, but tenant and workflow have already
    // been cleared.
    expect([w.session.get('tenantId'), w.session.get('workflowType')]).toEqual([null, null]);
    expect(pageNames(w.nav.rootStack)).toEqual(['TabsPage']);
  });

  it('offline: the confirmation, whose "logout" signs out locally', async () => {
    const w = await signedInBoot({ platform: 'android' });
    // Switched off only after the start, so that the refresh could still be sent and answered.
    w.network.setOnline(false);
    // Can be awaited, as `logOut` resolves with the question still open; the sign-out itself
    // follows from the button pressed below.
    await w.app.logOut();
    w.http.expectNone((req) => req.url.includes('device-tokens'));
    await w.overlays.pressAlertButton('logout');
    await settle();
    expect(pageNames(w.nav.rootStack)).toEqual(['LoginPage']);
  });

  it('in a browser: signs out locally at once', async () => {
    const w = await signedInBoot();
    await w.app.logOut();
    await settle();
    // A browser start asks for no push token, so there is no device registration to remove and no
    // answer to wait for.
    w.http.expectNone((req) => req.url.includes('device-tokens'));
    expect(pageNames(w.nav.rootStack)).toEqual(['LoginPage']);
  });
});

describe('AppComponent: position after a start of work', () => {
  it('takes one accurate fix and posts it to the location service', async () => {
    const w = await signedInBoot();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    w.geo.position = { latitude: 1.5, longitude: 2.5, accuracy: 5, timestamp: 0 };
    w.events.publish('user:started', 0);
    await settle();
    // One request for one start of work, with high accuracy and 15 seconds to get a fix; repeated
    // or continuous tracking would show as more entries.
    expect(w.geo.requests).toEqual([{ enableHighAccuracy: true, timeout: 15000 }]);
    const req = w.http.expectOne(`${environment.settings.locationServiceBase}Location`);
    // Organisation and user id come from the stored profile, the coordinates from the fix; its
    // accuracy and time are not sent.
    expect(JSON.parse(req.request.body)).toEqual({
      organization: 'o1',
      userId: 7,
      env: 'prod',
      latitude: 1.5,
      longitude: 2.5,
    });
    req.answer({ body: '' });
    // The component keeps the fix under shorter names: `latitude` becomes `lat` and `longitude`
    // becomes `lng`.
    expect(w.app.currentlocation).toEqual({ lat: 1.5, lng: 2.5 });
  });

  it('without a fix shows the fixed text and posts nothing', async () => {
    const w = await signedInBoot();
    // Null makes the fake give no fix, so there are no coordinates to post.
    w.geo.position = null;
    w.events.publish('user:started', 0);
    await settle();
    // Compared with the component's own constant, so the test follows a change of the text key.
    expect(w.overlays.toasts).toEqual([NO_POSITION_KEY]);
    w.http.expectNone(`${environment.settings.locationServiceBase}Location`);
  });
});
