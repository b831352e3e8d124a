/*
 * Runs the home hub on fake platform services and checks what it shows, which live listeners it
 * holds and where its taps lead. A test calls `configure` to set up the injector and the stored
 * profile, then `create` to build the page, fills the fake Firestore and awaits `settle` before it
 * asserts. Collections can change again later, because open listeners deliver each change after
 * another `settle`. Time-driven behaviour needs the fake clock to be advanced as well, since
 * `settle` leaves it alone.
 */
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { CommonProvider, DYNAMIC_LOADING_MS } from '../../core/state/common-provider';
import { QUIET_PAGE_LOADER } from '../../core/navigation/page-catalog';
import { loadPage, PAGE_LOADERS, PageName } from '../../core/shell/page-registry';
import { serializeUserProfile, UserProfile } from '../../core/records';
import { FakeAnalytics } from '../../platform/analytics/fake-analytics';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { PlatformName } from '../../platform/device/device-info';
import { FakeDeviceInfo } from '../../platform/device/fake-device-info';
import { FakeEventBus } from '../../platform/event-bus/fake-event-bus';
import { FakeFirestore } from '../../platform/firebase/fake-firestore';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { HomePage } from './home-page';
import { HomeTile } from './home-rules';
import { provideFakeBackend } from '../../testing/fake-backend';

const ORG = 'demo-org';
/**
 * The user view reads its queues under the profile's id and the location view under the stored
 * work location. The 7 must therefore match `TECH.id`, and the 11 in `SITE` the location given to
 * `configure`.
 */
const USER = `organization/${ORG}/user/7`;
const SITE = `organization/${ORG}/location/11`;
const TAGS = `organization/${ORG}/tag`;
const TEMPLATES = `organization/${ORG}/mobile_ui`;
const LOGO = 'data:image/png;base64,T1JHLUxPR08=';

/**
 * The profile decides the mode. Without a template id the hub shows the default tiles, with id 1
 * the template's tiles ("dynamic"), and the customised site account gets the location view
 * ("custom").
 */
const TECH: UserProfile = { username: 'Tara', id: 7, org_id: ORG, uicustomized: false };
const TECH_WITH_TEMPLATE: UserProfile = { ...TECH, mobileUITemplateId: 1 };
const SITE_ACCOUNT: UserProfile = {
  username: 'Sam',
  id: 8,
  org_id: ORG,
  uicustomized: true,
  mobileUITemplateId: 2,
};

/**
 * A key without an entry here is shown as the key itself. That is why some tests expect
 * "waitingToSend" or "messages", and why a template tile named "My Jobs" appears as "MY JOBS".
 */
const EN = {
  'My Request': 'MY REQUESTS',
  'Create Request': 'CREATE REQUEST',
  'My Jobs': 'MY JOBS',
  Calendar: 'CALENDAR',
  Material: 'MATERIAL',
  myworks: 'My Works',
};

const docs = (...ids: number[]): Record<string, unknown>[] => ids.map((id) => ({ id }));

interface Options {
  /**
   * Left out, the profile is `TECH`; null stores no profile at all.
   */
  profile?: UserProfile | null;
  /** Session-store "location". */
  location?: string;
  /**
   * Left out, the draft list is not stored at all, which differs from storing an empty one.
   */
  drafts?: number;
  platform?: PlatformName;
  /** Stands in for the quiet page loader the hub fetches its likely next page with. */
  loadAhead?: (name: PageName) => Promise<unknown>;
}

interface Harness {
  fixture: ComponentFixture<HomePage>;
  page: HomePage;
  host: HTMLElement;
  firestore: FakeFirestore;
  navigation: FakeNavigation;
  events: FakeEventBus;
  overlays: FakeOverlays;
  analytics: FakeAnalytics;
  common: CommonProvider;
  clock: FakeClock;
  dataStore: FakeDataStore;
  /** Lets the store, the profile read and the first snapshots through, then renders. */
  settle(): Promise<void>;
}

/**
 * Has to run before anything is injected, because the testing module is fixed by the first
 * `inject`. Tests that seed further stores do so after this call and before `create`.
 */
