/*
 * Runs the offline synchronisation end to end: queues are seeded into a real data store on an
 * in-memory engine, a run is started, and the tests compare calls, stored leftovers, toasts and
 * events. `boot` opens a fresh database, while `reload` restarts the app over the same one with
 * the same server memory. Faults set on the fake backend strike chosen calls, and `server.acted`
 * shows what the backend really did, as opposed to what was merely sent. Back-off and debounce
 * waits pass when a test moves the fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { SessionLifecycle } from '../../core/session/session-lifecycle';
import { createEnvironment, environment } from '../../core/settings/environment';
import { CommonProvider } from '../../core/state/common-provider';
import { QueueStore } from '../../core/state/queue-store';
import { FakeClock } from '../../platform/clock/fake-clock';
import { DataStore } from '../../platform/data-store/data-store';
import { DATA_STORE_BACKEND, IonicDataStore } from '../../platform/data-store/ionic-data-store';
import { FakeEventBus } from '../../platform/event-bus/fake-event-bus';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import {
  ArrivedRequest,
  FakeBackend,
  Fault,
  jsonBody,
  provideFakeBackend,
} from '../../testing/fake-backend';
import { memoryStorage } from '../../testing/memory-storage-driver';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { providePageStubs } from '../../testing/provide-fake-shell';
import { ButtonActionProvider } from '../field-visit/button-action-provider';
import { FakeSyncLock } from '../../platform/sync-lock/fake-sync-lock';
import { OfflineProvider } from './offline-provider';
import { SYNC_LOCK } from './sync-turn';

// The fault matrix of the offline synchronisation: the real data store (over `@ionic/storage` on
// an in-memory engine that can refuse writes and outlives a "reload"), the one fake backend with
// held answers, and the backend's own memory of what it did, so "exactly once" is checked where
// it matters: on the server.

const HOST = 'https://backend.test/api/';
const IMAGES = 'https://images.test/';
const RID = 51;
/** Image data: anything longer than 100 characters. */
const PHOTO = 'P'.repeat(140);
/**
 * Also above the 100 characters that make a value image data, and made of another letter than
 * `PHOTO`, so an upload's body tells which of the two was sent.
 */
const SIGN = 'S'.repeat(120);

type Json = Record<string, unknown>;

/**
 * The parts of one started app, all taken from the same injector. After `reload` a test must use
 * the new world, because the old one's services belong to an injector that has been torn down.
 */
interface World {
  offline: OfflineProvider;
  backend: FakeBackend;
  server: Server;
  queues: QueueStore;
  overlays: FakeOverlays;
  events: FakeEventBus;
  network: FakeNetwork;
  clock: FakeClock;
  common: CommonProvider;
}

/** What the backend did, in order ("ack 51", "route 51", "create", "upload img-1" ...). */
interface Server {
  /**
   * Lives outside the injector and is handed on by `reload`, so an action done before a restart
   * still counts afterwards.
   */
  acted: string[];
}

/**
 * The counter gives each `boot` a database of its own, so no test sees another's entries. `reload`
 * leaves `dbName` alone and thereby opens the same data again.
 */
let database = 0;
let dbName = '';

function boot(queues: Record<string, unknown[]> = {}): Promise<World> {
  dbName = `sync-${++database}`;
  return start(async (store) => {
    // Written straight to the data store, past the queue store, so most seeded entries carry
    // neither a local id nor a request key.
    for (const [key, list] of Object.entries(queues)) await store.set(key, list);
  });
}

/** The app started again over the same stored data, as after a reload or a kill. */
function reload(server: Server): Promise<World> {
  // Drops every service with its memory: timers, the run under way, notes on what was sent. What
  // remains is the stored data and the `server` object.
  TestBed.resetTestingModule();
  return start(async () => undefined, server);
}

/**
 * Builds the app over the database named by `dbName`. The order matters: data first, then token
 * and session, then the backend's routes, and the offline provider is asked for last, when
 * everything it may look at is in place.
 */
async function start(
  seed: (store: DataStore) => Promise<void>,
  server: Server = { acted: [] },
): Promise<World> {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeBackend(),
      ...provideFakePlatform(),
      ...providePageStubs(),
      { provide: DataStore, useClass: IonicDataStore },
      { provide: DATA_STORE_BACKEND, useValue: () => memoryStorage(dbName) },
      OfflineProvider,
    ],
  });
  await seed(TestBed.inject(DataStore));
  TestBed.inject(FakeSessionStore).set('auth-token', 'Bearer token');
  TestBed.inject(SessionLifecycle).resume({ email: 'tara@demo.invalid' });
  const backend = TestBed.inject(FakeBackend);
  serve(backend, server);
  return {
    offline: TestBed.inject(OfflineProvider),
    backend,
    server,
    queues: TestBed.inject(QueueStore),
    overlays: TestBed.inject(FakeOverlays),
    events: TestBed.inject(FakeEventBus),
    network: TestBed.inject(FakeNetwork),
    clock: TestBed.inject(FakeClock),
    common: TestBed.inject(CommonProvider),
  };
}

