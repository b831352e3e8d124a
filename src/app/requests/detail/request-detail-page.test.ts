/*
 * Drives the request detail page against fake platform services and a backend whose answers the
 * tests give. `open` builds the page with its nav params and stored data and returns the fakes in
 * a `World`, which `footer`, `tap` and `pushed` then read or act on. The item passed in stays the
 * page's own object, so tests can check its flags and version directly or change them before
 * publishing an event. Steps that run in the background need `settle` before their effects are
 * checked.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { environment } from '../../core/settings/environment';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeEventBus } from '../../platform/event-bus/fake-event-bus';
import { FakeLogger } from '../../platform/logging/fake-logger';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { NavParams, NavParamsData } from '../../platform/navigation/navigation';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { pageNames, providePageStubs } from '../../testing/provide-fake-shell';
import type { RequestItem } from '../records';
import { RequestDetailPage } from './request-detail-page';

const HOST = 'https://backend.test/api/';

interface World {
  fixture: ComponentFixture<RequestDetailPage>;
  page: RequestDetailPage;
  nav: FakeNavigation;
  http: FakeBackend;
  overlays: FakeOverlays;
  events: FakeEventBus;
  network: FakeNetwork;
}

const savedHost = environment.backend.host;
// `open` changes the shared environment object, so the host goes back after each test.
afterEach(() => {
  environment.backend.host = savedHost;
  TestBed.resetTestingModule();
});

/**
 * Eight zero-delay timers in a row let queued promise callbacks run between them, so chains such
 * as loading a page and then pushing it can finish.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

async function open(
  params: NavParamsData,
  options: { online?: boolean; store?: Record<string, unknown>; orgId?: string } = {},
): Promise<World> {
  environment.backend.host = HOST;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...provideFakePlatform(),
      ...provideFakeBackend(),
      ...providePageStubs(),
      { provide: NavParams, useValue: new NavParams(params) },
    ],
  });
  // The backend is held before the page exists, so a test decides when a call is answered, through
  // `arrival`.
  TestBed.inject(FakeBackend).holdAll();
  const store = TestBed.inject(FakeDataStore);
  // Seeded before the first change detection, because the page reads the profile and the started
  // work in `ngOnInit`. Entries in `options.store` win over the default profile.
  store.seed({
    userProfile: JSON.stringify({ id: 7, org_id: options.orgId ?? 'demo-org' }),
    ...options.store,
  });
  const network = TestBed.inject(FakeNetwork);
  network.setOnline(options.online ?? true);
  const nav = TestBed.inject(FakeNavigation);
  await nav.setRoot(RequestDetailPage, params);
  // The `setRoot` call is dropped from the record, so what remains was caused by the page.
  nav.calls.length = 0;
  const fixture = TestBed.createComponent(RequestDetailPage);
  const page = fixture.componentInstance;
  // This runs `ngOnInit`, which replaces `opened`. Awaiting it earlier would only wait for the
  // already resolved promise the field starts with.
  fixture.detectChanges();
  await page.opened;
  // The component is created by TestBed and not by the navigation, so the enter hook that
  // subscribes the event handlers is called by hand.
  page.ionViewDidEnter();
  // `opened` does not wait for the user profile, so this gives the tenant id time to arrive before
  // the second render.
  await settle();
  fixture.detectChanges();
  return {
    fixture,
    page,
    nav,
    http: TestBed.inject(FakeBackend),
    overlays: TestBed.inject(FakeOverlays),
    events: TestBed.inject(FakeEventBus),
    network,
  };
}

/**
 * Renders first, so the labels reflect the latest gates without a call to `detectChanges` in the
 * test.
 */
function footer(w: World): string[] {
  w.fixture.detectChanges();
  const host = w.fixture.nativeElement as HTMLElement;
  return [...host.querySelectorAll('ion-footer ion-button')].map(
    (b) => b.textContent?.trim() ?? '',
  );
}

function tap(w: World, text: string): void {
  const host = w.fixture.nativeElement as HTMLElement;
  const button = [...host.querySelectorAll<HTMLElement>('ion-footer ion-button')].find(
    (b) => b.textContent?.trim() === text,
  );
  // A missing button fails here with the labels that were shown, rather than later on an unrelated
  // expectation.
  if (!button) throw new Error(`No footer button "${text}" in ${footer(w).join(', ')}`);
  button.click();
}

const pushed = (w: World): string[] =>
  pageNames(w.nav.callsOf('push').map((c) => ({ page: c.page! })));

/**
 * By default no gate is required and there is no stage form, so each test switches on just what it
 * needs. There is no `requestId` either, so the page fills it in from `id`, here 1001.
 */
