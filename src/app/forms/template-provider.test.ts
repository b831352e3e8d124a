/*
 * Runs the form engine's sending service, its signature pictures and the image cache against
 * fakes, so each test can script what the server, the store and the network do. A test builds its
 * fakes with `setup`, starts a send through `run`, which answers the held calls one after another,
 * and then compares the outcome with the toasts, the queues and the number of trips home. That
 * combination is the point: work may leave the screen only when the server took it or the device
 * kept it. The environment is one shared object, changed before each test and rebuilt after it.
 */
import { TestBed } from '@angular/core/testing';
import { newRequestRecord, RequestRecord } from '../core/records/request-record';
import { createEnvironment, environment } from '../core/settings/environment';
import { QueueStore } from '../core/state/queue-store';
import { FakeDataStore } from '../platform/data-store/fake-data-store';
import { FakeEventBus } from '../platform/event-bus/fake-event-bus';
import { FakeNetwork } from '../platform/network/fake-network';
import { FakeOverlays } from '../platform/overlays/fake-overlays';
import { FakeSessionStore } from '../platform/session-store/fake-session-store';
import { FakeTranslation } from '../platform/translation/fake-translation';
import { FakeBackend, HeldRequest, NO_ANSWER, provideFakeBackend } from '../testing/fake-backend';
import { provideFakePlatform } from '../testing/provide-fake-platform';
import { FormImages } from './form-images';
import { IMAGE_CACHE_LIMIT, withImage } from './image-cache';
import type { FormField, FormTemplate, RouteRequestRecord } from './records';
import { SendOutcome, TemplateProvider } from './template-provider';

/**
 * Ends with a slash, because the expected addresses below append their path to it directly.
 */
const HOST = 'https://backend.example/api/';
/** Short, so the timed calls (server drafts, deletes) give up within a test. */
const TIMEOUT_MS = 150;

/** How the fake backend answers one call. */
type Answer = { status: number; body?: unknown } | 'no answer' | 'time-out';

/**
 * Looked up by the row names of the `it.each` tables, so a test title and its answer stay in step.
 * The status inside the 500 body matters too: `saveRequest` reads it there to decide on a second
 * message.
 */
const ANSWERS: Record<string, Answer> = {
  '409': { status: 409, body: { title: 'Conflict', status: 409, detail: 'Already changed' } },
  '500': { status: 500, body: { title: 'Server error', status: 500, detail: 'Boom' } },
  'no answer': 'no answer',
  'time-out': 'time-out',
};

/**
 * The service under test and the fakes it talks to, all taken from the same injector; what a test
 * inspects here is therefore what the service used.
 */
interface World {
  templates: TemplateProvider;
  images: FormImages;
  http: FakeBackend;
  store: FakeDataStore;
  queues: QueueStore;
  overlays: FakeOverlays;
  events: FakeEventBus;
  network: FakeNetwork;
  session: FakeSessionStore;
  translation: FakeTranslation;
}

/**
 * Builds a fresh world whose store holds `data`. Seeding comes before the service is injected, so
 * nothing can read an empty store first. `holdAll` makes backend calls wait until the test answers
 * them.
 */
function setup(data: Record<string, unknown> = {}): World {
  TestBed.configureTestingModule({
    providers: [...provideFakeBackend(), ...provideFakePlatform()],
  });
  const store = TestBed.inject(FakeDataStore);
  store.seed(data);
  return {
    templates: TestBed.inject(TemplateProvider),
    images: TestBed.inject(FormImages),
    http: TestBed.inject(FakeBackend).holdAll(),
    store,
    queues: TestBed.inject(QueueStore),
    overlays: TestBed.inject(FakeOverlays),
    events: TestBed.inject(FakeEventBus),
    network: TestBed.inject(FakeNetwork),
    session: TestBed.inject(FakeSessionStore),
    translation: TestBed.inject(FakeTranslation),
  };
}

/**
 * Yields to the event loop through a real timer, so pending promises of the app can go on; with a
 * number it waits that many milliseconds.
 */
