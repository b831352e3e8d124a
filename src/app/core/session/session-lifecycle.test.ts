/*
 * Drives a real `SessionLifecycle` over fake stores, clock, navigation and overlays, and judges it
 * by what is left in them: store contents, the root stack, toasts and reloads. Most tests build a
 * device with `setup`, often seeded from `annsDevice`, and those that need a running session then
 * call `signedIn`. The first group compares the data store after sign-ins, sign-outs and server
 * changes; the later ones cover sign-out, other browser tabs, a missing sign-in page, token
 * refresh and 401 answers. Time moves only through the fake clock, which matters wherever a 401 is
 * weighed by when its request was sent.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { FakeAppShell } from '../../platform/app-shell/fake-app-shell';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { pageNames, providePageStubs, stubPage } from '../../testing/provide-fake-shell';
import { Type } from '@angular/core';
import { PAGE_LOADER, PageName } from '../navigation/page-catalog';
import { SignedOutPage } from './signed-out-page';
import { CommonProvider } from '../state/common-provider';
import { QueueStore } from '../state/queue-store';
import { environment } from '../settings/environment';
import { serializeUserProfile, UserProfile } from '../records';
import { RawAnswer } from '../backend/rest/raw-answer';
import type { SessionClient } from '../backend/session-client';
import { SessionLifecycle } from './session-lifecycle';
import { FakeLogger } from '../../platform/logging/fake-logger';

/**
 * Both addresses already end in "/api/", the spelling in which owners are recorded, so they can be
 * put into owner records and aside keys as they stand.
 */
const ONE = 'https://one.example/api/';
const TWO = 'https://two.example/api/';
const ann: UserProfile = { username: 'Ann', id: 7, email: 'ann@x.org', org_id: 'o1' };
const bob: UserProfile = { username: 'Bob', id: 8, email: 'bob@x.org', org_id: 'o1' };
/** Same first name as Ann, another person. */
const otherAnn: UserProfile = { username: 'Ann', id: 9, email: 'ann2@x.org', org_id: 'o1' };
/**
 * The recorded owner holds text, so Ann's numeric id 7 is expected as "7".
 */
const owner = (profile: UserProfile, server = ONE): Record<string, string> => ({
  server,
  org: String(profile.org_id),
  id: String(profile.id),
});
/**
 * The key is spelled out here instead of being taken from `asideKey`. A change of its format,
 * which would leave queues already set aside on devices unfound, therefore fails these tests.
 */
const asideOf = (profile: UserProfile, server = ONE): string =>
  `queuesAside:${server}:${profile.org_id}:${profile.id}`;

/** The data store of a device on which Ann worked offline. */
function annsDevice(): Record<string, unknown> {
  // Two keys differ only in case: `checkin` is the open attendance record, which a sign-out
  // removes, while `checkIn` is a queue of offline work, which must survive one. `routeDrafts` is
  // the other queue here. Every call builds a new object, so a test can hand it to the store and
  // still compare with an untouched copy.
  return {
    userProfile: serializeUserProfile(ann),
    userName: 'Ann',
    sessionOwner: owner(ann),
    'logo-img': { organization: 'o1', logo: 'data:logo' },
    checkin: { id: 1 },
    'started-work': 55,
    LocationRadius: 150,
    calendarJson: [{ id: 3 }],
    routeDrafts: [{ id: 11, action: 'submit' }],
    checkIn: [{ requestHistoryId: 55 }],
  };
}

interface Setup {
  lifecycle: SessionLifecycle;
  store: FakeDataStore;
  session: FakeSessionStore;
  nav: FakeNavigation;
  overlays: FakeOverlays;
  clock: FakeClock;
  common: CommonProvider;
}

function setup(data: Record<string, unknown> = {}, session: Record<string, string> = {}): Setup {
  TestBed.configureTestingModule({
    providers: [...provideFakePlatform(), ...providePageStubs()],
  });
  const store = TestBed.inject(FakeDataStore);
  store.seed(data);
  const sessionStore = TestBed.inject(FakeSessionStore);
  // The caller's values are spread last, so a test can replace the address itself, as the one
  // without "/api/" does.
  sessionStore.seed({ 'domain-url': ONE, ...session });
  return {
    lifecycle: TestBed.inject(SessionLifecycle),
    store,
    session: sessionStore,
    nav: TestBed.inject(FakeNavigation),
    overlays: TestBed.inject(FakeOverlays),
    clock: TestBed.inject(FakeClock),
    common: TestBed.inject(CommonProvider),
  };
}