function configure(options: Options): void {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeBackend(),
      ...provideFakePlatform(),
      ...(options.loadAhead ? [{ provide: QUIET_PAGE_LOADER, useValue: options.loadAhead }] : []),
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', EN);
  TestBed.inject(FakeDeviceInfo).setPlatform(options.platform ?? 'web');
  const stored: Record<string, unknown> = { 'logo-img': { organization: ORG, logo: LOGO } };
  if (options.profile !== null) {
    stored['userProfile'] = serializeUserProfile(options.profile ?? TECH);
  }
  if (options.drafts !== undefined) {
    // The entries carry no `refusedStatus`, so they raise the draft count without counting as
    // refused.
    stored['draftNewReqs'] = Array.from({ length: options.drafts }, (_, i) => ({ id: i }));
  }
  TestBed.inject(FakeDataStore).seed(stored);
  if (options.location !== undefined) {
    TestBed.inject(FakeSessionStore).seed({ location: options.location });
  }
}

/**
 * The first `detectChanges` starts the page, but its profile read is still pending on return. A
 * test can therefore look at the page before the profile is known, or fill Firestore before any
 * listener opens.
 */
function create(): Harness {
  const fixture = TestBed.createComponent(HomePage);
  fixture.detectChanges();
  const settle = async (): Promise<void> => {
    // Each real timer turn also runs the promises queued so far. Several turns are needed because
    // the store read, the profile and the snapshots follow one another; the last `detectChanges`
    // then renders what arrived.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  return {
    fixture,
    page: fixture.componentInstance,
    host: fixture.nativeElement as HTMLElement,
    firestore: TestBed.inject(FakeFirestore),
    navigation: TestBed.inject(FakeNavigation),
    events: TestBed.inject(FakeEventBus),
    overlays: TestBed.inject(FakeOverlays),
    analytics: TestBed.inject(FakeAnalytics),
    common: TestBed.inject(CommonProvider),
    clock: TestBed.inject(FakeClock),
    dataStore: TestBed.inject(FakeDataStore),
    settle,
  };
}

/** Title and number of each tile, as shown, in screen order. */
function shownTiles(host: HTMLElement): [string, string | null][] {
  // A count of null means the tile has no number at all, unlike "0", which is a followed count
  // that is empty.
  return [...host.querySelectorAll('.tile')].map((tile) => [
    tile.querySelector('.tile-title')?.textContent?.trim() ?? '',
    tile.querySelector('.tile-count')?.textContent?.trim() ?? null,
  ]);
}

function tap(host: HTMLElement, selector: string): void {
  const element = host.querySelector<HTMLElement>(selector);
  // An optional click on a missing element would do nothing, and the test would fail later with a
  // less telling message.
  if (!element) throw new Error(`Nothing matches ${selector}`);
  element.click();
}

/** Waits for `count` pushes and names their pages (class names do not survive the build). */
async function pushed(h: Harness, count: number): Promise<[string, unknown][]> {
  // The page's code is loaded through a promise before the push, so the call is not there right
  // after the tap.
  await vi.waitFor(() => expect(h.navigation.callsOf('push')).toHaveLength(count));
  const names = Object.keys(PAGE_LOADERS) as PageName[];
  // Pages are recognised by identity: a pushed class is looked up among the loaded ones, and its
  // position gives the name. A class that is not in the registry becomes "unknown".
  const pages = await Promise.all(names.map((name) => loadPage(name)));
  return h.navigation
    .callsOf('push')
    .map((call) => [
      names[pages.indexOf(call.page as (typeof pages)[number])] ?? 'unknown',
      call.params,
    ]);
}

/**
 * The queues hold 3, 2 and 4 entries, all different, so a tile that showed the wrong queue would
 * be noticed.
 */
function seedUserQueues(firestore: FakeFirestore): void {
  firestore.setCollection(`${USER}/pendingAction`, docs(501, 502, 503));
  firestore.setCollection(`${USER}/jobs`, docs(601, 602));
  firestore.setCollection(`${USER}/myRequest`, docs(701, 702, 703, 704));
  firestore.setCollection(TAGS, [
    { id: 1, name: 'Electrical' },
    { id: 4, name: 'Machine' },
  ]);
}

/**
 * The position is untyped because templates hold it as a number or as text. `extra` comes last and
 * can override the defaults, for example with `active: false`.
 */
function tile(name: string, position: unknown, extra: Partial<HomeTile> = {}): HomeTile {
  return { name, position, active: true, icon: 'ios-construct', ...extra } as HomeTile;
}

