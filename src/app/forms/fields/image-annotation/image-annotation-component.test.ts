/*
 * Exercises the photo field against fake camera, overlays, network, store and backend: adding a
 * photo, annotating it again, cancelling, deleting and fetching a thumbnail. Most cases start a
 * component method without awaiting it, let it reach the open photo page or the held request,
 * answer that, and then await the method. Assertions are made on the field or entry object the
 * test itself created, which shows that the component writes in place.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCamera } from '../../../platform/camera/fake-camera';
import { FakeDataStore } from '../../../platform/data-store/fake-data-store';
import { FakeDeviceInfo } from '../../../platform/device/fake-device-info';
import { FakeNetwork } from '../../../platform/network/fake-network';
import { FakeOverlays } from '../../../platform/overlays/fake-overlays';
import { FakeBackend, provideFakeBackend } from '../../../testing/fake-backend';
import { provideFakePlatform } from '../../../testing/provide-fake-platform';
import { providePageStubs } from '../../../testing/provide-fake-shell';
import type { FormField } from '../../records';
import { ImageAnnotationComponent } from './image-annotation-component';

/**
 * Resolves in a later timer task, after promise steps already queued have run. Without this wait
 * the test would ask for the open modal before the component had got past its own awaits.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));
/**
 * 160 characters long, so above the 61 from which a row shows a preview.
 */
const PICTURE = 'QUJD'.repeat(40);

function render(field: FormField) {
  TestBed.configureTestingModule({
    providers: [...provideFakeBackend(), ...provideFakePlatform(), ...providePageStubs()],
  });
  // Must come before the component is created, because isBrowser is worked out once during
  // construction.
  TestBed.inject(FakeDeviceInfo).setPlatform('android');
  const fixture = TestBed.createComponent(ImageAnnotationComponent);
  // Both inputs are required signals, which throw when read unset, so they are set before the
  // first change detection.
  fixture.componentRef.setInput('incident', field);
  fixture.componentRef.setInput('name', 'before');
  fixture.detectChanges();
  return {
    fixture,
    component: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    overlays: TestBed.inject(FakeOverlays),
    camera: TestBed.inject(FakeCamera),
    http: TestBed.inject(FakeBackend).holdAll(),
    store: TestBed.inject(FakeDataStore),
    network: TestBed.inject(FakeNetwork),
  };
}

describe('ImageAnnotationComponent', () => {
  it('passes a new photo through the photo page and adds what it returns', async () => {
    const field: FormField = { type: 'imageWithAnnotation', label: 'Before' };
    const { component, overlays, camera } = render(field);
    camera.willGive(PICTURE, undefined);
    // Not awaited yet: the promise settles once the photo page is closed further down.
    const adding = component.takePicture();
    await tick();
    expect(overlays.openModal().props).toEqual({ requestType: 'newRequest', isNewImg: PICTURE });
    await overlays.closeModal({ imageSrc: 'PNG-1', imgId: '', status: undefined });
    await adding;
    // A cancelled camera adds nothing and opens no page.
    await component.takePicture();
    expect(overlays.modals).toHaveLength(1);
    expect(field.images).toEqual([{ src: 'PNG-1', imgId: '', description: '' }]);
  });

  // The status differs between the cases, but the expected key follows imgId alone: a given key
  // replaces "img-1", while an empty or absent one clears it. The picture is replaced and the
  // description "pump" kept in all three.
  it.each([
    ['a new key', { imageSrc: 'PNG-2', imgId: 'img-2', status: 'success' }, 'img-2'],
    ['no key (offline or failed)', { imageSrc: 'PNG-2', imgId: '' }, ''],
    ['a failed upload', { imageSrc: 'PNG-2', status: 'failure' }, ''],
  ])('annotating again with %s leaves the key %j', async (_name, result, imgId) => {
    const entry = { src: PICTURE, imgId: 'img-1', description: 'pump' };
    const { component, overlays } = render({ type: 'imageWithAnnotation', images: [entry] });
    const annotating = component.presentImgViewModal(entry);
    await tick();
    expect(overlays.openModal().props).toEqual({ requestType: 'newRequest', value: PICTURE });
    await overlays.closeModal(result);
    await annotating;
    expect(entry).toEqual({ src: 'PNG-2', imgId, description: 'pump' });
  });

  it('keeps the entry when the photo page is cancelled', async () => {
    const entry = { src: PICTURE, imgId: 'img-1', description: '' };
    const { component, overlays } = render({ type: 'imageWithAnnotation', images: [entry] });
    const annotating = component.presentImgViewModal(entry);
    await tick();
    // Closing without data gives no capture result, so the entry must keep both its picture and
    // its key.
    await overlays.closeModal();
    await annotating;
    expect(entry).toEqual({ src: PICTURE, imgId: 'img-1', description: '' });
  });

  it('shows each row by its length and deletes one in place', () => {
    const field: FormField = {
      type: 'imageWithAnnotation',
      cameraOnly: true,
      images: [
        { src: '', imgId: 'img-1', description: 'a' },
        { src: 'k'.repeat(55), description: 'b' },
        { src: PICTURE, description: 'c' },
      ],
    };
    const { component, element, fixture } = render(field);
    // A function rather than a list, so the rows are queried afresh after the deletion.
    const rows = () => [...element.querySelectorAll('.image-row')];
    // The pairs are picture shown and description editable. Lengths 0, 55 and 160 give neither, an
    // input alone, and both.
    expect(
      rows().map((row) => [!!row.querySelector('img'), !!row.querySelector('ion-input')]),
    ).toEqual([
      [false, false],
      [false, true],
      [true, true],
    ]);
    // With cameraOnly set, the camera button is the one control expected.
    expect(
      [...element.querySelectorAll('.image-control')].map((b) => b.textContent?.trim()),
    ).toEqual(['TakePhotos']);
    component.deleteSingleImg(0);
    // The array is changed in place, so the row count is right only after the template has been
    // checked again.
    fixture.detectChanges();
    expect(field.images?.map((image) => image.description)).toEqual(['b', 'c']);
    expect(rows()).toHaveLength(2);
  });

  it('fetches the thumbnail of a stored photo into the row and the cache', async () => {
    const entry = { src: 'img-1', imgId: 'img-1', description: '' };
    const { component, http, store, network, overlays } = render({
      type: 'imageWithAnnotation',
      images: [entry],
    });
    network.setOnline(false);
    // The offline attempt ends with a toast and leaves the entry as it was, so the same entry can
    // be used for the online attempt.
    await component.getOnlineImg(entry);
    expect(overlays.lastToast).toBe('networkConnectivityError');
    network.setOnline(true);
    const fetching = component.getOnlineImg(entry);
    // The request has to be answered before the fetch can finish, so the test waits for its
    // arrival instead of awaiting the fetch first.
    const call = await http.arrival((req) => req.url.endsWith('production/image/thumbnail/img-1'));
    call.answer({ body: JSON.stringify(PICTURE) });
    await fetching;
    expect(entry.src).toBe(PICTURE);
    expect(JSON.parse(store.dump()['imgJson'] as string)).toEqual([
      { id: 'img-1', imageBlob: PICTURE },
    ]);
  });
});