const tick = (ms = 0): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The next call the app makes, once it has made it. */
async function nextCall(http: FakeBackend): Promise<HeldRequest> {
  // Polls rather than looking once, since the app may await other work before it sends. After a
  // second it throws, so a call that was not made fails with a clear message.
  const deadline = Date.now() + 1000;
  while (Date.now() < deadline) {
    const open = http.held();
    if (open.length > 0) return open[0];
    await tick();
  }
  throw new Error('the app made no call');
}

/** Answers the next call as scripted; resolves to what arrived. */
async function answerNext(
  http: FakeBackend,
  answer: Answer,
): Promise<{ method: string; url: string; body: unknown }> {
  const call = await nextCall(http);
  // Copied before the call is answered. An empty body, as a DELETE has, becomes null because
  // `JSON.parse` throws on empty text.
  const sent = {
    method: call.request.method,
    url: call.request.url,
    body: call.request.body === '' ? null : JSON.parse(call.request.body),
  };
  // A scripted time-out has two forms. Creating and routing get the same "no answer" at once,
  // while a server draft or a delete is left open for 300 ms, twice the 150 ms limit, so the app's
  // own timer ends it.
  if (answer === 'no answer') call.answer(NO_ANSWER);
  else if (answer === 'time-out') {
    // Untimed calls (create, route) hear of it from the platform; timed ones give up by themselves.
    if (call.request.method === 'POST' && call.request.url.endsWith('createRequest')) {
      call.answer(NO_ANSWER);
    } else if (call.request.method === 'PUT') call.answer(NO_ANSWER);
    else await tick(TIMEOUT_MS * 2);
  } else {
    // Rows that give only a status, such as `{ status: 204 }`, are answered with an empty body.
    call.answer({ status: answer.status, body: answer.body ?? '' });
  }
  return sent;
}

/** Runs `send`, answering its calls in turn; resolves to its outcome and what arrived. */
async function run(
  w: World,
  send: () => Promise<SendOutcome>,
  ...answers: Answer[]
): Promise<{ outcome: SendOutcome; sent: { method: string; url: string; body: unknown }[] }> {
  // Not awaited here: the send can't finish until its calls are answered, so awaiting it first
  // would hang the test.
  const pending = send();
  const sent = [];
  // Strictly in turn, because a later call may exist only once the earlier one has its answer: the
  // DELETE of a server draft follows a successful create.
  for (const answer of answers) sent.push(await answerNext(w.http, answer));
  const outcome = await pending;
  w.http.verify();
  return { outcome, sent };
}

/**
 * Going home is an event on the bus, so its count shows both a missing trip and a doubled one.
 */
const homeCalls = (w: World): number => w.events.count('goto:Home');

/**
 * A new object at each call, so a test or the service can change its form without touching the one
 * another call returned for comparison.
 */
function stageForm(): FormTemplate {
  return {
    formSection: { Work: { done: { label: 'Done', type: 'textInput', value: 'yes' } } },
    button: [{ label: 'Submit', action: 'submit' }],
  };
}

/**
 * Route drafts are matched on `id`, here 7, and not on `requestId`. The queues seeded below use 7
 * for this request's own draft and other numbers for those that must survive.
 */
function routeRecord(extra: Partial<RouteRequestRecord> = {}): RouteRequestRecord {
  return {
    id: 7,
    requestId: 70,
    requestHistoryId: 9,
    action: 'submit',
    routeForm: stageForm(),
    ...extra,
  };
}

/**
 * A null `id` means the request came from no server draft, so a successful create is not followed
 * by a DELETE. Tests about drafts pass an id in `extra`, which is spread last and wins.
 */
function newRequest(extra: Partial<RequestRecord> = {}): RequestRecord {
  return {
    ...newRequestRecord(),
    id: null,
    action: 'submit',
    templateValue: JSON.stringify(stageForm()),
    ...extra,
  };
}

// `Object.assign` changes the shared object in place, so code that already imported `environment`
// sees the test's host and time-out.
beforeEach(() => {
  Object.assign(environment, createEnvironment(environment.settings));
  environment.backend.host = HOST;
  environment.constants.timeout = TIMEOUT_MS;
});

// The short time-out must not reach the test files that run after this one.
afterEach(() => Object.assign(environment, createEnvironment(environment.settings)));

