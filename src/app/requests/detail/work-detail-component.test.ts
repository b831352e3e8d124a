/*
 * Renders WorkDetailComponent against fake platform services and a fake backend, and checks its
 * timeline rows, thumbnails, picture cache, page pushes and map button. A test calls setup once to
 * configure the module and seed the store, then show for each component it needs, so components
 * opened in one test share the store, network and backend. Backend requests are awaited with
 * arrival and answered by hand, which lets a test decide when and how a history or thumbnail comes
 * back. Work the component starts without returning a promise is waited for with settle, and
 * rowTexts then reads the redrawn timeline.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { environment } from '../../core/settings/environment';
import { IMAGE_CACHE_LIMIT } from '../../forms/public-api';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeMapLauncher } from '../../platform/map-launcher/fake-map-launcher';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { providePageStubs } from '../../testing/provide-fake-shell';
import type { RequestItem } from '../records';
import { WorkDetailComponent } from './work-detail-component';
import type { RequestHistoryEntry } from './work-detail-rules';

const HOST = 'https://backend.test/api/';
/**
 * The id at the end has to equal the requestId in job(), or the awaited request never matches.
 */
const HISTORY = `${HOST}mobileservice/request-histories/1005`;
/**
 * With an empty key this yields the common start of the thumbnail addresses, which the 300-picture
 * test uses as a filter.
 */
const THUMB = (key: string): string =>
  `${environment.settings.imageServiceBase}production/image/thumbnail/${key}`;

/**
 * A stage form as JSON text with one signature field. imageSlots takes a signature text of up to
 * 60 characters for an image key, so a short key triggers a thumbnail look-up, while a text of 61
 * characters is left alone as image data.
 */
const signed = (key: string): string =>
  JSON.stringify({
    tabName: 'Inspection',
    formSection: { S: { sign: { type: 'signatureOnly', value: key } } },
  });

/**
 * Stages run oldest first, as the component adds them. The two "{}" entries are markers without a
 * form: the first sets startedBy to undefined and the second to 7, and the form entry after them
 * leaves it at 7.
 */
const HISTORY_ANSWER: RequestHistoryEntry[] = [
  { form: '{}', acknowledgedByDate: '2025-01-08T07:40:00Z', acknowledgedByName: 'Tara' },
  { form: '{}', startedByID: 7, checkedInDate: '2025-01-08T08:10:00Z', checkedInName: 'Tara' },
  { form: signed('img-a'), submittedDate: '2025-01-08T09:35:00Z' },
];

interface World {
  fixture: ComponentFixture<WorkDetailComponent>;
  component: WorkDetailComponent;
  http: FakeBackend;
  store: FakeDataStore;
  network: FakeNetwork;
}

/**
 * Read once at load, before setup overwrites it. The environment object is shared, so without the
 * restore below the test host would stay set after a test.
 */
const savedHost = environment.backend.host;
afterEach(() => {
  environment.backend.host = savedHost;
  TestBed.resetTestingModule();
});

/**
 * Eight timer turns let chained promises run on. Thumbnail look-ups and page pushes are started
 * with void and are not part of the component's ready promise, so awaiting ready alone would not
 * cover them.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * Prepares everything but the component. The store must be seeded and the network state set before
 * show, because the component reads the cached images as soon as it starts.
 */
function setup(
  store: Record<string, unknown> = {},
  online = true,
): Omit<World, 'fixture' | 'component'> {
  environment.backend.host = HOST;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...provideFakePlatform(),
      ...provideFakeBackend(),
      ...providePageStubs(),
    ],
  });
  const data = TestBed.inject(FakeDataStore);
  data.seed(store);
  const network = TestBed.inject(FakeNetwork);
  network.setOnline(online);
  return { http: TestBed.inject(FakeBackend).holdAll(), store: data, network };
}

/**
 * Both inputs are set before the first detectChanges, which runs ngOnInit and so start, where they
 * are read. It does not await ready: for an online job that promise waits for the history answer,
 * which the test gives only after this function returns.
 */
async function show(
  base: Omit<World, 'fixture' | 'component'>,
  item: RequestItem,
  type: string,
): Promise<World> {
  const fixture = TestBed.createComponent(WorkDetailComponent);
  fixture.componentRef.setInput('templateSchema', item);
  fixture.componentRef.setInput('type', type);
  fixture.detectChanges();
  await settle();
  return { ...base, fixture, component: fixture.componentInstance };
}