function item(extra: Partial<RequestItem> = {}): RequestItem {
  return {
    id: 1001,
    requestHistoryId: 1051,
    requestType: 'WORK_REQUEST',
    categoryName: 'Lighting',
    locationName: 'Head Office',
    checkInType: 'bypass',
    ackReq: false,
    trackingRequired: false,
    checkinRequired: false,
    version: 1,
    ...extra,
  };
}

/**
 * One typed field and one button are enough for a form to be shown. Several of the broken cases
 * below take one of these parts away.
 */
const SHOWN_FORM = {
  formSection: { Work: { notes: { label: 'Notes', type: 'textArea', value: '' } } },
  button: [{ label: 'CLOSE JOB', action: 'submit', status: 'Completed' }],
};

describe('RequestDetailPage with a stage form that cannot be shown', () => {
  const { formSection: sections, button } = SHOWN_FORM;
  it.each<[string, Partial<RequestItem>, string]>([
    ['text that is not JSON', { routeFormString: '{"formSection": {' }, 'its text is not JSON'],
    ['a list', { routeForm: [SHOWN_FORM] as unknown as null }, 'it is a list, not a form'],
    ['no formSection', { routeForm: { button } }, 'it has no formSection'],
    [
      'no fields',
      { routeFormString: JSON.stringify({ formSection: {}, button }) },
      'it has no fields',
    ],
    ['no buttons', { routeForm: { formSection: sections } }, 'it has no buttons'],
    [
      'a field without type',
      { routeForm: { formSection: { Work: { notes: { label: 'Notes' } } }, button } },
      'field "notes" of "Work" has no type',
    ],
  ])('%s: says so, offers no update, and logs why', async (_label, flags, problem) => {
    const w = await open({ selectedRequest: item({ requestId: 1004, ...flags }), type: 'pending' });
    const host = w.fixture.nativeElement as HTMLElement;
    expect(host.querySelector('.form-unshown')?.textContent?.trim()).toBe('formCannotBeShown');
    expect(footer(w)).toEqual(['comments']);
    // The id in the message is the item's `requestId`, 1004, and not its `id`, 1001.
    expect(TestBed.inject(FakeLogger).messages('warn')).toContain(
      `Stage form of request 1004 not shown: ${problem}`,
    );
  });

  // No form at all is a different state from a broken one: neither offers an update, but only the
  // broken one puts a message on the page.
  it('says nothing for an item without any stage form', async () => {
    const w = await open({ selectedRequest: item(), type: 'pending' });
    expect((w.fixture.nativeElement as HTMLElement).querySelector('.form-unshown')).toBeNull();
  });
});

describe('RequestDetailPage footer', () => {
  // The first required gate wins: with all three flags set only acknowledge is offered, and with
  // tracking and check-in set only start work. An empty type still has a footer; type `view` has
  // none, even with an acknowledgement due.
  it.each<[string, Partial<RequestItem>, string, string[]]>([
    [
      'all gates shut',
      { ackReq: true, trackingRequired: true, checkinRequired: true },
      'pending',
      ['comments', 'acknowledge'],
    ],
    [
      'tracking next',
      { trackingRequired: true, checkinRequired: true },
      'job',
      ['comments', 'Start Work'],
    ],
    ['check-in next', { checkinRequired: true }, 'myRequest', ['comments', 'checkIn']],
    [
      'a stage form text',
      { routeFormString: JSON.stringify(SHOWN_FORM) },
      '',
      ['comments', 'updateStatus'],
    ],
    ['nothing left', {}, 'pending', ['comments']],
    ['type view', { ackReq: true }, 'view', []],
  ])('%s', async (_label, flags, type, buttons) => {
    const w = await open({ selectedRequest: item(flags), type });
    expect(footer(w)).toEqual(buttons);
  });
});