// A create ends in one of three ways: taken by the server, refused with the form left on screen,
// or unanswered and kept in "draftNewReqs".
describe('TemplateProvider.createRequest', () => {
  it('sends the request, says so and goes home', async () => {
    const w = setup();
    const { outcome, sent } = await run(w, () => w.templates.createRequest(newRequest()), {
      status: 201,
      body: { id: 1 },
    });
    expect(outcome).toBe('sent');
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${HOST}mobileservice/createRequest` });
    expect((sent[0].body as RequestRecord).templateValue).toBe(JSON.stringify(stageForm()));
    expect(w.overlays.toasts).toEqual(['requestsubmitSuccessfully']);
    expect(homeCalls(w)).toBe(1);
    expect(await w.queues.read('draftNewReqs')).toEqual([]);
  });

  // The request itself went through, so a failed draft delete must not hold the user on the form.
  // After a successful delete `deleteDraftRequest` goes home itself, and `createRequest` goes only
  // when that did not happen; hence one trip in both cases.
  it('deletes the server draft it was made from, and goes home even when that fails', async () => {
    const w = setup();
    // The backend's detail may be a translation key; this table lets the test see it translated
    // rather than shown raw.
    w.translation.setTable('en', { draftGone: 'The draft is gone' });
    const closing = newRequest({ id: 55, action: 'closeIncident' });
    const { sent } = await run(
      w,
      () => w.templates.createRequest(closing),
      { status: 200 },
      { status: 500, body: { detail: 'draftGone' } },
    );
    expect(sent[1]).toMatchObject({
      method: 'DELETE',
      url: `${HOST}mobileservice/draftRequest/55`,
    });
    expect(w.overlays.toasts).toEqual(['requestClosedSuccessfully', 'The draft is gone']);
    expect(homeCalls(w)).toBe(1);
  });

  it.each([
    ['409', 'Already changed'],
    ['500', 'Boom'],
  ])('keeps the form on screen with the message after %s', async (name, message) => {
    const w = setup();
    const { outcome } = await run(w, () => w.templates.createRequest(newRequest()), ANSWERS[name]);
    expect(outcome).toBe('failed');
    expect(w.overlays.toasts).toEqual([message]);
    expect(homeCalls(w)).toBe(0);
    // A refusal is an answer, so nothing is queued: a replay would only send the same refused
    // request again.
    expect(await w.queues.read('draftNewReqs')).toEqual([]);
  });

  // An HTML body yields no detail, so the general text takes its place.
  it('says "not submitted" for a refusal without a readable body', async () => {
    const w = setup();
    await run(w, () => w.templates.createRequest(newRequest()), { status: 502, body: '<html>' });
    expect(w.overlays.toasts).toEqual(['requestNOtSubmitted']);
  });

  // The last row is a page from something between the app and the backend: status 200 alone
  // doesn't prove that the request arrived, so it counts as unanswered.
  it.each<[string, Answer]>([
    ['no answer', 'no answer'],
    ['a time-out', 'time-out'],
    ['a success page that is not JSON', { status: 200, body: '<html>proxy</html>' }],
  ])('keeps the request in "draftNewReqs" after %s and goes home', async (_name, answer) => {
    // Entry "a" has a null `id`, like the new request. Two nulls must not count as the same draft,
    // or keeping one request would throw away another.
    const w = setup({
      draftNewReqs: [
        { ...newRequest({ id: null, categoryName: 'older' }), localId: 'a' },
        { ...newRequest({ id: 56, categoryName: 'oldest' }), localId: 'b' },
      ],
    });
    const { outcome } = await run(
      w,
      () => w.templates.createRequest(newRequest({ categoryName: 'new' })),
      answer,
    );
    expect(outcome).toBe('kept');
    const queued = await w.queues.read('draftNewReqs');
    // Queued entries keep the server draft they came from, and no number of their own.
    expect(queued.map((e) => [e.id, e.categoryName])).toEqual([
      [null, 'new'],
      [null, 'older'],
      [56, 'oldest'],
    ]);
    expect(queued.slice(1).map((e) => e.localId)).toEqual(['a', 'b']);
    expect(queued[0].templateValue).toBe(JSON.stringify(stageForm()));
    // The text that `createRequest` passes along replaces the queue's own "requestOfflineMode".
    expect(w.overlays.toasts).toEqual(['requestKeptOffline']);
    // Published because the action is "submit"; an entry kept as "saveAsDraft" would not announce
    // an offline submit.
    expect(w.events.count('offlineSubmit')).toBe(1);
    expect(homeCalls(w)).toBe(1);
  });

  // `createRequest` hands over only the server draft's id, not a local one, so the match on 55
  // alone has to remove the older copy.
  it('replaces the queued copy of the server draft it came from', async () => {
    const w = setup({ draftNewReqs: [{ ...newRequest({ id: 55 }), localId: 'a' }] });
    await run(
      w,
      () => w.templates.createRequest(newRequest({ id: 55, categoryName: 'again' })),
      'no answer',
    );
    const queued = await w.queues.read('draftNewReqs');
    expect(queued.map((e) => [e.id, e.categoryName])).toEqual([[55, 'again']]);
  });

  // Each row gives the arguments, the `id` expected on the new entry and the local ids that
  // remain. In the second row both 77 and "a" point at the same entry, so one goes; in the third
  // only the local id "b" matches, and the new `id` stays null.
  it.each<[string, Parameters<TemplateProvider['queueNewRequest']>, unknown, string[]]>([
    [
      'a server draft',
      [newRequest({ categoryName: 'n' }), { serverDraftId: 5001 }],
      5001,
      ['a', 'b'],
    ],
    [
      'a queued copy of a server draft',
      [newRequest({ categoryName: 'n' }), { serverDraftId: 77, localId: 'a' }],
      77,
      ['b', 'c'],
    ],
    [
      'a queued draft of its own',
      [newRequest({ categoryName: 'n' }), { localId: 'b' }],
      null,
      ['a', 'c'],
    ],
  ])(
    'keeps only a server draft id in `id`, and replaces exactly one entry: %s',
    async (_n, args, id, left) => {
      const w = setup({
        draftNewReqs: [
          { ...newRequest({ id: 77, categoryName: 'a' }), localId: 'a' },
          { ...newRequest({ id: null, categoryName: 'b' }), localId: 'b' },
          { ...newRequest({ id: 5001, categoryName: 'c' }), localId: 'c' },
        ],
      });
      await w.templates.queueNewRequest(...args);
      const [first, ...rest] = await w.queues.read('draftNewReqs');
      expect(first.id).toBe(id);
      expect(rest.map((e) => e.localId)).toEqual(left);
      // The replay reads the draft to delete from its own member, and sends with the entry's key.
      expect(first.serverDraftId ?? null).toBe(id);
      // The record came without a key, so queueing made one: 36 characters of hex digits and
      // dashes.
      expect(first.requestKey).toMatch(/^[0-9a-f-]{36}$/);
    },
  );

  // The server may have handled the request although its answer was lost. Only a repeat under the
  // same key can be recognised as the same request, so the key in the header and the queued one
  // must be equal.
  it('queues a request whose create got no answer with the key it was sent with', async () => {
    const w = setup();
    const outcome = w.templates.createRequest(newRequest({ id: 1090 }));
    // Taken directly instead of through `run`, which does not report headers.
    const call = await nextCall(w.http);
    const key = call.request.headers['idempotency-key'];
    // The key belongs to the device's bookkeeping and travels in the header; `wireEntry` keeps it
    // out of the body.
    expect(call.request.body).not.toContain('requestKey');
    call.answer(NO_ANSWER);
    expect(await outcome).toBe('kept');
    const [queued] = await w.queues.read('draftNewReqs');
    expect(key).toMatch(/^[0-9a-f-]{36}$/);
    expect(queued.requestKey).toBe(key);
    expect(queued).toMatchObject({ id: 1090, serverDraftId: 1090, sentUnanswered: true });
  });

  // With neither an answer nor a stored copy, the form on screen is the only place the input still
  // exists, so the user must stay there.
  it('does not claim the request was kept when the store fails', async () => {
    const w = setup();
    w.store.failNext('update', { key: 'draftNewReqs' });
    const { outcome } = await run(w, () => w.templates.createRequest(newRequest()), 'no answer');
    expect(outcome).toBe('failed');
    expect(w.overlays.toasts).toEqual(['requestNOtSubmitted']);
    expect(homeCalls(w)).toBe(0);
  });
});

// Unlike a create, a server draft that gets no answer is not queued: the outcome is "failed" and
// the form stays open.
describe('TemplateProvider.draftSubmit', () => {
  it.each([200, 201])('keeps the draft on the server on %s and goes home', async (status) => {
    const w = setup();
    const { outcome, sent } = await run(
      w,
      () => w.templates.draftSubmit(newRequest({ action: 'saveAsDraft' })),
      {
        status,
        body: { id: 80 },
      },
    );
    expect(outcome).toBe('sent');
    expect(sent[0]).toMatchObject({ method: 'POST', url: `${HOST}mobileservice/draftRequest` });
    expect(w.overlays.toasts).toEqual(['requestSavedDraft']);
    expect(homeCalls(w)).toBe(1);
  });

  // Only a refusal has a detail to show; the two unanswered rows fall back to the general text.
  it.each([
    ['409', 'Already changed'],
    ['500', 'Boom'],
    ['no answer', 'internalServerError'],
    ['time-out', 'internalServerError'],
  ])('keeps the form on screen after %s', async (name, message) => {
    const w = setup();
    const { outcome } = await run(w, () => w.templates.draftSubmit(newRequest()), ANSWERS[name]);
    expect(outcome).toBe('failed');
    expect(w.overlays.toasts).toEqual([message]);
    expect(homeCalls(w)).toBe(0);
  });
});

describe('TemplateProvider.saveRequest', () => {
  // Entry 7 belongs to the record `routeRecord` makes, entry 3 to another request that no send
  // here may touch.
  const drafts = () => ({
    routeDrafts: [
      { id: 7, action: 'saveAsDraft', routeFormString: '{}', localId: 'a' },
      { id: 3, action: 'saveAsDraft', routeFormString: '{}', localId: 'b' },
    ],
  });

  // "assign" stands for an action without a text of its own, which gets the general success
  // message.
  it.each([
    ['submit', 'routeSuccess'],
    ['reject', 'requestRejectSucess'],
    ['closeIncident', 'requestClosedSuccessfully'],
    ['assign', 'routeSuccess'],
  ])('routes a "%s", drops its drafts and says %s', async (action, message) => {
    const w = setup(drafts());
    const { outcome, sent } = await run(w, () => w.templates.saveRequest(routeRecord({ action })), {
      status: 200,
      body: {},
    });
    expect(outcome).toBe('sent');
    expect(sent[0]).toMatchObject({ method: 'PUT', url: `${HOST}mobileservice/routeRequest` });
    expect((sent[0].body as RouteRequestRecord).routeForm).toEqual(stageForm());
    expect((await w.queues.read('routeDrafts')).map((e) => e.id)).toEqual([3]);
    expect(w.overlays.toasts).toEqual([message]);
    expect(homeCalls(w)).toBe(1);
  });

  // The first route is for asset 5, so the saved record of asset 4 stays. The second gives the id
  // as text, "4", and must still match the stored number 4.
  it('forgets the asset record saved for the routed request only', async () => {
    const w = setup();
    w.session.set('assetDetails', JSON.stringify({ id: 4 }));
    await run(w, () => w.templates.saveRequest(routeRecord({ assetId: 5 })), { status: 200 });
    expect(w.session.get('assetDetails')).not.toBeNull();
    await run(w, () => w.templates.saveRequest(routeRecord({ assetId: '4' })), { status: 201 });
    expect(w.session.get('assetDetails')).toBeNull();
  });

  // The 500 shows two messages, the detail and then the general one, because its body repeats the
  // status 500. The 409 shows its detail alone.
  it.each([
    ['409', ['Already changed']],
    ['500', ['Boom', 'internalServerError']],
  ])('keeps the form on screen after %s', async (name, messages) => {
    const w = setup(drafts());
    const { outcome } = await run(w, () => w.templates.saveRequest(routeRecord()), ANSWERS[name]);
    expect(outcome).toBe('failed');
    expect(w.overlays.toasts).toEqual(messages);
    expect((await w.queues.read('routeDrafts')).map((e) => e.id)).toEqual([7, 3]);
    expect(homeCalls(w)).toBe(0);
  });

  // The record was sent as "submit" but is stored as "saveAsDraft", so it waits for the user
  // instead of the offline replay. It takes the place of the older entry 7, which keeps the list
  // at two.
  it.each(['no answer', 'time-out'])(
    'keeps the stage form as a "saveAsDraft" route draft after %s',
    async (name) => {
      const w = setup(drafts());
      const record = routeRecord();
      const { outcome } = await run(w, () => w.templates.saveRequest(record), ANSWERS[name]);
      expect(outcome).toBe('kept');
      const stored = await w.queues.read('routeDrafts');
      expect(stored.map((e) => [e.id, e.action])).toEqual([
        [7, 'saveAsDraft'],
        [3, 'saveAsDraft'],
      ]);
      expect(JSON.parse(stored[0].routeFormString ?? '')).toEqual(stageForm());
      expect(w.overlays.toasts).toEqual(['routeKeptAsDraft']);
      expect(homeCalls(w)).toBe(1);
    },
  );
});

describe('TemplateProvider route drafts', () => {
  const stored = (...ids: number[]) => ({
    routeDrafts: ids.map((id) => ({ id, action: 'saveAsDraft', localId: `l${id}` })),
  });

  // From 3, 7, 9 the list becomes 7, 3, 9: the old copy leaves the middle and the new one goes to
  // the front. The action is stored unchanged, since it decides whether the user or the replay
  // sends it.
  it.each([
    ['saveAsDraft', 'savedDraft'],
    ['submit', 'requestSync'],
  ])('puts a "%s" first in place of its older copy and says %s', async (action, message) => {
    const w = setup(stored(3, 7, 9));
    const outcome = await w.templates.routeSaveAsDraft(routeRecord({ action }));
    expect(outcome).toBe('kept');
    const list = await w.queues.read('routeDrafts');
    expect(list.map((e) => e.id)).toEqual([7, 3, 9]);
    expect(list[0].action).toBe(action);
    expect(list[0].routeFormString).toBe(JSON.stringify(stageForm()));
    expect(w.overlays.toasts).toEqual([message]);
    expect(homeCalls(w)).toBe(1);
  });

  it('keeps the form on screen when the draft cannot be stored', async () => {
    const w = setup(stored(3));
    w.store.failNext('update', { key: 'routeDrafts' });
    expect(await w.templates.routeSaveAsDraft(routeRecord())).toBe('failed');
    expect((await w.queues.read('routeDrafts')).map((e) => e.id)).toEqual([3]);
    expect(w.overlays.toasts).toEqual(['draftNotSaved']);
    expect(homeCalls(w)).toBe(0);
  });

  it('deletes every draft of the request and goes home', async () => {
    const w = setup(stored(7, 3));
    expect(await w.templates.deleteRouteDraft(routeRecord())).toBe('sent');
    expect((await w.queues.read('routeDrafts')).map((e) => e.id)).toEqual([3]);
    expect(w.overlays.toasts).toEqual(['draftDelSuccess']);
    expect(homeCalls(w)).toBe(1);
    // The delete shows the loading indicator before it touches the queue, so it must also be taken
    // down again.
    expect(w.overlays.isLoading).toBe(false);
  });
});

describe('TemplateProvider.deleteDraftRequest', () => {
  it.each([200, 204])('counts %s as deleted', async (status) => {
    const w = setup();
    const { outcome, sent } = await run(w, () => w.templates.deleteDraftRequest(55), { status });
    expect(outcome).toBe('sent');
    expect(sent[0]).toMatchObject({
      method: 'DELETE',
      url: `${HOST}mobileservice/draftRequest/55`,
    });
    expect(w.overlays.toasts).toEqual(['requestDeleted']);
    expect(homeCalls(w)).toBe(1);
  });

  // Details pass through the translation as keys; "Already changed" is in no table and so appears
  // as it is.
  it.each([
    ['409', 'Already changed'],
    ['500', 'Boom'],
    ['no answer', 'draftNotDeleted'],
    ['time-out', 'draftNotDeleted'],
  ])('keeps the screen after %s', async (name, message) => {
    const w = setup();
    const { outcome } = await run(w, () => w.templates.deleteDraftRequest(55), ANSWERS[name]);
    expect(outcome).toBe('failed');
    expect(w.overlays.toasts).toEqual([message]);
    expect(homeCalls(w)).toBe(0);
  });

  // The slashes are encoded as %2F, so the whole id remains one segment; left plain, the dots
  // could lead the DELETE to another address.
  it('never lets an id leave its path segment', async () => {
    const w = setup();
    const { sent } = await run(w, () => w.templates.deleteDraftRequest('5/../../x'), {
      status: 200,
    });
    expect(sent[0].url).toBe(`${HOST}mobileservice/draftRequest/5%2F..%2F..%2Fx`);
  });
});

describe('FormImages signatures', () => {
  // At first `value` holds the image key, and the thumbnail will overwrite it. The key is
  // therefore expected in `imgId` while the call is still open; set later, it could be lost.
  it('keeps the key before it shows the thumbnail, and caches the picture once', async () => {
    const w = setup({ imgJson: JSON.stringify([{ id: 'img-1', imageBlob: 'OLD' }]) });
    const field: FormField = { type: 'signatureOnly', value: 'img-1' };
    const fetching = w.images.getOnlineSignImg(field);
    const call = await nextCall(w.http);
    expect(call.request.url).toMatch(/production\/image\/thumbnail\/img-1$/);
    expect(field.imgId).toBe('img-1');
    // The body is JSON text, so the inner quotes belong to the encoding and are gone from the
    // field's value.
    call.answer({ body: '"THUMB"' });
    await fetching;
    expect(field).toMatchObject({ value: 'THUMB', imgId: 'img-1' });
    // The seeded "OLD" picture under the same key is replaced, not joined by a second record.
    expect(JSON.parse(w.store.dump()['imgJson'] as string)).toEqual([
      { id: 'img-1', imageBlob: 'THUMB' },
    ]);
    expect(await w.images.cachedImage('img-1')).toBe('THUMB');
  });

  it('leaves the key in place and caches nothing when the fetch fails', async () => {
    const w = setup();
    const field: FormField = { type: 'signatureOnly', value: 'img-2' };
    const fetching = w.images.getOnlineSignImg(field);
    (await nextCall(w.http)).answer({ status: 404, body: '' });
    await fetching;
    expect(field).toMatchObject({ value: 'img-2', imgId: 'img-2' });
    expect(w.store.dump()['imgJson']).toBeUndefined();
  });

  it('says the device is offline and fetches nothing', async () => {
    const w = setup();
    w.network.setOnline(false);
    const field: FormField = { type: 'signatureOnly', value: 'img-3' };
    await w.images.getOnlineSignImg(field);
    expect(w.overlays.toasts).toEqual(['networkConnectivityError']);
    // Offline, the field is left wholly as it was, without even the copy of its key.
    expect(field).toEqual({ type: 'signatureOnly', value: 'img-3' });
    w.http.verify();
  });

  // A new drawing must not keep "img-old", which names the previous picture. It gets the new key,
  // the empty text when offline, or none after a failed upload; only a cancel leaves the old pair
  // alone.
  it.each<[string, unknown, Partial<FormField>]>([
    [
      'an uploaded drawing',
      { imageSrc: 'NEW', imgId: 'img-9', status: 'success' },
      { value: 'NEW', imgId: 'img-9' },
    ],
    ['an offline drawing', { imageSrc: 'NEW', imgId: '' }, { value: 'NEW', imgId: '' }],
    ['a drawing whose upload failed', { imageSrc: 'NEW', status: 'failure' }, { value: 'NEW' }],
    ['no result (cancel)', undefined, { value: 'OLD', imgId: 'img-old' }],
  ])('takes %s from the pad', async (_name, result, expected) => {
    const w = setup();
    const field: FormField = { type: 'signatureOnly', value: 'OLD', imgId: 'img-old' };
    const signing = w.images.presentSignModal(field);
    // The pad opens some time after the call, so this waits up to 200 rounds of 10 ms; closing it
    // earlier would find no modal.
    for (let i = 0; i < 200 && w.overlays.modals.length === 0; i++) await tick(10);
    expect(w.overlays.openModal().props).toEqual({ requestType: 'newRequest', value: 'OLD' });
    await w.overlays.closeModal(result);
    await signing;
    expect(field).toEqual({ type: 'signatureOnly', ...expected });
  });
});

describe('image cache', () => {
  const blob = (id: string, imageBlob = `pic-${id}`) => ({ id, imageBlob });

  // The order of the ids is the age of the records, oldest first. A picture stored again therefore
  // moves to the end, and empty pictures go whether they were cached before or are being added.
  it.each([
    ['appends a new key', [blob('a')], blob('b'), ['a', 'b']],
    [
      'moves a known key to the end with its new picture',
      [blob('a'), blob('b')],
      blob('a', 'new'),
      ['b', 'a'],
    ],
    ['keeps no empty picture', [blob('a', '')], blob('b', ''), []],
  ])('%s', (_name, cache, added, ids) => {
    const next = withImage(cache, added);
    expect(next.map((e) => e.id)).toEqual(ids);
    expect(next.every((e) => e.imageBlob !== '')).toBe(true);
  });

  // The full cache holds ids from "0" upwards. One more exceeds the limit, so "0" is dropped and
  // "1" becomes the oldest.
  it('drops the oldest records past its limit', () => {
    const full = Array.from({ length: IMAGE_CACHE_LIMIT }, (_, i) => blob(String(i)));
    const next = withImage(full, blob('new'));
    expect(next).toHaveLength(IMAGE_CACHE_LIMIT);
    expect(next[0].id).toBe('1');
    expect(next.at(-1)?.id).toBe('new');
  });
});

describe('TemplateProvider rules', () => {
  it('shows the first failure in the current language', () => {
    const w = setup();
    w.translation.setTable('en', { pleaseFill: 'Please fill the' });
    const form = { S: { a: { label: 'Name', type: 'textInput', compulsory: true, value: '' } } };
    expect(w.templates.validateForm(form)).toBe(false);
    expect(w.overlays.toasts).toEqual(['Please fill the Name']);
    // The same form is corrected in place; the toast count staying at one shows that a valid form
    // passes silently.
    form.S.a.value = 'Tara';
    expect(w.templates.validateForm(form)).toBe(true);
    expect(w.overlays.toasts).toHaveLength(1);
  });

  // The columns are the request, the tenant, whether the device is online, the stored asset record
  // and the verdict. Offline, a record of the same asset is enough, with 4 and "4" counting as
  // equal; online, the row holding only an id fails and the one with its details filled in passes.
  it.each<[string, { assetId?: unknown }, string | null, boolean, string | null, boolean]>([
    ['no asset', {}, 'drovanel', true, null, true],
    ['another tenant', { assetId: 4 }, 'other', true, null, true],
    ['online, incomplete', { assetId: 4 }, 'drovanel', true, JSON.stringify({ id: 4 }), false],
    [
      'offline, stored record of the asset',
      { assetId: 4 },
      'drovanel',
      false,
      JSON.stringify({ id: '4' }),
      true,
    ],
    [
      'offline, stored record of another asset',
      { assetId: 4 },
      'drovanel',
      false,
      JSON.stringify({ id: 5 }),
      false,
    ],
    ['offline, nothing stored', { assetId: 4 }, 'drovanel', false, null, false],
    [
      'a complete stored record',
      { assetId: 4 },
      'drovanel',
      true,
      JSON.stringify({ id: 4, assetSerialNo: 's', name: 'n', modelName: 'm', modelCode: 'c' }),
      true,
    ],
  ])('isValidAsset: %s', (_name, request, tenant, online, stored, expected) => {
    const w = setup();
    w.session.set('tenantId', tenant);
    w.session.set('assetDetails', stored);
    w.network.setOnline(online);
    expect(w.templates.isValidAsset(request as { assetId?: number })).toBe(expected);
  });

  it('trims leading blanks of a key press into the value', () => {
    const w = setup();
    const input = document.createElement('input');
    input.value = '  5';
    const field: FormField = { type: 'numeric' };
    const event = new KeyboardEvent('keypress');
    // Dispatching sets the event's target to the input. Without it `validateInput` would find no
    // control and store an empty text.
    input.dispatchEvent(event);
    w.templates.validateInput(event, field);
    expect(field.value).toBe('5');
    expect(input.value).toBe('5');
  });
});