describe('HomePage in the default mode', () => {
  it('counts my requests with the offline drafts, live', async () => {
    configure({ drafts: 3 });
    const h = create();
    seedUserQueues(h.firestore);
    await h.settle();

    // My requests adds the queue and the drafts on the device: 4 + 3 = 7. The document added below
    // makes it 5 + 3 = 8.
    expect(shownTiles(h.host)).toEqual([
      ['MY REQUESTS', '7'],
      ['CREATE REQUEST', null],
      ['MY JOBS', '2'],
      ['CALENDAR', null],
    ]);
    expect(h.host.querySelector('.pending-count')?.textContent?.trim()).toBe('3');
    expect(h.host.querySelector('.pending-label')?.textContent?.trim()).toBe('My Works');

    h.firestore.setDocument(`${USER}/myRequest/705`, { id: 705 });
    await h.settle();
    expect(shownTiles(h.host)[0]).toEqual(['MY REQUESTS', '8']);
  });

  it('orders the queues by id, newest first, and fills the shared lists', async () => {
    configure({});
    const h = create();
    seedUserQueues(h.firestore);
    await h.settle();

    // One query for each queue shows that none is opened twice and that none carries a filter.
    for (const queue of ['pendingAction', 'jobs', 'myRequest']) {
      expect(h.firestore.queries(`${USER}/${queue}`)).toEqual([
        { orderBy: { field: 'id', direction: 'desc' } },
      ]);
    }
    expect(h.firestore.queries(TAGS)).toEqual([{ orderBy: { field: 'id', direction: 'asc' } }]);
    // The documents were seeded in ascending order, so the reversed ids show that the order comes
    // from the query. The feed writes this shared list from the pending queue's snapshot.
    expect(h.common.pendingList.map((item) => item.id)).toEqual([503, 502, 501]);
    expect(h.common.tagList.map((tag) => tag.name)).toEqual(['Electrical', 'Machine']);
    // In this view the feed follows pending, jobs, my requests and the tags, which makes the four
    // listeners counted below.
    expect(h.common.viewType).toBe('user');
    // No site counts in the user view.
    expect(h.firestore.openListeners()).toBe(4);
  });

  it('shows the loading overlay until the pending queue answers', async () => {
    configure({});
    const h = create();
    await h.settle();
    // No collection is set yet, so the queue has not answered. An empty collection would count as
    // an answer and close the overlay.
    expect(h.overlays.loadings.map((l) => l.isOpen)).toEqual([true]);

    seedUserQueues(h.firestore);
    await h.settle();
    expect(h.overlays.loadings.map((l) => l.isOpen)).toEqual([false]);
  });

  it('shows the spinner until the logo is known, then the logo', async () => {
    configure({});
    const h = create();
    // Checked before `settle`: the profile is still unread, the screen mode is unset, and so no
    // tiles are drawn.
    expect(h.host.querySelector('.logo-area ion-spinner')?.getAttribute('name')).toBe('bubbles');
    expect(h.host.querySelector('.tiles')).toBeNull();

    await h.settle();
    expect(h.host.querySelector('.logo-area ion-spinner')).toBeNull();
    expect(h.host.querySelector<HTMLImageElement>('.logo')?.src).toBe(LOGO);
  });

  it('takes the draft count again on "offlineSubmit" and on being shown', async () => {
    configure({ drafts: 1 });
    const h = create();
    seedUserQueues(h.firestore);
    await h.settle();
    expect(h.page.drafts()).toBe(1);

    // Changed only after the first `settle`, because a snapshot of my requests publishes
    // "offlineSubmit" too and would recount by itself.
    await h.dataStore.set('draftNewReqs', [{}, {}]);
    h.events.publish('offlineSubmit');
    await h.settle();
    expect(h.page.drafts()).toBe(2);

    await h.dataStore.set('draftNewReqs', [{}, {}, {}]);
    // The test calls the Ionic hook itself, as no navigation runs here to do it.
    h.page.ionViewWillEnter();
    await h.settle();
    expect(h.page.drafts()).toBe(3);
    // 4 requests in the queue and 3 drafts.
    expect(shownTiles(h.host)[0]).toEqual(['MY REQUESTS', '7']);
  });
});

