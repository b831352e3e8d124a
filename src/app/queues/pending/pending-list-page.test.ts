import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { PAGE_LOADER, PageName } from '../../core/navigation/page-catalog';
import { serializeUserProfile, UserProfile } from '../../core/records';
import { CommonProvider } from '../../core/state/common-provider';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeEventBus } from '../../platform/event-bus/fake-event-bus';
import { FakeFirestore } from '../../platform/firebase/fake-firestore';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { NavParams } from '../../platform/navigation/navigation';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeTranslation } from '../../platform/translation/fake-translation';
import { ButtonActionProvider } from '../../requests/public-actions';
import { OfflineProvider } from '../../requests/public-api';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { PendingListPage } from './pending-list-page';
import type { PendingItem } from './pending-records';
import { pendingItem } from './pending-testing';
import { standIn } from '../queue-page-testing';
import { provideFakeBackend } from '../../testing/fake-backend';

const ORG = 'demo-org';
const QUEUE = `organization/${ORG}/user/7/pendingAction`;
const TAGS = `organization/${ORG}/tag`;
const TECH: UserProfile = { username: 'Tara', id: 7, org_id: ORG, uicustomized: false };
const EN = {
  acknowledge: 'Acknowledge',
  checkIn: 'Check-In',
  inprogress: 'IN-PROGRESS',
  draft: 'Draft',
  offlineSync: 'Offline Sync',
  notFound: 'No Records Found',
  update: 'Update',
};

const item = pendingItem;

interface Options {
  params?: Record<string, unknown>;
  docs?: PendingItem[];
  tags?: Record<string, unknown>[];
  stored?: Record<string, unknown>;
  online?: boolean;
  /** Leave the tag collection unknown, so no tag delivery comes. */
  noTags?: boolean;
  /** The home hub's latest copy of the queue; the queue itself then never delivers. */
  homeList?: PendingItem[];
  /** Extra English texts, for the page's own lookups and its template alike. */
  texts?: Record<string, string>;
}

function setup(options: Options = {}) {
  const actions = {
    acknowledge: vi.fn(async (_item: PendingItem): Promise<void> => undefined),
    startWork: vi.fn(async () => undefined),
    checkIn: vi.fn(async () => undefined),
  };
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeBackend(),
      ...provideFakePlatform(),
      OfflineProvider,
      { provide: ButtonActionProvider, useValue: actions },
      { provide: NavParams, useValue: new NavParams(options.params ?? {}) },
      { provide: PAGE_LOADER, useValue: (name: PageName) => Promise.resolve(standIn(name)) },
    ],
  });
  TestBed.inject(TranslateService).setTranslation('en', { ...EN, ...options.texts });
  TestBed.inject(TranslateService).use('en');
  TestBed.inject(FakeTranslation).setTable('en', { ...EN, ...options.texts });
  TestBed.inject(FakeDataStore).seed({
    userProfile: serializeUserProfile(TECH),
    ...options.stored,
  });
  TestBed.inject(FakeNetwork).setOnline(options.online ?? true);
  const firestore = TestBed.inject(FakeFirestore);
  if (!options.noTags) firestore.setCollection(TAGS, options.tags ?? []);
  if (options.homeList) TestBed.inject(CommonProvider).writePendingList(options.homeList);
  else firestore.setCollection(QUEUE, options.docs ?? []);
  const fixture: ComponentFixture<PendingListPage> = TestBed.createComponent(PendingListPage);
  const page = fixture.componentInstance;
  page.ionViewWillEnter();
  const host = fixture.nativeElement as HTMLElement;
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 12; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    fixture.detectChanges();
  };
  const navigation = TestBed.inject(FakeNavigation);
  return {
    fixture,
    page,
    host,
    settle,
    actions,
    firestore,
    navigation,
    clock: TestBed.inject(FakeClock),
    events: TestBed.inject(FakeEventBus),
    network: TestBed.inject(FakeNetwork),
    store: TestBed.inject(FakeDataStore),
    overlays: TestBed.inject(FakeOverlays),
    common: TestBed.inject(CommonProvider),
    /** Request numbers of the cards on screen, drafts first. */
    cards: (): string[] =>
      [...host.querySelectorAll('pending-request-list .request-id')].map(
        (e) => e.textContent?.trim() ?? '',
      ),
    groupTexts: (): string[] =>
      [...host.querySelectorAll('.group-button')].map(
        (e) => e.textContent?.replace(/\s+/g, ' ').trim() ?? '',
      ),
    pushed: (): string[] => navigation.callsOf('push').map((call) => call.page?.name ?? ''),
  };
}

