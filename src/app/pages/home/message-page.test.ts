/*
 * Runs MessagePage through its rendered DOM and its own methods, with fakes for the platform
 * services and the backend, and checks what it sends, stores, publishes and navigates to. `open`
 * prepares the store, network, session and navigation stacks and creates the page; `loaded` goes
 * on to answer the board call and render. Requests are held until a test answers them, so the
 * state between sending and answer can be examined too. The usual order is to find the request
 * with `expectOne`, call `answer`, await the page's promise and then `render` before reading the
 * DOM.
 */
import { FakeBackend, HeldRequest, provideFakeBackend } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../core/settings/environment';
import { loadPage } from '../../core/shell/page-registry';
import { FakeAppShell } from '../../platform/app-shell/fake-app-shell';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeEventBus } from '../../platform/event-bus/fake-event-bus';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import type { RequestComment } from '../../core/records/request-comment';
import { MessagePage } from './message-page';

/**
 * Ends with a slash, so the paths below are appended without one. The image test relies on the
 * same origin for the picture that may stay.
 */
const HOST = 'https://backend.test/api/';
const COMMENTS_URL = `${HOST}mobileservice/comments`;
const CLEAR_URL = `${HOST}mobileservice/clear-comments`;
const detailUrl = (id: string | number): string => `${HOST}mobileservice/requestdetail/${id}`;
const TOKEN = 'Bearer tok-1';
/**
 * The store key is written out instead of taken from `DataKeys`: if that constant changed, the
 * seeded cache would no longer be found and the cache tests would fail.
 */
const CACHE = 'msgNotificationJson';

/**
 * The two entries cover both forms of a row: the first has a request, a date and markup, the
 * second a null request and an empty date. Tests address them by index, so their order matters:
 * entry 0 opens request 42, entry 1 opens nothing.
 */
const BOARD: RequestComment[] = [
  {
    id: 11,
    requestId: 42,
    comment: 'Pump <b>replaced</b>',
    updatedByLogin: 'tara',
    submittedDate: '2024-01-15T09:05:00',
    updatedById: 7,
  },
  { id: 12, requestId: null, comment: 'General note', updatedByLogin: 'omar', submittedDate: '' },
];
/**
 * Has one entry, so the count alone tells where a board came from: 2 is `BOARD`, 1 is this cached
 * copy, 0 is an empty board.
 */
const OLD_BOARD: RequestComment[] = [
  { requestId: 5, comment: 'old', updatedByLogin: 'lee', submittedDate: '2023-12-01T14:30:00' },
];

/**
 * What `open` hands to a test: the page under test, and the fakes from the same TestBed that the
 * page is given. The three page types are there to be compared with the entries on the navigation
 * stacks.
 */
interface World {
  fixture: ComponentFixture<MessagePage>;
  page: MessagePage;
  host: HTMLElement;
  http: FakeBackend;
  nav: FakeNavigation;
  overlays: FakeOverlays;
  events: FakeEventBus;
  store: FakeDataStore;
  network: FakeNetwork;
  clock: FakeClock;
  homePage: Type<unknown>;
  tabsPage: Type<unknown>;
  detailPage: Type<unknown>;
}

/**
 * `environment` is one object shared by the tests, so its host is read here, before the first
 * `open` overwrites it.
 */
const savedHost = environment.backend.host;
afterEach(() => {
  // Put back before `verify`, which may throw, so a failed check cannot leave the test host in
  // place for later tests.
  environment.backend.host = savedHost;
  try {
    TestBed.inject(FakeBackend).verify();
  } finally {
    // A failed check must not leave the module to the next test.
    TestBed.resetTestingModule();
  }
});

/**
 * The board opened from the home tab: root [TabsPage], tab "home" [HomePage, MessagePage]. The
 * page is created (and starts loading) only once the stacks are in place.
 */
