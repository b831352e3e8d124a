/*
 * Exercises starting work and checking in against a mocked HTTP backend and fake device services.
 * A helper builds a fresh set of fakes around the provider, with seeded stored data and a working
 * position. Online tests start the action, wait until its request is out, answer it and await the
 * result; offline tests await the action directly and read the stored queue. The outcome is then
 * read from four places: the store, the toasts, the published events and the request object, which
 * the provider changes in place.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideFakePlatform } from '../testing/provide-fake-platform';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { createEnvironment, environment } from '../core/settings/environment';
import { RequestService } from '../core/backend/request-service';
import { FakeClock } from '../platform/clock/fake-clock';
import { FakeDataStore } from '../platform/data-store/fake-data-store';
import { FakeEventBus } from '../platform/event-bus/fake-event-bus';
import { FakeGeolocation } from '../platform/geolocation/fake-geolocation';
import { FakeNetwork } from '../platform/network/fake-network';
import { FakeOverlays } from '../platform/overlays/fake-overlays';
import type { PendingActionRecord } from '../queues/records';
import { ButtonActionProvider, CheckinMode, sentCheckInType } from './button-action-provider';

const ONE = 'https://one.example/api/';

interface World {
  actions: ButtonActionProvider;
  http: HttpTestingController;
  store: FakeDataStore;
  events: FakeEventBus;
  overlays: FakeOverlays;
  geo: FakeGeolocation;
  network: FakeNetwork;
  clock: FakeClock;
}

function setup(data: Record<string, unknown> = {}): World {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      ...provideFakePlatform(),
      RequestService,
    ],
  });
  const store = TestBed.inject(FakeDataStore);
  store.seed(data);
  const geo = TestBed.inject(FakeGeolocation);
  // A position is available by default; a test that needs the fix to fail sets it to null.
  geo.position = { latitude: 1.5, longitude: 2.5, accuracy: 5, timestamp: 0 };
  return {
    actions: TestBed.inject(ButtonActionProvider),
    http: TestBed.inject(HttpTestingController),
    store,
    events: TestBed.inject(FakeEventBus),
    overlays: TestBed.inject(FakeOverlays),
    geo,
    network: TestBed.inject(FakeNetwork),
    clock: TestBed.inject(FakeClock),
  };
}

/**
 * A check-in awaits the stored started work, and possibly a position, before it posts. These timer
 * rounds let it get that far, as expectOne does not wait for a request.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 6; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * All three gates start as true, so a test can see which of them an action clears. History id 9 is
 * the one compared with the remembered started work.
 */
function request(extra: Partial<PendingActionRecord> = {}): PendingActionRecord {
  return {
    id: 3,
    requestHistoryId: 9,
    checkInType: 'imageupload',
    ackReq: true,
    checkinRequired: true,
    trackingRequired: true,
    requestStatus: 'Assigned',
    ...extra,
  };
}

beforeEach(() => {
  // The environment is one object shared by its importers, so its fields are overwritten in place
  // rather than the object replaced. This also drops what an earlier test changed.
  Object.assign(environment, createEnvironment(environment.settings));
  environment.backend.host = ONE;
});

describe('ButtonActionProvider.updateUserLocation', () => {
  // Starting work counts on 201 alone; even a 200 neither remembers the work nor publishes the
  // event.
  it.each<[number, boolean]>([
    [201, true],
    [200, false],
    [409, false],
    [500, false],
  ])(
    'answer %i: started work remembered and "user:started" published: %s',
    async (status, started) => {
      const w = setup();
      const done = w.actions.updateUserLocation({ requestHistoryId: 9, requestId: 3 });
      // No settling is needed here, because this call posts before it awaits anything else.
      const req = w.http.expectOne(`${ONE}mobileservice/started`);
      expect(req.request.method).toBe('POST');
      expect(JSON.parse(req.request.body as string)).toEqual({ requestHistoryId: 9, requestId: 3 });
      req.flush('{}', { status, statusText: 'x' });
      // Error statuses resolve as ordinary answers too, so the caller can read them for its own
      // messages.
      const answer = await done;
      expect(answer.status).toBe(status);
      expect(w.store.dump()['started-work']).toBe(started ? 9 : undefined);
      expect(w.events.published.filter((p) => p.topic === 'user:started')).toEqual(
        started ? [{ topic: 'user:started', args: [w.clock.now()] }] : [],
      );
    },
  );
});