afterEach(() => vi.restoreAllMocks());

describe('PendingListPage: groups and paging', () => {
  it('shows the first group with items and the counts of the selected type', async () => {
    const w = setup({
      docs: [item(3, { ackReq: true }), item(2, { ackReq: true }), item(1, { ackReq: true })],
    });
    await w.settle();
    expect(w.page.reqType()).toBe('WORK_REQUEST');
    expect(w.groupTexts()).toEqual(['Acknowledge (3)', 'Check-In (0)', 'IN-PROGRESS (0)']);
    expect(w.cards()).toEqual(['1003', '1002', '1001']);
  });

  it('marks the chosen type with its count, and a tap on the other type shows that one', async () => {
    const w = setup({
      docs: [item(2, { ackReq: true }), item(1, { requestType: 'SCHEDULE_REQUEST', ackReq: true })],
    });
    await w.settle();
    const bar = (): string[] =>
      [...w.host.querySelectorAll('.type-bar button')].map(
        (b) => `${b.textContent?.replace(/\s+/g, ' ').trim()} ${b.getAttribute('aria-pressed')}`,
      );
    // The test's tables are the keys.
    expect([bar(), w.cards()]).toEqual([['shedule 1 true', 'Work Request 1 false'], ['1001']]);

    w.host.querySelectorAll<HTMLButtonElement>('.type-bar button')[1].click();
    await w.settle();
    expect([w.page.reqType(), bar(), w.cards()]).toEqual([
      'WORK_REQUEST',
      ['shedule 1 false', 'Work Request 1 true'],
      ['1002'],
    ]);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['the default view shows it at once', {}, ['1002', '1001']],
    ['a view with a type waits for its own query', { type: 'work' }, []],
  ])("with the home hub's copy of the queue, %s", async (_, params, shown) => {
    const w = setup({ params, homeList: [item(2, { ackReq: true }), item(1, { ackReq: true })] });
    w.fixture.detectChanges();
    expect(w.cards()).toEqual(shown);
  });

  it("lists its own deliveries without overwriting the home hub's copy", async () => {
    const hubCopy = [item(2, { ackReq: true }), item(1, { ackReq: true })];
    const w = setup({ params: { type: 'work' }, homeList: hubCopy });
    w.firestore.setCollection(QUEUE, [item(9, { requestType: 'WORK_REQUEST', ackReq: true })]);
    await w.settle();
    expect(w.cards()).toEqual(['1009']);
    expect(w.common.pendingList).toBe(hubCopy);
  });

  it('shows 20 of 25 check-in items, then 25 after one scroll to the end', async () => {
    const docs = Array.from({ length: 25 }, (_, i) =>
      item(100 - i, { requestType: 'SCHEDULE_REQUEST', checkinRequired: true }),
    );
    const w = setup({ docs });
    await w.settle();
    expect([w.page.filterType(), w.cards().length, w.page.checkinCount()]).toEqual([
      'check',
      20,
      25,
    ]);
    const complete = vi.fn();
    w.page.doInfinite({ target: { complete } });
    w.clock.advance(499);
    await w.settle();
    expect(w.cards()).toHaveLength(20);
    w.clock.advance(1);
    await w.settle();
    expect([w.cards().length, complete.mock.calls.length, w.page.checkinCount()]).toEqual([
      25, 1, 25,
    ]);
  });

  it('keeps the cards paged in over a delivery that changes nothing, not over one that does', async () => {
    const docs = Array.from({ length: 25 }, (_, i) => item(100 - i, { checkinRequired: true }));
    const w = setup({ docs });
    await w.settle();
    w.page.doInfinite({ target: { complete: vi.fn() } });
    w.clock.advance(500);
    await w.settle();
    expect(w.cards()).toHaveLength(25);
    w.firestore.setCollection(QUEUE, docs);
    await w.settle();
    expect(w.cards()).toHaveLength(25);
    w.firestore.setCollection(QUEUE, [item(101, { checkinRequired: true }), ...docs]);
    await w.settle();
    expect([w.cards().length, w.page.checkinCount()]).toEqual([20, 26]);
  });

  it('regroups an item an action changed in place when the server then agrees', async () => {
    const w = setup({ docs: [item(2, { ackReq: true }), item(1)] });
    w.actions.acknowledge.mockImplementation(async (acked: PendingItem) => {
      acked.ackReq = false;
    });
    await w.settle();
    const [listed] = w.page.incidentList();
    w.page.doClickAction(listed, 'acknowledge');
    await w.settle();
    w.firestore.setCollection(QUEUE, [item(2, { ackReq: false }), item(1)]);
    await w.settle();
    expect([w.page.filterType(), w.page.ackCount(), w.cards()]).toEqual([
      'progress',
      0,
      ['1002', '1001'],
    ]);
  });

  it('pages the in-progress group without taking back a group the user chose meanwhile', async () => {
    const docs = [
      item(40, { ackReq: true }),
      ...Array.from({ length: 25 }, (_, i) => item(30 - i)),
    ];
    const w = setup({ docs });
    await w.settle();
    w.page.doFilter('progress');
    await w.settle();
    const complete = vi.fn();
    w.page.doInfinite({ target: { complete } });
    w.clock.advance(500);
    await w.settle();
    expect([complete.mock.calls.length, w.cards().length]).toEqual([1, 20]);
    w.clock.advance(500);
    await w.settle();
    expect(w.cards()).toHaveLength(25);
    w.page.doInfinite({ target: { complete } });
    w.clock.advance(500);
    w.page.doFilter('ack');
    w.clock.advance(500);
    await w.settle();
    expect([w.page.filterType(), w.cards()]).toEqual(['ack', ['1040']]);
  });

  it('keeps the chosen group and type over a live change, and moves to a non-empty group', async () => {
    const w = setup({ docs: [item(2, { ackReq: true }), item(1, { checkinRequired: true })] });
    await w.settle();
    w.page.doFilter('check');
    w.firestore.setCollection(QUEUE, [
      item(3, { checkinRequired: true }),
      item(2, { ackReq: true }),
    ]);
    await w.settle();
    expect([w.page.filterType(), w.cards()]).toEqual(['check', ['1003']]);
    w.firestore.setCollection(QUEUE, [item(2, { ackReq: true })]);
    await w.settle();
    expect([w.page.filterType(), w.cards()]).toEqual(['ack', ['1002']]);
    w.firestore.setCollection(QUEUE, []);
    await w.settle();
    expect(w.page.filterType()).toBe('progress');
    expect(w.host.querySelector('no-record')?.textContent).toContain('No Records Found');
  });

  it('keeps "Old to Recent" for every later delivery until "Recent"', async () => {
    const w = setup({ docs: [item(2), item(1)] });
    await w.settle();
    await w.page.openSortBy();
    await w.overlays.pressActionSheetButton('Old to Recent');
    await w.settle();
    expect(w.cards()).toEqual(['1001', '1002']);
    w.firestore.setCollection(QUEUE, [item(3), item(2), item(1)]);
    await w.settle();
    expect(w.cards()).toEqual(['1001', '1002', '1003']);
    expect(w.host.querySelector('.filter-chip')?.textContent).toBe('Old to Recent');
    await w.page.openSortBy();
    await w.overlays.pressActionSheetButton('Recent');
    await w.settle();
    expect(w.cards()).toEqual(['1003', '1002', '1001']);
  });

  it('filters the shown group by a tag, and a sort choice replaces the tag chip', async () => {
    const tags = [
      { id: 1, name: 'Electrical', color: '#f4b400' },
      { id: 2, name: 'Plumbing', color: 'url(x)' },
    ];
    const w = setup({
      docs: [item(3, { tagId: 2 }), item(2, { tagId: 1 }), item(1, { tagId: 2 })],
      tags,
    });
    await w.settle();
    await w.page.openSortBy();
    expect(w.common.actionSheetControl).toBeDefined();
    await w.overlays.pressActionSheetButton('Plumbing');
    await w.settle();
    expect(w.cards()).toEqual(['1003', '1001']);
    expect(w.common.actionSheetControl).toBeUndefined();
    const chip = w.host.querySelector<HTMLElement>('.filter-chip');
    expect([chip?.textContent, chip?.style.backgroundColor]).toEqual([
      'Plumbing',
      'rgb(34, 34, 34)',
    ]);
    w.page.doFilter('ack');
    w.page.doFilter('progress');
    await w.settle();
    expect(w.cards()).toEqual(['1003', '1001']);
    w.page.clearFilter();
    await w.settle();
    expect(w.cards()).toEqual(['1003', '1002', '1001']);
    expect(w.host.querySelector('ion-footer')).toBeNull();
  });
});