describe('HomePage waiting note', () => {
  it('counts what the backend refused in every queue apart and opens their list', async () => {
    configure({});
    const refused = { refusedStatus: 400, refusedReason: 'No such request' };
    // One refused entry in each of the five queues gives 5 not sent. Entry 1055 is both saved and
    // refused and counts as refused only. The entries held back from sending are the saved 1054
    // and the four refused ones outside the photo queue.
    TestBed.inject(FakeDataStore).seed({
      ackDraft: [{ requestHistoryId: 1051 }, { requestHistoryId: 1052, ...refused }],
      checkIn: [{ requestHistoryId: 1053, ...refused }],
      imageUpload: [{ requestId: '1053', baseImage: 'x', ...refused }],
      routeDrafts: [
        { requestHistoryId: 1054, action: 'saveAsDraft' },
        { requestHistoryId: 1055, action: 'saveAsDraft', ...refused },
        { requestHistoryId: 1056, action: 'submit' },
      ],
      draftNewReqs: [{ id: '1', action: 'submit', ...refused }],
    });
    const h = create();
    seedUserQueues(h.firestore);
    await h.settle();

    const note = h.host.querySelector('.waiting-note');
    // Sendable: one acknowledgement and one stage form; the saved form and the refused wait.
    expect(note?.querySelector('p')?.textContent?.trim()).toBe('waitingToSend');
    expect(h.page.waitingActions()).toBe(2);
    expect(h.page.notSent()).toBe(5);
    tap(h.host, '.waiting-note .not-sent-link');
    expect((await pushed(h, 1))[0][0]).toBe('NotSentPage');
  });

  it('shows only the refused when nothing else waits', async () => {
    configure({});
    // A numeric `refusedStatus` is what marks an entry as refused; the reason is not needed.
    // Nothing is left to send, so the sentence goes while the link stays.
    TestBed.inject(FakeDataStore).seed({ ackDraft: [{ requestHistoryId: 1, refusedStatus: 409 }] });
    const h = create();
    seedUserQueues(h.firestore);
    await h.settle();
    expect(h.host.querySelector('.waiting-note p')).toBeNull();
    expect(h.host.querySelector('.not-sent-link')).not.toBeNull();
  });
});

describe('HomePage with a template', () => {
  it('shows the active tiles of places 1 to 6 in place order', async () => {
    configure({ profile: TECH_WITH_TEMPLATE });
    const h = create();
    seedUserQueues(h.firestore);
    // Position "4" is text and still sorts as a number. The two tiles at 2 keep their order in the
    // template, the inactive tile is dropped, and place 7 lies outside the range.
    const tiles = [
      tile('My Jobs', '4', { Count: 'myJobs' }),
      tile('First', 1, { Count: 'myRequest' }),
      tile('Second A', 2),
      tile('Hidden', 3, { active: false }),
      tile('Second B', 2, { Count: 'machine' }),
      tile('Seventh', 7),
    ];
    // Here the tiles are JSON text under `homeTile`; other tests give them as a list under `tile`.
    // The filter on `templateId` has to skip the first document.
    h.firestore.setCollection(TEMPLATES, [
      { templateId: 2, homeTile: '[]' },
      { templateId: 1, homeTile: JSON.stringify(tiles), appRights: 'read' },
    ]);
    await h.settle();

    expect(h.firestore.queries(TEMPLATES)).toEqual([
      { where: [{ field: 'templateId', value: 1 }] },
    ]);
    expect(h.page.homeScreen()).toBe('dynamic');
    // `Count` selects the number shown, and a tile without it has none. The machine count stays 0
    // because the feed follows machine items only in the location view.
    expect(shownTiles(h.host)).toEqual([
      ['First', '4'],
      ['Second A', null],
      ['Second B', '0'],
      ['MY JOBS', '2'],
    ]);
    expect(h.host.querySelector('.pending-bar')).not.toBeNull();
    expect(h.common.appRights).toBe('read');
  });

  it('falls back to the default tiles, with Material, when no template document exists', async () => {
    configure({ profile: TECH_WITH_TEMPLATE });
    const h = create();
    seedUserQueues(h.firestore);
    // An empty collection is an answer without documents, and that answer triggers the fallback.
    // Without any answer the hub would keep waiting for its template.
    h.firestore.setCollection(TEMPLATES, []);
    await h.settle();

    expect(h.page.homeScreen()).toBe('default');
    expect(shownTiles(h.host).map(([title]) => title)).toEqual([
      'MY REQUESTS',
      'CREATE REQUEST',
      'MY JOBS',
      'MATERIAL',
    ]);
    expect(h.host.querySelector('.pending-bar')).not.toBeNull();

    // A template published later brings no template tiles back, but its rights still count.
    h.firestore.setDocument(`${TEMPLATES}/t1`, {
      templateId: 1,
      tile: [tile('Late', 1)],
      appRights: 'read',
    });
    await h.settle();
    // Once the mode is "default", the feed gives an empty tile list for each template that
    // arrives, but it still takes over the rights first.
    expect(h.page.homeScreen()).toBe('default');
    expect(shownTiles(h.host)[3][0]).toBe('MATERIAL');
    expect(h.common.appRights).toBe('read');
  });

  it('turns into the default mode when the template document is deleted', async () => {
    configure({ profile: TECH_WITH_TEMPLATE });
    const h = create();
    seedUserQueues(h.firestore);
    // The object form names the document, so that the test can delete exactly `t1` afterwards.
    h.firestore.setCollection(TEMPLATES, { t1: { templateId: 1, tile: [tile('Only', 1)] } });
    await h.settle();
    expect(shownTiles(h.host)).toEqual([['Only', null]]);
    // The template names no rights, and "write" is what then applies.
    expect(h.common.appRights).toBe('write');

    // Null deletes the document. The listener then delivers an empty list, which takes the same
    // path as a template that was missing from the start.
    h.firestore.setDocument(`${TEMPLATES}/t1`, null);
    await h.settle();
    expect(shownTiles(h.host).map(([title]) => title)).toEqual([
      'MY REQUESTS',
      'CREATE REQUEST',
      'MY JOBS',
      'MATERIAL',
    ]);
    // The queue listeners were opened once, on the first answer.
    expect(h.firestore.openListeners(`${USER}/pendingAction`)).toBe(1);
  });

  it('shows no tiles, and does not fail, for a homeTile text that is not JSON', async () => {
    configure({ profile: TECH_WITH_TEMPLATE });
    const h = create();
    seedUserQueues(h.firestore);
    h.firestore.setCollection(TEMPLATES, [{ templateId: 1, homeTile: '[{"name": "Broken"' }]);
    await h.settle();

    // The mode stays "dynamic" because the document exists; only its tiles cannot be read. The
    // feed opens the counts after either outcome, so the pending number is still there.
    expect(h.page.homeScreen()).toBe('dynamic');
    expect(shownTiles(h.host)).toEqual([]);
    expect(h.host.querySelector('.pending-count')?.textContent?.trim()).toBe('3');
  });
});

