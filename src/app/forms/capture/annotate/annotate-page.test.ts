/*
 * Runs the annotate page against faked platform services and a held backend, through its three
 * uses: a form's photo modal, a request's check-in and an attendance punch. One helper sets up the
 * fakes, creates the page and returns it with everything the tests steer or inspect. The opening
 * parameters choose the use, so they have to be in place before the page exists. Saves that reach
 * the backend follow a fixed order: start the save without awaiting it, answer its calls one by
 * one, then await it. Results are read from modal dismissals, toasts, the page stack, stored data
 * and recorded check-in calls.
 */
import { TestBed } from '@angular/core/testing';
import { QueueStore } from '../../../core/state/queue-store';
import { FakeCamera } from '../../../platform/camera/fake-camera';
import { FakeClock } from '../../../platform/clock/fake-clock';
import { FakeDataStore } from '../../../platform/data-store/fake-data-store';
import { FakeDeviceInfo } from '../../../platform/device/fake-device-info';
import {
  FakeDrawingSurface,
  FakeDrawingSurfaces,
} from '../../../platform/drawing-surface/fake-drawing-surfaces';
import { FakeNavigation } from '../../../platform/navigation/fake-navigation';
import type { PlatformName } from '../../../platform/device/device-info';
import { NavParams } from '../../../platform/navigation/navigation';
import { FakeNetwork } from '../../../platform/network/fake-network';
import { FakeOverlays } from '../../../platform/overlays/fake-overlays';
import { CheckInAction } from '../../../core/state/check-in-action';
import { FakeBackend, jsonBody, provideFakeBackend } from '../../../testing/fake-backend';
import { useTestBackend } from '../../../testing/backend-environment';
import { provideFakePlatform } from '../../../testing/provide-fake-platform';
import { pageNames, providePageStubs, stubPage } from '../../../testing/provide-fake-shell';
import { base64Of } from '../image-source';
import { AnnotatePage } from './annotate-page';
import { PHOTO_MAX_SIDE } from './photo-rules';

/**
 * Waits on the real timer, so pending promise callbacks get to run. It doesn't move the page's own
 * delays, which go through Clock and need `advance`.
 */
const tick = (ms = 0): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const PROFILE = { id: 7, org_id: 'demo-org', username: 'tara' };
/**
 * The two ids differ on purpose of the check-in tests: a queued photo must carry 501, the history
 * id, and not 31.
 */
const REQUEST = { id: 31, requestHistoryId: 501, checkinRequired: true };
/** Long enough to be taken for a picture. */
const PICTURE = 'QUJD'.repeat(40);

interface Options {
  platform?: PlatformName;
  online?: boolean;
  data?: Record<string, unknown>;
}

/**
 * Params, platform, network and stored data are all set before the component is created, because
 * the page works out its mode, first picture and browser flag while it is constructed. `checkIns`
 * collects the raw arguments of each check-in call instead of carrying it out.
 */
async function open(params: Record<string, unknown>, options: Options = {}) {
  const checkIns: unknown[][] = [];
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeBackend(),
      ...provideFakePlatform(),
      ...providePageStubs(),
      { provide: NavParams, useValue: new NavParams(params) },
      {
        provide: CheckInAction,
        useValue: { checkIn: async (...args: unknown[]) => void checkIns.push(args) },
      },
    ],
  });
  TestBed.inject(FakeDeviceInfo).setPlatform(options.platform ?? 'web');
  TestBed.inject(FakeNetwork).setOnline(options.online ?? true);
  const store = TestBed.inject(FakeDataStore);
  // `options.data` is spread last, so a test may also replace the profile, which is stored as JSON
  // text.
  store.seed({ userProfile: JSON.stringify(PROFILE), ...options.data });
  const navigation = TestBed.inject(FakeNavigation);
  // The modal use leaves the page stack alone. For the other uses the stack gets the pages a user
  // would have come through, so a test can see which remain after saving.
  if (params['requestType'] !== 'newRequest') {
    await navigation.push(stubPage('CheckinPage'));
    await navigation.push(stubPage('AnnotatePage'));
  }
  const fixture = TestBed.createComponent(AnnotatePage);
  fixture.detectChanges();
  const surfaces = TestBed.inject(FakeDrawingSurfaces);
  // The surface arrives asynchronously after the view starts it. The loop gives it up to 20 turns,
  // and the extra tick lets the page go on to draw its first picture.
  for (let i = 0; i < 20 && !surfaces.last; i++) await tick();
  await tick();
  const overlays = TestBed.inject(FakeOverlays);
  return {
    page: fixture.componentInstance,
    fixture,
    pad: surfaces.last as FakeDrawingSurface,
    http: TestBed.inject(FakeBackend).holdAll(),
    overlays,
    store,
    navigation,
    camera: TestBed.inject(FakeCamera),
    clock: TestBed.inject(FakeClock),
    queues: TestBed.inject(QueueStore),
    network: TestBed.inject(FakeNetwork),
    checkIns,
    // A function, so the dismissals are read when a test asks and not while the page is still
    // open.
    closedWith: () => overlays.selfDismissals.map((d) => d.data),
  };
}