/**
 * Redraws first, so signals changed since the last pass are visible. A row reads as its kind, a
 * bar and the text inside .what with white space collapsed, so a stage whose picture failed gives
 * "form|Inspection viewDetails retryImages".
 */
function rowTexts(w: World): string[] {
  w.fixture.detectChanges();
  const host = w.fixture.nativeElement as HTMLElement;
  return [...host.querySelectorAll('.timeline-row')].map(
    (row) =>
      `${row.getAttribute('data-kind')}|${row.querySelector('.what')?.textContent?.replace(/\s+/g, ' ').trim()}`,
  );
}

/**
 * Gives a new object per call, so components in one test do not share a request. Its check-out
 * date is the one row the request itself adds for a job; it has no coordinates.
 */
const job = (): RequestItem => ({
  id: 1005,
  requestId: 1005,
  requestType: 'SCHEDULE_REQUEST',
  locationName: 'North',
  checkedOutDate: '2025-01-08T11:00:00Z',
});

describe('WorkDetailComponent history of a job', () => {
  it('fetches it online, keeps the latest for offline, and shows it offline', async () => {
    const base = setup({
      imgJson: JSON.stringify([
        { id: 'img-a', imageBlob: '' },
        { id: 'img-a', imageBlob: 'OLD' },
      ]),
    });
    const w = await show(base, job(), 'job');
    (await w.http.arrival(HISTORY)).answer({ body: HISTORY_ANSWER });
    await w.component.ready;
    await settle();
    expect(rowTexts(w)).toEqual([
      'form|Inspection viewDetails',
      'checkedIn|reqCheckIn by Tara',
      'acknowledged|Reqacknowlege by Tara',
      'checkedOut|reqCheck',
    ]);
    // An empty cached image counts as a miss, so the next non-empty one is used.
    expect(w.component.templateSchemaList()[2].form).toMatchObject({
      formSection: { S: { sign: { value: 'OLD', imgId: 'img-a' } } },
    });
    // startedBy is 7 from the second history entry, and a value there is what makes the button
    // show.
    expect(w.component.showsTrackButton()).toBe(true);
    const kept = JSON.parse(w.store.dump()['reqDetailJson'] as string) as {
      requestId: unknown;
      details: RequestHistoryEntry[];
    }[];
    expect(kept).toEqual([{ requestId: 1005, details: HISTORY_ANSWER }]);

    // A changed history replaces the kept one; offline shows the latest.
    const again = await show(base, job(), 'job');
    // The second answer holds just the acknowledgement stage, so the offline view must show two
    // rows; four rows would mean that the first history was still kept.
    (await again.http.arrival(HISTORY)).answer({ body: HISTORY_ANSWER.slice(0, 1) });
    await again.component.ready;
    // Switched off only once the second component is ready, so its request still runs online. The
    // third component gets no backend answer, yet its ready promise must settle.
    base.network.setOnline(false);
    const offline = await show(base, job(), 'job');
    await offline.component.ready;
    expect(rowTexts(offline)).toEqual([
      'acknowledged|Reqacknowlege by Tara',
      'checkedOut|reqCheck',
    ]);
  });

  it('without an answer shows only the request’s own rows and keeps nothing', async () => {
    const base = setup();
    const w = await show(base, job(), 'job');
    // A failed request must end as a history without stages, not as a rejection: ready still
    // resolves, and the remaining row comes from the item's own checkedOutDate.
    (await w.http.arrival(HISTORY)).answer({ status: 500, body: '' });
    await w.component.ready;
    expect(rowTexts(w)).toEqual(['checkedOut|reqCheck']);
    expect(w.store.dump()['reqDetailJson']).toBeUndefined();
    // The failure path must also take the loading indicator down.
    expect(TestBed.inject(FakeOverlays).isLoading).toBe(false);
  });
});

describe('WorkDetailComponent process status', () => {
  it.each<[string, RequestItem, boolean]>([
    ['a new item with no steps yet shows no heading', { id: 8, requestId: 8, allForms: [] }, false],
    [
      'an acknowledged one shows it under the heading',
      { id: 8, requestId: 8, acknowledgedDate: '2025-01-06T09:00:00Z', allForms: [] },
      true,
    ],
  ])('%s', async (_name, item, shown) => {
    const w = await show(setup(), item, 'pending');
    const host = w.fixture.nativeElement as HTMLElement;
    // The heading element is looked up in both cases, so it has to exist even when there are no
    // rows; its hidden property decides whether it shows.
    expect((host.querySelector('.process-status') as HTMLElement).hidden).toBe(!shown);
    expect(rowTexts(w).length > 0).toBe(shown);
  });
});