async function open(options: { online?: boolean; cache?: unknown } = {}): Promise<World> {
  environment.backend.host = HOST;
  TestBed.configureTestingModule({
    providers: [...provideFakePlatform(), ...provideFakeBackend()],
  });
  // Every request waits for the test to answer it.
  TestBed.inject(FakeBackend).holdAll();
  const store = TestBed.inject(FakeDataStore);
  // No `cache` option leaves the key absent, which is not the same as seeding `[]`: offline, an
  // absent key counts as a failed load, while a stored empty list is a board that was cleared.
  if (options.cache !== undefined) store.seed({ [CACHE]: options.cache });
  const network = TestBed.inject(FakeNetwork);
  network.setOnline(options.online ?? true);
  // The token has to be there before the page is created, because the page sends its board call at
  // once and that call is checked for this header.
  TestBed.inject(FakeSessionStore).set('auth-token', TOKEN);

  const [tabsPage, homePage, detailPage] = await Promise.all([
    loadPage('TabsPage'),
    loadPage('HomePage'),
    loadPage('RequestDetailPage'),
  ]);
  const nav = TestBed.inject(FakeNavigation);
  await nav.setRoot(tabsPage);
  await nav.attachTab('home', homePage);
  await nav.push(MessagePage);
  // Drops the calls made by the setup itself. Otherwise the `setRoot` and `push` above would be
  // counted as the page's own, and checks such as "no navigation" or "one `setRoot`" would fail.
  nav.calls.length = 0;

  const fixture = TestBed.createComponent(MessagePage);
  // Ties the top stack entry to the component the fixture built, so a test can later check that
  // the instance destroyed by the navigation is this very page.
  nav.setTopInstance(fixture.componentInstance);
  return {
    fixture,
    page: fixture.componentInstance,
    host: fixture.nativeElement as HTMLElement,
    http: TestBed.inject(FakeBackend),
    nav,
    overlays: TestBed.inject(FakeOverlays),
    events: TestBed.inject(FakeEventBus),
    store,
    network,
    clock: TestBed.inject(FakeClock),
    homePage,
    tabsPage,
    detailPage,
  };
}

/** Answer a pending call; `status` 0 is a request that got no answer at all. */
function answer(req: HeldRequest, status: number, body = ''): void {
  req.answer(status === 0 ? { drop: true } : { status, body });
}

/** Opens the page and answers its board call with `board` (or leaves it offline). */
async function loaded(
  board: RequestComment[] = BOARD,
  options: { cache?: unknown } = {},
): Promise<World> {
  // Only `cache` can be passed, so the page starts online and its board call is there to be
  // answered. Tests that need to be offline switch the network off after this returns.
  const world = await open(options);
  answer(world.http.expectOne(COMMENTS_URL), 200, JSON.stringify(board));
  await world.page.loaded;
  await render(world);
  return world;
}

/** Lets pending promises (the store, lazy page loads) run, then updates the view. */
async function render(world: World): Promise<void> {
  // Each zero timeout lets the promise callbacks queued so far run first. Several rounds are
  // needed because one finished step, such as a store read, can start another; a longer chain than
  // five rounds would need a higher number.
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  // Not `whenStable`: it would wait for the calls a test has yet to answer.
  world.fixture.detectChanges();
}

const entries = (world: World): HTMLElement[] =>
  Array.from(world.host.querySelectorAll<HTMLElement>('ion-item.message'));
/**
 * Runs of whitespace become one space, so line breaks in the template do not matter. A missing
 * element also gives '', which is why the tests check absence with `toBeNull` instead of comparing
 * texts.
 */
const text = (el: Element | null): string => (el?.textContent ?? '').replace(/\s+/g, ' ').trim();
const stackPages = (world: World): Type<unknown>[] =>
  (world.nav.tabStacks.get('home') ?? []).map((entry) => entry.page);
/**
 * Each entry is the argument list of one event: the board size or 'all', then the clock time. A
 * load of `BOARD` gives [2, now].
 */
const published = (world: World): unknown[][] =>
  world.events.published.filter((p) => p.topic === 'notification:clear').map((p) => p.args);

