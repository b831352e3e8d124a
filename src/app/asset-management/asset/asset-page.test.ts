import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { SessionLifecycle } from '../../core/session/session-lifecycle';
import { CommonProvider } from '../../core/state/common-provider';
import { QueueStore } from '../../core/state/queue-store';
import type { CategoryRecord } from '../../core/records/reference-records';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { NavParams, NavParamsData } from '../../platform/navigation/navigation';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { ReplayRunner } from '../../requests/offline/replay-runner';
import { FakeBackend, jsonBody, provideFakeBackend, Reply } from '../../testing/fake-backend';
import { useTestBackend } from '../../testing/backend-environment';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { providePageStubs } from '../../testing/provide-fake-shell';
import { AssetPage, MODEL_FOCUS_DELAY_MS } from './asset-page';

type Json = Record<string, unknown>;
const GET = (r: { method: string; path: string }): boolean =>
  r.method === 'GET' && r.path.includes('/mobileservice/getAsset');
const UPDATE = (r: { method: string; path: string }): boolean =>
  r.path.endsWith('/mobileservice/updateAssets');

useTestBackend();
afterEach(() => {
  TestBed.resetTestingModule();
});

const settle = async (): Promise<void> => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

const input = (value: string): Event => ({ detail: { value } }) as unknown as Event;

const LOADED = {
  id: 9,
  assetSerialNo: 'SN-9',
  modelName: 'P9',
  name: 'Pump',
  modelCode: 'C9',
  cost: 40,
};

async function open(
  params: NavParamsData,
  assets: Reply | ((r: never) => Reply) = { status: 404 },
) {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...provideFakeBackend(),
      ...provideFakePlatform(),
      ...providePageStubs(),
      { provide: NavParams, useValue: new NavParams(params) },
    ],
  });
  TestBed.inject(FakeDataStore).seed({
    userProfile: JSON.stringify({ id: 7, org_id: 'drovanel' }),
  });
  TestBed.inject(FakeSessionStore).set('auth-token', 'Bearer token');
  TestBed.inject(SessionLifecycle).resume({ email: 'asset@demo.invalid' });
  const backend = TestBed.inject(FakeBackend);
  backend.route('GET', '/api/mobileservice/getAsset', assets as Reply);
  const fixture = TestBed.createComponent(AssetPage);
  await settle();
  return {
    page: fixture.componentInstance,
    backend,
    toasts: TestBed.inject(FakeOverlays).toasts,
    navigation: TestBed.inject(FakeNavigation),
    network: TestBed.inject(FakeNetwork),
    clock: TestBed.inject(FakeClock),
    common: TestBed.inject(CommonProvider),
    session: TestBed.inject(FakeSessionStore),
  };
}

describe('AssetPage: the serial check', () => {
  it.each<[string, number]>([
    ['ABC', 0],
    ['AB,CD', 0],
    ['ABCD', 1],
  ])('%j asks the backend %i times', async (slno, calls) => {
    const w = await open({});
    w.page.validateInput('serialNo', input(slno));
    await w.page.validateSerialNo();
    expect(w.backend.sentTo(GET)).toHaveLength(calls);
  });

  it('sends a serial with query characters as one value', async () => {
    const w = await open({});
    w.page.validateInput('serialNo', input('A&assetId=5'));
    await w.page.validateSerialNo();
    const [sent] = w.backend.sentTo(GET);
    const query = new URLSearchParams(sent.path.split('?')[1]);
    expect([...query.entries()]).toEqual([['assetSerialNo', 'A&assetId=5']]);
  });

  it('fills an active asset, and a later unknown serial clears it from the add', async () => {
    const w = await open({}, (request: { path: string }) =>
      request.path.includes('SN-9') ? { body: { ...LOADED, active: true } } : { status: 404 },
    );
    w.page.validateInput('serialNo', input('SN-9'));
    await w.page.validateSerialNo();
    expect(w.page.asset()).toMatchObject({ name: 'Pump', model: 'P9', code: 'C9', id: 9 });
    w.page.validateInput('serialNo', input('SN-0'));
    await w.page.validateSerialNo();
    expect(w.page.asset()).toMatchObject({ name: '', model: '', code: '', id: '' });
  });
});

const categories: CategoryRecord[] = [
  { id: 1, name: 'Machines', active: true, requestSchema: { section: {} } },
  { id: 2, name: 'Pumps', active: true, parentCategoryId: 1 },
];

async function filledAdd(saved: Reply) {
  const w = await open({
    categoryList: categories,
    locList: [{ id: 4, name: 'Hall', companyId: 5, stateId: 8 }],
    companyList: [{ id: 5, name: 'Acme' }],
  });
  w.backend.route('PUT', '/api/mobileservice/assets-request', saved);
  w.page.selectCompany({ id: 5, name: 'Acme' });
  return w;
}

