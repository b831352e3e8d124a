/*
 * Runs the static form page in a TestBed with fake backend, data store, network and overlays, and
 * checks what it renders, fetches and caches. Each test calls `open`, which prepares the fakes,
 * creates the page, waits for its loading and opens the group, then returns a `World` with the
 * handles to inspect. `fetched` reads the requests that reached the backend and `pictures` reads
 * the state of each image field from the DOM. Settings changed for a test are put back after it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { environment } from '../../core/settings/environment';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { NavParams } from '../../platform/navigation/navigation';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { ArrivedRequest, FakeBackend, provideFakeBackend, Reply } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { providePageStubs } from '../../testing/provide-fake-shell';
import type { StaticFormField } from './static-form-rules';
import { StaticTabComponent } from './static-tab-component';

const HOST = 'https://backend.test/api/';
/**
 * Longer than the 20-character key limit, so once it replaces a key as the field's value it counts
 * as image data.
 */
const PICTURE = 'P'.repeat(40);
/**
 * `KEY20` is the longest value still taken as a key and `DATA21` the shortest taken as data.
 */
const KEY20 = 'k'.repeat(20);
const DATA21 = 'd'.repeat(21);

interface World {
  fixture: ComponentFixture<StaticTabComponent>;
  page: StaticTabComponent;
  host: HTMLElement;
  backend: FakeBackend;
  store: FakeDataStore;
  overlays: FakeOverlays;
  network: FakeNetwork;
}

/**
 * `environment` is a shared object that resetting the TestBed does not touch, so its host is
 * remembered here and restored by hand.
 */
const saved = environment.backend.host;
afterEach(() => {
  environment.backend.host = saved;
  TestBed.resetTestingModule();
});

const images = (...values: string[]): StaticFormField[] =>
  values.map((value, i) => ({ type: 'imageWithAnnotation', label: `Photo ${i + 1}`, value }));

/**
 * By default the page is online, the image cache is unset and the backend answers 404 for every
 * key. A test passes only what differs.
 */
async function open(
  fields: StaticFormField[],
  options: { online?: boolean; imgJson?: unknown; answer?: (key: string) => Reply } = {},
): Promise<World> {
  environment.backend.host = HOST;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...provideFakeBackend(),
      ...provideFakePlatform(),
      ...providePageStubs(),
      {
        provide: NavParams,
        useValue: new NavParams({
          isStatic: true,
          formValue: {
            tabName: 'Static',
            form: {
              title: 'Static',
              tabName: 'Pump round',
              formSection: [{ sectionHeader: 'Pictures', addIncidentInfoField: fields }],
            },
          },
        }),
      },
    ],
  });
  // The store and the network state must be set before the component is created, since the page
  // starts loading from them on its own.
  const store = TestBed.inject(FakeDataStore);
  if (options.imgJson !== undefined) store.seed({ imgJson: options.imgJson });
  const network = TestBed.inject(FakeNetwork);
  network.setOnline(options.online ?? true);
  const backend = TestBed.inject(FakeBackend);
  // `options.answer` is called again for each request, so a test can change its reply between two
  // fetches.
  backend.route('GET', '/api/mobileservice/imageuploads/{key}', (_r, params) =>
    options.answer ? options.answer(params['key']) : { status: 404, body: {} },
  );
  const fixture = TestBed.createComponent(StaticTabComponent);
  const page = fixture.componentInstance;
  // Both promises are awaited before the first look at the DOM, so load-time fetches have ended
  // when a test starts checking.
  await page.ready;
  await page.loads;
  // The group starts closed and its content is then absent from the DOM; without this tap there
  // would be no image fields to find.
  page.toggleGroup(0);
  fixture.detectChanges();
  return {
    fixture,
    page,
    host: fixture.nativeElement as HTMLElement,
    backend,
    store,
    overlays: TestBed.inject(FakeOverlays),
    network,
  };
}

/**
 * The keys asked for, in order of arrival and with repeats kept: the last path segment, decoded. A
 * second download of the same key therefore shows up as a second entry.
 */
const fetched = (w: World): string[] =>
  w.backend.sent
    .filter((r: ArrivedRequest) => r.path.startsWith('/api/'))
    .map((r) => decodeURIComponent(r.path.split('/').pop() ?? ''));

/** Per image field: "data", "key" (download control) or "none". */
function pictures(w: World): string[] {
  // Renders first, so a change made since the last check is seen. A field with none of the three
  // marks gives "?", which no test expects.
  w.fixture.detectChanges();
  return [...w.host.querySelectorAll('.static-field[data-kind="image"]')].map((field) =>
    field.querySelector('img.thumbnail')
      ? 'data'
      : field.querySelector('.download')
        ? 'key'
        : field.querySelector('.no-image')
          ? 'none'
          : '?',
  );
}

