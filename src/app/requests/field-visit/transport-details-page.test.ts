/*
 * Drives the transport details page through its methods on fake platform services and checks what
 * it shows, stores and navigates to. Each test calls open, which configures the test module,
 * builds a navigation stack and renders the page, and returns them as one World object. Page
 * methods that open a modal run through withModal, because their promises settle only after the
 * modal has closed. Results are read from the recorded toasts, camera calls and navigation calls,
 * from the form fields and from the keeper.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { Camera } from '../../platform/camera/camera';
import { FakeCamera } from '../../platform/camera/fake-camera';
import { FakeDeviceInfo } from '../../platform/device/fake-device-info';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { NavParams } from '../../platform/navigation/navigation';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { pageNames, providePageStubs, stubPage } from '../../testing/provide-fake-shell';
import type { RequestItem } from '../records';
import { TransportDetailsPage } from './transport-details-page';
import { TravelDetailsKeeper } from './travel-details-keeper';
import type { TravelFormField } from './travel-form';
import { provideFakeBackend } from '../../testing/fake-backend';

interface World {
  fixture: ComponentFixture<TransportDetailsPage>;
  page: TransportDetailsPage;
  overlays: FakeOverlays;
  nav: FakeNavigation;
  camera: FakeCamera;
  keeper: TravelDetailsKeeper;
  item: RequestItem;
}

/**
 * Eight timer turns let a chain of awaits finish, such as reading a file, loading the modal's page
 * and opening it. If a page method needed more turns, withModal would look for its modal too
 * early.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The same request object goes to NavParams, to the stack entry and into the result, so a test can
 * check that the page hands on that very object.
 */
async function open(
  item: RequestItem = { requestHistoryId: 1060, checkInType: 'bypass' },
): Promise<World> {
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...provideFakePlatform(),
      ...provideFakeBackend(),
      ...providePageStubs(),
      FakeCamera,
      { provide: Camera, useExisting: FakeCamera },
      { provide: NavParams, useValue: new NavParams({ selectedRequest: item }) },
    ],
  });
  const nav = TestBed.inject(FakeNavigation);
  await nav.setRoot(stubPage('TrackUserPage'));
  await nav.push(TransportDetailsPage, { selectedRequest: item });
  // Drops whatever the set-up calls recorded, so `calls` holds only what the page itself does.
  nav.calls.length = 0;
  const fixture = TestBed.createComponent(TransportDetailsPage);
  // Submit removes its page by instance, and this component was created by TestBed rather than by
  // the navigation, so the top entry has to be given it.
  nav.setTopInstance(fixture.componentInstance);
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    overlays: TestBed.inject(FakeOverlays),
    nav,
    camera: TestBed.inject(FakeCamera),
    keeper: TestBed.inject(TravelDetailsKeeper),
    item,
  };
}

/**
 * Looked up by label in the current list. The page copies the list on a change but edits the field
 * objects in place, so a field fetched once stays valid for the rest of a test.
 */
const field = (w: World, label: string): TravelFormField =>
  w.page.tranportForm().find((f) => f.label === label)!;

function submitButton(w: World): HTMLElement {
  w.fixture.detectChanges();
  return (w.fixture.nativeElement as HTMLElement).querySelector('.submit-details')!;
}

const disabled = (w: World): boolean => (submitButton(w) as HTMLIonButtonElement).disabled;

function fillInputs(w: World): void {
  w.page.setValue(field(w, 'Transport Type'), 'Car');
  w.page.setValue(field(w, 'Transport Cost'), '12.50');
  w.page.setValue(field(w, 'Comments'), 'Ring road was closed');
  w.page.setValue(field(w, 'Business or Personal?'), 'Business');
}

/** Runs `action`, then closes the modal it opens with `result` (undefined: cancelled). */
async function withModal(
  w: World,
  action: () => Promise<void>,
  result?: object,
): Promise<Record<string, unknown>> {
  // Not awaited yet: the action finishes only after its modal closes, so awaiting it here would
  // wait forever.
  const done = action();
  await settle();
  const modal = w.overlays.openModal();
  const props = { name: modal.component.name, ...modal.props };
  await w.overlays.closeModal(result);
  await done;
  return props;
}

/**
 * The modal's picture gets a suffix, so `pic1` from the camera and `pic1-annotated` in the form
 * can be told apart. Without an `imgId` the details later carry the picture itself instead of a
 * key.
 */
async function addPicture(w: World, src: string, imgId?: string): Promise<void> {
  w.camera.willGive(src);
  await withModal(w, () => w.page.takePicture(field(w, 'Transport images')), {
    imageSrc: `${src}-annotated`,
    imgId,
  });
}

afterEach(() => TestBed.resetTestingModule());

