/*
 * Presses the buttons of a rendered ButtonListComponent against fake platform services and checks
 * what is sent, what is queued and what the user sees. setup() seeds the stores, renders the
 * component and returns a World; serve() records the component's calls in w.sent and answers them
 * through w.respond. A press that opens an overlay stays pending until that overlay is answered,
 * so such tests start the press without awaiting it, wait with until(), answer through the fake
 * and only then await the press. The environment object is shared between tests and is therefore
 * rebuilt before each one.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { RequestRecord } from '../../core/records/request-record';
import { createEnvironment, environment } from '../../core/settings/environment';
import { QueueStore } from '../../core/state/queue-store';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeEventBus } from '../../platform/event-bus/fake-event-bus';
import { FakeFirestore } from '../../platform/firebase/fake-firestore';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { providePageStubs } from '../../testing/provide-fake-shell';
import type { FormButton, FormTemplate, RouteRequestRecord } from '../records';
import { ButtonListComponent } from './button-list-component';

/**
 * Ends in a slash because request paths are appended to it directly, as in the expected
 * `${HOST}mobileservice/draftRequest/55`.
 */
const HOST = 'https://backend.example/api/';
const ORG = 'organization/demo-org';
/**
 * The repeated letter tells the pictures apart after upload: the fake backend builds its key from
 * the first character, so SIGN comes back as "img-S" and PHOTO as "img-P".
 */
const SIGN = 'S'.repeat(101);
const PHOTO = 'P'.repeat(101);

/**
 * A call as the backend saw it. The body is already parsed from JSON, and is null when the request
 * had none.
 */
interface Sent {
  method: string;
  url: string;
  body: unknown;
}

/** How the fake backend answers a call. */
type Respond = (call: Sent) => { status: number; body?: unknown };

/**
 * The answers of a backend where everything works. An upload gets a bare string as its key; other
 * calls get an object, with 200 for a PUT and 201 for the rest, DELETE included.
 */
const ok: Respond = (call) =>
  call.url.endsWith('production/image/upload')
    ? { status: 200, body: `img-${String((call.body as { baseImage: string }).baseImage)[0]}` }
    : { status: call.method === 'PUT' ? 200 : 201, body: { id: 1 } };

/**
 * What a test holds after setup(). Swapping respond or emptying sent halfway through a test takes
 * effect on the next call, because the handler in serve() goes through this object each time.
 */
interface World {
  fixture: ComponentFixture<ButtonListComponent>;
  list: ButtonListComponent;
  http: FakeBackend;
  store: FakeDataStore;
  queues: QueueStore;
  overlays: FakeOverlays;
  events: FakeEventBus;
  network: FakeNetwork;
  session: FakeSessionStore;
  navigation: FakeNavigation;
  /** Every call the app made, in order. */
  sent: Sent[];
  /** How calls are answered from now on. */
  respond: Respond;
}

/**
 * A zero timeout is a macrotask, so promise callbacks that are already waiting run before it
 * resolves.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Polls for a state that no promise announces, such as an overlay being open. The test runs before
 * the first wait, so a condition that already holds costs nothing; after 200 turns the error names
 * the step that never came, instead of leaving the test to hang.
 */
async function until(what: string, test: () => boolean): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (test()) return;
    await tick();
  }
  throw new Error(`never happened: ${what}`);
}

/**
 * What differs between tests. Anything left out falls back to create mode, no buttons, no draft,
 * and empty users and groups.
 */
interface Setup {
  type?: 'createRequest' | 'routeRequest';
  templatedata: FormTemplate | RouteRequestRecord;
  buttons?: FormButton[];
  draftRequest?: unknown;
  isDraft?: boolean;
  data?: Record<string, unknown>;
  session?: Record<string, string>;
  groups?: Record<string, unknown>[];
  users?: Record<string, unknown>[];
}

/**
 * Builds one World. The order matters: profile, session and collections are in place before the
 * component is created, and the inputs are set before the first change detection, so the first
 * render already sees the test's data.
 */