describe('HomePage in the location view', () => {
  const siteTiles = [
    tile('tileWorkOrders', 1, { Count: 'work' }),
    tile('tileMachines', 2, { Count: 'machine' }),
    tile('tileAuthorisations', 3, { Count: 'machine', authorize: true }),
  ];
  // With machine tag 4, the schedule items are 802, 803 and 804. The plain machine tile counts 802
  // and 804, the authorising tile 803 by its route name. Item 805 waits under tag 9 for the
  // renaming test; 801 and 806 are the work items, whatever their tag.
  const siteQueue = [
    { id: 801, requestType: 'WORK_REQUEST', tagId: 2 },
    { id: 802, requestType: 'SCHEDULE_REQUEST', tagId: 4, routeName: 'Site' },
    { id: 803, requestType: 'SCHEDULE_REQUEST', tagId: 4, routeName: 'Authorization' },
    { id: 804, requestType: 'SCHEDULE_REQUEST', tagId: 4 },
    { id: 805, requestType: 'SCHEDULE_REQUEST', tagId: 9, routeName: 'Authorization' },
    { id: 806, requestType: 'WORK_REQUEST', tagId: 4 },
  ];

  async function sitePage(): Promise<Harness> {
    configure({ profile: SITE_ACCOUNT, location: '11' });
    const h = create();
    h.firestore.setCollection(TEMPLATES, [{ templateId: 2, tile: siteTiles }]);
    h.firestore.setCollection(`${SITE}/pendingAction`, siteQueue);
    // The empty queues answer at once, so their listeners are open and their counts are 0.
    h.firestore.setCollection(`${SITE}/jobs`, []);
    h.firestore.setCollection(`${SITE}/myRequest`, []);
    h.firestore.setCollection(TAGS, [
      { id: 1, name: 'Electrical' },
      { id: 4, name: 'Machine' },
      { id: 9, name: 'Press' },
    ]);
    await h.settle();
    return h;
  }

  it('counts the work and the machine items of the work location', async () => {
    const h = await sitePage();

    expect(h.page.homeScreen()).toBe('custom');
    expect(h.common.viewType).toBe('location');
    expect(TestBed.inject(FakeSessionStore).get('viewType')).toBe('location');
    expect(shownTiles(h.host)).toEqual([
      ['tileWorkOrders', '2'],
      ['tileMachines', '2'],
      ['tileAuthorisations', '1'],
    ]);
    expect(h.host.querySelector('.pending-bar')).toBeNull();
    // The same path also has the unfiltered pending listener, so the two site queries are looked
    // for among the others.
    expect(h.firestore.queries(`${SITE}/pendingAction`)).toEqual(
      expect.arrayContaining([
        {
          where: [{ field: 'requestType', value: 'WORK_REQUEST' }],
          orderBy: { field: 'id', direction: 'desc' },
        },
        {
          where: [
            { field: 'requestType', value: 'SCHEDULE_REQUEST' },
            { field: 'tagId', value: 4 },
          ],
          orderBy: { field: 'id', direction: 'desc' },
        },
      ]),
    );
  });

  it('follows the machine tag on every tag delivery', async () => {
    const h = await sitePage();
    // Lists the tag ids that open listeners filter on. An old listener left open after a tag
    // change would show up as a second id.
    const machineQueries = (): unknown[] =>
      h.firestore
        .queries(`${SITE}/pendingAction`)
        .filter((q) => q.where?.some((w) => w.field === 'tagId'))
        .map((q) => q.where?.find((w) => w.field === 'tagId')?.value);
    expect(machineQueries()).toEqual([4]);

    // Renamed tags: "Press" becomes the machine tag, the old listener goes.
    h.firestore.setCollection(TAGS, [
      { id: 4, name: 'Conveyor' },
      { id: 9, name: 'machine' },
    ]);
    await h.settle();
    // Only item 805 carries tag 9, and it is an authorisation, so the counts become 0 and 1.
    expect(machineQueries()).toEqual([9]);
    expect(shownTiles(h.host).slice(1)).toEqual([
      ['tileMachines', '0'],
      ['tileAuthorisations', '1'],
    ]);

    // An unrelated change keeps the listener as it is.
    h.firestore.setCollection(TAGS, [
      { id: 1, name: 'Electrical' },
      { id: 9, name: 'machine' },
    ]);
    await h.settle();
    // The feed returns early while the machine tag's id is unchanged. Reopening on every tag
    // delivery would empty the list, and the tiles would fall to 0 until the next snapshot.
    expect(machineQueries()).toEqual([9]);

    h.firestore.setCollection(TAGS, [{ id: 1, name: 'Electrical' }]);
    await h.settle();
    // Without a machine tag the feed closes the listener and also empties the list; otherwise the
    // tiles would keep the last counts.
    expect(machineQueries()).toEqual([]);
    expect(shownTiles(h.host).slice(1)).toEqual([
      ['tileMachines', '0'],
      ['tileAuthorisations', '0'],
    ]);

    // The tag is found whatever the case of its name, and a listener opens again after a time
    // without one.
    h.firestore.setCollection(TAGS, [{ id: 4, name: 'MACHINE' }]);
    await h.settle();
    expect(machineQueries()).toEqual([4]);
    expect(shownTiles(h.host)[1]).toEqual(['tileMachines', '2']);
  });

  it('shows the work location name once the locations are known', async () => {
    const h = await sitePage();
    expect(h.host.querySelector('.title-text')?.textContent?.trim()).toBe('Sam');

    // The stored location is the text "11" and the record's id the number 11; the lookup has to
    // match them across the types.
    h.common.writeReferenceList('locationList', [
      { id: 11, name: 'Head Office' },
      { id: 12, name: 'North Warehouse' },
    ]);
    h.fixture.detectChanges();
    expect(h.host.querySelector('.title-text')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'Sam - Head Office',
    );
  });

  it('opens only the tag listener without a stored work location', async () => {
    configure({ profile: SITE_ACCOUNT });
    const h = create();
    h.firestore.setCollection(TEMPLATES, [{ templateId: 2, tile: siteTiles }]);
    h.firestore.setCollection(TAGS, [{ id: 4, name: 'Machine' }]);
    // The feed logs a warning when no work location is stored; the spy keeps that expected line
    // out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await h.settle();
    warn.mockRestore();

    // Just the template and the tags. Without a location there is no queue path, so neither the
    // user-level queues nor the filtered site queries are opened, and the counts keep their
    // initial 0.
    expect(h.firestore.openListeners()).toBe(2);
    expect(h.firestore.openListeners(TAGS)).toBe(1);
    expect(shownTiles(h.host).map(([, count]) => count)).toEqual(['0', '0', '0']);
    expect(h.page.getLocationName()).toBeUndefined();

    // No pending queue is followed, so no snapshot can close the overlay. Only its time limit
    // does, and that runs on the fake clock.
    expect(h.overlays.loadings[0].isOpen).toBe(true);
    h.clock.advance(DYNAMIC_LOADING_MS);
    await h.settle();
    expect(h.overlays.loadings[0].isOpen).toBe(false);
  });
});