/** Answers the next call once it was made, and gives its request. */
async function answer(http: FakeBackend, status: number, body: string | object) {
  // Up to a few seconds: a use of the page loads its code on the first photo.
  const call = await http.arrival(() => true, 5000);
  // The tick after the answer lets the page act on it, so a following call or expectation finds
  // the page one step further.
  call.answer({ status, body });
  await tick();
  return call.request;
}

/**
 * The body is JSON text, quotes included; the key the page ends up with is img-7.
 */
const uploaded = { status: 200, body: '"img-7"' };
const refused = { status: 500, body: '{"detail":"down"}' };

describe('AnnotatePage as the form photo modal', () => {
  it('shows the new picture over an earlier one, in red with a fine pen', async () => {
    const { pad, page } = await open({
      requestType: 'newRequest',
      isNewImg: PICTURE,
      value: 'T0xE',
    });
    expect(pad.options).toEqual({ penColor: 'red', minWidth: 2 });
    // A single load shows that the earlier picture in `value` was never drawn, not even
    // underneath.
    expect(pad.loads).toEqual([`data:image/jpeg;base64,${PICTURE}`]);
    expect(pad.drawing).toBe(false);
    expect(page.imageSrc()).toBe(PICTURE);
  });

  // The outcome shows in the fields: a key with success, a failure without `imgId`, or offline an
  // empty `imgId` and no `status`.
  it.each([
    ['uploaded', true, uploaded, { imgId: 'img-7', status: 'success' }],
    ['failed', true, refused, { status: 'failure' }],
    ['offline', false, undefined, { imgId: '' }],
  ] as const)('closes with the %s record', async (_name, online, reply, expected) => {
    const { page, pad, http, network, closedWith } = await open({
      requestType: 'newRequest',
      isNewImg: PICTURE,
      id: 'field-3',
    });
    // Set after opening, so the offline row also shows that the connection is judged later than
    // the opening.
    network.setOnline(online);
    page.startAnnotate();
    // Drawing starts 100 ms after the request, on the page's clock; without this step the pen
    // would still be off.
    TestBed.inject(FakeClock).advance(100);
    pad.draw();
    // Awaiting here would never finish in the online rows, since the upload stays open until the
    // test answers it.
    const saving = page.save();
    const body = reply ? await answer(http, reply.status, reply.body) : undefined;
    await saving;
    http.verify();
    const imageSrc = base64Of(pad.exportPng());
    if (body) expect(jsonBody(body)).toEqual({ requestId: 'New', baseImage: imageSrc });
    expect(closedWith()).toEqual([{ imageSrc, id: 'field-3', ...expected }]);
    // Index 0 is the page's own export; the test's `exportPng` call above came after it.
    expect(pad.exportSides[0]).toBe(PHOTO_MAX_SIDE);
  });

  it('closes with no record on cancel', async () => {
    const { page, closedWith } = await open({ requestType: 'newRequest', isNewImg: PICTURE });
    await page.dismiss();
    expect(closedWith()).toEqual([undefined]);
  });

  it('clears the strokes and keeps drawing on', async () => {
    const { page, pad, clock } = await open({ requestType: 'newRequest', value: PICTURE });
    page.startAnnotate();
    clock.advance(100);
    // The timer switches the pen on through a promise, so advancing the clock alone isn't enough
    // before drawing.
    await tick();
    pad.draw();
    await page.clearAnnotate();
    expect(pad.strokes).toBe(0);
    expect(pad.drawing).toBe(true);
    expect(page.toggleAnnotate()).toBe(true);
    expect(pad.loads.at(-1)).toBe(`data:image/jpeg;base64,${PICTURE}`);
  });
});