async function setup(options: Setup): Promise<World> {
  TestBed.configureTestingModule({
    providers: [...provideFakeBackend(), ...provideFakePlatform(), ...providePageStubs()],
  });
  const store = TestBed.inject(FakeDataStore);
  // The test's data is spread last, so a userProfile given there would replace this one whole. Its
  // org_id is the last part of ORG, under which the two collections below are stored.
  store.seed({ userProfile: { username: 'Tara', id: 7, org_id: 'demo-org' }, ...options.data });
  const session = TestBed.inject(FakeSessionStore);
  for (const [key, value] of Object.entries(options.session ?? {})) session.set(key, value);
  const firestore = TestBed.inject(FakeFirestore);
  firestore.setCollection(`${ORG}/userGroup`, options.groups ?? []);
  firestore.setCollection(`${ORG}/user_base`, options.users ?? []);
  const fixture = TestBed.createComponent(ButtonListComponent);
  fixture.componentRef.setInput('type', options.type ?? 'createRequest');
  fixture.componentRef.setInput('templatedata', options.templatedata);
  fixture.componentRef.setInput('buttons', options.buttons ?? []);
  fixture.componentRef.setInput('draftRequest', options.draftRequest);
  fixture.componentRef.setInput('isDraft', options.isDraft ?? false);
  fixture.componentRef.setInput('requestData', {
    templateHistId: 4,
    categoryId: 2,
    categoryName: 'Lighting',
    locationId: 11,
    locationName: 'Head Office',
  });
  fixture.detectChanges();
  const w: World = {
    fixture,
    list: fixture.componentInstance,
    http: TestBed.inject(FakeBackend),
    store,
    queues: TestBed.inject(QueueStore),
    overlays: TestBed.inject(FakeOverlays),
    events: TestBed.inject(FakeEventBus),
    network: TestBed.inject(FakeNetwork),
    session,
    navigation: TestBed.inject(FakeNavigation),
    sent: [],
    respond: ok,
  };
  // Needs the finished World, because the handler writes to w.sent and reads w.respond.
  serve(w);
  // The profile, then the live lists.
  await until('the live lists', () => firestore.openListeners() === 2);
  await tick();
  return w;
}

/** Answers every call the app makes, for the rest of the test. */
function serve(w: World): void {
  w.http.answerAll((request) => {
    const sent: Sent = {
      method: request.method,
      url: request.url,
      body: request.body === '' ? null : JSON.parse(request.body),
    };
    // Recorded before it is answered, so calls that get an error status are counted too.
    w.sent.push(sent);
    // Looked up on every call rather than captured once; this is what lets a test make the backend
    // fail for one press and work for the next.
    const answer = w.respond(sent);
    return {
      status: answer.status,
      body: answer.body === undefined ? '' : JSON.stringify(answer.body),
    };
  });
}

beforeEach(() => {
  // Copied into the existing object rather than replacing it, since importers hold a reference to
  // that object. The host is set afterwards because this copy overwrites the backend settings.
  Object.assign(environment, createEnvironment(environment.settings));
  environment.backend.host = HOST;
});

/**
 * A form that passes validation: its one compulsory field is filled. Each call builds new objects,
 * which matters because a press writes picture keys into the form it was given.
 */
function newForm(fields: Record<string, unknown> = {}): FormTemplate {
  return {
    formSection: {
      Job: {
        name: { label: 'Name', type: 'textInput', value: 'Tara', compulsory: true },
        ...fields,
      },
    },
    button: [],
  };
}

/**
 * Three pictures, of which two are still to be uploaded: SIGN and PHOTO. The third has a long src
 * as well but already carries an imgId, so it must go out under that key without an upload.
 */
const pictureForm = (): FormTemplate =>
  newForm({
    sign: { label: 'Signature', type: 'signatureOnly', value: SIGN },
    photos: {
      label: 'Photos',
      type: 'imageWithAnnotation',
      images: [{ src: PHOTO }, { src: 'Q'.repeat(300), imgId: 'img-known' }],
    },
  });