describe('HomePage leaving', () => {
  it('closes every listener and the event subscription when destroyed', async () => {
    configure({ profile: SITE_ACCOUNT, location: '11' });
    const h = create();
    // The feed opens the counts on the template's first answer, so the template has to exist or at
    // least answer before all seven listeners are there.
    h.firestore.setCollection(TEMPLATES, [{ templateId: 2, tile: [tile('x', 1)] }]);
    h.firestore.setCollection(`${SITE}/pendingAction`, []);
    h.firestore.setCollection(TAGS, [{ id: 4, name: 'Machine' }]);
    await h.settle();
    // Template, pending, jobs, my requests, tags, work and machine.
    expect(h.firestore.openListeners()).toBe(7);

    h.fixture.destroy();
    expect(h.firestore.openListeners()).toBe(0);
    // Nothing is left to remove for this topic, because the hub took its own handler off when it
    // was destroyed.
    expect(h.events.unsubscribe('offlineSubmit')).toBe(false);
  });

  it('opens nothing when destroyed before the profile arrives', async () => {
    configure({});
    const h = create();
    // The profile read is still under way here and finishes during `settle`. A hub that did not
    // check whether it is gone would then open listeners that nobody closes.
    h.fixture.destroy();
    seedUserQueues(h.firestore);
    await h.settle();
    expect(h.firestore.openListeners()).toBe(0);
    expect(h.overlays.loadings).toEqual([]);
  });
});