describe('StaticTabComponent pictures', () => {
  // Two records share the id and the first has no picture, so the lookup must pass over it and
  // take the second.
  it('shows a key already in the image cache at once, offline, without a fetch', async () => {
    const w = await open(images('img-1'), {
      online: false,
      imgJson: JSON.stringify([
        { id: 'img-1', imageBlob: '' },
        { id: 'img-1', imageBlob: PICTURE },
      ]),
    });
    expect(fetched(w)).toEqual([]);
    expect(pictures(w)).toEqual(['data']);
    expect(w.host.querySelector('img.thumbnail')?.getAttribute('src')).toBe(
      `data:image/jpeg;base64,${PICTURE}`,
    );
  });

  it('fetches a key of 20 characters but not data of 21, and caches what arrives', async () => {
    const w = await open(images(KEY20, DATA21, ''), {
      imgJson: JSON.stringify([{ id: 'other', imageBlob: 'O'.repeat(30) }]),
      answer: (key) => ({ body: { id: key, imageBlob: PICTURE } }),
    });
    // Only the 20-character value is requested; the 21-character one is already a picture and the
    // empty one is nothing to fetch.
    expect(fetched(w)).toEqual([KEY20]);
    expect(pictures(w)).toEqual(['data', 'data', 'none']);
    const cache = JSON.parse(String(w.store.dump()['imgJson'])) as { id: string }[];
    // The new record is added behind the one already cached, so saving a picture must not replace
    // the rest of the cache.
    expect(cache.map((entry) => entry.id)).toEqual(['other', KEY20]);
  });

  it.each<[string, Reply]>([
    ['an error', { status: 500, body: {} }],
    ['a record without picture', { body: { id: 'img-2', imageBlob: '' } }],
  ])('keeps the key after %s and offers the download again', async (_n, reply) => {
    const w = await open(images('img-2'), { answer: () => reply });
    expect(pictures(w)).toEqual(['key']);
    // The field must still hold the key: a failed load that cleared or overwrote it would leave
    // nothing to download by.
    expect(w.page.groups()[0].sections[0].fields[0]).toMatchObject({ field: { value: 'img-2' } });
    // Nothing was seeded here, so undefined proves that the failed answer was not written to the
    // cache, not even as an empty record.
    expect(w.store.dump()['imgJson']).toBeUndefined();
  });

  it('downloads on a tap when online, and only says so when offline', async () => {
    // The reply closure reads this variable at each request, so assigning it later turns the
    // failing backend into a working one.
    let answer: Reply = { status: 500, body: {} };
    const w = await open(images('img-3'), { answer: () => answer });
    const field = w.page.groups()[0].sections[0].fields[0] as { field: StaticFormField };

    w.network.setOnline(false);
    // Called directly and awaited, with the source field and not its view, so the toast is certain
    // to have been raised by the next line.
    await w.page.getOnlineImg(field.field);
    expect(w.overlays.toasts).toEqual(['offlineMsg']);
    // The single entry is the failed fetch made while the page loaded; the offline tap added none.
    expect(fetched(w)).toEqual(['img-3']);

    w.network.setOnline(true);
    answer = { body: { id: 'img-3', imageBlob: PICTURE } };
    (w.host.querySelector('.download') as HTMLElement).click();
    // A DOM click hands back no promise to await, so the test gives the fetch and the update a
    // short while to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(fetched(w)).toEqual(['img-3', 'img-3']);
    expect(pictures(w)).toEqual(['data']);
  });

  it('opens the picture in the viewer as a modal', async () => {
    const w = await open(images(DATA21));
    (w.host.querySelector('.picture-button') as HTMLElement).click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(w.overlays.modals.map((m) => m.props)).toEqual([{ requestType: 'view', value: DATA21 }]);
  });
});

describe('StaticTabComponent group', () => {
  it('starts closed, titled by the tab name of a "Static" form, and opens and closes on taps', async () => {
    const w = await open(images(''));
    // `open` has already toggled the group once, so this second toggle brings it back to its
    // starting state. Had it started open, the closed checks below would fail.
    w.page.toggleGroup(0);
    w.fixture.detectChanges();
    const title = w.host.querySelector('.group-title') as HTMLButtonElement;
    expect(title.textContent?.trim()).toBe('Pump round');
    expect(title.getAttribute('aria-expanded')).toBe('false');
    expect(w.host.querySelector('.group-content')).toBeNull();
    title.click();
    w.fixture.detectChanges();
    expect(w.host.querySelector('.group-content')).not.toBeNull();
    title.click();
    w.fixture.detectChanges();
    expect(w.host.querySelector('.group-content')).toBeNull();
  });
});

describe('StaticTabComponent read-only controls', () => {
  const option = (...names: string[]) => names.map((description) => ({ description }));

  it("shows each answer in Ionic's controls, none of them editable", async () => {
    const w = await open([
      { type: 'freeText', label: 'Observations', value: 'Seal worn' },
      { type: 'dropDown', label: 'Pump', value: 'B', dropDownOption: option('A', 'B') },
      { type: 'checkBox', label: 'Checked', value: 'A,C', checkBoxOption: option('A', 'B', 'C') },
    ]);
    // Renders once more after `open`, so the controls carry their bound values before they are
    // read.
    w.fixture.detectChanges();
    // No plain browser control is left for the platform look to miss.
    const plain = [...w.host.querySelectorAll('input, select, textarea, label')].filter(
      (e) => !e.closest('ion-input, ion-textarea, ion-select, ion-checkbox'),
    );
    expect(plain).toEqual([]);
    const note = w.host.querySelector('ion-textarea') as HTMLIonTextareaElement;
    expect([note.value, note.readonly]).toEqual(['Seal worn', true]);
    const pump = w.host.querySelector('ion-select') as HTMLIonSelectElement;
    expect([pump.value, pump.disabled, pump.multiple]).toEqual(['B', true, false]);
    const boxes = [...w.host.querySelectorAll<HTMLIonCheckboxElement>('ion-checkbox')];
    // The value "A,C" ticks A and C and leaves B clear, and all three are disabled, ticked or not.
    expect(boxes.map((b) => [b.textContent?.trim(), b.checked, b.disabled])).toEqual([
      ['A', true, true],
      ['B', false, true],
      ['C', true, true],
    ]);
  });
});