describe('MessagePage loading', () => {
  it('online: shows the board under the loading overlay and tells the tabs its size', async () => {
    const world = await open();
    expect(world.overlays.isLoading).toBe(true);
    const req = world.http.expectOne(COMMENTS_URL);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers['authorization']).toBe(TOKEN);
    answer(req, 200, JSON.stringify(BOARD));
    await world.page.loaded;
    await render(world);

    expect(published(world)).toEqual([[2, world.clock.now()]]);
    expect(world.overlays.isLoading).toBe(false);
    const [first, second] = entries(world);
    expect(entries(world)).toHaveLength(2);
    // No translations are set in this test, so the label appears as its key, `fromRequestId`.
    expect(text(first.querySelector('.request-id'))).toBe('fromRequestId: 42');
    expect(text(first.querySelector('.author'))).toBe('tara:');
    expect(text(first.querySelector('.comment-text'))).toBe('Pump replaced');
    // The submitted text carries no time zone and is shown as the same wall-clock time: 09:05
    // becomes 9:05 AM.
    expect(text(first.querySelector('.submitted'))).toBe('9:05 AM, 15 Jan 24');
    // No request: no "from" line; no date: no date line.
    expect(second.querySelector('.request-id')).toBeNull();
    expect(second.querySelector('.submitted')).toBeNull();
    expect(text(second.querySelector('.comment'))).toBe('omar:General note');
  });

  it('shows the translated title, button and labels', async () => {
    const world = await open();
    // A key without a translation shows as itself, so only texts that differ from their keys prove
    // that the title, button and label are translated.
    TestBed.inject(TranslateService).setTranslation('en', {
      messegeNotifications: 'Message Board Notifications',
      clearAll: 'Clear All',
      fromRequestId: 'From request ID',
    });
    answer(world.http.expectOne(COMMENTS_URL), 200, JSON.stringify(BOARD));
    await world.page.loaded;
    await render(world);
    expect(text(world.host.querySelector('ion-title'))).toBe('Message Board Notifications');
    expect(text(world.host.querySelector('ion-button.clear-all'))).toBe('Clear All');
    expect(text(entries(world)[0].querySelector('.request-id'))).toBe('From request ID: 42');
  });

  it.each([
    ['an empty list', '[]'],
    ['JSON null', 'null'],
  ])('online with %s: an empty board and 0 published', async (_case, body) => {
    // The old board is seeded so that an empty answer has to win over it: falling back to the
    // cache would show 1 entry and publish 1 instead of 0.
    const world = await open({ cache: OLD_BOARD });
    answer(world.http.expectOne(COMMENTS_URL), 200, body);
    await world.page.loaded;
    await render(world);
    expect(entries(world)).toHaveLength(0);
    expect(published(world)).toEqual([[0, world.clock.now()]]);
    // The page writes nothing itself; QueuesClient empties the copy on an empty answer.
    expect(world.store.dump()[CACHE]).toEqual([]);
  });

  it.each([
    ['with a cache', OLD_BOARD, 1],
    ['without a cache', undefined, 0],
  ])('online with a failed call %s: the cached board and its size', async (_c, cache, count) => {
    const world = await open({ cache });
    answer(world.http.expectOne(COMMENTS_URL), 500, '{"title":"boom"}');
    await world.page.loaded;
    await render(world);
    expect(entries(world)).toHaveLength(count);
    // The published size follows what is shown, not the failure: 1 with the cached board, and 0
    // when there is no board at all, since `load` publishes `board?.length ?? 0`.
    expect(published(world)).toEqual([[count, world.clock.now()]]);
  });

  it.each([
    ['the cached board', OLD_BOARD, 1],
    ['an empty board after a clear', [], 0],
    ['an empty board without a cache', undefined, 0],
    ['an empty board for a broken cache', 'not a list', 0],
  ])('offline: shows %s and publishes nothing', async (_case, cache, count) => {
    const world = await open({ online: false, cache });
    await world.page.loaded;
    await render(world);
    expect(entries(world)).toHaveLength(count);
    // `load` publishes in its online branch only, so offline the tabs are not sent a number.
    expect(published(world)).toEqual([]);
    // The overlay is also used offline: exactly one was opened, and the next check shows that it
    // was closed again.
    expect(world.overlays.loadings).toHaveLength(1);
    expect(world.overlays.isLoading).toBe(false);
  });

  it('shows comment markup without active content', async () => {
    // Angular logs a console warning in development mode when it strips markup, which this input
    // provokes on purpose; the spy mutes it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const hostile: RequestComment = {
      requestId: 9,
      comment:
        '<img src=x onerror=alert(1)><script>alert(2)</script>' +
        '<a href="javascript:alert(3)" onclick="alert(4)">link</a><b>kept</b>',
      updatedByLogin: 'mallory',
      submittedDate: '2024-01-15T09:05:00',
    };
    const world = await loaded([hostile]);
    const markup = entries(world)[0].querySelector('.comment-text');
    expect(markup?.querySelector('b')?.textContent).toBe('kept');
    // The source `x` is relative and so belongs to the app itself: the image may stay, and only
    // its `onerror` has to go.
    expect(markup?.querySelector('img')).not.toBeNull();
    expect(markup?.querySelector('script')).toBeNull();
    // Collects the attributes of every element in the comment as "name=value", so a handler is
    // noticed wherever it sits, not just on the tags used in this input.
    const attributes = Array.from(markup?.querySelectorAll('*') ?? []).flatMap((el) =>
      Array.from(el.attributes).map((a) => `${a.name}=${a.value}`),
    );
    expect(attributes.filter((a) => /^on/i.test(a))).toEqual([]);
    // Angular defuses such links as "unsafe:javascript:...".
    expect(attributes.filter((a) => /^href=\s*javascript:/i.test(a))).toEqual([]);
    expect(markup?.innerHTML).not.toMatch(/onerror|onclick|<script/i);
    warn.mockRestore();
  });

  // The last column says whether the notice appears. It takes both a missing backend answer and a
  // missing cache: a 500 with `OLD_BOARD` stored shows that board without a notice, and a stored
  // `[]` still counts as a board.
  it.each<[string, { online: boolean; cache?: unknown; status?: number }, boolean]>([
    ['a failed call without a cache', { online: true, status: 500 }, true],
    ['no answer without a cache', { online: true, status: 0 }, true],
    ['a failed call with a cache', { online: true, cache: OLD_BOARD, status: 500 }, false],
    ['an empty board', { online: true, status: 200 }, false],
    ['offline without a cache', { online: false }, true],
    ['offline after a clear', { online: false, cache: [] }, false],
  ])('says the board could not be loaded after %s: %s', async (_name, how, says) => {
    const world = await open({ online: how.online, cache: how.cache });
    if (how.online) answer(world.http.expectOne(COMMENTS_URL), how.status ?? 200, '[]');
    await world.page.loaded;
    await render(world);
    const notice = world.host.querySelector('.board-failed');
    expect(notice !== null).toBe(says);
    if (says) expect(text(notice)).toBe('messageBoardFailed');
  });

  it('shows comments that are not text as text, and the board around them', async () => {
    // The cast is needed because these entries break the `RequestComment` type. They show that the
    // type does not protect the page from what the backend sends: an object is shown as its JSON
    // text, a missing author or comment as nothing, with the colon kept.
    const odd = [
      { requestId: 3, comment: { html: '<b>x</b>' }, updatedByLogin: 7, submittedDate: 5 },
      'a bare text',
      null,
      { requestId: { id: 1 }, comment: 12, updatedByLogin: null, submittedDate: '' },
    ] as unknown as RequestComment[];
    const world = await loaded([...odd, BOARD[0]]);
    const shown = entries(world).map((e) => text(e.querySelector('.comment')));
    expect(shown).toEqual([
      '7:{"html":"<b>x</b>"}',
      ':a bare text',
      ':',
      ':12',
      'tara:Pump replaced',
    ]);
    expect(entries(world)[0].querySelector('.comment-text b')).toBeNull();
    // An id that is no id opens nothing.
    expect(entries(world)[3].querySelector('.request-id')).toBeNull();
  });

  it('shows comment images only from the organisation and the app', async () => {
    const world = await loaded([
      {
        ...BOARD[0],
        comment:
          '<img class="own" src="https://backend.test/files/a.png">' +
          '<img class="pixel" src="https://tracker.example/p.gif" alt="chart">',
      },
    ]);
    const markup = entries(world)[0].querySelector('.comment-text');
    expect(markup?.querySelector('img.own')).not.toBeNull();
    expect(markup?.querySelector('img.pixel')).toBeNull();
    // The foreign image is replaced by its alternative text, while the image that stays adds no
    // text, so "chart" is all that can be read.
    expect(text(markup)).toBe('chart');
  });

  it('shows a comment whose date cannot be read, without its date', async () => {
    const world = await loaded([{ ...BOARD[0], submittedDate: 'yesterday' }]);
    expect(entries(world)).toHaveLength(1);
    expect(entries(world)[0].querySelector('.submitted')).toBeNull();
  });
});