const SUBMIT: FormButton = { label: 'Submit', action: 'submit', status: 'Open', userList: [12] };
/**
 * The shortest way to a sent request: closing without canAddEmail goes from validation straight to
 * the record step, with no question about users, schedule or e-mail. Tests that are not about the
 * prompts use it for that reason.
 */
const CLOSE: FormButton = { label: 'Close', action: 'closeIncident', status: 'Closed' };

/**
 * Ids start at 1, so users(3) has the ids 1, 2 and 3.
 */
const users = (count: number): Record<string, unknown>[] =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    firstName: `User ${i + 1}`,
    active: true,
  }));

/**
 * The request records sent to the server, in order, including those answered with an error.
 */
const creates = (w: World): RequestRecord[] =>
  w.sent
    .filter((c) => c.url.endsWith('mobileservice/createRequest'))
    .map((c) => c.body as RequestRecord);

const uploads = (w: World): string[] =>
  w.sent
    .filter((c) => c.url.endsWith('production/image/upload'))
    .map((c) => (c.body as { baseImage: string }).baseImage);

describe('ButtonListComponent next users', () => {
  // Walks the limits at which the way of asking changes: 0 and 1 ask nothing, 15 is still an
  // alert, and 16 is the first count to open the picker.
  it.each([
    [0, 'a message and nothing sent', 'none'],
    [1, 'the one, without a question', 'sent'],
    [15, 'an alert of check boxes', 'alert'],
    [16, 'the user picker', 'picker'],
  ])('%i candidates give %s', async (count, _what, expected) => {
    const ids = users(count).map((u) => u['id']);
    const w = await setup({
      templatedata: newForm(),
      users: users(count),
    });
    // Not awaited here: with 15 or 16 candidates the press waits for the overlay, and awaiting it
    // before the overlay is answered would never return.
    const pressed = w.list.press({ ...SUBMIT, userList: ids as number[] });
    if (expected === 'alert') {
      await until('the alert', () => w.overlays.alerts.length === 1);
      expect(w.overlays.openAlert().options.inputs).toHaveLength(15);
      await w.overlays.pressAlertButton('cancel');
    }
    if (expected === 'picker') {
      await until('the picker', () => w.overlays.modals.length === 1);
      const modal = w.overlays.openModal();
      expect(modal.component.name).toBe('UserListPage');
      expect((modal.props['userList'] as unknown[]).length).toBe(16);
      await w.overlays.closeModal();
    }
    await pressed;
    expect(creates(w).map((r) => r.userList)).toEqual(expected === 'sent' ? [[1]] : []);
    // The alert and picker rows expect no toast, since cancelling a choice ends the press
    // silently.
    expect(w.overlays.toasts).toEqual(
      expected === 'none'
        ? ["User's not available."]
        : expected === 'sent'
          ? ['requestsubmitSuccessfully']
          : [],
    );
    expect(w.overlays.isLoading).toBe(false);
  });

  it('takes the ticked users from the alert and the picked schedule', async () => {
    const w = await setup({ templatedata: newForm(), users: users(3) });
    // With canReschedule the schedule is asked after the users, so the popover appears only once
    // the alert has been answered.
    const pressed = w.list.press({ ...SUBMIT, userList: [1, 2, 3], canReschedule: true });
    await until('the alert', () => w.overlays.alerts.length === 1);
    await w.overlays.pressAlertButton('ok', [2, 3]);
    await until('the schedule', () => w.overlays.popovers.length === 1);
    expect(w.overlays.popovers[0].component.name).toBe('ScheduleRequestComponent');
    await w.overlays.popovers[0].dismiss('2024-02-01T10:00:00.000Z');
    await pressed;
    expect(creates(w)).toMatchObject([
      { userList: [2, 3], nextScheduleTime: '2024-02-01T10:00:00.000Z' },
    ]);
  });

  it.each([
    ['nothing ticked', [2, 3], [], 'selectUser'],
    ['the schedule closed without an answer', [2, 3], [2], 'Please select schedule date and time'],
  ])('ends the press on %s', async (_name, offered, ticked, message) => {
    const w = await setup({ templatedata: newForm(), users: users(3) });
    const pressed = w.list.press({ ...SUBMIT, userList: offered, canReschedule: true });
    await until('the alert', () => w.overlays.alerts.length === 1);
    await w.overlays.pressAlertButton('ok', ticked);
    // The popover opens even when no user was ticked, because submitToUser checks for an empty
    // choice only after the schedule has been asked.
    await until('the schedule', () => w.overlays.popovers.length === 1);
    // Each row leaves out one answer only: with nothing ticked a time is given, and with user 2
    // ticked the time is missing. The toast therefore names the one thing that ended the press.
    await w.overlays.popovers[0].dismiss(
      ticked.length === 0 ? '2024-02-01T10:00:00.000Z' : undefined,
    );
    await pressed;
    expect(w.overlays.toasts).toEqual([message]);
    expect(creates(w)).toEqual([]);
  });

  it('asks no one in the location view', async () => {
    const w = await setup({
      templatedata: newForm(),
      users: users(20),
      session: { viewType: 'location' },
    });
    // Twenty candidates would open the picker in another view; here getUsertoAssign goes to the
    // record step before it looks at them.
    await w.list.press({ ...SUBMIT, userList: users(20).map((u) => u['id'] as number) });
    expect(w.overlays.alerts.length + w.overlays.modals.length).toBe(0);
    expect(creates(w)).toHaveLength(1);
    // The member itself has to be absent from the body; a null or an empty list would fail here.
    expect('userList' in creates(w)[0]).toBe(false);
  });

  it('keeps nothing a press chose for the next press', async () => {
    const w = await setup({ templatedata: newForm(), users: users(3) });
    // Only the create call fails, so the first press gets through its questions and still ends
    // without success, with the form in place for a second press.
    w.respond = (call) =>
      call.url.endsWith('createRequest') ? { status: 500, body: { detail: 'Boom' } } : ok(call);
    const first = w.list.press({ ...SUBMIT, userList: [1, 2], canReschedule: true });
    await until('the alert', () => w.overlays.alerts.length === 1);
    await w.overlays.pressAlertButton('ok', [2]);
    await until('the schedule', () => w.overlays.popovers.length === 1);
    await w.overlays.popovers[0].dismiss('2024-02-01T10:00:00.000Z');
    await first;
    // A create-mode press that asks nothing.
    await w.list.press({ label: 'Other', action: 'reject' });
    expect(creates(w).map((r) => [r.userList, r.nextScheduleTime])).toEqual([
      [[2], '2024-02-01T10:00:00.000Z'],
      [undefined, null],
    ]);
    expect(creates(w).map((r) => 'userList' in r)).toEqual([true, false]);
  });
});