describe('AssetPage: adding', () => {
  it('stops at the first missing choice, in form order', async () => {
    const w = await filledAdd({ body: { id: 31 } });
    await w.page.addAsset();
    w.page.selectCategory({ id: 2, name: 'Pumps' });
    w.page.selectLocation({ id: 4, name: 'Hall', stateId: 8 });
    await w.page.addAsset();
    expect(w.toasts).toEqual(['addAssetError', 'stateMandatory']);
    expect(w.backend.sentTo(UPDATE)).toEqual([]);
  });

  it.each<[string, Reply, string]>([
    ['409', { status: 409 }, 'recordAlreadyExist'],
    ['no answer', { drop: true }, 'serverError'],
    ['400', { status: 400 }, 'internalServerError'],
  ])('%s is said once and never sent again by itself', async (_, reply, toast) => {
    const w = await filledAdd(reply);
    w.page.selectCategory({ id: 2, name: 'Pumps' });
    w.page.selectLocation({ id: 4, name: 'Hall' });
    w.page.selectState({ id: 8, name: 'Bavaria' });
    await w.page.addAsset();
    await settle();
    expect(w.toasts).toEqual([toast]);
    expect(w.backend.sentTo((r) => r.method === 'PUT')).toHaveLength(1);
  });

  it('opens the new-request page with the saved asset under the resolved category', async () => {
    const w = await filledAdd({ body: { id: 31, locationId: 4, customerId: 5 } });
    w.page.selectCategory({ id: 2, name: 'Pumps' });
    w.page.selectLocation({ id: 4, name: 'Hall' });
    w.page.selectState({ id: 8, name: 'Bavaria' });
    await w.page.addAsset();
    await settle();
    const [push] = w.navigation.callsOf('push');
    expect(push.page?.name).toBe('NewRequestPage');
    expect(push.params).toMatchObject({
      isFromAssetSearch: true,
      data: { id: 31 },
      category: { id: 1, name: 'Machines' },
    });
    const [sent] = w.backend.sentTo((r) => r.method === 'PUT');
    expect(jsonBody<Json>(sent)).toMatchObject({
      customerId: 5,
      locationId: 4,
      stateId: 8,
      id: null,
    });
  });
});

describe('AssetPage: updating', () => {
  const opening = { isFromPending: true, assetId: 9, isRequired: true };

  async function editing(update: Reply) {
    const w = await open(opening, { body: LOADED });
    w.common.assetList.splice(0, w.common.assetList.length, { ...LOADED });
    w.backend.route('PUT', '/api/mobileservice/updateAssets', update);
    w.page.selectModelNames('Pump B');
    return w;
  }

  it('saves online: the shared entry and "assetDetails" follow, and the page closes', async () => {
    const w = await editing({ body: { ...LOADED, name: 'Pump B', savedFrom: 'mobile' } });
    await w.page.addAsset();
    expect(jsonBody<Json>(w.backend.sentTo(UPDATE)[0])).toMatchObject({
      id: 9,
      name: 'Pump B',
      cost: 40,
    });
    expect(w.common.assetList[0].name).toBe('Pump B');
    expect(JSON.parse(w.session.get('assetDetails') ?? '{}')).toMatchObject({ name: 'Pump B' });
    expect(w.toasts).toEqual(['assetUpdated']);
    expect(w.navigation.callsOf('removeView')).toHaveLength(1);
  });

  it.each<[string, Reply, string]>([
    ['409', { status: 409 }, 'recordAlreadyExist'],
    ['500', { status: 500 }, 'internalServerError'],
  ])(
    'a refusal (%s) leaves the shared entry as it was and the page open',
    async (_, reply, toast) => {
      const w = await editing(reply);
      await w.page.addAsset();
      expect(w.common.assetList[0].name).toBe('Pump');
      expect(w.toasts).toEqual([toast]);
      expect(w.navigation.callsOf('removeView')).toEqual([]);
    },
  );

  it('offline keeps the correction, says so, and the synchronisation sends it once', async () => {
    const w = await editing({ body: { ...LOADED, savedFrom: 'mobile' } });
    w.network.setOnline(false);
    await w.page.addAsset();
    expect(w.toasts).toEqual(['assetCorrectionKept']);
    expect(w.backend.sentTo(UPDATE)).toEqual([]);
    expect((await TestBed.inject(QueueStore).read('assetCorrections')).map((e) => e.name)).toEqual([
      'Pump B',
    ]);
    w.network.setOnline(true);
    await TestBed.inject(ReplayRunner).replay();
    await TestBed.inject(ReplayRunner).replay();
    expect(w.backend.sentTo(UPDATE).map((r) => jsonBody<Json>(r)['name'])).toEqual(['Pump B']);
  });

  it('a serial of another asset warns and copies nothing', async () => {
    const w = await open(opening, (request: { path: string }) =>
      request.path.includes('assetId')
        ? { body: LOADED }
        : { body: { id: 10, active: true, name: 'Other', modelName: 'O', modelCode: 'O' } },
    );
    w.page.validateInput('serialNo', input('SN-10'));
    await w.page.validateSerialNo();
    w.clock.advance(MODEL_FOCUS_DELAY_MS);
    expect(w.page.asset().name).toBe('Pump');
    expect(w.toasts).toEqual(['serialOfOtherAsset']);
  });

  it('view mode shows the record read-only, without a button', async () => {
    const w = await open(
      { isReadOnly: true, assetId: 9 },
      { body: { ...LOADED, dateOfPurchase: '2024-01-02' } },
    );
    expect([w.page.mode, w.page.btnTxt, w.page.asset().dateOfPurchase]).toEqual([
      'view',
      undefined,
      '2024-01-02',
    ]);
  });
});