/** The backend as the dev backend behaves: each action once, a repeat refused with 409. */
function serve(backend: FakeBackend, server: Server): void {
  // Makes a handler that acts once per kind and request. A first acknowledgement of 51 records
  // "ack 51" and answers 201; a second finds that text and gets 409, as a repeat whose first
  // answer was lost would.
  const once = (kind: string) => (request: ArrivedRequest) => {
    const id = String(jsonBody<Json>(request)['requestHistoryId']);
    if (server.acted.includes(`${kind} ${id}`)) {
      return { status: 409, body: { title: 'Conflict', detail: `Request already ${kind}` } };
    }
    server.acted.push(`${kind} ${id}`);
    return { status: 201, body: { requestHistoryId: Number(id) } };
  };
  backend
    .route('POST', '/api/mobileservice/acknowledge', once('ack'))
    .route('POST', '/api/mobileservice/checkin', once('checkin'))
    .route('POST', '/api/mobileservice/checkout', once('checkout'))
    .route('PUT', '/api/mobileservice/routeRequest', (request) => {
      // Unlike the handlers above, this one does not refuse a repeat: a stage form sent twice
      // shows as "route 51" twice in `acted`, which the exact comparisons in the tests would
      // catch.
      server.acted.push(`route ${String(jsonBody<Json>(request)['requestHistoryId'])}`);
      return { status: 200, body: { id: jsonBody<Json>(request)['id'] } };
    })
    .route('POST', '/api/mobileservice/createRequest', (request) => {
      // Named by category, because a new request has no number yet. A repeat is not refused here
      // either, so a double creation would be seen.
      server.acted.push(`create ${String(jsonBody<Json>(request)['categoryName'])}`);
      return { status: 201, body: { ...jsonBody<Json>(request), id: 7001 } };
    })
    .route('POST', '/api/mobileservice/draftRequest', (request) => {
      server.acted.push(`draft ${String(jsonBody<Json>(request)['categoryName'])}`);
      return { status: 201, body: { id: 7002, stage: 'draft' } };
    })
    .route('DELETE', '/api/mobileservice/draftRequest/{id}', (_request, params) => {
      server.acted.push(`delete ${params['id']}`);
      return { status: 200, body: '' };
    })
    .route('POST', '/production/image/upload', () => {
      // Numbers the uploads that succeeded: with none recorded the key is "img-1", then "img-2".
      // An upload answered by a fault uses up no number.
      const key = `img-${server.acted.filter((a) => a.startsWith('upload')).length + 1}`;
      server.acted.push(`upload ${key}`);
      // The key as JSON text, as the image service answers.
      return { status: 200, body: JSON.stringify(key) };
    });
}

// Queue entries.

const ack = (id = RID): Json => ({
  acknowledge: true,
  requestHistoryId: id,
  requestType: 'WORK_REQUEST',
});

/**
 * A photo check-in starts without a detail, since the key of its uploaded photo is what fills it;
 * the other types start with a ready one.
 */
function checkin(type = 'GPS', extra: Json = {}, id = RID): Json {
  return {
    checkInDetail: type === 'Image Upload' ? null : JSON.stringify({ value: 'qr-1' }),
    checkOutDetail: null,
    checkInType: type,
    requestType: '',
    latitude: 1.5,
    longitude: 2.5,
    requestHistoryId: id,
    ...extra,
  };
}

function stageForm(fields: Json = { note: { type: 'textInput', value: 'Fixed' } }): Json {
  return { formSection: { Work: fields }, button: [{ action: 'submit' }] };
}

/**
 * `extra` is spread last, so a test can give a form text that contradicts the form. Without that,
 * the text is made from the same `routeForm`. `allForms` is filled on purpose, to show that it
 * goes out empty.
 */
function route(extra: Json = {}, id = RID): Json {
  const routeForm = (extra['routeForm'] as Json | undefined) ?? stageForm();
  return {
    id: 1000 + id,
    requestHistoryId: id,
    action: 'submit',
    routeForm,
    routeFormString: JSON.stringify(routeForm),
    allForms: [{ form: '{}' }],
    ...extra,
  };
}

/**
 * Photos name their request by text in `requestId`, whereas check-ins hold a number in
 * `requestHistoryId`; the run has to match the two.
 */
const photo = (id = RID, data = PHOTO): Json => ({ requestId: String(id), baseImage: data });

/**
 * The form travels as text in `templateValue`, so tests must parse it before looking at a picture.
 */
function newRequest(name: string, extra: Json = {}, form: Json = stageForm()): Json {
  return {
    id: null,
    action: 'submit',
    categoryName: name,
    templateValue: JSON.stringify(form),
    version: '',
    ...extra,
  };
}

/**
 * Holds three pictures to upload: one signature and two images, the second made different by one
 * more letter.
 */
const imageForm = (): Json =>
  stageForm({
    sign: { type: 'signatureOnly', value: SIGN },
    pics: {
      type: 'imageWithAnnotation',
      images: [{ src: PHOTO }, { src: PHOTO + 'Q' }],
    },
  });

// Reading what happened.