describe('ButtonListComponent pictures', () => {
  it('uploads only image data and sends the keys, not the data', async () => {
    const w = await setup({ templatedata: pictureForm() });
    await w.list.press(CLOSE);
    // Sorted, so the test does not depend on which upload starts first.
    expect(uploads(w).sort()).toEqual([PHOTO, SIGN]);
    const form = JSON.parse(creates(w)[0].templateValue) as FormTemplate;
    const job = form.formSection?.['Job'];
    // The key "img-S" replaces the image data in value and is also stored as imgId, so the
    // signature data is no longer in the field.
    expect([job?.['sign'].value, job?.['sign'].imgId]).toEqual(['img-S', 'img-S']);
    expect(job?.['photos'].images).toEqual([
      { src: 'img-P', imgId: 'img-P' },
      { src: 'img-known', imgId: 'img-known' },
    ]);
  });

  it('ends a press whose upload failed with the form kept, and uploads only the rest next time', async () => {
    const form = pictureForm();
    const w = await setup({ templatedata: form });
    // The optional chaining is for calls without a body, which are recorded with null.
    w.respond = (call) =>
      (call.body as { baseImage?: string })?.baseImage === SIGN ? { status: 500 } : ok(call);
    await w.list.press(CLOSE);
    expect(w.overlays.toasts).toEqual(['imageUploadFailed']);
    expect(w.overlays.isLoading).toBe(false);
    expect(creates(w)).toEqual([]);
    // The uploaded photo's key is written into the form object the component was given, not just
    // into the record. The next press relies on this to tell what is already uploaded.
    expect(form.formSection?.['Job']['photos'].images?.[0]).toEqual({
      src: 'img-P',
      imgId: 'img-P',
    });
    expect(w.events.count('goto:Home')).toBe(0);

    // Emptied so that the checks below see the second press alone.
    w.sent.length = 0;
    w.respond = ok;
    await w.list.press(CLOSE);
    expect(uploads(w)).toEqual([SIGN]);
    expect(creates(w)).toHaveLength(1);
    expect(w.events.count('goto:Home')).toBe(1);
  });

  it('takes the priority from a "Priority" field, in capitals', async () => {
    const w = await setup({
      templatedata: newForm({ p: { label: 'Priority', type: 'dropDown', value: 'high' } }),
    });
    await w.list.press(CLOSE);
    expect(creates(w)[0].priority).toBe('HIGH');
  });
});