describe('MessagePage clearAll', () => {
  it('online: sends the board as received, then empties it and returns to the tabs', async () => {
    const world = await loaded(BOARD, { cache: BOARD });
    // Not awaited yet: the promise settles only after the held PUT is answered further down, so
    // awaiting it here would block the test.
    const clearing = world.page.clearAll();

    const req = world.http.expectOne(CLEAR_URL);
    expect(req.request.method).toBe('PUT');
    expect(req.request.headers['authorization']).toBe(TOKEN);
    expect(req.request.headers['content-type']).toBe('application/json');
    expect(JSON.parse(req.request.body)).toEqual(BOARD);
    // Nothing changes before the backend has answered.
    await render(world);
    expect(world.nav.callsOf('setRoot')).toEqual([]);
    expect(published(world)).toEqual([[2, world.clock.now()]]);
    expect(world.store.dump()[CACHE]).toEqual(BOARD);

    answer(req, 200);
    await clearing;
    await render(world);
    expect(world.store.dump()[CACHE]).toEqual([]);
    expect(published(world).at(-1)).toEqual(['all', world.clock.now()]);
    expect(entries(world)).toHaveLength(0);
    expect(world.nav.callsOf('setRoot').map((c) => c.page)).toEqual([world.tabsPage]);
    expect(world.nav.rootStack.map((e) => e.page)).toEqual([world.tabsPage]);
    expect(world.overlays.isLoading).toBe(false);
    expect(world.overlays.toasts).toEqual([]);
  });

  // `clear` returns false both for a missing status and for one that `isSuccess` rejects, so a
  // lost connection and a refusal must end the same way: a toast, and nothing changed.
  it.each([
    ['a server error', 500],
    ['a refused session', 401],
    ['a conflict', 409],
    ['no answer', 0],
  ])('online, on %s: keeps the board, its cache and the page', async (_case, status) => {
    const world = await loaded(BOARD, { cache: BOARD });
    const clearing = world.page.clearAll();
    answer(world.http.expectOne(CLEAR_URL), status, '{"detail":"no"}');
    await clearing;
    await render(world);

    expect(world.overlays.toasts).toEqual(['clearCommentsFailed']);
    expect(entries(world)).toHaveLength(2);
    expect(world.store.dump()[CACHE]).toEqual(BOARD);
    expect(published(world).filter(([value]) => value === 'all')).toEqual([]);
    expect(world.nav.callsOf('setRoot')).toEqual([]);
    expect(stackPages(world)).toEqual([world.homePage, MessagePage]);
    expect(world.overlays.isLoading).toBe(false);
  });

  it('can be tried again after a failure', async () => {
    const world = await loaded();
    const first = world.page.clearAll();
    answer(world.http.expectOne(CLEAR_URL), 503);
    await first;
    const second = world.page.clearAll();
    // A 204 without a body counts as cleared too. That this second PUT is sent at all shows that
    // the first failure released the lock on repeated clears.
    answer(world.http.expectOne(CLEAR_URL), 204);
    await second;
    expect(world.nav.callsOf('setRoot')).toHaveLength(1);
  });

  it('sends the board once while a clear is under way', async () => {
    const world = await loaded();
    const first = world.page.clearAll();
    // Can be awaited although the first PUT is still unanswered, because this second call returns
    // without sending. The `expectOne` below would fail if there were two requests.
    await world.page.clearAll();
    answer(world.http.expectOne(CLEAR_URL), 200);
    await first;
    expect(world.nav.callsOf('setRoot')).toHaveLength(1);
  });

  it.each([
    ['online', true],
    ['offline', false],
  ])('%s with an empty board: returns to the tabs and sends nothing', async (_case, online) => {
    const world = await loaded([]);
    // Switched only after the load. Offline there is no connectivity toast either, so an empty
    // board must be handled before the network is looked at.
    world.network.setOnline(online);
    await world.page.clearAll();
    expect(world.nav.callsOf('setRoot').map((c) => c.page)).toEqual([world.tabsPage]);
    expect(world.overlays.toasts).toEqual([]);
  });

  it('offline with a board: says so, sends nothing and stays', async () => {
    const world = await loaded(BOARD, { cache: BOARD });
    world.network.setOnline(false);
    await world.page.clearAll();
    await render(world);
    expect(world.overlays.toasts).toEqual(['networkConnectivityError']);
    expect(entries(world)).toHaveLength(2);
    expect(world.store.dump()[CACHE]).toEqual(BOARD);
    expect(world.nav.calls).toEqual([]);
  });

  it('is the title bar button', async () => {
    const world = await loaded([]);
    world.host.querySelector<HTMLElement>('ion-button.clear-all')?.click();
    await render(world);
    expect(world.nav.callsOf('setRoot').map((c) => c.page)).toEqual([world.tabsPage]);
  });
});