describe('RequestDetailPage gates', () => {
  it('moves from acknowledge to start work to check-in, reopening the tracking page', async () => {
    const request = item({
      ackReq: true,
      trackingRequired: true,
      checkinRequired: true,
      checkInType: 'GPS',
    });
    const w = await open({ selectedRequest: request, type: 'pending' });
    tap(w, 'acknowledge');
    await settle();
    (await w.http.arrival(`${HOST}mobileservice/acknowledge`)).answer({ status: 201, body: '{}' });
    await settle();
    expect(footer(w)).toEqual(['comments', 'Start Work']);
    expect(w.overlays.toasts).toEqual(['successfullyAcknowledged']);
    // The page raises the version by a step of 2 on success, so 1 becomes 3.
    expect(request.version).toBe(3);

    tap(w, 'Start Work');
    await settle();
    (await w.http.arrival(`${HOST}mobileservice/started`)).answer({ status: 201, body: '{}' });
    await settle();
    expect(pushed(w)).toEqual(['TrackUserPage']);
    expect(w.nav.callsOf('push')[0].params).toMatchObject({
      selectedRequest: request,
      location: 'Head Office',
    });
    // Start work has cleared `trackingRequired` on the item by now, so the gate passes on to
    // check-in, which was still required.
    expect(footer(w)).toEqual(['comments', 'checkIn']);
    tap(w, 'checkIn');
    await settle();
    // The check-in type is `GPS` and not `bypass`, and the work is now tracked, so the button
    // opens the tracking page a second time instead of the check-in page.
    expect(pushed(w)).toEqual(['TrackUserPage', 'TrackUserPage']);
  });

  it('offline: the acknowledgement waits in the queue and says so, and the gate moves', async () => {
    const request = item({ ackReq: true, checkinRequired: true });
    const w = await open({ selectedRequest: request, type: 'pending' }, { online: false });
    tap(w, 'acknowledge');
    await settle();
    // Exactly one toast: the queued note on the event keeps the page from adding its own success
    // message.
    expect(w.overlays.toasts).toEqual(['acknowledgeQueued']);
    // One higher than the 3 reached online, although the page adds the same step of 2 in both
    // cases.
    expect(request.version).toBe(4);
    expect(footer(w)).toEqual(['comments', 'checkIn']);
    const queued = TestBed.inject(FakeDataStore).dump()['ackDraft'] as {
      requestHistoryId: unknown;
    }[];
    expect(queued.map((e) => e.requestHistoryId)).toEqual([1051]);
  });

  it('hears the actions only while it is the visible page', async () => {
    const request = item({ ackReq: true });
    const w = await open({ selectedRequest: request, type: 'pending' });
    w.page.ionViewWillLeave();
    request.ackReq = false;
    w.events.publish('view-acknowledge:success', request);
    // The flag on the item is already false, but the gates are a snapshot that only a handled
    // event renews, so the old button stays.
    expect(footer(w)).toEqual(['comments', 'acknowledge']);
    w.page.ionViewDidEnter();
    w.events.publish('view-acknowledge:success', request);
    expect(footer(w)).toEqual(['comments']);
  });

  it('a photo check-in removes the page it began from', async () => {
    const request = item({ checkinRequired: true });
    const w = await open({ selectedRequest: request, type: '' });
    request.checkinRequired = false;
    w.events.publish('view-checkin:success', request);
    await settle();
    // Without a second argument the event only renews the gates; the one published next carries an
    // object, and that removes the opener.
    expect(w.nav.callsOf('removeBelowTop')).toHaveLength(0);
    w.events.publish('view-checkin:success', request, { state: 'Three', index: 2 });
    await settle();
    expect(w.nav.callsOf('removeBelowTop')).toHaveLength(1);
    expect(footer(w)).toEqual(['comments']);
  });
});

describe('RequestDetailPage opening', () => {
  it.each<[string, NavParamsData, Record<string, unknown>, string[]]>([
    ['its own started work resumes tracking', {}, { 'started-work': '1051' }, ['TrackUserPage']],
    ['another started work does not', {}, { 'started-work': 99 }, []],
    ['a message opens the chat at once', { isMessage: true }, {}, ['ChatPage']],
  ])('%s', async (_label, params, store, pages) => {
    const w = await open({ selectedRequest: item(), type: 'pending', ...params }, { store });
    expect(pushed(w)).toEqual(pages);
  });

  // The nav param and the item carry different asset ids, 5 and 8, so the expected params show
  // which one each button uses. A nav param selects the update, and without one the tenant decides
  // between view and history.
  it.each<[string, NavParamsData, string, string, Record<string, unknown>]>([
    [
      'update for the asset tenant',
      { assetId: 5 },
      'drovanel',
      'AssetPage',
      { isFromPending: true, assetId: 5, isRequired: true },
    ],
    [
      'view for the asset tenant',
      {},
      'drovanel',
      'AssetPage',
      { isFromPending: false, assetId: 8, isReadOnly: true },
    ],
    ['history for the others', {}, 'demo-org', 'WorkHistoryListPage', { assetId: 8 }],
  ])('the asset button: %s', async (_label, params, orgId, page, expected) => {
    const w = await open(
      { selectedRequest: item({ assetId: 8 }), type: 'pending', ...params },
      { orgId },
    );
    w.fixture.detectChanges();
    const fab = (w.fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      'ion-fab-button',
    );
    // If no button was drawn, nothing is clicked and the expectation on the pushed page fails.
    fab?.click();
    await settle();
    expect(pushed(w)).toEqual([page]);
    expect(w.nav.callsOf('push')[0].params).toMatchObject(expected);
  });
});