describe('AnnotatePage getting a picture', () => {
  const file = (content: string, type: string) => new File([content], 'chosen', { type });
  // Supplies just the part of a change event that the page's file reading needs; the cast gets it
  // past the type check.
  const choose = (page: AnnotatePage, chosen: File) =>
    page.selectImage({ target: { files: [chosen], value: 'C:\\fakepath\\chosen' } } as never);

  // The SVG row shows that an image type alone doesn't get a file accepted.
  it.each([
    ['a PNG file', file('png-bytes', 'image/png'), true, undefined],
    ['a text file', file('hello', 'text/plain'), false, 'notAnImage'],
    ['an SVG picture', file('<svg/>', 'image/svg+xml'), false, 'notAnImage'],
  ])('in a browser takes %s', async (_name, chosen, shown, toast) => {
    const { page, pad, overlays } = await open({ requestType: 'newRequest' });
    await choose(page, chosen);
    expect(page.imageSrc() !== '').toBe(shown);
    expect(overlays.lastToast).toBe(toast);
    if (shown) expect(pad.loads.at(-1)).toMatch(/^data:image\/png;base64,/);
  });

  // 1,048,577 bytes is one more than 1024 × 1024, just over a `size` of 1. The picture shown
  // before is gone too, because choosing a file clears it before the new one is checked.
  it('refuses a picture over the size limit and keeps none', async () => {
    const { page, overlays } = await open({ requestType: 'newRequest', value: PICTURE, size: 1 });
    await choose(page, file('x'.repeat(1_048_577), 'image/png'));
    expect(page.imageSrc()).toBe('');
    expect(overlays.lastToast).toBe('imageSizeAlert1 MB');
  });

  it('offers camera and gallery on a device, and leaves the page as it was on a cancel', async () => {
    const { page, camera, overlays, clock } = await open(
      { requestType: 'newRequest' },
      { platform: 'android' },
    );
    // Answers are used in order: the gallery call gets nothing, as on a cancel, and the camera
    // call gets the picture.
    camera.willGive(undefined, PICTURE);
    await page.getImageActionSheet();
    await overlays.pressActionSheetButton('gallery');
    await tick();
    expect(page.imageSrc()).toBe('');
    await page.getImageActionSheet();
    await overlays.pressActionSheetButton('capture');
    // Capture waits 1000 ms before opening the camera, while the gallery opens at once and needed
    // just a tick.
    await clock.advanceAsync(1000);
    await tick();
    expect(camera.pictureCalls.map((c) => [c.source, c.options.quality])).toEqual([
      ['library', 20],
      ['camera', 20],
    ]);
    expect(camera.pictureCalls[1].options.saveToAlbum).toBe(true);
    expect(page.imageSrc()).toBe(PICTURE);
  });
});

describe('AnnotatePage for a check-in', () => {
  // Copying keeps REQUEST itself untouched, but the tests below share this one copy, since
  // spreading `params` is shallow.
  const params = { selectedRequest: { ...REQUEST }, mode: 'Checkin', type: 'myRequest' };
  const queued = [
    { requestId: '400', baseImage: 'old-1' },
    { requestId: '401', baseImage: 'old-2' },
  ];

  // The last column is the queue length: two older photos plus the new one when it couldn't be
  // uploaded, so 2 + 1 = 3, and still 2 after a successful upload.
  it.each([
    ['offline', false, undefined, undefined, 3],
    ['after a failed upload', true, refused, undefined, 3],
    ['online', true, uploaded, 'img-7', 2],
  ] as const)('%s', async (_name, online, reply, key, queueLength) => {
    // `started-work` holds 501, the same number as the request's history id, and the check-in is
    // expected to report the travel as tracked.
    const world = await open(
      { ...params, stage: 'Three', isNewImg: PICTURE },
      { online, data: { imageUpload: queued, 'started-work': 501 } },
    );
    const saving = world.page.save();
    if (reply) await answer(world.http, reply.status, reply.body);
    await saving;
    const photos = await world.queues.read('imageUpload');
    expect(photos).toHaveLength(queueLength);
    if (queueLength === 3) {
      // The new photo first, keyed by the request's history id as JSON text.
      expect(photos[0]).toMatchObject({ requestId: '501' });
      expect(photos.slice(1).map((p) => p.baseImage)).toEqual(['old-1', 'old-2']);
    }
    expect(pageNames(world.navigation.activeStack())).toEqual(['RequestDetailPage']);
    // The check-in removes the mark once it is sent or queued; the page says the travel was followed.
    expect(world.store.dump()['started-work']).toBe(501);
    // The check-in goes ahead in all three rows; without an upload its key is undefined and the
    // photo waits in the queue.
    expect(world.checkIns).toHaveLength(1);
    const [request, mode, sentKey, marker, photo] = world.checkIns[0];
    expect(request).toMatchObject({ requestHistoryId: 501, checkInType: 'Image Upload' });
    expect([mode, sentKey, marker, photo]).toEqual([
      'view',
      key,
      { state: 3, index: 0 },
      { tracked: true },
    ]);
  });

  it('stays on the page when the photo cannot be kept', async () => {
    const world = await open({ ...params, isNewImg: PICTURE }, { online: false });
    // Armed after opening, so the failing write is the one that queues the photo during the save.
    world.store.failNext('update', { key: 'imageUpload' });
    await world.page.save();
    expect(world.overlays.lastToast).toBe('photoNotKept');
    expect(world.checkIns).toEqual([]);
    // CheckinPage is expected to be gone from beneath this page even though the save failed,
    // unlike in the attendance tests, where both pages stay.
    expect(pageNames(world.navigation.activeStack())).toEqual(['AnnotatePage']);
  });
});