describe('TransportDetailsPage submit button', () => {
  it('stays disabled until the four inputs hold a value, pictures and signature aside', async () => {
    const w = await open();
    expect(disabled(w)).toBe(true);
    w.page.setValue(field(w, 'Transport Type'), 'Bus');
    w.page.setValue(field(w, 'Transport Cost'), '3');
    w.page.setValue(field(w, 'Comments'), 'x');
    expect(disabled(w)).toBe(true);
    w.page.setValue(field(w, 'Business or Personal?'), 'Personal');
    expect(disabled(w)).toBe(false);
  });

  // Three blanks are not equal to the empty text, so the button stays open while typing; trimValue
  // turns them into '' and closes it.
  it('takes blank comments while the input has focus and drops them when it loses it', async () => {
    const w = await open();
    fillInputs(w);
    w.page.setValue(field(w, 'Comments'), '   ');
    expect(disabled(w)).toBe(false);
    w.page.trimValue(field(w, 'Comments'));
    expect(field(w, 'Comments').value).toBe('');
    expect(disabled(w)).toBe(true);
  });
});

describe('TransportDetailsPage submit', () => {
  // Both captures are missing at the first submit, yet one toast comes: the search stops at the
  // first empty field in form order, and pictures stand before the signature. The second submit
  // has a picture, so it reaches the signature.
  it('names the pictures first, then the signature, and goes nowhere', async () => {
    const w = await open();
    fillInputs(w);
    await w.page.submitTransportDetails();
    await addPicture(w, 'pic1');
    await w.page.submitTransportDetails();
    expect(w.overlays.toasts).toEqual([
      'Transport images field is required',
      'Signature field is required',
    ]);
    expect(w.nav.calls).toEqual([]);
    expect(await w.keeper.detailsFor(w.item)).toBeUndefined();
  });

  // Deleting leaves an empty list, not the empty text the field began with; both have to count as
  // empty.
  it('counts the pictures field empty again once every picture is deleted', async () => {
    const w = await open();
    fillInputs(w);
    await addPicture(w, 'pic1');
    w.page.deleteSingleImg(field(w, 'Transport images'), 0);
    expect(field(w, 'Transport images').value).toEqual([]);
    await w.page.submitTransportDetails();
    expect(w.overlays.toasts).toEqual(['Transport images field is required']);
  });

  // The two pictures cover both ways of sending: `pic1` has the key `img-1` and goes by key alone,
  // `pic2` has none and goes as the picture with an empty key. The signature has a key, so its
  // drawing `sig` does not appear in the details.
  it('keeps the details for the check-in and puts the check-in page in its place', async () => {
    const w = await open();
    fillInputs(w);
    await addPicture(w, 'pic1', 'img-1');
    await addPicture(w, 'pic2');
    w.page.setDescription(w.page.pictures(field(w, 'Transport images'))[0], 'Parking ticket');
    const signature = field(w, 'Signature');
    await withModal(w, () => w.page.presentSignModal(signature), {
      imageSrc: 'sig',
      imgId: 'img-s',
    });
    w.page.setDescription(w.page.signer(signature)!, 'Omar');

    await w.page.submitTransportDetails();
    expect(pageNames(w.nav.activeStack())).toEqual(['TrackUserPage', 'CheckinPage']);
    const [push] = w.nav.callsOf('push');
    expect(push.params).toEqual({ checkinType: 'bypass', selectedRequest: w.item, stage: 'Three' });
    expect(push.params?.['selectedRequest']).toBe(w.item);
    expect(await w.keeper.detailsFor(w.item)).toEqual({
      transportType: 'Car',
      transportCost: '12.50',
      comments: 'Ring road was closed',
      businessOrPersonal: 'Business',
      images: [
        { imageKey: 'img-1', description: 'Parking ticket' },
        { imageKey: '', image: 'pic2-annotated', description: '' },
      ],
      signature: { imageKey: 'img-s', customerName: 'Omar' },
    });
  });

  it('passes an empty check-in method on unchanged', async () => {
    const w = await open({ requestHistoryId: 5, checkInType: '' });
    fillInputs(w);
    await addPicture(w, 'p');
    await withModal(w, () => w.page.presentSignModal(field(w, 'Signature')), { imageSrc: 's' });
    await w.page.submitTransportDetails();
    expect(w.nav.callsOf('push')[0].params?.['checkinType']).toBe('');
  });
});