describe('MessagePage opening a request', () => {
  const detail = { id: 'h-1', requestId: 42, categoryName: 'Pumps', locationName: 'Hall 2' };

  // The type decides how the detail page opens: "jobs" becomes "job", while "request" or no type
  // becomes "pending". Without a `detail` the answer itself is passed on as "myRequest", and its
  // `requestId` is replaced by that of the tapped comment, here "other" by 42.
  it.each([
    ['a job', { type: 'jobs', detail }, { selectedRequest: detail, type: 'job' }],
    ['a pending item', { type: 'request', detail }, { selectedRequest: detail, type: 'pending' }],
    ['an answer without type', { detail }, { selectedRequest: detail, type: 'pending' }],
    [
      'an answer without detail',
      { type: 'jobs', requestStatus: 'Open', requestId: 'other' },
      {
        selectedRequest: { type: 'jobs', requestStatus: 'Open', requestId: 42 },
        type: 'myRequest',
      },
    ],
  ])('opens %s once it is fetched, and the board goes', async (_case, body, expected) => {
    const world = await loaded();
    entries(world)[0].click();
    await render(world);

    const req = world.http.expectOne(detailUrl(42));
    expect(req.request.method).toBe('GET');
    expect(req.request.headers['authorization']).toBe(TOKEN);
    expect(req.request.headers['content-type']).toBe('application/json');
    // Until the answer is in, the board stays where it is.
    expect(stackPages(world)).toEqual([world.homePage, MessagePage]);
    expect(world.overlays.isLoading).toBe(true);

    answer(req, 200, JSON.stringify(body));
    await render(world);
    expect(world.nav.callsOf('push')).toEqual([
      {
        op: 'push',
        stack: 'home',
        page: world.detailPage,
        params: { ...expected, isMessage: true, isDraft: false },
      },
    ]);
    // The board is taken out from under the detail page, so going back from there leads to the
    // home page.
    expect(stackPages(world)).toEqual([world.homePage, world.detailPage]);
    expect(world.nav.destroyed.at(-1)?.instance).toBe(world.page);
    expect(world.overlays.toasts).toEqual([]);
    expect(world.overlays.isLoading).toBe(false);
  });

  // The last three cases are successful calls without a usable answer; they must be treated like a
  // failed call instead of opening an empty detail page.
  it.each([
    ['a server error', 500, '{"detail":"boom"}'],
    ['a refused session', 401, ''],
    ['an unknown request', 404, ''],
    ['no answer', 0, ''],
    ['JSON null', 200, 'null'],
    ['an empty body', 200, ''],
    ['a body that is not JSON', 200, '<html>'],
  ])('on %s: the board stays and says so', async (_case, status, body) => {
    const world = await loaded();
    const opening = world.page.goDetailPage(42);
    answer(world.http.expectOne(detailUrl(42)), status, body);
    await opening;
    await render(world);

    expect(world.overlays.toasts).toEqual(['requestNotAvailable']);
    expect(world.nav.calls).toEqual([]);
    expect(stackPages(world)).toEqual([world.homePage, MessagePage]);
    expect(entries(world)).toHaveLength(2);
    expect(world.overlays.isLoading).toBe(false);
  });

  it('can open the request after a failed try', async () => {
    const world = await loaded();
    const first = world.page.goDetailPage(42);
    answer(world.http.expectOne(detailUrl(42)), 500);
    await first;
    const second = world.page.goDetailPage(42);
    answer(world.http.expectOne(detailUrl(42)), 200, JSON.stringify({ type: 'jobs', detail }));
    await second;
    expect(world.nav.callsOf('push')).toHaveLength(1);
  });

  it('opens the request once for a double tap', async () => {
    const world = await loaded();
    entries(world)[0].click();
    // Both clicks happen before any answer, so the second meets a fetch under way. `expectOne`
    // proves a single request, the last check a single push.
    entries(world)[0].click();
    answer(world.http.expectOne(detailUrl(42)), 200, JSON.stringify({ type: 'jobs', detail }));
    await render(world);
    expect(world.nav.callsOf('push')).toHaveLength(1);
  });

  it('offline: says so, fetches nothing and the board stays', async () => {
    const world = await loaded();
    world.network.setOnline(false);
    entries(world)[0].click();
    await render(world);
    expect(world.overlays.toasts).toEqual(['networkConnectivityError']);
    expect(world.nav.calls).toEqual([]);
    expect(stackPages(world)).toEqual([world.homePage, MessagePage]);
  });

  // The columns after the name are the index in `BOARD`, the link, and the address expected to
  // open outside; `undefined` means that nothing opens.
  it.each([
    ['a comment of a request', 0, 'https://docs.example.com/pump', 'https://docs.example.com/pump'],
    ['a comment without a request', 1, 'mailto:omar@demo.invalid', 'mailto:omar@demo.invalid'],
    ['a script link', 0, 'javascript:alert(1)', undefined],
    ['a link into the app', 0, '/request/5', undefined],
  ])('a link in %s opens outside the app, never the request', async (_n, at, href, opened) => {
    // Copies each comment, because the next line writes to one of them and `BOARD` is shared by
    // the other tests.
    const board = BOARD.map((c) => ({ ...c }));
    board[at].comment = `see <a href="${href}"><b>the manual</b></a>`;
    const world = await loaded(board);
    const link = entries(world)[at].querySelector<HTMLElement>('.comment-text b');
    // Aimed at the `<b>` inside the link, so the page has to find the link from a nested element.
    // The event must bubble to reach a handler further up, and must be cancelable, or
    // `defaultPrevented` would stay false whatever the page does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link?.dispatchEvent(click);
    await render(world);

    // The app's own tab never follows the link.
    expect(click.defaultPrevented).toBe(true);
    expect(TestBed.inject(FakeAppShell).opened).toEqual(opened ? [opened] : []);
    // With index 0 the row itself opens request 42, so a click on the link must not count as a tap
    // on the row as well.
    world.http.expectNone(detailUrl(42));
    expect(world.nav.calls).toEqual([]);
  });

  it('a comment without a request opens nothing', async () => {
    const world = await loaded();
    entries(world)[1].click();
    await render(world);
    expect(world.nav.calls).toEqual([]);
    // The tap is ignored without a word: no "requestNotAvailable", since there was no request to
    // ask for.
    expect(world.overlays.toasts).toEqual([]);
  });
});