describe('AnnotatePage for attendance', () => {
  useTestBackend('https://backend.test/api/', 10_000);
  const at = { lat: 52.5, lon: 13.4 };
  const punch = (type: string) => ({ mode: 'Attendance', type, location: at, shift: 'General' });

  it('punches in with the photo key and keeps the open punch-in', async () => {
    // On a device this use also schedules the camera after 200 ms, but the clock isn't advanced,
    // so the given picture stays.
    const world = await open({ ...punch('checkin'), isNewImg: PICTURE }, { platform: 'android' });
    const saving = world.page.save();
    await answer(world.http, 200, '"img-7"');
    // The photo goes up first because the punch carries its key; the second answer therefore
    // belongs to the punch.
    const sent = await answer(world.http, 201, { id: 90, active: true });
    await saving;
    expect(jsonBody(sent)).toMatchObject({
      active: true,
      organizationId: 'demo-org',
      punchedInById: 7,
      punchedInByLogin: 'tara',
      punched_in_lat: 52.5,
      punched_in_lon: 13.4,
      punched_in_photo: 'img-7',
    });
    // The answer had no organization, so that field must be added by the page's side. The stored
    // entry is what a later punch-out starts from.
    expect(world.store.dump()['checkin']).toEqual({
      id: 90,
      active: true,
      organizationId: 'demo-org',
    });
    expect(world.overlays.lastToast).toBe('Checkin Successfully');
    expect(pageNames(world.navigation.activeStack())).toEqual(['HomePage']);
  });

  it('says so when the photo did not go up, and records the punch-out without it', async () => {
    const world = await open(
      { ...punch('checkout'), isNewImg: PICTURE },
      { data: { checkin: { id: 90, organizationId: 'demo-org' } } },
    );
    const saving = world.page.save();
    await answer(world.http, 500, '{}');
    const sent = await answer(world.http, 200, { id: 90 });
    await saving;
    expect(sent.method).toBe('PUT');
    const body = jsonBody<Record<string, unknown>>(sent);
    expect(body).toMatchObject({ id: 90, punchedOutById: 7, punched_out_lat: 52.5 });
    // `toMatchObject` ignores extra fields, so the missing photo needs its own check.
    expect('punched_out_photo' in body).toBe(false);
    expect(world.overlays.lastToast).toBe('Checkout Successfully attendancePhotoNotUploaded');
    expect(world.store.dump()['checkin']).toBeUndefined();
  });

  it.each([
    ['offline', false, undefined, 'networkConnectivityError'],
    ['a punch-out without a punch-in', true, undefined, undefined],
  ])('sends no punch %s', async (_name, online, data, toast) => {
    const world = await open({ ...punch('checkout'), isNewImg: PICTURE }, { online, data });
    const saving = world.page.save();
    // Online, the photo is uploaded before the missing punch-in stops the save, so one call has to
    // be answered; no punch follows and no toast appears.
    if (online) await answer(world.http, 200, '"img-7"');
    await saving;
    world.http.verify();
    expect(world.overlays.lastToast).toBe(toast);
    expect(pageNames(world.navigation.activeStack())).toEqual(['CheckinPage', 'AnnotatePage']);
  });

  it('tells the user when the punch was not saved', async () => {
    const world = await open({ ...punch('checkin'), isNewImg: PICTURE });
    const saving = world.page.save();
    await answer(world.http, 200, '"img-7"');
    await answer(world.http, 500, { detail: 'down' });
    await saving;
    expect(world.overlays.lastToast).toBe('attendanceNotSaved');
    // A rejected punch must not leave an open punch-in behind, or a later punch-out would refer to
    // one the server never confirmed.
    expect(world.store.dump()['checkin']).toBeUndefined();
  });
});
