/*
 * Tests the video field against fake camera, recorder, device and overlays, so no real recording
 * or upload takes place. render() builds the component around a plain field object that the test
 * keeps, and the assertions read either that object or the properties given to the opened modal.
 * Tests that reach the modal start the pick without awaiting it, since that promise settles only
 * when the modal closes.
 */
import { TestBed } from '@angular/core/testing';
import { FakeCamera } from '../../../platform/camera/fake-camera';
import { FakeDeviceInfo } from '../../../platform/device/fake-device-info';
import { FakeMediaCapture } from '../../../platform/media-capture/fake-media-capture';
import { FakeOverlays } from '../../../platform/overlays/fake-overlays';
import { provideFakePlatform } from '../../../testing/provide-fake-platform';
import { providePageStubs } from '../../../testing/provide-fake-shell';
import type { FormField } from '../../records';
import { VideoComponent } from './video-component';

/**
 * A timer runs after the promise callbacks already queued, which gives the component time to load
 * its page and open the modal.
 */
const tick = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

/**
 * The platform must be set before createComponent(), because the component reads `isBrowser` once,
 * while it is constructed. Recording is possible on any platform but 'web'.
 */
function render(field: FormField, platform: 'web' | 'android' = 'web') {
  TestBed.configureTestingModule({ providers: [...provideFakePlatform(), ...providePageStubs()] });
  TestBed.inject(FakeDeviceInfo).setPlatform(platform);
  TestBed.inject(FakeMediaCapture).recordable = platform !== 'web';
  const fixture = TestBed.createComponent(VideoComponent);
  fixture.componentRef.setInput('incident', field);
  fixture.componentRef.setInput('name', 'clip');
  fixture.detectChanges();
  return {
    component: fixture.componentInstance,
    element: fixture.nativeElement as HTMLElement,
    overlays: TestBed.inject(FakeOverlays),
    camera: TestBed.inject(FakeCamera),
    capture: TestBed.inject(FakeMediaCapture),
  };
}

/**
 * Stands in for an input's change event with just the members of `target` needed here, hence the
 * cast through unknown.
 */
const chosen = (file: File) => ({ target: { files: [file], value: 'x' } }) as unknown as Event;

describe('VideoComponent', () => {
  // Each row is what the modal returns and the value expected afterwards: only a non-empty stored
  // name replaces 'earlier.mp4'.
  it.each<[string, unknown, string]>([
    ['a stored name', { storedName: 'v-9.mp4' }, 'v-9.mp4'],
    ['a cancel', undefined, 'earlier.mp4'],
    ['an empty stored name', { storedName: '' }, 'earlier.mp4'],
  ])('after %s the value is %s', async (_name, result, value) => {
    const field: FormField = { type: 'video', label: 'Clip', value: 'earlier.mp4', id: 41 };
    const { component, overlays } = render(field);
    // Awaiting here would hang, as the modal is closed further down; the promise is kept and
    // awaited after that.
    const picking = component.selectBrowserVideo(
      chosen(new File(['v'], 'pump run.mp4', { type: 'video/mp4' })),
      field,
    );
    await tick();
    const modal = overlays.openModal();
    // Nothing local stands in the value while the page is open.
    expect(field.value).toBe('earlier.mp4');
    expect(modal.props).toMatchObject({
      requestType: 'newRequest',
      id: 41,
      fileName: 'pump_run.mp4',
    });
    // A browser file travels as a blob, while a recorded clip travels as a path.
    expect((modal.props['value'] as { blob: Blob }).blob).toBeInstanceOf(Blob);
    await overlays.closeModal(result);
    await picking;
    expect(field.value).toBe(value);
  });

  it('refuses a file that is not a video', async () => {
    const field: FormField = { type: 'video', value: '' };
    const { component, overlays } = render(field);
    await component.selectBrowserVideo(
      chosen(new File(['p'], 'a.png', { type: 'image/png' })),
      field,
    );
    // The refusal comes before the modal, so none may have been opened.
    expect(overlays.modals).toHaveLength(0);
    expect(overlays.lastToast).toBe('notAVideo');
  });

  it('records on a device and sends the clip under its safe name', async () => {
    const field: FormField = { type: 'video', value: '' };
    const { component, overlays, capture } = render(field, 'android');
    capture.willRecord({ fullPath: 'file:///clips/VID 1.mp4', name: 'VID 1.mp4' });
    // Not awaited at all: this test leaves the modal open, so the promise stays pending.
    void component.takeVideo(field);
    await tick();
    expect(overlays.openModal().props).toMatchObject({
      value: { path: 'file:///clips/VID 1.mp4' },
      fileName: 'VID_1.mp4',
    });
  });

  // `cameraOnly` takes away the browse choice and leaves capturing; an attached 'v.mp4' is shown
  // as 'mp4' in both cases.
  it.each([
    [false, ['Browse Video', 'Capture Video']],
    [true, ['Capture Video']],
  ])('with cameraOnly %s offers %j', (cameraOnly, choices) => {
    const { element } = render({ type: 'video', cameraOnly, value: 'v.mp4' });
    const texts = [...element.querySelectorAll('.video-choice')].map((b) => b.textContent?.trim());
    expect(texts).toEqual(choices);
    expect(element.querySelector('.video-attached')?.textContent?.trim()).toBe('mp4');
  });
});