/** A new-request form over a queue of two entries that share their (empty) id. */
function withTwoQueued(draft: unknown): Promise<World> {
  // Both entries have a null id, so only localId tells them apart; code that matched on id could
  // remove or replace the wrong one.
  return setup({
    templatedata: newForm(),
    draftRequest: draft,
    data: {
      draftNewReqs: [
        { id: null, localId: 'q1' },
        { id: null, localId: 'q2' },
      ],
    },
  });
}

describe('ButtonListComponent new requests', () => {
  it('queues two requests made offline, newest first, each with a local id of its own', async () => {
    const w = await setup({ templatedata: pictureForm() });
    w.network.setOnline(false);
    await w.list.press(CLOSE);
    // Another status makes the two queue entries distinguishable; the form and the component are
    // the same as for the first press.
    await w.list.press({ ...CLOSE, label: 'Again', status: 'Again' });
    const queued = await w.queues.read('draftNewReqs');
    expect(queued.map((e) => [e.status, e.id])).toEqual([
      ['Again', null],
      ['Closed', null],
    ]);
    // A Set drops duplicates, so a size of 2 proves the two local ids differ.
    expect(new Set(queued.map((e) => e.localId)).size).toBe(2);
    // Offline nothing is uploaded: the pictures travel as data.
    expect(uploads(w)).toEqual([]);
    expect(queued[0].templateValue).toContain(SIGN);
    expect(w.overlays.toasts).toEqual(['requestOfflineMode', 'requestOfflineMode']);
    expect(w.events.count('offlineSubmit')).toBe(2);
    expect(
      w.navigation.calls.filter((c) => c.op === 'setTabRoot').map((c) => c.page?.name),
    ).toEqual(['HomePage', 'HomePage']);
    expect(w.overlays.isLoading).toBe(false);
  });

  it('replaces the queued draft it came from, and only that one', async () => {
    const draft = { id: null, localId: 'q-draft', action: 'saveAsDraft', categoryName: 'Draft' };
    const other = { id: null, localId: 'q-other', action: 'saveAsDraft', categoryName: 'Other' };
    const w = await setup({
      templatedata: newForm(),
      draftRequest: draft,
      data: { draftNewReqs: [draft, other] },
    });
    w.network.setOnline(false);
    await w.list.press({ label: 'Save', action: 'saveAsDraft' });
    const queued = await w.queues.read('draftNewReqs');
    // The flag merely tells the untouched entry from the replacement. Two entries in all means the
    // old "q-draft" entry did not stay beside the new one.
    expect(queued.map((e) => [e.categoryName, e.localId === 'q-other'])).toEqual([
      ['Draft', false],
      ['Other', true],
    ]);
    expect(w.overlays.toasts).toEqual(['requestSavedDraft']);
  });

  // The last three columns are the id and version expected in the sent record and the number of
  // draft deletions on the server. A server draft passes on its id 55 and its version, which
  // versionOf turns from the number 3 into the text "3"; a queued draft has no server id, so its
  // record goes out with null and an empty version.
  it.each([
    ['no draft', undefined, null, '', 0],
    ['a server draft', { stage: 'draft', id: 55, version: 3 }, 55, '3', 1],
    ['a queued draft', { id: null, localId: 'q1' }, null, '', 0],
  ])('sends a request made from %s online', async (_name, draft, id, version, deletes) => {
    const w = await withTwoQueued(draft);
    await w.list.press(CLOSE);
    expect(creates(w)).toMatchObject([{ id, version }]);
    const deleted = w.sent.filter((c) => c.method === 'DELETE').map((c) => c.url);
    expect(deleted).toEqual(deletes ? [`${HOST}mobileservice/draftRequest/55`] : []);
    // A queued draft that went is no longer queued; the others stay.
    const left = (await w.queues.read('draftNewReqs')).map((e) => e.localId);
    // Only the draft with a localId loses its entry: "q1" goes and "q2" stays. Without a draft, or
    // with a server draft, forgetQueuedDraft finds no local id and leaves the queue alone.
    expect(left).toEqual(draft && 'localId' in draft ? ['q2'] : ['q1', 'q2']);
  });

  it('sends a press only once while it runs', async () => {
    const w = await setup({ templatedata: newForm() });
    // The first press sets its flag before it reaches any await, so the two calls started in the
    // same turn already find it set and return without doing anything.
    await Promise.all([w.list.press(CLOSE), w.list.press(CLOSE), w.list.press(SUBMIT)]);
    expect(creates(w)).toHaveLength(1);
    // The flag is released when a press ends, so a later press counts as a new request and is sent
    // again.
    await w.list.press(CLOSE);
    expect(creates(w)).toHaveLength(2);
  });

  it('saves an incomplete draft after the message, and refuses an incomplete submit', async () => {
    const form = newForm();
    // A single space is not empty text, but it must still count as missing in a compulsory field.
    form.formSection!['Job']['name'].value = ' ';
    const w = await setup({ templatedata: form });
    await w.list.press(CLOSE);
    expect(w.sent).toEqual([]);
    await w.list.press({ label: 'Save', action: 'saveAsDraft' });
    expect(w.sent.map((c) => c.url)).toEqual([`${HOST}mobileservice/draftRequest`]);
    // One message for each press: the draft is validated and the user told as well, but only the
    // submit is stopped by it.
    expect(w.overlays.toasts.filter((t) => t.startsWith('pleaseFill'))).toHaveLength(2);
  });

  // Neither row may reach the server. The queued draft exists only on the device, and a server
  // draft cannot be deleted without a connection, so that press ends with a message and both queue
  // entries intact.
  it.each([
    ['a queued draft', { id: null, localId: 'q1' }, true, ['q2'], 'requestDeleted'],
    [
      'a server draft offline',
      { stage: 'draft', id: 55 },
      false,
      ['q1', 'q2'],
      'networkConnectivityError',
    ],
  ])('deletes %s', async (_name, draft, online, left, message) => {
    const w = await withTwoQueued(draft);
    w.network.setOnline(online);
    await w.list.pressDelete();
    expect((await w.queues.read('draftNewReqs')).map((e) => e.localId)).toEqual(left);
    expect(w.overlays.toasts).toEqual([message]);
    expect(w.sent).toEqual([]);
  });
});