/** The calls that reached the backend, in order, as "METHOD last-segments". */
function calls(w: World): string[] {
  // Includes calls that a fault then dropped or refused, so this is what was tried; `server.acted`
  // is what took effect.
  return w.backend.sent.map((r) => {
    const path = r.path
      .replace(/^\/api\/mobileservice\//, '')
      .replace(/^\/production\/image\//, 'image/');
    return `${r.method} ${path}`;
  });
}

function bodiesTo(w: World, pathEnd: string): Json[] {
  return w.backend.sentTo(pathEnd).map((r) => jsonBody<Json>(r));
}

/** The stored queue, local ids and keys left out. */
async function stored(w: World, key: Parameters<QueueStore['read']>[0]): Promise<Json[]> {
  // Local ids and keys are made while the app runs and cannot be written into an expected value,
  // so they are taken out before comparing.
  const list = (await w.queues.read(key)) as unknown as Json[];
  return list.map(({ localId: _, requestKey: _k, ...entry }) => entry);
}

type Sizes = Record<
  'ackDraft' | 'checkIn' | 'imageUpload' | 'routeDrafts' | 'draftNewReqs',
  number
>;

/**
 * Counts the five queues these tests fill; the queue of asset corrections is not among them.
 */
async function allQueues(w: World): Promise<Sizes> {
  const keys = ['ackDraft', 'checkIn', 'imageUpload', 'routeDrafts', 'draftNewReqs'] as const;
  const sizes = await Promise.all(keys.map((k) => w.queues.read(k)));
  return Object.fromEntries(keys.map((k, i) => [k, sizes[i].length])) as Sizes;
}

const EMPTY = { ackDraft: 0, checkIn: 0, imageUpload: 0, routeDrafts: 0, draftNewReqs: 0 };

/**
 * Polls in real time, up to 200 checks 2 ms apart, and does not move the fake clock. It is for
 * waiting on a call to arrive, not for a back-off to pass.
 */
async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (check()) return;
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  throw new Error(`timed out waiting for ${what}`);
}

function sync(w: World): Promise<void> {
  return w.offline.prepareOfflineSubmission();
}

// The environment is shared by every test file of a run: put it back as it was afterwards.
let savedEnvironment: ReturnType<typeof createEnvironment>;
// Host, image service and time-out are changed on a shared object, so its members are saved first
// and copied back after each test.
beforeEach(() => {
  savedEnvironment = { ...environment, constants: environment.constants };
  Object.assign(environment, createEnvironment(environment.settings));
  environment.backend.host = HOST;
  environment.settings.imageServiceBase = IMAGES;
  // Kept short so a silent call ends quickly: the back-off test further down moves the clock by
  // this same 80 before it expects the time-out.
  environment.constants.timeout = 80;
});

afterEach(() => {
  Object.assign(environment, savedEnvironment);
});

describe('OfflineProvider: one request with acknowledgement, check-in and stage form', () => {
  // A function, so that each test seeds entries of its own instead of sharing objects.
  const queued = (): Record<string, unknown[]> => ({
    ackDraft: [ack()],
    checkIn: [checkin()],
    routeDrafts: [route()],
  });

  it('sends them in order, once each, and empties the queues', async () => {
    const w = await boot({ ...queued(), draftNewReqs: [newRequest('Leak', {}, imageForm())] });
    await sync(w);

    // The new request goes its own way beside this chain, so the two are filtered apart and no
    // order between them is claimed.
    const chain = calls(w).filter((c) => /acknowledge|checkin|routeRequest/.test(c));
    expect(chain).toEqual(['POST acknowledge', 'POST checkin', 'PUT routeRequest']);
    // The new request waits only for its own three uploads.
    const creation = calls(w).filter((c) => /image|createRequest/.test(c));
    expect(creation).toEqual([
      'POST image/upload',
      'POST image/upload',
      'POST image/upload',
      'POST createRequest',
    ]);
    const created = JSON.parse(bodiesTo(w, 'createRequest')[0]['templateValue'] as string);
    expect(created.formSection.Work.sign).toMatchObject({ value: 'img-1', imgId: 'img-1' });
    // Sorted because both images are uploaded at once, and which of them gets which key is not
    // part of the rule.
    expect(created.formSection.Work.pics.images.map((i: Json) => i['src']).sort()).toEqual([
      'img-2',
      'img-3',
    ]);
    // Nothing of the device's own reaches the backend.
    for (const request of w.backend.sent) expect(request.body).not.toContain('localId');
    const [routed] = bodiesTo(w, 'routeRequest');
    expect(routed['allForms']).toEqual([]);
    expect(await allQueues(w)).toEqual(EMPTY);
    // The text with the full stop belongs to the stage form, the one without to the new request;
    // they are sorted since either may finish first.
    expect(w.overlays.toasts.sort()).toEqual(['Offline Sync Completed', 'Offline Sync Completed.']);
    expect(w.common.isSyncStarted).toBe(true);
  });

  it.each<[string, Omit<Fault, 'path'>]>([
    ['no answer', { drop: true }],
    ['a time-out', { delayMs: 600_000 }],
    ['a 500', { status: 500 }],
  ])('%s to the acknowledgement keeps all three and holds back the rest', async (_n, fault) => {
    const w = await boot(queued());
    w.backend.fault({ path: '/api/mobileservice/acknowledge', ...fault });
    await sync(w);

    // The check-in and the stage form of a request depend on its acknowledgement, so neither may
    // go while its outcome is unknown.
    expect(calls(w)).toEqual(['POST acknowledge']);
    expect(await allQueues(w)).toEqual({ ...EMPTY, ackDraft: 1, checkIn: 1, routeDrafts: 1 });
    expect(w.overlays.toasts).toEqual(['serverError']);
  });

  it('no answer to the check-in keeps it and the stage form; the acknowledgement is done', async () => {
    const w = await boot(queued());
    w.backend.fault({ path: '/api/mobileservice/checkin', drop: true });
    await sync(w);

    expect(calls(w)).toEqual(['POST acknowledge', 'POST checkin']);
    // The acknowledgement was answered, so it leaves its queue; the stage form stays because the
    // check-in before it is still open.
    expect(await allQueues(w)).toEqual({ ...EMPTY, checkIn: 1, routeDrafts: 1 });
    expect(w.overlays.toasts).toEqual(['serverError']);
  });

  it('no answer to the stage form keeps it alone, without a toast', async () => {
    const w = await boot(queued());
    w.backend.fault({ path: '/api/mobileservice/routeRequest', drop: true });
    await sync(w);

    expect(await allQueues(w)).toEqual({ ...EMPTY, routeDrafts: 1 });
    // Silence towards the acknowledgement or the check-in tells the user "serverError"; for the
    // stage form no toast is expected.
    expect(w.overlays.toasts).toEqual([]);
  });

  it('retries while online with growing waits, until everything has gone', async () => {
    const w = await boot(queued());
    // Strikes the first run and the first retry; the third try gets through.
    w.backend.fault({ path: '/api/mobileservice/acknowledge', drop: true, times: 2 });
    await sync(w);
    expect(w.backend.sentTo('acknowledge')).toHaveLength(1);

    // One millisecond short of the first wait of 5,000 ms: no retry yet. The next step of 1 ms
    // reaches it, which pins the wait from both sides.
    await w.clock.advanceAsync(4_999);
    expect(w.backend.sentTo('acknowledge')).toHaveLength(1);
    await w.clock.advanceAsync(1);
    // Moving the clock starts the retry but does not wait for its calls, so the test has to wait
    // for the run itself.
    await w.offline.whenIdle();
    expect(w.backend.sentTo('acknowledge')).toHaveLength(2);

    // The second wait is twice the first.
    await w.clock.advanceAsync(9_999);
    expect(w.backend.sentTo('acknowledge')).toHaveLength(2);
    await w.clock.advanceAsync(1);
    await w.offline.whenIdle();
    expect(w.server.acted).toEqual(['ack 51', 'checkin 51', 'route 51']);
    expect(await allQueues(w)).toEqual(EMPTY);
    // Once the queues are empty no retry may be left waiting, or the app would keep waking for
    // nothing.
    expect(w.clock.pending()).toBe(0);
  });

  it('keeps work queued during a run, and one more run sends it', async () => {
    const w = await boot(queued());
    // Keeps the call unanswered until `pass()`, which leaves the run open while the test changes
    // the queue underneath it.
    w.backend.fault({ path: '/api/mobileservice/acknowledge', hold: true });
    const first = sync(w);
    await until(() => w.backend.held().length === 1, 'the held acknowledgement');

    // The connection drops, the user acknowledges another request, and it comes back.
    w.network.setOnline(false);
    await TestBed.inject(ButtonActionProvider).acknowledge(
      { requestHistoryId: 52, id: 2, requestType: 'WORK_REQUEST' },
      'view',
    );
    w.network.setOnline(true);
    // Lets the wait after "online" run out while the first run is still held, so the wish for a
    // further run arrives in the middle of it.
    await w.clock.advanceAsync(500);
    // New entries go to the front of the queue. The run under way must not write back its older
    // view of the list, or request 52 would be lost.
    expect(await stored(w, 'ackDraft')).toEqual([ack(52), ack()]);

    w.backend.expectOne('acknowledge').pass();
    await first;
    // "ack 52" comes after the whole chain of 51: the entry was not slipped into the open run but
    // sent by the one that followed.
    expect(w.server.acted).toEqual(['ack 51', 'checkin 51', 'route 51', 'ack 52']);
    expect(await allQueues(w)).toEqual(EMPTY);
  });

  it('makes one run of two "online" events 50 ms apart', async () => {
    const w = await boot({ routeDrafts: [route()] });
    // Lost answers: a second run would send the stage form again.
    w.backend.fault({ path: '/api/mobileservice/routeRequest', loseAnswer: true, times: 2 });
    for (const gap of [0, 50]) {
      await w.clock.advanceAsync(gap);
      w.network.setOnline(false);
      w.network.setOnline(true);
    }
    // The 500 ms count from the latest event. With events at 0 and 50 the run is due at 550, so
    // after 499 more nothing may have gone yet, and a timer left from the first event would show
    // here.
    await w.clock.advanceAsync(499);
    expect(w.backend.sent).toHaveLength(0);
    await w.clock.advanceAsync(1);
    await until(() => w.backend.sent.length > 0, 'the run');
    await w.offline.whenIdle();

    expect(w.backend.sentTo('routeRequest')).toHaveLength(1);
  });

  it('loses nothing and sends nothing twice when the app is reloaded mid-run', async () => {
    const w = await boot(queued());
    w.backend.fault({ path: '/api/mobileservice/checkin', hold: true });
    // Not awaited: its check-in is held for good, so this run does not end before the app is torn
    // down.
    void sync(w);
    await until(() => w.backend.held().length === 1, 'the held check-in');
    // The acknowledgement is done and gone; the check-in is on its way when the app dies.
    expect(await stored(w, 'ackDraft')).toEqual([]);

    const after = await reload(w.server);
    await after.offline.syncAtStart();

    // The new world has a new fake backend, so the acknowledgement sent before the restart is not
    // in this list; it does appear in `acted`, which was carried over.
    expect(calls(after)).toEqual(['POST checkin', 'PUT routeRequest']);
    // The held check-in had not reached its handler, so the server sees it here for the first time
    // and takes it once.
    expect(after.server.acted).toEqual(['ack 51', 'checkin 51', 'route 51']);
    expect(await allQueues(after)).toEqual(EMPTY);
  });

  it.each<[string, string]>([
    ['the acknowledgement', '/api/mobileservice/acknowledge'],
    ['the check-in', '/api/mobileservice/checkin'],
  ])('a 401 to %s stops the run, keeps the rest and ends the session', async (_n, path) => {
    const w = await boot({
      ...queued(),
      draftNewReqs: [newRequest('Later', { action: 'saveAsDraft' })],
    });
    // Keeps the draft's own call open, so the 401 reaches the run while other work is still in
    // flight.
    w.backend.fault({ path: '/api/mobileservice/draftRequest', hold: true });
    w.backend.fault({ path, status: 401, body: { title: 'Unauthorized' } });
    const run = sync(w);
    await until(() => w.backend.sentTo(path.split('/').pop()!).length === 1, 'the refused call');
    w.backend.expectOne('draftRequest').pass();
    await run;

    expect(w.backend.sentTo('routeRequest')).toHaveLength(0);
    // One refused call must end the session once, however many parts of the run notice that it has
    // stopped.
    expect(w.events.published.filter((p) => p.topic === 'user:inactive')).toHaveLength(1);
    const left = await allQueues(w);
    expect(left.routeDrafts).toBe(1);
    // Two entries remain when the acknowledgement got the 401, one when the check-in did; the test
    // holds for both cases.
    expect(left.ackDraft + left.checkIn).toBeGreaterThan(0);
    expect(w.overlays.toasts).toEqual([]);
    // No retries for a dead session.
    expect(w.clock.pending()).toBe(0);
  });

  it('a 401 to the stage form keeps it (the client reports the 401 itself)', async () => {
    const w = await boot({ routeDrafts: [route()] });
    w.backend.fault({ path: '/api/mobileservice/routeRequest', status: 401 });
    await sync(w);
    expect(await allQueues(w)).toEqual({ ...EMPTY, routeDrafts: 1 });
    expect(w.events.count('user:inactive')).toBe(1);
  });

  // Each row gives the fault, the toasts expected in order, the queue sizes left, and the queue,
  // status and reason of the marked entry. In the first two rows the chain still reaches the stage
  // form, because a refusal is an answer, unlike silence.
  it.each<[string, Json, string[], Partial<Sizes>, [keyof Sizes, number, string]]>([
    [
      'a refused acknowledgement is kept, marked; the chain goes on',
      { path: '/api/mobileservice/acknowledge', status: 409 },
      ['Offline Sync Completed.'],
      { ackDraft: 1 },
      ['ackDraft', 409, 'Scripted fault'],
    ],
    [
      'a check-in refused with a detail is kept with its toast; the stage form goes after it',
      { path: '/api/mobileservice/checkin', status: 400, body: { detail: 'Outside the radius' } },
      ['Outside the radius for request id:51', 'Offline Sync Completed.'],
      { checkIn: 1 },
      ['checkIn', 400, 'Outside the radius'],
    ],
    [
      'a 400 keeps the stage form, marked with the answer title',
      { path: '/api/mobileservice/routeRequest', status: 400, body: { title: 'Bad stage' } },
      ['Bad stage for request id 51'],
      { routeDrafts: 1 },
      ['routeDrafts', 400, 'Bad stage'],
    ],
    [
      'the contract message does the same, whatever the status',
      {
        path: '/api/mobileservice/routeRequest',
        status: 500,
        body: { title: 'No contract', message: 'No valid contract found.' },
      },
      ['No contract for request id 51'],
      { routeDrafts: 1 },
      ['routeDrafts', 500, 'No contract'],
    ],
    [
      'a 409 to a stage form never sent before keeps it, marked',
      { path: '/api/mobileservice/routeRequest', status: 409, body: { detail: 'Changed. ' } },
      ['Changed. for request id 51'],
      { routeDrafts: 1 },
      ['routeDrafts', 409, 'Changed. '],
    ],
  ])('%s; it is not sent again by itself', async (_n, fault, toasts, left, [key, status, why]) => {
    const w = await boot(queued());
    w.backend.fault(fault as unknown as Fault);
    await sync(w);

    expect(w.overlays.toasts).toEqual(toasts);
    expect(await allQueues(w)).toEqual({ ...EMPTY, ...left });
    const [marked] = await stored(w, key);
    expect(marked).toMatchObject({ refusedStatus: status, refusedReason: why });
    // `sentUnanswered` must not be on a refused entry: it has had its answer, and a later 409 must
    // not be taken for the echo of a lost try.
    expect(marked).not.toHaveProperty('sentUnanswered');
    // The form keeps its own action, so a retry by the user can submit it; turned into
    // "saveAsDraft" it would not be sent again.
    if (key === 'routeDrafts') expect(marked['action']).toBe('submit');

    const sent = w.backend.sent.length;
    await sync(w);
    // Ten minutes, far beyond the waits of 5 and 10 seconds seen above, so a retry still scheduled
    // would show up as one more call.
    await w.clock.advanceAsync(600_000);
    expect(w.backend.sent).toHaveLength(sent);
  });

  it('never sends a saved draft again', async () => {
    // In this queue "saveAsDraft" means a form kept on the device. The same action on a new
    // request is different: that one is saved on the server, as a later test shows.
    const w = await boot({ routeDrafts: [route({ action: 'saveAsDraft' })] });
    await sync(w);
    expect(w.backend.sent).toHaveLength(0);
    expect(await stored(w, 'routeDrafts')).toHaveLength(1);
  });

  it('an acknowledgement whose answer was lost is sent again; the backend took it once', async () => {
    const w = await boot(queued());
    // The backend acts and the answer is lost on the way back, whereas with `drop` the entry is
    // left unacted. So "ack 51" is recorded while the app still holds the entry.
    w.backend.fault({ path: '/api/mobileservice/acknowledge', loseAnswer: true });
    await sync(w);
    expect(w.server.acted).toEqual(['ack 51']);
    expect(await allQueues(w)).toEqual({ ...EMPTY, ackDraft: 1, checkIn: 1, routeDrafts: 1 });

    // This try is answered 409 by the `once` handler. As the earlier try got no answer, the
    // refusal is read as proof that it worked, and the chain moves on.
    await sync(w);
    expect(w.server.acted).toEqual(['ack 51', 'checkin 51', 'route 51']);
    expect(await allQueues(w)).toEqual(EMPTY);
  });

  it('a sent entry the store would not let go is not sent again in this app run', async () => {
    const w = await boot({ ackDraft: [ack()] });
    // The removal after the answer is refused, as a full disk would.
    const original = w.queues.remove.bind(w.queues);
    let refused = false;
    vi.spyOn(w.queues, 'remove').mockImplementation(async (key, ids) => {
      if (!refused) {
        refused = true;
        throw new Error('quota exceeded');
      }
      return original(key, ids);
    });
    await sync(w);
    // Sent and accepted, yet still stored: the state in which a plain replay of the queue would
    // repeat the work.
    expect(await stored(w, 'ackDraft')).toHaveLength(1);

    // The second run remembers what was sent and just removes the entry, hence one call in total.
    await sync(w);
    expect(w.backend.sentTo('acknowledge')).toHaveLength(1);
    expect(await stored(w, 'ackDraft')).toEqual([]);
  });
});

describe('OfflineProvider: check-ins', () => {
  it('uploads the newest photo first and puts its key into the check-in detail', async () => {
    const w = await boot({
      checkIn: [checkin('Image Upload')],
      imageUpload: [photo(RID, 'N'.repeat(150)), photo(RID), photo(60)],
    });
    await sync(w);

    expect(calls(w)).toEqual(['POST image/upload', 'POST checkin']);
    // The list stands newest first, so the photo of "N" is the one to go. Exact equality shows
    // that the older photo of 51 was not uploaded, though it leaves the queue along with its
    // check-in.
    expect(bodiesTo(w, 'image/upload')).toEqual([{ requestId: '51', baseImage: 'N'.repeat(150) }]);
    expect(bodiesTo(w, 'checkin')[0]['checkInDetail']).toBe('{"value":"img-1"}');
    // The older photo of the same check-in goes too; another request's stays.
    expect(await stored(w, 'imageUpload')).toEqual([photo(60)]);
    expect(await stored(w, 'checkIn')).toEqual([]);
  });

  it('a photo check-in without its photo stays queued, and nothing is sent', async () => {
    const w = await boot({ checkIn: [checkin('Image Upload')], routeDrafts: [route()] });
    await sync(w);
    // Without a photo there is no key to put into the detail, so the check-in cannot go, and the
    // stage form behind it has to wait as well.
    expect(w.backend.sent).toHaveLength(0);
    expect(await allQueues(w)).toEqual({ ...EMPTY, checkIn: 1, routeDrafts: 1 });
  });

  it('a failed photo upload keeps photo and check-in; a lost check-in answer never re-uploads', async () => {
    const w = await boot({ checkIn: [checkin('Image Upload')], imageUpload: [photo()] });
    // A fault without `times` strikes one call: this upload fails, and the one in the next run
    // succeeds.
    w.backend.fault({ path: '/production/image/upload', status: 500 });
    await sync(w);
    expect(calls(w)).toEqual(['POST image/upload']);
    expect(await allQueues(w)).toEqual({ ...EMPTY, checkIn: 1, imageUpload: 1 });
    expect(w.overlays.toasts).toEqual([]);

    w.backend.fault({ path: '/api/mobileservice/checkin', drop: true });
    await sync(w);
    const [kept] = await stored(w, 'checkIn');
    // The key is stored with the check-in before its answer is known, so the third run needs no
    // photo any more.
    expect(kept['checkInDetail']).toBe('{"value":"img-1"}');

    await sync(w);
    // Upload in the first run, upload and check-in in the second, check-in alone in the third.
    expect(calls(w)).toEqual([
      'POST image/upload',
      'POST image/upload',
      'POST checkin',
      'POST checkin',
    ]);
    expect(await allQueues(w)).toEqual(EMPTY);
  });

  // The details decide the endpoint. A check-in detail that is null or the text "null" counts as
  // absent, and a check-out detail then makes it a check-out; a bypass with neither goes as a
  // check-in.
  it.each<[string, Json, string]>([
    ['a check-in with a detail', checkin('QRCode'), 'POST checkin'],
    [
      'a check-out whose check-in detail is the text "null"',
      checkin('GPS', { checkInDetail: 'null', checkOutDetail: { lat: 1, lon: 2 } }),
      'POST checkout',
    ],
    [
      'a bypass with a check-out detail',
      checkin('bypass', { checkInDetail: null, checkOutDetail: { lat: 1, lon: 2 } }),
      'POST checkout',
    ],
    ['a bypass without any detail', checkin('bypass', { checkInDetail: null }), 'POST checkin'],
  ])('%s goes to its own endpoint', async (_n, entry, call) => {
    const w = await boot({ checkIn: [entry] });
    await sync(w);
    expect(calls(w)).toEqual([call]);
  });

  it('a check-in of an unknown type stays, and so does its stage form', async () => {
    const w = await boot({ checkIn: [checkin('Teleport')], routeDrafts: [route()] });
    // With no endpoint for this type nothing can be sent, and the entry is kept rather than
    // dropped, which also holds back the form behind it.
    await sync(w);
    expect(w.backend.sent).toHaveLength(0);
    expect(await allQueues(w)).toEqual({ ...EMPTY, checkIn: 1, routeDrafts: 1 });
  });
});

describe('OfflineProvider: forms and their images', () => {
  it('a failed upload keeps the new request with the keys it got; the next run sends the rest', async () => {
    const w = await boot({ draftNewReqs: [newRequest('Leak', {}, imageForm())] });
    w.backend.fault({ path: '/production/image/upload', status: 503, times: 1 });
    await sync(w);

    expect(w.backend.sentTo('createRequest')).toHaveLength(0);
    const [kept] = await stored(w, 'draftNewReqs');
    const form = JSON.parse(kept['templateValue'] as string);
    const values = [
      form.formSection.Work.sign.value,
      ...form.formSection.Work.pics.images.map((i: Json) => i['src']),
    ];
    // Of three uploads at once one failed. The two keys obtained are written back into the stored
    // form, in place of their data.
    expect(values.filter((v: string) => v.startsWith('img-'))).toHaveLength(2);

    await sync(w);
    // Three tries in the first run and one in the second: pictures that have their key are not
    // sent again.
    expect(w.backend.sentTo('image/upload')).toHaveLength(4);
    expect(w.backend.sentTo('createRequest')).toHaveLength(1);
    expect(await allQueues(w)).toEqual(EMPTY);
  });

  it('never uploads again what has its key, and rebuilds the form text from the form', async () => {
    // Both values are long enough to be image data, but `done` already has an `imgId`, which is
    // what spares it a second upload.
    const form = stageForm({
      done: { type: 'signatureOnly', value: SIGN, imgId: 'img-old' },
      fresh: { type: 'signaturewithSatisfactory', value: SIGN + 'X' },
    });
    const w = await boot({
      routeDrafts: [route({ routeForm: form, routeFormString: '{"stale":1}' })],
    });
    await sync(w);

    expect(bodiesTo(w, 'image/upload')).toEqual([{ requestId: 'New', baseImage: SIGN + 'X' }]);
    const [sent] = bodiesTo(w, 'routeRequest');
    const text = JSON.parse(sent['routeFormString'] as string);
    // The stale text seeded above must be gone: the backend gets the form and its text in
    // agreement, both with the new key.
    expect(text).toEqual(sent['routeForm']);
    expect(text.formSection.Work.fresh).toMatchObject({ value: 'img-1', imgId: 'img-1' });
  });

  // The `id` here is a local number kept as text and must not reach the backend. The server
  // draft's number goes in its place when there is one, else null.
  it.each<[string, Json, unknown, string[]]>([
    [
      'made from a server draft: its id goes, then that draft is deleted',
      { id: '1', serverDraftId: 5001 },
      5001,
      ['create From draft', 'delete 5001'],
    ],
    ['a local draft: no id and nothing deleted', { id: '2' }, null, ['create From draft']],
  ])('a new request %s', async (_n, extra, sentId, acted) => {
    const w = await boot({ draftNewReqs: [newRequest('From draft', extra)] });
    await sync(w);

    const [body] = bodiesTo(w, 'createRequest');
    expect(body['id']).toBe(sentId);
    expect(body).not.toHaveProperty('serverDraftId');
    // The deletion follows the creation, so a failed creation would leave the user's draft on the
    // server.
    expect(w.server.acted).toEqual(acted);
    expect(w.overlays.toasts).toEqual(['Offline Sync Completed']);
  });

  it('saves a queued draft on the server without a toast, and keeps other actions', async () => {
    const w = await boot({
      draftNewReqs: [
        newRequest('Draft', { action: 'saveAsDraft' }),
        newRequest('Odd', { action: 'x' }),
      ],
    });
    await sync(w);
    // An action that is neither a save, a submit nor a closing of an incident leads to no call,
    // and its entry stays where it is.
    expect(w.server.acted).toEqual(['draft Draft']);
    expect((await stored(w, 'draftNewReqs')).map((e) => e['categoryName'])).toEqual(['Odd']);
    expect(w.overlays.toasts).toEqual([]);
  });

  // 400 and 422 are refusals for good; 429 and 503 say nothing about the request itself, so those
  // entries stay unmarked and go again.
  it.each<[string, string, Json, number, number | undefined]>([
    ['a create refused with 400 is marked', 'createRequest', {}, 400, 400],
    [
      'a server draft refused with 422 is marked',
      'draftRequest',
      { action: 'saveAsDraft' },
      422,
      422,
    ],
    ['a create answered 429 stays unmarked for the next run', 'createRequest', {}, 429, undefined],
    ['a create answered 503 stays unmarked for the next run', 'createRequest', {}, 503, undefined],
  ])('%s, without a toast', async (_n, path, extra, status, marked) => {
    const w = await boot({ draftNewReqs: [newRequest('Leak', extra)] });
    w.backend.fault({ path: `/api/mobileservice/${path}`, status, times: 1 });
    await sync(w);
    const [kept] = await stored(w, 'draftNewReqs');
    expect(kept['refusedStatus']).toBe(marked);
    expect(w.overlays.toasts).toEqual([]);

    // A marked request is never sent again by itself; the others are.
    await sync(w);
    expect(w.backend.sentTo(path)).toHaveLength(marked === undefined ? 2 : 1);
  });
});

describe('OfflineProvider: when it runs', () => {
  it('at start only when online, signed in and with work waiting', async () => {
    // A form saved on the device does not count as waiting work, so the start must not even begin
    // a run.
    const idle = await boot({ routeDrafts: [route({ action: 'saveAsDraft' })] });
    await idle.offline.syncAtStart();
    expect(idle.common.isSyncStarted).toBe(false);

    TestBed.resetTestingModule();
    const w = await boot({ ackDraft: [ack()] });
    w.network.setOnline(false);
    await w.offline.syncAtStart();
    expect(w.backend.sent).toHaveLength(0);
    // Going online asks for a run as well, but that one waits 500 ms on a clock that is not moved
    // here, so the call below comes from `syncAtStart`.
    w.network.setOnline(true);
    await w.offline.syncAtStart();
    expect(w.server.acted).toEqual(['ack 51']);
  });

  it('after a sign-in, once its bookkeeping is done', async () => {
    const w = await boot({ ackDraft: [ack()] });
    w.events.publish('user:created', { email: 'tara@demo.invalid' });
    // The same 500 ms wait as after an "online" event, so the run begins when the rest of the
    // sign-in has been dealt with.
    await w.clock.advanceAsync(500);
    await until(() => w.backend.sent.length === 1, 'the run after the sign-in');
    await w.offline.whenIdle();
    expect(w.server.acted).toEqual(['ack 51']);
  });

  it('stops its retries when the connection goes', async () => {
    const w = await boot({ ackDraft: [ack()] });
    w.backend.fault({ path: '/api/mobileservice/acknowledge', drop: true });
    await sync(w);
    // One timer for the retry; going offline has to cancel it, since the return of the connection
    // starts a run anyway.
    expect(w.clock.pending()).toBe(1);
    w.network.setOnline(false);
    expect(w.clock.pending()).toBe(0);
  });
});

describe('OfflineProvider: keys, lost answers and other tabs', () => {
  const keyOf = (request: { headers: Record<string, string> }): string | undefined =>
    request.headers['idempotency-key'];

  it('every try of an entry carries the key made for it, and each entry its own', async () => {
    // Just the acknowledgement is seeded with a key. The others must be given one that is stored
    // with the entry, or the second run would come up with a different one.
    const w = await boot({
      ackDraft: [{ ...ack(), requestKey: 'ack-key' }],
      checkIn: [checkin()],
      routeDrafts: [route()],
      draftNewReqs: [newRequest('Leak')],
    });
    w.backend.fault({ path: '/api/mobileservice/checkin', drop: true });
    await sync(w);
    await sync(w);

    const sent = w.backend.sent.filter((r) => r.path.startsWith('/api/'));
    expect(keyOf(sent[0])).toBe('ack-key');
    const checkins = w.backend.sentTo('checkin');
    expect(checkins).toHaveLength(2);
    expect(keyOf(checkins[0])).toBeDefined();
    expect(keyOf(checkins[1])).toBe(keyOf(checkins[0]));
    const keys = new Set(sent.map(keyOf));
    // Five calls but four keys: the check-in went twice under the same one.
    expect(keys.size).toBe(4);
    for (const request of sent) expect(request.body).not.toMatch(/requestKey|sentUnanswered/);
  });

  it.each([
    ['a stage form', 'routeRequest', { routeDrafts: [route()] }],
    [
      'a stage form with photos',
      'routeRequest',
      { routeDrafts: [route({ routeForm: imageForm() })] },
    ],
    ['a check-in', 'checkin', { checkIn: [checkin()] }],
  ])('%s whose answer was lost goes again with its key', async (_n, ending, queues) => {
    const w = await boot(queues);
    w.backend.fault({ path: `/api/mobileservice/${ending}`, drop: true });
    await sync(w);
    await sync(w);

    // The form with photos is the telling case: it is stored anew once its pictures have keys, and
    // that copy must still hold the request key of the original.
    const tries = w.backend.sentTo(ending);
    expect(tries).toHaveLength(2);
    expect(keyOf(tries[0])).toBeDefined();
    expect(keyOf(tries[1])).toBe(keyOf(tries[0]));
  });

  it.each<[string, string, Json]>([
    ['a 409', '/api/mobileservice/acknowledge', { status: 409 }],
    [
      '"Request already checked in"',
      '/api/mobileservice/checkin',
      { status: 400, body: { detail: 'Request already checked in' } },
    ],
    ['a 409 to the stage form', '/api/mobileservice/routeRequest', { status: 409 }],
  ])('%s after our own unanswered try counts as done', async (_n, path, refusal) => {
    // All three entries are queued, so each row also shows that the rest of the chain goes on once
    // the repeated refusal counts as done.
    const w = await boot({ ackDraft: [ack()], checkIn: [checkin()], routeDrafts: [route()] });
    w.backend.fault({ path, drop: true });
    await sync(w);
    w.backend.fault({ path, ...refusal });
    await sync(w);

    expect(await allQueues(w)).toEqual(EMPTY);
    // The user must not be told of a refusal that really means success. "Scripted" is part of the
    // fault's default text.
    expect(w.overlays.toasts.filter((t) => /already|Scripted/.test(t))).toEqual([]);
  });

  it('deletes the server draft a queued new request came from, also for older entries', async () => {
    const w = await boot({
      draftNewReqs: [
        newRequest('New', { id: 1090, serverDraftId: 1090 }),
        // Stored before the draft had a member of its own: its id names it.
        newRequest('Old', { id: 1091 }),
        // The earlier queue's local numbers are texts: never a draft to delete.
        newRequest('Local', { id: '2' }),
      ],
    });
    await sync(w);

    // The number 1091 is taken as a server draft because of its type; the text "2" is a local
    // number and goes as null.
    expect(bodiesTo(w, 'createRequest').map((b) => b['id'])).toEqual([1090, 1091, null]);
    expect(
      calls(w)
        .filter((c) => c.startsWith('DELETE'))
        .sort(),
    ).toEqual(['DELETE draftRequest/1090', 'DELETE draftRequest/1091']);
  });

  it('a silent entry waits out its own back-off; the others go meanwhile', async () => {
    const w = await boot({ ackDraft: [ack(51), ack(52)] });
    // Strikes the first acknowledgement alone. Its delay is far beyond the time-out of 80, so the
    // call ends as unanswered.
    w.backend.fault({ path: '/api/mobileservice/acknowledge', delayMs: 600_000 });
    const run = sync(w);
    await w.clock.advanceAsync(80);
    await run;
    // The silent one timed out; the other went through.
    expect(w.server.acted).toEqual(['ack 52']);
    expect(await stored(w, 'ackDraft')).toEqual([
      expect.objectContaining({ requestHistoryId: 51 }),
    ]);

    // The first back-off of 5,000 ms, which belongs to entry 51; "ack 52" is not repeated when it
    // ends.
    await w.clock.advanceAsync(5_000);
    await w.offline.whenIdle();
    expect(w.server.acted).toEqual(['ack 52', 'ack 51']);
    expect(await allQueues(w)).toEqual(EMPTY);
  });

  it('a tab that finds another tab running sends nothing and takes its lists again after', async () => {
    const w = await boot({ ackDraft: [ack()] });
    // Takes the lock under the name the synchronisation uses, as a run in another tab would.
    const release = TestBed.inject(FakeSyncLock).holdElsewhere(SYNC_LOCK);
    await sync(w);
    expect(w.backend.sent).toHaveLength(0);
    // No announcement yet: the other tab is still working, and lists read now could be out of date
    // a moment later.
    expect(w.events.count('offlineSubmit')).toBe(0);

    release();
    await until(() => w.events.count('offlineSubmit') === 1, 'the lists told');
    // In this test the other tab sent nothing, so the entry is still there: after the release this
    // tab told its lists to read again and did not start sending by itself.
    expect(await stored(w, 'ackDraft')).toHaveLength(1);
  });
});