describe('WorkDetailComponent thumbnails', () => {
  // The second entry is a "{}" stage, which allFormsEntry drops, so one timeline row is expected
  // from two entries.
  const pending = (key: string): RequestItem => ({
    id: 4,
    requestId: 4,
    allForms: [{ form: signed(key), submittedDate: '2025-01-06T10:30:00Z' }, { form: '{}' }],
  });

  it('caches a fetched thumbnail; a failed one keeps its key, is not cached, and can be retried', async () => {
    const base = setup();
    const ok = await show(base, pending('img-ok'), 'pending');
    (await base.http.arrival(THUMB('img-ok'))).answer({ body: JSON.stringify('BASE64') });
    await settle();
    expect(JSON.parse(base.store.dump()['imgJson'] as string)).toEqual([
      { id: 'img-ok', imageBlob: 'BASE64' },
    ]);
    expect(rowTexts(ok)).toEqual(['form|Inspection viewDetails']);

    // Held in a variable because allFormsEntry replaces the form text inside this very object with
    // the parsed form, which field() then reads.
    const item = pending('img-bad');
    const bad = await show(base, item, 'pending');
    (await base.http.arrival(THUMB('img-bad'))).answer({ status: 404, body: '' });
    await settle();
    const field = () =>
      (
        (item.allForms as RequestHistoryEntry[])[0].form as {
          formSection: Record<string, Record<string, Record<string, unknown>>>;
        }
      ).formSection['S']['sign'];
    // The key stays in value after a failure. That is what allows a retry, since imageSlots finds
    // the picture by the key still standing there; imgId is set either way.
    expect(field()).toMatchObject({ value: 'img-bad', imgId: 'img-bad' });
    expect(JSON.parse(base.store.dump()['imgJson'] as string)).toHaveLength(1);
    expect(rowTexts(bad)).toEqual(['form|Inspection viewDetails retryImages']);

    // Takes the stage out of failedImages and looks its pictures up again. The bad key was never
    // cached, so a second request goes out, and its success removes the retry text from the row.
    bad.component.retryImages(bad.component.templateSchemaList()[0]);
    (await base.http.arrival(THUMB('img-bad'))).answer({ body: JSON.stringify('GOOD') });
    await settle();
    expect(field()).toMatchObject({ value: 'GOOD', imgId: 'img-bad' });
    expect(rowTexts(bad)).toEqual(['form|Inspection viewDetails']);
  });

  // Drawing 300 forms takes a while when the whole suite shares the machine.
  it('keeps the picture cache to one record per key and its limit over a timeline of 300 pictures', async () => {
    // An empty record of a key the timeline fetches must give way to the picture.
    const base = setup({ imgJson: JSON.stringify([{ id: 'img-299', imageBlob: '' }]) });
    // The count must not be below IMAGE_CACHE_LIMIT, or the cache could not fill up to the limit
    // expected below.
    const keys = Array.from({ length: 300 }, (_, i) => `img-${i}`);
    await show(
      base,
      {
        id: 4,
        requestId: 4,
        allForms: keys.map((key) => ({ form: signed(key), submittedDate: '2025-01-06T10:30:00Z' })),
      },
      'pending',
    );
    // Takes the number behind the last "img-", so an address ending in "img-42" gives 42.
    const index = (url: string): number => Number(url.split('img-').pop());
    // Sorted by number so the answers go out in key order whatever order the requests arrived in.
    // The final check on which keys remain depends on that order.
    const fetches = (
      await base.http.arrivals(300, (request) => request.url.startsWith(THUMB('')))
    ).sort((a, b) => index(a.request.url) - index(b.request.url));
    expect(fetches).toHaveLength(300);
    for (const fetch of fetches)
      fetch.answer({ body: JSON.stringify(`PIC-${fetch.request.url.split('/').pop()}`) });
    await settle();

    const cache = JSON.parse(base.store.dump()['imgJson'] as string) as {
      id: string;
      imageBlob: string;
    }[];
    expect(cache).toHaveLength(IMAGE_CACHE_LIMIT);
    // As many distinct ids as records means no key is stored twice, including img-299, which
    // started with an empty record.
    expect(new Set(cache.map((entry) => entry.id)).size).toBe(IMAGE_CACHE_LIMIT);
    // The newest pictures stay; the oldest fell out.
    expect(cache.map((entry) => entry.id)).toEqual(keys.slice(-IMAGE_CACHE_LIMIT));
    expect(cache.at(-1)).toEqual({ id: 'img-299', imageBlob: 'PIC-img-299' });
  }, 20_000);

  it('opens the submitted form, the model viewer and the tracking map with their parameters', async () => {
    const base = setup();
    // The signature text is 61 characters, one above IMAGE_DATA_LENGTH, so it counts as image data
    // and no thumbnail request is made.
    const item: RequestItem = {
      ...pending(''.padEnd(61, 'x')),
      requestRaisedBy: 'Omar',
      autoDeskImage: 'https://viewer.example/m',
      locationName: 'North',
      locationLatitude: 1,
      locationLongitude: 2,
    };
    const w = await show(base, item, 'pending');
    w.component.showFormDetails(w.component.templateSchemaList()[0]);
    w.component.gotoBim();
    // Each page is loaded asynchronously before it is pushed, so the calls are not recorded until
    // these promises have run.
    await settle();
    const nav = TestBed.inject(FakeNavigation);
    // failedImages and thumbnailsFilled are handed over as the signals themselves, not their
    // current values, so the opened view can follow thumbnails that arrive later.
    expect(nav.callsOf('push').map((c) => [c.page?.name, c.params])).toEqual([
      [
        'WorkViewPage',
        {
          template: w.component.templateSchemaList()[0],
          type: 'pending',
          submittedBy: 'Omar',
          failedImages: w.component.failedImages,
          thumbnailsFilled: w.component.thumbnailsFilled,
        },
      ],
      ['BimViewPage', { src: 'https://viewer.example/m', location: 'North' }],
    ]);
  });
});