describe('ButtonActionProvider.checkIn online', () => {
  it('with started work: a fix, the photo key, then success clears the gates', async () => {
    const w = setup({ 'started-work': 9 });
    const item = request();
    const done = w.actions.checkIn(item, 'view', 'img-1', { state: 2, index: 3 });
    await settle();
    expect(w.geo.requests).toEqual([
      { enableHighAccuracy: true, timeout: 20000, maximumAge: 36000 },
    ]);
    // The loading indicator stays up while the post is unanswered.
    expect(w.overlays.isLoading).toBe(true);
    const req = w.http.expectOne(`${ONE}mobileservice/checkin`);
    expect(JSON.parse(req.request.body as string)).toEqual({
      checkInDetail: '{"value":"img-1"}',
      checkOutDetail: null,
      latitude: 1.5,
      longitude: 2.5,
      checkInType: 'Image Upload',
      requestHistoryId: 9,
    });
    req.flush('{}', { status: 201, statusText: 'Created' });
    await done;
    await settle();
    expect(w.overlays.isLoading).toBe(false);
    // The stored id 9 equals the history id of the request, so this check-in ends the started
    // work.
    expect(w.store.dump()['started-work']).toBeUndefined();
    expect(w.overlays.toasts).toEqual(['checkedSuccess']);
    // The flags are cleared on the caller's own object, not on a copy.
    expect([item.ackReq, item.checkinRequired, item.trackingRequired]).toEqual([
      false,
      false,
      false,
    ]);
    // In view mode the marker follows the request as a second argument.
    expect(w.events.published).toEqual([
      { topic: 'view-checkin:success', args: [item, { state: 2, index: 3 }] },
    ]);
  });

  it('with another request started: the fix goes along, that work stays started', async () => {
    // Any started work makes the check-in take a fix, but only a matching id is forgotten: 77 is
    // not 9, so it stays stored.
    const w = setup({ 'started-work': 77 });
    const item = request({ checkInType: 'qrcode' });
    const done = w.actions.checkIn(item, 'list');
    await settle();
    const req = w.http.expectOne(`${ONE}mobileservice/checkin`);
    req.flush('{}', { status: 201, statusText: 'Created' });
    await done;
    await settle();
    expect(JSON.parse(req.request.body as string)).toMatchObject({
      checkInDetail: null,
      latitude: 1.5,
      checkInType: 'qrcode',
    });
    expect(w.store.dump()['started-work']).toBe(77);
    // List mode has a topic of its own and passes the request without a marker.
    expect(w.events.published).toEqual([{ topic: 'list-checkin:success', args: [item] }]);
  });

  it('carries "0.0000" when no work was started', async () => {
    const w = setup();
    // Not awaited, because the post is left unanswered and the promise would not settle.
    void w.actions.checkIn(request(), 'view');
    await settle();
    const req = w.http.expectOne(`${ONE}mobileservice/checkin`);
    expect(JSON.parse(req.request.body as string)).toMatchObject({
      latitude: '0.0000',
      longitude: '0.0000',
    });
    // Without started work the position is not even asked for; the placeholder text goes out
    // instead.
    expect(w.geo.requests).toEqual([]);
  });

  it('with started work but no fix checks nothing in', async () => {
    const w = setup({ 'started-work': 9 });
    w.geo.position = null;
    // Can be awaited at once, since the check-in gives up before any post.
    await w.actions.checkIn(request(), 'view', 'img-1');
    w.http.expectNone(`${ONE}mobileservice/checkin`);
    expect(w.overlays.toasts).toEqual(['locationDetectError']);
  });

  // An empty body is not valid JSON, so no detail is found and the general error text is shown.
  it.each<[string, number, string, string]>([
    ['a refusal with a detail', 409, '{"detail":"Already checked in"}', 'Already checked in'],
    ['a server error without a body', 500, '', 'serverError'],
  ])('%s shows it and changes nothing', async (_label, status, body, toast) => {
    const w = setup({ 'started-work': 9 });
    const item = request();
    const done = w.actions.checkIn(item, 'view');
    await settle();
    w.http.expectOne(`${ONE}mobileservice/checkin`).flush(body, { status, statusText: 'x' });
    await done;
    expect(w.overlays.toasts).toEqual([toast]);
    // After a failure the started work, the gate and the events are as before, so the check-in can
    // be tried again.
    expect(w.store.dump()['started-work']).toBe(9);
    expect(item.checkinRequired).toBe(true);
    expect(w.events.published).toEqual([]);
  });

  it('does nothing for a request that needs no check-in', async () => {
    const w = setup();
    // Online, a request whose gate is already cleared returns before the loading indicator and the
    // post.
    await w.actions.checkIn(request({ checkinRequired: false }), 'view');
    w.http.expectNone(`${ONE}mobileservice/checkin`);
    expect(w.overlays.toasts).toEqual([]);
  });
});

describe('ButtonActionProvider.checkIn offline', () => {
  // Offline, the view mode announces the queued check-in and the list mode publishes nothing.
  it.each<[CheckinMode, string[]]>([
    ['view', ['view-checkin:success']],
    ['list', []],
  ])('mode %s: queued once per request, started work forgotten', async (mode, topics) => {
    // The queue already holds an older check-in for history id 9 and one for another request.
    const w = setup({
      'started-work': 9,
      checkIn: [{ requestHistoryId: 9, checkInDetail: 'old' }, { requestHistoryId: 4 }],
    });
    w.network.setOnline(false);
    const item = request();
    await w.actions.checkIn(item, mode, 'img-2');
    w.http.expectNone(`${ONE}mobileservice/checkin`);
    // The old entry for 9 is dropped, the one for 4 stays and the new one is appended, so a
    // request has one queued check-in with its latest data.
    expect(w.store.dump()['checkIn']).toEqual([
      { requestHistoryId: 4 },
      {
        checkInDetail: '{"value":"img-2"}',
        checkOutDetail: null,
        latitude: 1.5,
        longitude: 2.5,
        checkInType: 'Image Upload',
        requestHistoryId: 9,
      },
    ]);
    expect(w.store.dump()['started-work']).toBeUndefined();
    // Unlike an online success, queueing leaves ackReq untouched and writes the offline text into
    // the status.
    expect(item).toMatchObject({
      trackingRequired: false,
      checkinRequired: false,
      ackReq: true,
      requestStatus: 'Checkin / (offline)',
    });
    expect(w.events.published.map((p) => p.topic)).toEqual(topics);
    if (mode === 'view') expect(w.events.published[0].args).toEqual([item]);
  });
});

describe('sentCheckInType', () => {
  // The comparison ignores case but not the space: "Image Upload" does not equal "imageupload" in
  // lower case and passes through unchanged, with the same result. A missing type becomes an empty
  // string.
  it.each<[string | undefined, string]>([
    ['imageupload', 'Image Upload'],
    ['Image Upload', 'Image Upload'],
    ['qrcode', 'qrcode'],
    [undefined, ''],
  ])('%j is sent as %j', (type, sent) => {
    expect(sentCheckInType(type)).toBe(sent);
  });
});