describe('ButtonListComponent routing', () => {
  // Complete except for the empty modelName, and its id matches the item's assetId of 90. The test
  // of a complete asset fills modelName with "P-2" and finds it again as assetPartNumber.
  const asset = { id: 90, assetSerialNo: 'SN', name: 'Pump', modelName: '', modelCode: 'MC' };

  function item(extra: Partial<RouteRequestRecord> = {}): RouteRequestRecord {
    return { id: 7, requestHistoryId: 9, assetId: 90, routeForm: newForm(), ...extra };
  }

  // Picks the routed items by method alone, since routing is sent as a PUT.
  const routes = (w: World): RouteRequestRecord[] =>
    w.sent.filter((c) => c.method === 'PUT').map((c) => c.body as RouteRequestRecord);

  it('sends the item to the asset page while its asset is incomplete', async () => {
    const w = await setup({
      type: 'routeRequest',
      templatedata: item(),
      users: users(1),
      session: { tenantId: 'drovanel', assetDetails: JSON.stringify(asset) },
    });
    // The asset check comes before the choice of users, so the press ends on the asset page with
    // no user asked and nothing routed.
    await w.list.press({ ...SUBMIT, userList: [1] });
    expect(w.overlays.toasts).toEqual(['fieldErrorPart No']);
    expect(w.navigation.calls.filter((c) => c.op === 'push')).toMatchObject([
      { params: { isFromPending: true, assetId: 90, isCost: false, isRequired: true } },
    ]);
    expect(w.navigation.calls[0].page?.name).toBe('AssetPage');
    expect(routes(w)).toEqual([]);
  });

  it('routes with the complete asset, the users and an empty form list', async () => {
    const complete = { ...asset, modelName: 'P-2' };
    const w = await setup({
      type: 'routeRequest',
      templatedata: item({ allForms: [{ old: true }] }),
      users: users(1),
      session: { tenantId: 'drovanel', assetDetails: JSON.stringify(complete) },
    });
    await w.list.press({ ...SUBMIT, userList: [1] });
    expect(routes(w)).toMatchObject([
      { id: 7, userList: [1], allForms: [], assetPartNumber: 'P-2', requestStatus: 'Open' },
    ]);
    expect(w.overlays.toasts).toEqual(['routeSuccess']);
  });

  it('asks for a rejection comment, refuses a blank one and cuts a long one', async () => {
    // With a single candidate no user question is asked, so the first alert to appear is the
    // comment prompt.
    const w = await setup({ type: 'routeRequest', templatedata: item(), users: users(1) });
    const pressed = w.list.press({ label: 'Reject', action: 'reject', userList: [1] });
    await until('the prompt', () => w.overlays.alerts.length === 1);
    // A handler result of false keeps the prompt open, which is why the same alert can be answered
    // a second time below.
    expect(await w.overlays.pressAlertButton('submit', { comments: '   ' })).toBe(false);
    expect(w.overlays.lastToast).toBe('rejectCommentsValidation');
    await w.overlays.pressAlertButton('submit', { comments: 'x'.repeat(250) });
    await pressed;
    const sent = routes(w)[0];
    // The comment travels as JSON text inside the record: 250 characters are cut to 200, and the
    // profile's "Tara" appears as "tara". If the member were missing, parsing the empty fallback
    // would throw and fail the test.
    expect(JSON.parse(sent.rejectionComments ?? '')).toEqual({
      user: 'tara',
      comment: 'x'.repeat(200),
    });
  });

  it('joins the accepted report e-mail to the fixed one', async () => {
    const w = await setup({ type: 'routeRequest', templatedata: item() });
    const pressed = w.list.press({
      ...CLOSE,
      canAddEmail: true,
      primaryEmail: 'boss@corp.com',
    });
    await until('the prompt', () => w.overlays.alerts.length === 1);
    // One address is accepted at a time; two joined by a semicolon are refused and the prompt
    // stays open.
    expect(await w.overlays.pressAlertButton('submit', { email: 'ann@x.com;eve@y.com' })).toBe(
      false,
    );
    expect(w.overlays.lastToast).toBe('Please enter a valid email to continue.');
    await w.overlays.pressAlertButton('submit', { email: 'ann@x.com' });
    await pressed;
    // The button's fixed address comes first, then the typed one, joined by a semicolon.
    expect(routes(w)[0].reportEmail).toBe('boss@corp.com;ann@x.com');
  });

  it('keeps a routed item on the device while offline', async () => {
    const w = await setup({ type: 'routeRequest', templatedata: item(), users: users(1) });
    w.network.setOnline(false);
    await w.list.press({ ...SUBMIT, userList: [1] });
    expect(w.sent).toEqual([]);
    // Routed items have a queue of their own, apart from "draftNewReqs". The entry keeps the
    // button's action and the chosen users along with the item's id.
    const kept = await w.queues.read('routeDrafts');
    expect(kept.map((e) => [e.id, e.action, e.userList])).toEqual([[7, 'submit', [1]]]);
    expect(w.overlays.isLoading).toBe(false);
  });
});