describe('HomePage signing out', () => {
  it.each<[string, UserProfile | null]>([
    ['no stored profile', null],
    ['a profile without org_id', { username: 'Tara', id: 7, mobileUITemplateId: 1 }],
    ['a profile with an empty org_id', { username: 'Tara', id: 7, org_id: '' }],
  ])('publishes "user-logout" and opens nothing for %s', async (_name, profile) => {
    configure({ profile });
    const h = create();
    seedUserQueues(h.firestore);
    h.firestore.setCollection(TEMPLATES, [{ templateId: 1, tile: [tile('x', 1)] }]);
    await h.settle();

    // The whole list is compared, so a second sign-out event would fail. The fake clock stands
    // still, which makes the time argument exact.
    expect(h.events.published.filter((p) => p.topic === 'user-logout')).toEqual([
      { topic: 'user-logout', args: [h.clock.now()] },
    ]);
    expect(h.firestore.openListeners()).toBe(0);
    // Closed overlays stay in this list, so an empty one means that none was shown at any time.
    expect(h.overlays.loadings).toEqual([]);
    expect(h.page.homeScreen()).toBeUndefined();
    expect(h.host.querySelector('.tiles, .pending-bar')).toBeNull();
  });

  // Unlike the profiles above, this one names an organisation, so the overlay is already up when
  // the missing template id ends the start. No listener is open by then.
  it('shows the overlay and signs out a site account without a template id', async () => {
    configure({ profile: { ...SITE_ACCOUNT, mobileUITemplateId: undefined }, location: '11' });
    const h = create();
    await h.settle();

    expect(h.events.count('user-logout')).toBe(1);
    expect(h.overlays.loadings).toHaveLength(1);
    expect(h.firestore.openListeners()).toBe(0);
  });

  it('signs out from the power button, with the click event', async () => {
    configure({});
    const h = create();
    await h.settle();
    tap(h.host, '.power-button');

    // The tap only publishes the event; the sign-out itself belongs to the root component.
    expect(h.events.published.filter((p) => p.topic === 'user-logout')).toEqual([
      { topic: 'user-logout', args: [h.clock.now()] },
    ]);
    expect(h.analytics.events).toEqual([
      { name: 'user_logout_btn_click', params: { page: 'User Logout' } },
    ]);
  });
});