describe('WorkDetailComponent tracking', () => {
  it('opens the tracking map for the technician who started the job, naming the request', async () => {
    const w = await show(setup(), job(), 'job');
    (await w.http.arrival(HISTORY)).answer({ body: HISTORY_ANSWER });
    await w.component.ready;
    w.component.viewUserOnMap();
    await settle();
    const [call] = TestBed.inject(FakeNavigation).callsOf('push');
    // startedBy comes from the history, the rest from the request. job() has no coordinates, so
    // both are undefined, which toEqual treats like absent members.
    expect([call.page?.name, call.params]).toEqual([
      'MapPage',
      {
        isTrack: true,
        startedBy: 7,
        requestId: 1005,
        destination: job().locationName,
        destLat: job().locationLatitude,
        destLng: job().locationLongitude,
      },
    ]);
  });
});

describe('WorkDetailComponent View on Map', () => {
  // Coordinates are texts here, while the launcher is expected to receive the numbers 48.1 and
  // 11.6.
  const placed: RequestItem = {
    id: 8,
    requestId: 8,
    locationName: 'Pump house 3',
    latitude: '48.1',
    longitude: '11.6',
  };

  // Finds the button by its translation key or its English label, and gives undefined when there
  // is none, which the last test relies on.
  const mapButton = (w: World): HTMLElement | undefined => {
    w.fixture.detectChanges();
    const host = w.fixture.nativeElement as HTMLElement;
    return [...host.querySelectorAll<HTMLElement>('ion-button')].find((b) =>
      /viewMap|View on Map/.test(b.textContent ?? ''),
    );
  };

  it.each<[string, boolean, string[]]>([
    ['opened', true, []],
    ['could not be opened', false, ['Google Maps not available']],
  ])('sends the place to the map app; when it %s the toasts are %j', async (_l, opens, toasts) => {
    const w = await show(setup(), placed, 'pending');
    const launcher = TestBed.inject(FakeMapLauncher);
    // Set before the click, since the click is what asks the launcher to open.
    launcher.opens = opens;
    mapButton(w)?.click();
    await settle();
    expect(launcher.destinations).toEqual([
      { name: 'Pump house 3', latitude: 48.1, longitude: 11.6 },
    ]);
    expect(TestBed.inject(FakeOverlays).toasts).toEqual(toasts);
  });

  // Each case breaks one requirement of showsMapButton. A missing latitude becomes NaN, which is
  // not 0, so the hasValue check has to exclude it; the job has valid coordinates and fails on its
  // type alone.
  it.each<[string, RequestItem, string]>([
    ['a latitude of 0', { ...placed, latitude: 0 }, 'pending'],
    ['no latitude', { ...placed, latitude: undefined }, 'pending'],
    ['a job', placed, 'job'],
  ])('shows no map button for %s', async (_label, item, type) => {
    const w = await show(setup(), item, type);
    expect(mapButton(w)).toBeUndefined();
  });
});