describe('TransportDetailsPage pictures and signature', () => {
  it('appends pictures in order and re-annotates one in place, keeping its description', async () => {
    const w = await open();
    const pictures = field(w, 'Transport images');
    await addPicture(w, 'a');
    // Closing without a result adds nothing, but the modal was still opened with the last camera
    // picture `a` and the list of one, which is what the props show.
    const props = await withModal(w, () => w.page.presentImgModal(pictures), undefined);
    expect(props).toEqual({
      name: 'AnnotatePage',
      requestType: 'newRequest',
      isNewImg: 'a',
      value: [{ src: 'a-annotated', description: '' }],
    });
    await addPicture(w, 'b');
    w.page.setDescription(w.page.pictures(pictures)[0], 'first');
    const view = await withModal(w, () => w.page.presentImgViewModal(pictures, 'a-annotated', 0), {
      imageSrc: 'a2',
    });
    expect(view).toEqual({ name: 'AnnotatePage', requestType: 'newRequest', value: 'a-annotated' });
    expect(w.page.pictures(pictures).map((p) => [p.src, p.description])).toEqual([
      ['a2', 'first'],
      ['b-annotated', ''],
    ]);
  });

  it('leaves the pictures as they were when the camera is cancelled or the modal closes without a picture', async () => {
    const w = await open();
    const pictures = field(w, 'Transport images');
    // A cancelled camera gives no picture, so the page returns before any modal opens; takePicture
    // can be awaited directly here.
    w.camera.willGive(undefined);
    await w.page.takePicture(pictures);
    expect(w.overlays.modals).toEqual([]);
    await addPicture(w, 'a');
    await withModal(w, () => w.page.presentImgViewModal(pictures, 'a-annotated', 0));
    expect(w.page.pictures(pictures).map((p) => p.src)).toEqual(['a-annotated']);
  });

  it('takes pictures at quality 20 from the camera and the library, never saving them', async () => {
    const w = await open();
    w.camera.willGive(undefined, undefined);
    await w.page.takePicture(field(w, 'Transport images'));
    await w.page.openGallery(field(w, 'Transport images'));
    expect(w.camera.pictureCalls).toEqual([
      { source: 'camera', options: { quality: 20, saveToAlbum: false } },
      { source: 'library', options: { quality: 20, saveToAlbum: false } },
    ]);
  });

  // The customer name belongs to one drawing: a cancel leaves `s1` with `Omar`, while signing
  // again gives `s2` with an empty name. The modal is given the current drawing each time, first
  // '' and at the end `s1`.
  it('signing again replaces the signature and clears the customer name; a cancel keeps both', async () => {
    const w = await open();
    const signature = field(w, 'Signature');
    const first = await withModal(w, () => w.page.presentSignModal(signature), { imageSrc: 's1' });
    expect(first).toEqual({ name: 'SignaturePage', requestType: 'newRequest', value: '' });
    w.page.setDescription(w.page.signer(signature)!, 'Omar');
    await withModal(w, () => w.page.presentSignModal(signature));
    expect([signature.value, w.page.signer(signature)?.description]).toEqual(['s1', 'Omar']);
    const again = await withModal(w, () => w.page.presentSignModal(signature), { imageSrc: 's2' });
    expect(again['value']).toBe('s1');
    expect([signature.value, w.page.signer(signature)?.description]).toEqual(['s2', '']);
  });

  it('in a desktop browser offers "Browse Photo"; on a device "Browse Gallery"', async () => {
    const w = await open();
    const text = () =>
      (w.fixture.nativeElement as HTMLElement).querySelector('.gallery-tile')?.textContent?.trim();
    expect(text()).toBe('browsePhotos');
    // The page reads the device kind once, when it is built, so the second half needs a new test
    // module and a new page.
    TestBed.resetTestingModule();
    const phone = await openOnDevice();
    expect(
      (phone.fixture.nativeElement as HTMLElement)
        .querySelector('.gallery-tile')
        ?.textContent?.trim(),
    ).toBe('browseGallery');
  });

  // The bytes 1, 2, 3 are `AQID` in Base64, so the modal must get the text after the comma of the
  // data URI and not the whole URI.
  it('reads a chosen file into the annotate modal, also the same file twice in a row', async () => {
    const w = await open();
    const pictures = field(w, 'Transport images');
    const chooser = (w.fixture.nativeElement as HTMLElement).querySelector<HTMLInputElement>(
      '.chooser',
    )!;
    const file = new File([new Uint8Array([1, 2, 3])], 'ticket.png', { type: 'image/png' });
    for (let time = 0; time < 2; time++) {
      w.page.openChooser(chooser);
      expect(chooser.value).toBe('');
      const event = { target: { files: [file] } } as unknown as Event;
      const props = await withModal(w, () => w.page.selectBrowserImage(event, pictures), {
        imageSrc: `f${time}`,
      });
      expect(props['isNewImg']).toBe('AQID');
    }
    expect(w.page.pictures(pictures).map((p) => p.src)).toEqual(['f0', 'f1']);
  });
});

async function openOnDevice(): Promise<World> {
  const spy = vi.spyOn(FakeDeviceInfo.prototype, 'isDevice').mockReturnValue(true);
  try {
    // The await matters: without it the finally block would restore the spy at open's first wait,
    // before the page is built and reads the device kind.
    return await open();
  } finally {
    spy.mockRestore();
  }
}