describe('HomePage taps', () => {
  it.each<[string, string, string, string]>([
    ['MY REQUESTS', 'RequestListPage', 'myrequest_list_card_click', 'My Request Page'],
    ['CREATE REQUEST', 'SearchPage', 'create_request_card_click', 'Create Request Page'],
    ['MY JOBS', 'JobListPage', 'job_list_card_click', 'JobList Page'],
    ['CALENDAR', 'EventsPage', 'calendar_list_card_click', 'Calendar Page'],
  ])('the %s tile opens %s', async (title, pageName, event, pageValue) => {
    configure({});
    const h = create();
    await h.settle();
    // The queues are not seeded: the default tiles depend on the profile alone and can be tapped
    // before any count arrives.
    const tiles = [...h.host.querySelectorAll<HTMLElement>('.tile')];
    tiles.find((t) => t.querySelector('.tile-title')?.textContent?.trim() === title)?.click();

    // A push without parameters is recorded as an empty object.
    expect(await pushed(h, 1)).toEqual([[pageName, {}]]);
    expect(h.analytics.events).toEqual([{ name: event, params: { page: pageValue } }]);
  });

  it('opens the material page from the fourth default tile of a template user', async () => {
    configure({ profile: TECH_WITH_TEMPLATE });
    const h = create();
    // This user has a template id but no template document, which is the case where Material takes
    // the place of Calendar.
    h.firestore.setCollection(TEMPLATES, []);
    await h.settle();
    tap(h.host, '[data-tile="Material"]');

    expect(await pushed(h, 1)).toEqual([['MaterialPage', {}]]);
    expect(h.analytics.names()).toEqual(['material_list_card_click']);
  });

  it('opens the pending list from the bar, and from the logo in the default mode', async () => {
    configure({});
    const h = create();
    await h.settle();
    tap(h.host, '.pending-bar');
    // The logo is a second way to the pending list, but only in the default mode; the template
    // test below taps it and expects no push.
    tap(h.host, '.logo-area');

    expect(await pushed(h, 2)).toEqual([
      ['PendingListPage', {}],
      ['PendingListPage', {}],
    ]);
    expect(h.analytics.names()).toEqual(['pending_list_card_click', 'pending_list_card_click']);
  });

  it('opens template pages with the tile parameters, unknown names as the request list', async () => {
    configure({ profile: TECH_WITH_TEMPLATE });
    const h = create();
    h.firestore.setCollection(TEMPLATES, [
      {
        templateId: 1,
        tile: [
          tile('Schedules', 1, {
            navigateTo: 'ScheduleListPage',
            type: 'machine',
            view: 'read',
            authorize: true,
          }),
          tile('Materials', 2, { navigateTo: 'MaterialPage', type: 'x' }),
        ],
      },
    ]);
    await h.settle();
    tap(h.host, '[data-tile="Schedules"]');
    // Waits for the first push before the next tap, since each page loads on its own and two quick
    // taps could arrive in either order.
    expect(await pushed(h, 1)).toHaveLength(1);
    tap(h.host, '[data-tile="Materials"]');
    tap(h.host, '.logo-area');
    // Gives a push from the logo time to arrive, so that the count of 2 below really rules it out.
    await h.settle();

    // `MaterialPage` is a page of the app but not a name that a tile may open, so the request list
    // opens instead, still with the tile's own parameters.
    expect(await pushed(h, 2)).toEqual([
      ['ScheduleListPage', { type: 'machine', name: 'Schedules', view: 'read', authorize: true }],
      ['RequestListPage', { type: 'x', name: 'Materials', view: undefined, authorize: undefined }],
    ]);
    // Template tiles open without a click event; only the fixed entries log one.
    expect(h.analytics.events).toEqual([]);
  });

  it('opens the message board from the title line', async () => {
    configure({});
    const h = create();
    await h.settle();
    const button = h.host.querySelector('.messages-button');
    // The label is the bare translation key, as `EN` has no entry for it.
    expect(button?.getAttribute('aria-label')).toBe('messages');
    tap(h.host, '.messages-button');

    expect(await pushed(h, 1)).toEqual([['MessagePage', {}]]);
  });
});

describe('HomePage next page', () => {
  it.each<[string, UserProfile, PageName[]]>([
    ['the default hub', TECH, ['PendingListPage']],
    ['a template hub', TECH_WITH_TEMPLATE, ['PendingListPage']],
    ['a customised hub, which has no My Works bar', SITE_ACCOUNT, []],
  ])('%s fetches the My Works code once it is idle: %j', async (_label, profile, fetched) => {
    const loadAhead = vi.fn(async (_name: PageName): Promise<unknown> => undefined);
    configure({ profile, loadAhead, location: '11' });
    const h = create();
    await h.settle();
    // `settle` does not move the fake clock, so the delayed fetch cannot have started. Advancing
    // it by 3000 ms is enough to let it run.
    expect(loadAhead).not.toHaveBeenCalled();
    await h.clock.advanceAsync(3000);
    expect(loadAhead.mock.calls.map(([name]) => name)).toEqual(fetched);
  });
});

describe('HomePage analytics collection', () => {
  it.each<[PlatformName, boolean | null]>([
    ['android', true],
    ['ios', true],
    ['web', null],
  ])('on %s after being shown: %s', async (platform, enabled) => {
    configure({ platform });
    const h = create();
    await h.settle();
    // Null means the setting was not touched. Creating the page leaves it so; only the hook called
    // next switches collection on, and on the web it makes no call at all.
    expect(h.analytics.collectionEnabled).toBeNull();
    h.page.ionViewDidEnter();
    expect(h.analytics.collectionEnabled).toBe(enabled);
  });
});