/** A signed-in session, started on TabsPage. */
async function signedIn(s: Setup, profile: UserProfile = ann): Promise<void> {
  // The token is stored by hand because `resume` is given only the profile. Without a stored token
  // a later 401 would be ignored.
  s.session.set('auth-token', 'Bearer old');
  s.lifecycle.resume(profile);
  await s.lifecycle.showRoot(s.lifecycle.startPage('TabsPage', s.lifecycle.signOutCount));
  // Puts the rest of the test later than the start of the session, since a 401 of a request sent
  // before the sign-in is ignored.
  s.clock.advance(1000);
}

/** The store as the queues' entries send it: the local ids the queue store adds are left out. */
function sentForm(store: FakeDataStore): Record<string, unknown> {
  // Returning undefined from the replacer drops `localId` at any depth, so restored entries can be
  // compared with the plain ones that were seeded.
  return JSON.parse(
    JSON.stringify(store.dump(), (key, value: unknown) => (key === 'localId' ? undefined : value)),
  ) as Record<string, unknown>;
}

const settle = async (): Promise<void> => {
  // Work begun by a change in another tab gives the test no promise to await. Each zero timer lets
  // the pending promise callbacks run first, and five rounds leave room for chains that themselves
  // wait.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

afterEach(() => vi.restoreAllMocks());

describe('SessionLifecycle: what the data store keeps', () => {
  // The table below is built before any test has a lifecycle, so its steps are functions that
  // receive one when the test runs.
  type Step = (l: SessionLifecycle) => Promise<void>;
  const signIn =
    (p: UserProfile): Step =>
    (l) =>
      l.afterSignIn(p);
  const moveTo =
    (server: string): Step =>
    (l) =>
      l.serverChanged(server);
  const signOut: Step = (l) => l.signOutLocally();

  // Each row starts from Ann's device, runs its steps and compares the whole data store, so a key
  // left behind fails a row just as a lost one does.
  it.each<[string, Step[], Record<string, unknown>]>([
    ['the same user signs in again: nothing is cleared', [signIn(ann)], annsDevice()],
    [
      'a local sign-out removes only the profile, the logo and the attendance record',
      [signOut],
      (() => {
        // `userName` and `sessionOwner` stay in the rest on purpose of the rule: the next sign-in
        // reads them to tell whether the same user has returned.
        const { userProfile: _p, 'logo-img': _l, checkin: _c, ...rest } = annsDevice();
        return rest;
      })(),
    ],
    [
      'another user (same first name): the logo stays, the queues go aside under their owner',
      [signIn(otherAnn)],
      {
        userProfile: serializeUserProfile(otherAnn),
        userName: 'Ann',
        sessionOwner: owner(otherAnn),
        'logo-img': { organization: 'o1', logo: 'data:logo' },
        [asideOf(ann)]: [
          { routeDrafts: [{ id: 11, action: 'submit' }], checkIn: [{ requestHistoryId: 55 }] },
        ],
      },
    ],
    [
      'the owner comes back after another user: each gets their own queues',
      [
        signIn(bob),
        async (l) => {
          // Bob's draft is stored after his sign-in, so it is Ann's return that sets it aside. By
          // then her own copy has been given back and its key removed, which leaves only Bob's
          // aside key in the expected store.
          const store = TestBed.inject(FakeDataStore);
          await store.set('ackDraft', [{ by: 'bob' }]);
          await l.afterSignIn(ann);
        },
      ],
      {
        userProfile: serializeUserProfile(ann),
        userName: 'Ann',
        sessionOwner: owner(ann),
        'logo-img': { organization: 'o1', logo: 'data:logo' },
        routeDrafts: [{ id: 11, action: 'submit' }],
        checkIn: [{ requestHistoryId: 55 }],
        [asideOf(bob)]: [{ ackDraft: [{ by: 'bob' }] }],
      },
    ],
    [
      'a server change clears everything but the queues set aside',
      [moveTo(TWO)],
      {
        [asideOf(ann)]: [
          { routeDrafts: [{ id: 11, action: 'submit' }], checkIn: [{ requestHistoryId: 55 }] },
        ],
      },
    ],
    [
      'back on the first server, the owner gets the queues again',
      [moveTo(TWO), moveTo(ONE), (l) => l.afterSignIn(ann)],
      {
        userProfile: serializeUserProfile(ann),
        userName: 'Ann',
        sessionOwner: owner(ann),
        routeDrafts: [{ id: 11, action: 'submit' }],
        checkIn: [{ requestHistoryId: 55 }],
      },
    ],
    [
      'on the new server the owner starts empty, the old queues wait for the old server',
      [moveTo(TWO), (l) => l.afterSignIn(ann)],
      {
        userProfile: serializeUserProfile(ann),
        userName: 'Ann',
        sessionOwner: owner(ann, TWO),
        [asideOf(ann)]: [
          { routeDrafts: [{ id: 11, action: 'submit' }], checkIn: [{ requestHistoryId: 55 }] },
        ],
      },
    ],
  ])('%s', async (_label, steps, expected) => {
    const s = setup(annsDevice());
    // One after the other, because each step works on the store the previous one left.
    for (const step of steps) await step(s.lifecycle);
    expect(sentForm(s.store)).toEqual(expected);
  });

  it('another user: stores the server address; a server change keeps the rest of the session', async () => {
    const s = setup(annsDevice(), { 'auth-token': 'Bearer t', viewType: 'user' });
    // With no stored address the server is the configured host, set to ONE just below. Bob's
    // sign-in is a hand-over from Ann, and that is the case in which the address gets written to
    // the session store.
    s.session.remove('domain-url');
    const host = environment.backend.host;
    // `environment` is shared by every test in this module, so the host is put back in `finally`,
    // even when an expectation fails.
    environment.backend.host = ONE;
    try {
      await s.lifecycle.afterSignIn(bob);
      expect(s.session.get('domain-url')).toBe(ONE);
      await s.lifecycle.serverChanged(TWO);
      // The server change rewrites the address alone: the mark in `session-user` still names ONE
      // although the address is now TWO.
      expect(s.session.dump()).toEqual({
        'auth-token': 'Bearer t',
        viewType: 'user',
        'domain-url': TWO,
        'session-user': `${ONE}:o1:8`,
      });
    } finally {
      environment.backend.host = host;
    }
  });

  it('knows the owner whether the address was stored with "/api/" or without', async () => {
    const s = setup(annsDevice(), { 'domain-url': 'https://one.example' });
    await s.lifecycle.afterSignIn(ann);
    expect(s.store.dump()).toEqual(annsDevice());
  });

  it('leaves the queues in place when they cannot be set aside', async () => {
    const s = setup(annsDevice());
    // Makes the one write fail that would copy Ann's queues to her aside key. The clearing that
    // follows must then spare the live queues, as they are the only copy.
    s.store.failNext('update', { key: asideOf(ann) });
    await s.lifecycle.afterSignIn(bob);
    expect(TestBed.inject(FakeLogger).messages('error')).toEqual([
      'Offline work could not be set aside; it stays in place',
    ]);
    const kept = s.store.dump();
    expect(kept['routeDrafts']).toEqual([{ id: 11, action: 'submit' }]);
    expect(kept['checkIn']).toEqual([{ requestHistoryId: 55 }]);
    // Only the queues are spared: the rest of Ann's data is still cleared for Bob.
    expect(kept['calendarJson']).toBeUndefined();
  });

  it('keeps the aside copy when giving it back fails, and gives it back next time', async () => {
    const s = setup({ [asideOf(ann)]: [{ routeDrafts: [{ id: 11 }] }] });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The failure hits the write of the live queue. The aside copy is removed only after that
    // write succeeds, so it must still be there for the second sign-in.
    s.store.failNext('update', { key: 'routeDrafts' });
    await s.lifecycle.afterSignIn(ann);
    expect(s.store.dump()[asideOf(ann)]).toEqual([{ routeDrafts: [{ id: 11 }] }]);
    await s.lifecycle.afterSignIn(ann);
    expect(sentForm(s.store)['routeDrafts']).toEqual([{ id: 11 }]);
    expect(s.store.dump()[asideOf(ann)]).toBeUndefined();
  });

  it('keeps work queued while the queues kept aside are given back', async () => {
    const s = setup({
      [asideOf(ann)]: [{ routeDrafts: [{ id: 11 }] }],
      routeDrafts: [{ id: 12, localId: 'q-12' }],
    });
    const queues = TestBed.inject(QueueStore);
    const read = s.store.get.bind(s.store);
    let queued = false;
    // The user saves a draft just after the give-back has read the live queue.
    vi.spyOn(s.store, 'get').mockImplementation(async (key: string) => {
      const value = await read(key);
      // The flag is raised before the add, so that a later read of the same key, by the add itself
      // or by the checks below, cannot queue a second 13.
      if (key === 'routeDrafts' && !queued) {
        queued = true;
        await queues.add('routeDrafts', { id: 13 });
      }
      return value as never;
    });
    // Entry 11 is kept aside and 12 is live. The give-back reads the live queue as [12], then 13
    // is added. Writing a list worked out from that read would end in [11, 12] and lose 13;
    // joining inside the atomic update sees [12, 13] and ends in [11, 12, 13].
    await s.lifecycle.afterSignIn(ann);
    const entries = (await queues.read('routeDrafts')).map((entry) => entry['id']);
    expect(entries).toEqual([11, 12, 13]);
    // Work that was already live keeps its local id through the join.
    expect((await queues.read('routeDrafts'))[1].localId).toBe('q-12');
    expect(s.store.dump()[asideOf(ann)]).toBeUndefined();
  });

  it('signedIn resolves once the bookkeeping is stored; one sign-in announced twice runs once', async () => {
    const s = setup(annsDevice());
    const first = s.lifecycle.afterSignIn(bob);
    // Not awaited in between, so the second call meets the first one still running and must get
    // the very same promise.
    const again = s.lifecycle.afterSignIn(bob);
    expect(again).toBe(first);
    await s.lifecycle.signedIn;
    expect(s.store.dump()['sessionOwner']).toEqual(owner(bob));
    // Setting aside appends a snapshot, so two overlapping runs could have left Ann's queues here
    // twice.
    expect(s.store.dump()[asideOf(ann)]).toHaveLength(1);
  });

  it('a sign-out during the bookkeeping still removes the profile it wrote', async () => {
    const s = setup();
    // Left running, so that the sign-out starts while the profile is still being written. If its
    // removal came before that write, the profile would remain and the next start would take Ann
    // for signed in.
    void s.lifecycle.afterSignIn(ann);
    await s.lifecycle.signOutLocally();
    expect(s.store.dump()['userProfile']).toBeUndefined();
    expect(s.store.dump()['userName']).toBe('Ann');
  });
});

describe('SessionLifecycle: local sign-out', () => {
  it('leaves only the server address in the session store and shows the sign-in page', async () => {
    const s = setup(annsDevice(), { viewType: 'location', location: '3', tenantId: 'o1' });
    await signedIn(s);
    s.common.viewType = 'location';
    await s.lifecycle.signOutLocally();
    // The view type, location, tenant, token and user mark all go; the address stays, so the
    // sign-in page still knows its server.
    expect(s.session.dump()).toEqual({ 'domain-url': ONE });
    expect(s.common.viewType).toBe('');
    expect(s.lifecycle.user).toBeUndefined();
    expect(pageNames(s.nav.rootStack)).toEqual(['LoginPage']);
  });

  it('with nobody signed in (a forced logout before any sign-in) still shows the sign-in page', async () => {
    const s = setup();
    // Once a root page stands, a sign-out replaces it even when no user was set. Before that it
    // leaves the choice to the start, as the table further down shows.
    await s.lifecycle.showRoot(s.lifecycle.startPage('DomainPage', 0));
    await s.lifecycle.signOutLocally();
    expect(s.session.dump()).toEqual({ 'domain-url': ONE });
    expect(pageNames(s.nav.rootStack)).toEqual(['LoginPage']);
  });

  it('tells each sign-out listener, once per sign-out, until it stops listening', async () => {
    const s = setup(annsDevice(), { 'auth-token': 'Bearer t' });
    const heard: string[] = [];
    // Records what a listener finds when it is called: "nobody" proves that the user is cleared
    // before listeners are told.
    const stop = s.lifecycle.onSignOut(() => heard.push(s.lifecycle.user ? 'user' : 'nobody'));
    // An error thrown by a listener must not reject the sign-out, or the awaited calls below would
    // fail.
    s.lifecycle.onSignOut(() => {
      throw new Error('broken listener');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await s.lifecycle.signOutLocally();
    stop();
    await s.lifecycle.signOutLocally();
    expect(heard).toEqual(['nobody']);
  });

  it.each<[string, string]>([
    ['TabsPage', 'LoginPage'],
    ['LocationPage', 'LoginPage'],
    ['DomainPage', 'DomainPage'],
    ['LoginPage', 'LoginPage'],
  ])('before the start chose %s: the start shows %s and nothing else', async (chosen, shown) => {
    const s = setup(annsDevice(), { 'auth-token': 'Bearer t' });
    // The count is taken where a start would take it. After the sign-out it no longer matches, so
    // `startPage` replaces a page that needs a session: TabsPage becomes LoginPage, while
    // DomainPage stands.
    const atStart = s.lifecycle.signOutCount;
    await s.lifecycle.signOutLocally();
    // Nothing is on the root stack yet, so the sign-out must not navigate; otherwise the start
    // would put a second page over its own.
    expect(s.nav.callsOf('setRoot')).toEqual([]);
    const page = s.lifecycle.startPage(chosen as 'TabsPage', atStart);
    expect(page).toBe(shown);
  });
});

describe('SessionLifecycle: another tab of the same browser', () => {
  const mark = (profile: UserProfile): string => `${ONE}:${profile.org_id}:${profile.id}`;

  it('marks who is signed in, for the other tabs', async () => {
    const s = setup(annsDevice());
    await signedIn(s);
    expect(s.session.get('session-user')).toBe(mark(ann));
    // Not awaited: the mark must be set before the call returns, ahead of the slower work in the
    // data store.
    void s.lifecycle.afterSignIn(bob);
    expect(s.session.get('session-user')).toBe(mark(bob));
  });

  it.each<[string, (s: Setup) => void]>([
    [
      'signs out',
      (s) => {
        // `changeElsewhere` stands for a change made by another tab, with null as the value for a
        // removed key. A null key in the last row means that the whole storage was cleared, as in
        // a browser's storage event.
        s.session.changeElsewhere('auth-token', null);
        s.session.changeElsewhere('session-user', null);
      },
    ],
    ['clears all of the storage', (s) => s.session.changeElsewhere(null, null)],
  ])('another tab %s: this one shows the sign-in page and writes nothing', async (_n, act) => {
    const s = setup(annsDevice());
    await signedIn(s);
    const shell = TestBed.inject(FakeAppShell);
    act(s);
    // Taken after the other tab's change but before this tab reacts, so anything this tab writes
    // in response shows up as a difference.
    const session = s.session.dump();
    await settle();

    expect(pageNames(s.nav.rootStack)).toEqual(['LoginPage']);
    expect(s.lifecycle.user).toBeUndefined();
    expect(s.lifecycle.isSignedIn()).toBe(false);
    // The other tab may already be signing in again: nothing of it is undone here.
    expect(s.session.dump()).toEqual(session);
    // The profile stays as well, unlike after `signOutLocally`: the data store is shared, and the
    // tab that signed out does the removing.
    expect(s.store.dump()).toEqual(annsDevice());
    expect(s.overlays.toasts).toEqual([]);
    expect(shell.reloads).toBe(0);
  });

  it.each<[string, UserProfile | undefined, number]>([
    ['someone else signs in there', bob, 1],
    ['the same user signs in there', ann, 0],
  ])('%s: this tab starts afresh %i time(s)', async (_n, other, reloads) => {
    const s = setup(annsDevice());
    await signedIn(s);
    s.session.changeElsewhere('auth-token', 'Bearer theirs');
    // The mark decides, not the token that came before it: Bob's differs from the one this tab
    // holds and reloads it once, while Ann's is equal and changes nothing.
    s.session.changeElsewhere('session-user', mark(other ?? ann));
    await settle();
    expect(TestBed.inject(FakeAppShell).reloads).toBe(reloads);
  });

  it('a token renewed by another tab changes nothing here', async () => {
    const s = setup(annsDevice());
    await signedIn(s);
    s.session.changeElsewhere('auth-token', 'Bearer renewed');
    await settle();
    expect(s.lifecycle.isSignedIn()).toBe(true);
    expect(pageNames(s.nav.rootStack)).toEqual(['TabsPage']);
    expect(TestBed.inject(FakeAppShell).reloads).toBe(0);
  });

  it('signed out here, a sign-in there: this tab starts afresh with it', async () => {
    const s = setup();
    await s.lifecycle.showRoot(s.lifecycle.startPage('LoginPage', 0));
    s.session.changeElsewhere('session-user', mark(ann));
    // Checked without settling, so the reload must be asked for within the change itself.
    expect(TestBed.inject(FakeAppShell).reloads).toBe(1);
  });
});

describe('SessionLifecycle: a sign-in page that cannot be fetched', () => {
  // Like `setup`, but with the test's own page loader in place of the page stubs, so that loads
  // can be recorded or made to fail. The data store starts empty.
  function withLoader(load: (name: PageName) => Promise<Type<unknown>>): Setup {
    TestBed.configureTestingModule({
      providers: [...provideFakePlatform(), { provide: PAGE_LOADER, useValue: load }],
    });
    TestBed.inject(FakeSessionStore).seed({ 'domain-url': ONE });
    return {
      lifecycle: TestBed.inject(SessionLifecycle),
      store: TestBed.inject(FakeDataStore),
      session: TestBed.inject(FakeSessionStore),
      nav: TestBed.inject(FakeNavigation),
      overlays: TestBed.inject(FakeOverlays),
      clock: TestBed.inject(FakeClock),
      common: TestBed.inject(CommonProvider),
    };
  }

  it('is fetched when a session starts, so that a sign-out needs no server', async () => {
    const asked: string[] = [];
    const s = withLoader((name) => {
      asked.push(name);
      return Promise.resolve(stubPage(name));
    });
    await signedIn(s);
    // LoginPage is asked for ahead of the home page, although nothing shows it yet.
    expect(asked).toEqual(['LoginPage', 'TabsPage']);
  });

  it('a sign-out without it shows the stand-in, never the previous home screen', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // LoginPage is refused at every request, so neither the early fetch at the start of the
    // session nor a new try at the sign-out can supply it.
    const s = withLoader((name) =>
      name === 'LoginPage'
        ? Promise.reject(new TypeError('Failed to fetch module'))
        : Promise.resolve(stubPage(name)),
    );
    await signedIn(s);
    await s.lifecycle.signOutLocally();
    // Compares the page class and the whole stack: the home screen must be gone, not merely
    // covered.
    expect(s.nav.rootStack.map((e) => e.page)).toEqual([SignedOutPage]);
  });
});

describe('SessionLifecycle: session refresh', () => {
  const refreshWith = (answer: Awaited<ReturnType<SessionClient['refreshJWTToken']>>) => ({
    refreshJWTToken: () => Promise.resolve(answer),
  });

  // The columns after the label are the answer, the token expected afterwards and the toasts. Only
  // 401 and 403 end the session. A server error, status 0 or a time-out says nothing about the
  // token, so a user who is merely offline stays signed in.
  it.each<[string, Awaited<ReturnType<SessionClient['refreshJWTToken']>>, string | null, string[]]>(
    [
      ['200 with a token renews it', { status: 200, token: { id_token: 'new' } }, 'Bearer new', []],
      ['200 without a token changes nothing', { status: 200, token: undefined }, 'Bearer old', []],
      ['401 signs out', new RawAnswer('', 401, 'Unauthorized'), null, ['sessionExpired']],
      ['403 signs out', new RawAnswer('', 403, 'Forbidden'), null, ['sessionExpired']],
      ['500 keeps the session', new RawAnswer('{}', 500, 'Server Error'), 'Bearer old', []],
      ['no answer keeps the session', new RawAnswer('', 0, ''), 'Bearer old', []],
      ['a time-out keeps the session', new RawAnswer(''), 'Bearer old', []],
    ],
  )('%s', async (_label, answer, token, toasts) => {
    const s = setup(annsDevice());
    await signedIn(s);
    await s.lifecycle.refreshSession(refreshWith(answer));
    await settle();
    expect(s.session.get('auth-token')).toBe(token);
    expect(s.overlays.toasts).toEqual(toasts);
    // Holds for the rows that sign out too: offline work outlives an expired session.
    expect(s.store.dump()['routeDrafts']).toEqual([{ id: 11, action: 'submit' }]);
    expect(pageNames(s.nav.rootStack)).toEqual([token === null ? 'LoginPage' : 'TabsPage']);
  });

  it('a token that arrives after a sign-out does not bring the session back', async () => {
    const s = setup();
    await signedIn(s);
    // Keeps the promise's resolver, so the test decides when the refresh is answered. The same
    // device is used in the tests of 401 answers below.
    let answer!: (value: { status: number; token: { id_token: string } }) => void;
    const refreshing = s.lifecycle.refreshSession({
      refreshJWTToken: () => new Promise((resolve) => (answer = resolve)),
    });
    await s.lifecycle.signOutLocally();
    // The refresh began while Ann was signed in but ends after the sign-out. Storing its token now
    // would leave a token with no user.
    answer({ status: 200, token: { id_token: 'late' } });
    await refreshing;
    expect(s.session.get('auth-token')).toBeNull();
  });
});

describe('SessionLifecycle: expired session ("user:inactive")', () => {
  it('acts once for a burst of 401 answers, and not at all while signed out', async () => {
    const s = setup(annsDevice());
    await signedIn(s);
    // Two calls overlap and a third comes once the sign-out is complete; together they may show
    // one toast and one sign-in page. The TabsPage expected below comes from `signedIn`.
    await Promise.all([s.lifecycle.handleInactive(), s.lifecycle.handleInactive()]);
    await s.lifecycle.handleInactive();
    expect(s.overlays.toasts).toEqual(['sessionExpired']);
    expect(s.nav.callsOf('setRoot').map((c) => c.page?.name)).toEqual(['TabsPage', 'LoginPage']);
  });

  it('ignores a 401 without a stored token or user', async () => {
    const s = setup();
    // Sets the user but stores no token, and the missing token alone is enough for the 401 to be
    // ignored.
    s.lifecycle.resume(ann);
    await s.lifecycle.handleInactive();
    expect(s.overlays.toasts).toEqual([]);
  });

  it('ignores 401s of requests sent before the refresh renewed the token', async () => {
    const s = setup(annsDevice());
    await signedIn(s);
    let answer!: (value: { status: number; token: { id_token: string } }) => void;
    void s.lifecycle.refreshSession({
      refreshJWTToken: () => new Promise((resolve) => (answer = resolve)),
    });
    const sentBefore = s.clock.now();
    // Not awaited yet: the call waits for the running refresh before it judges the 401, so
    // awaiting it here, ahead of the answer, would never end.
    const during = s.lifecycle.handleInactive(sentBefore);
    answer({ status: 200, token: { id_token: 'new' } });
    await during;
    // The same old request again, now with no refresh running. Only its sent time tells that it
    // carried the replaced token.
    await s.lifecycle.handleInactive(sentBefore);
    expect(s.overlays.toasts).toEqual([]);
    expect(s.session.get('auth-token')).toBe('Bearer new');
  });

  it('acts on a 401 once a failed refresh left the old token', async () => {
    const s = setup(annsDevice());
    await signedIn(s);
    let answer!: (value: RawAnswer) => void;
    void s.lifecycle.refreshSession({
      refreshJWTToken: () => new Promise((resolve) => (answer = resolve)),
    });
    const during = s.lifecycle.handleInactive();
    // Status 0 ends the wait without a new token. The 401 then still concerns the token in the
    // store, so the session ends.
    answer(new RawAnswer('', 0, ''));
    await during;
    expect(s.overlays.toasts).toEqual(['sessionExpired']);
    expect(s.session.dump()).toEqual({ 'domain-url': ONE });
  });

  it('ignores a 401 of a request sent before the sign-in, acts on one sent after it', async () => {
    const s = setup();
    // With t as the start, the old request is sent at t, the sign-in follows at t+10 and the last
    // request goes out at t+20. Only the last one says anything about the fresh token.
    const sentBefore = s.clock.now();
    s.clock.advance(10);
    s.session.set('auth-token', 'Bearer fresh');
    await s.lifecycle.showRoot(s.lifecycle.startPage('LoginPage', 0));
    await s.lifecycle.afterSignIn(ann);
    await s.lifecycle.handleInactive(sentBefore);
    expect(s.overlays.toasts).toEqual([]);
    s.clock.advance(10);
    await s.lifecycle.handleInactive(s.clock.now());
    expect(s.overlays.toasts).toEqual(['sessionExpired']);
  });
});