describe('PendingListPage: views opened with a type', () => {
  const daily = { id: 5, name: 'Daily' };
  const schedule = (id: number, extra: Partial<PendingItem>): PendingItem =>
    item(id, { requestType: 'SCHEDULE_REQUEST', tagId: 5, ackReq: true, ...extra });

  it('waits for the tag list before it follows a tag queue', async () => {
    const w = setup({
      params: { type: 'daily', name: 'Daily' },
      noTags: true,
      docs: [schedule(1, { shift: 'II' })],
    });
    await w.settle();
    expect(w.firestore.openListeners(QUEUE)).toBe(0);
    expect(w.host.querySelector('no-record')).toBeNull();
    w.firestore.setCollection(TAGS, [daily]);
    await w.settle();
    expect(w.firestore.queries(QUEUE)).toEqual([
      {
        where: [
          { field: 'requestType', value: 'SCHEDULE_REQUEST' },
          { field: 'tagId', value: 5 },
        ],
        orderBy: { field: 'id', direction: 'desc' },
      },
    ]);
    expect([w.page.title, w.page.shiftType(), w.cards()]).toEqual(['DAILY', 'II', ['1001']]);
  });

  it('marks the chosen shift, and a tap on another shows its works', async () => {
    const w = setup({
      params: { type: 'daily', name: 'Daily' },
      docs: [schedule(2, { shift: 'III' }), schedule(1, { shift: 'II' })],
    });
    w.firestore.setCollection(TAGS, [daily]);
    await w.settle();
    const pressed = (): (string | null)[] =>
      [...w.host.querySelectorAll('.shift-bar button')].map((b) => b.getAttribute('aria-pressed'));
    expect([w.page.shiftType(), pressed(), w.cards()]).toEqual([
      'II',
      ['false', 'true', 'false'],
      ['1001'],
    ]);

    w.host.querySelectorAll<HTMLButtonElement>('.shift-bar button')[2].click();
    await w.settle();
    expect([w.page.shiftType(), pressed(), w.cards()]).toEqual([
      'III',
      ['false', 'false', 'true'],
      ['1002'],
    ]);
  });

  // A tile's name is a translation key: the home shows its text, and so does the list's title.
  it.each<[string, Record<string, unknown>, Record<string, string>, string]>([
    [
      'the text of the tile name',
      { type: 'work', name: 'tileWorkOrders' },
      { tileWorkOrders: 'WORK ORDERS' },
      'WORK ORDERS',
    ],
    [
      'the text of the name in capitals first',
      { type: 'work', name: 'tileWorkOrders' },
      { tileWorkOrders: 'Work orders', TILEWORKORDERS: 'ALL WORK' },
      'ALL WORK',
    ],
    [
      'the capitals of a name the tables lack',
      { type: 'work', name: 'boilerRoom' },
      {},
      'BOILERROOM',
    ],
    ['My Works without a name', {}, { myworks: 'My Works' }, 'My Works'],
  ])('titles the list with %s', async (_name, params, texts, title) => {
    const w = setup({ params, texts });
    await w.settle();
    expect(w.host.querySelector('ion-title')?.textContent?.trim()).toBe(title);
  });

  it('shows the empty list when the tag really does not exist', async () => {
    const w = setup({ params: { type: 'weekly' }, tags: [daily] });
    await w.settle();
    expect(w.firestore.openListeners(QUEUE)).toBe(0);
    expect(w.host.querySelector('no-record')).not.toBeNull();
  });

  it('lists and counts only the chosen shift in the daily view, without completed items', async () => {
    const docs = [
      ...Array.from({ length: 30 }, (_, i) => schedule(100 - i, { shift: 'I' })),
      schedule(2, { shift: 'III' }),
      schedule(1, { shift: 'I', requestStatus: 'Completed' }),
    ];
    const w = setup({ params: { type: 'daily' }, tags: [daily], docs });
    await w.settle();
    expect([
      w.page.shiftACount(),
      w.page.shiftCCount(),
      w.cards().length,
      w.page.ackCount(),
    ]).toEqual([30, 1, 20, 30]);
    w.page.showShitWiseRequest('III');
    await w.settle();
    expect([w.cards(), w.page.ackCount()]).toEqual([['1002'], 1]);
  });
});

