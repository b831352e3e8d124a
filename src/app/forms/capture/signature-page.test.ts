/*
 * Runs the signature page against a fake pad, backend, network and overlays, and checks what its
 * modal is closed with. `open` waits until the pad has started, since the page creates it
 * asynchronously. A test that uploads starts the save, answers the requests through
 * `answerUploads` and only then awaits the save, because the save cannot finish before its answers
 * arrive.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeDrawingSurface,
  FakeDrawingSurfaces,
} from '../../platform/drawing-surface/fake-drawing-surfaces';
import { NavParams } from '../../platform/navigation/navigation';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakeBackend, jsonBody, provideFakeBackend } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { base64Of } from './image-source';
import { SignaturePage } from './signature-page';

/**
 * A timer fires after the promise callbacks already queued, so one tick lets finished asynchronous
 * steps of the page run on.
 */
const tick = (ms = 0): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

async function open(params: Record<string, unknown> = {}) {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeBackend(),
      ...provideFakePlatform(),
      { provide: NavParams, useValue: new NavParams({ requestType: 'newRequest', ...params }) },
    ],
  });
  const fixture = TestBed.createComponent(SignaturePage);
  fixture.detectChanges();
  const surfaces = TestBed.inject(FakeDrawingSurfaces);
  // Waits up to 20 turns for the page to ask for its surface; the extra tick after the loop leaves
  // time for sizing the pad and loading the earlier picture.
  for (let i = 0; i < 20 && !surfaces.last; i++) await tick();
  await tick();
  const overlays = TestBed.inject(FakeOverlays);
  return {
    page: fixture.componentInstance,
    pad: surfaces.last as FakeDrawingSurface,
    http: TestBed.inject(FakeBackend).holdAll(),
    overlays,
    network: TestBed.inject(FakeNetwork),
    /** What the page closed its modal with, if it did. */
    closedWith: () => overlays.selfDismissals.map((d) => d.data),
  };
}

/** Answers the uploads in turn, each once it was made. */
async function answerUploads(
  http: FakeBackend,
  answers: { status: number; body: string }[],
  onEach: (index: number) => void = () => undefined,
): Promise<unknown[]> {
  const bodies: unknown[] = [];
  for (const [index, answer] of answers.entries()) {
    // The uploads cannot be collected beforehand: a second one is made only after the page has
    // seen the first one fail.
    const call = await http.arrival();
    expect(call.request.url).toMatch(/production\/image\/upload$/);
    bodies.push(jsonBody(call.request));
    // Runs before the answer goes out, so a change of network state is in place when the page
    // decides whether to try again.
    onEach(index);
    call.answer(answer);
    await tick();
  }
  return bodies;
}

/**
 * The body is JSON text, hence the inner quotes; the page hands the string on as `imgId`.
 */
const OK = { status: 200, body: '"img-42"' };
const FAILED = { status: 500, body: '{"detail":"down"}' };

describe('SignaturePage', () => {
  it('sets the pad up with its stroke width and draws the earlier signature', async () => {
    const { pad } = await open({ value: 'QUJD' });
    expect(pad.options).toEqual({ minWidth: 5 });
    // Holds for a window of at least 130 by 225, as the page keeps both sides of the pad at 100 or
    // more.
    expect(pad.size).toEqual({ width: window.innerWidth - 30, height: window.innerHeight - 125 });
    expect(pad.loads).toEqual(['data:image/jpeg;base64,QUJD']);
    expect(pad.drawing).toBe(true);
  });

  it('refuses to save a blank pad', async () => {
    const { page, http, overlays, closedWith } = await open();
    await page.imgUpdate();
    expect(overlays.toasts).toEqual(['blankPageSaveError']);
    expect(closedWith()).toEqual([]);
    http.verify();
  });

  it('uploads the drawing and closes with its key', async () => {
    const { page, pad, http, closedWith } = await open();
    pad.draw();
    const saving = page.imgUpdate();
    const [body] = await answerUploads(http, [OK]);
    await saving;
    const imageSrc = base64Of(pad.exportPng());
    expect(body).toEqual({ requestId: 'New', baseImage: imageSrc });
    expect(closedWith()).toEqual([{ imageSrc, imgId: 'img-42', status: 'success' }]);
  });

  // The columns are the case name, the upload answers in order, whether the network is online when
  // they arrive, and the status expected. The HTML body shows that status 200 alone is no success:
  // without a key the page tries again.
  it.each<[string, { status: number; body: string }[], boolean, string]>([
    ['a failure then a success', [FAILED, OK], true, 'success'],
    ['two failures, and no third try', [FAILED, FAILED], true, 'failure'],
    ['a success answer without a key', [{ status: 200, body: '<html>' }, FAILED], true, 'failure'],
    ['a failure heard while offline, at once', [FAILED], false, 'failure'],
  ])('closes once with the outcome after %s', async (_name, answers, onlineAfter, status) => {
    const { page, pad, http, network, closedWith } = await open();
    pad.draw();
    const saving = page.imgUpdate();
    await answerUploads(http, answers, () => network.setOnline(onlineAfter));
    await saving;
    http.verify();
    const closed = closedWith();
    expect(closed).toHaveLength(1);
    expect(closed[0]).toMatchObject({ status });
    // Looks for the property itself, so an `imgId` present but undefined would not pass for a
    // failure.
    expect('imgId' in (closed[0] as object)).toBe(status === 'success');
  });

  it('closes at once with an empty key while offline', async () => {
    const { page, pad, http, network, closedWith } = await open();
    // Switched after the page has opened, which shows that the network is asked at the time of the
    // save.
    network.setOnline(false);
    pad.draw();
    await page.imgUpdate();
    http.verify();
    expect(closedWith()).toEqual([{ imageSrc: base64Of(pad.exportPng()), imgId: '' }]);
  });

  it('clears the pad, and cancel closes without a record', async () => {
    const { page, pad, closedWith } = await open({ value: 'QUJD' });
    pad.draw();
    await page.clearAnnotate();
    expect(pad.isEmpty()).toBe(true);
    await page.dismiss();
    // One entry that is undefined means the modal was closed once, without data; an empty list
    // would mean it was not closed.
    expect(closedWith()).toEqual([undefined]);
  });
});