describe('PendingListPage: offline work', () => {
  const five = (): PendingItem[] =>
    [5, 4, 3, 2, 1].map((id) => item(id, { ackReq: true, checkinRequired: id === 3 }));

  it('moves two queued acknowledgements out of five and counts each once', async () => {
    const w = setup({
      docs: five(),
      stored: {
        ackDraft: [
          { acknowledge: true, requestHistoryId: 9003 },
          { acknowledge: true, requestHistoryId: 9002 },
        ],
      },
    });
    await w.settle();
    expect(w.groupTexts()).toEqual(['Acknowledge (3)', 'Check-In (1)', 'IN-PROGRESS (1)']);
    expect(w.cards()).toEqual(['1005', '1004', '1001']);
    w.page.doFilter('check');
    await w.settle();
    expect(w.cards()).toEqual(['1003']);
    expect(w.host.querySelector('.card-action')?.textContent?.trim()).toBe('Checkin');
  });

  it('an acknowledgement made offline here lowers the count by exactly one, then opens the detail', async () => {
    const w = setup({ docs: five(), online: false });
    await w.settle();
    const three = w.page.incidentList().find((i) => i.id === 3)!;
    // What the work action does offline: flags, the queue entry, then the list event.
    three.ackReq = false;
    three.requestStatus = 'Acknowledge / (offline)';
    await w.store.set('ackDraft', [{ acknowledge: true, requestHistoryId: 9003, localId: 'a' }]);
    w.events.publish('list-acknowledge:success', three);
    await w.settle();
    expect(w.groupTexts()).toEqual(['Acknowledge (4)', 'Check-In (1)', 'IN-PROGRESS (0)']);
    w.page.doFilter('check');
    w.page.doFilter('ack');
    await w.settle();
    expect(w.page.ackCount()).toBe(4);
    expect(w.pushed()).toEqual(['RequestDetailPage']);
    expect(w.navigation.callsOf('push')[0].params).toMatchObject({
      selectedRequest: three,
      type: 'pending',
      isDraft: false,
    });
  });

  it('lists a "submit" draft as Offline Sync that opens nothing and starts one synchronisation', async () => {
    const draft = { ...item(8), action: 'submit' };
    const started = vi.spyOn(OfflineProvider.prototype, 'prepareOfflineSubmission');
    const w = setup({ docs: [item(8), item(7)], stored: { routeDrafts: [draft] } });
    await w.settle();
    expect([w.page.filterType(), w.cards(), w.page.progressCount()]).toEqual([
      'progress',
      ['1008', '1007'],
      2,
    ]);
    expect(w.host.querySelector('.badge-area')?.textContent?.trim()).toBe('Offline Sync');
    w.host.querySelector<HTMLElement>('.badge-area')!.click();
    w.page.doFilter('ack');
    w.page.doFilter('progress');
    await w.settle();
    expect(w.pushed()).toEqual([]);
    expect(started).toHaveBeenCalledTimes(1);
  });

  it('lists a saved draft as Draft that opens the detail as a draft and never syncs', async () => {
    const started = vi.spyOn(OfflineProvider.prototype, 'prepareOfflineSubmission');
    const w = setup({
      docs: [item(7)],
      stored: { routeDrafts: [{ ...item(8), action: 'saveAsDraft' }] },
    });
    await w.settle();
    expect(w.host.querySelector('.badge-area')?.textContent?.trim()).toBe('Draft');
    w.host.querySelector<HTMLElement>('.badge-area')!.click();
    await w.settle();
    expect(w.pushed()).toEqual(['RequestDetailPage']);
    expect(w.navigation.callsOf('push')[0].params?.['isDraft']).toBe(true);
    expect(started).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, boolean]>([
    ['a request no longer pending', 9099, false],
    ['a pending request', 9001, true],
  ])('on loading, a started work of %s is cleared or kept', async (_, started, kept) => {
    const w = setup({ docs: [item(1)], stored: { 'started-work': started } });
    await w.settle();
    expect(w.store.dump()['started-work']).toBe(kept ? started : undefined);
  });
});

describe('PendingListPage: actions and events', () => {
  it('handles each event exactly once while shown, none while covered, once again after return', async () => {
    const w = setup({ docs: [item(1, { ackReq: true })] });
    await w.settle();
    const one = w.page.incidentList()[0];
    w.page.ionViewWillEnter();
    w.events.publish('click:detail', one, 'view');
    w.page.ionViewWillLeave();
    w.events.publish('click:detail', one, 'view');
    w.events.publish('list-checkin:success', one);
    w.page.ionViewWillEnter();
    w.page.ionViewWillEnter();
    w.events.publish('click:detail', one, 'acknowledge');
    w.events.publish('list-checkin:success', one);
    await w.settle();
    expect(w.pushed()).toEqual(['RequestDetailPage', 'RequestDetailPage']);
    expect(w.actions.acknowledge.mock.calls).toEqual([[one, 'list']]);
  });

  it.each<[string, Partial<PendingItem>, string[]]>([
    [
      'needs no check-in: the detail page, which resumes the tracking',
      { checkinRequired: false },
      ['RequestDetailPage'],
    ],
    ['needs a check-in: the tracking page alone', { checkinRequired: true }, ['TrackUserPage']],
  ])('a start of work that %s', async (_, flags, pages) => {
    const w = setup({
      docs: [
        item(1, {
          trackingRequired: true,
          latitude: 1.5,
          longitude: 2.5,
          locationName: 'Head Office',
          ...flags,
        }),
      ],
    });
    await w.settle();
    const one = w.page.incidentList()[0];
    w.host.querySelector<HTMLElement>('.card-action')!.click();
    expect(w.actions.startWork.mock.calls).toEqual([[one, 'list']]);
    w.events.publish('list-startwork:success', one);
    await w.settle();
    expect(w.pushed()).toEqual(pages);
    if (pages[0] === 'TrackUserPage') {
      expect(w.navigation.callsOf('push')[0].params).toEqual({
        lat: 1.5,
        lng: 2.5,
        location: 'Head Office',
        selectedRequest: one,
      });
    }
  });

  it.each<[string, string, string[], number]>([
    ['bypass', 'checks in through the work actions', [], 1],
    ['qrcode', 'opens the check-in page', ['CheckinPage'], 0],
  ])('a %s check-in %s', async (checkInType, _, pages, calls) => {
    const w = setup({ docs: [item(1, { checkinRequired: true, checkInType })] });
    await w.settle();
    w.host.querySelector<HTMLElement>('.card-action')!.click();
    await w.settle();
    expect([w.pushed(), w.actions.checkIn.mock.calls.length]).toEqual([pages, calls]);
    if (calls === 0)
      expect(w.navigation.callsOf('push')[0].params).toMatchObject({
        checkinType: 'qrcode',
        stage: 'Three',
      });
  });
});
