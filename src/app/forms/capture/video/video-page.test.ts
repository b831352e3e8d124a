/*
 * Runs VideoPage against fake platform services, from the clip handed in through NavParams to the
 * recorded upload, the last toast and the data the modal closed with. The open helper builds the
 * module and the page and hands back the fakes, so a test acts on the page and then reads what the
 * fakes recorded. TestBed is shared state: a test that needs two pages has to reset it between
 * calls to open.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../core/settings/environment';
import { FakeFileTransfer } from '../../../platform/file-transfer/fake-file-transfer';
import { TransferError, UploadOutcome } from '../../../platform/file-transfer/file-transfer';
import { FakeMediaCapture } from '../../../platform/media-capture/fake-media-capture';
import { NavParams } from '../../../platform/navigation/navigation';
import { FakeNetwork } from '../../../platform/network/fake-network';
import { FakeOverlays } from '../../../platform/overlays/fake-overlays';
import { FakeSessionStore } from '../../../platform/session-store/fake-session-store';
import { provideFakePlatform } from '../../../testing/provide-fake-platform';
import { VideoPage } from './video-page';
import { provideFakeBackend } from '../../../testing/fake-backend';

function open(value: unknown, fileName = 'pump.mp4') {
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeBackend(),
      ...provideFakePlatform(),
      {
        provide: NavParams,
        useValue: new NavParams({ requestType: 'newRequest', id: 4, value, fileName }),
      },
    ],
  });
  // The page reads the session during uploadVideo, so the token must be stored before a save; it
  // comes back unchanged as the Authorization header.
  TestBed.inject(FakeSessionStore).set('auth-token', 'Bearer t0k');
  const fixture = TestBed.createComponent(VideoPage);
  fixture.detectChanges();
  const overlays = TestBed.inject(FakeOverlays);
  return {
    page: fixture.componentInstance,
    transfer: TestBed.inject(FakeFileTransfer),
    overlays,
    network: TestBed.inject(FakeNetwork),
    player: TestBed.inject(FakeMediaCapture),
    // A function rather than an array, because selfDismissals is mapped at the moment of the call
    // and so includes a close that happened after open returned.
    closedWith: () => overlays.selfDismissals.map((d) => d.data),
  };
}

const DEVICE_CLIP = { path: 'file:///data/clips/pump.mp4' };

describe('VideoPage', () => {
  it('sends the clip as one multipart upload with the session header', async () => {
    const { page, transfer, overlays, closedWith } = open(DEVICE_CLIP);
    await page.uploadVideo();
    expect(transfer.uploads).toEqual([
      {
        url: encodeURI(`${environment.backend.host}mobileservice/fileUpload`),
        file: DEVICE_CLIP,
        fileKey: 'file',
        fileName: 'pump.mp4',
        mimeType: 'video/mp4',
        params: { fileName: 'pump.mp4', name: 'video' },
        headers: { Authorization: 'Bearer t0k' },
      },
    ]);
    expect(closedWith()).toEqual([{ storedName: 'stored-pump.mp4' }]);
    expect(overlays.lastToast).toBe('Video is uploaded Successfully');
  });

  it.each<[string, UploadOutcome, string]>([
    ['an empty answer', { ok: true, responseCode: 200, response: '' }, 'Video not uploaded'],
    ['no connection', { ok: false, code: TransferError.connection }, 'networkConnectivityError'],
    [
      'a server refusing the size',
      { ok: false, code: TransferError.httpError, httpStatus: 413 },
      'Video size exceeds',
    ],
    [
      'a server error',
      { ok: false, code: TransferError.httpError, httpStatus: 500 },
      'Video not uploaded{"code":6,"httpStatus":500}',
    ],
  ])('stays open after %s, and a second save sends again', async (_name, outcome, toast) => {
    const { page, transfer, overlays, closedWith } = open(DEVICE_CLIP);
    // The outcome set here covers one upload: the second save below gets a stored name with no
    // further call to willAnswer.
    transfer.willAnswer(outcome);
    await page.uploadVideo();
    expect(closedWith()).toEqual([]);
    // Compared by prefix because the page appends JSON detail to "Video not uploaded": the empty
    // answer ends in {"httpStatus":200,"body":""}, while the row for status 500 spells out its
    // whole text.
    expect(overlays.lastToast?.startsWith(toast)).toBe(true);
    await page.uploadVideo();
    expect(transfer.uploads).toHaveLength(2);
    expect(closedWith()).toEqual([{ storedName: 'stored-pump.mp4' }]);
  });

  it('only says so offline, and cancel closes without a result', async () => {
    const { page, transfer, network, overlays, closedWith } = open(DEVICE_CLIP);
    network.setOnline(false);
    await page.uploadVideo();
    expect(transfer.uploads).toEqual([]);
    expect(overlays.lastToast).toBe(
      'Offline video upload currently not available.Please try with network connection',
    );
    await page.dismiss();
    // One entry holding undefined means the modal closed without data; an empty list would mean it
    // had not closed.
    expect(closedWith()).toEqual([undefined]);
  });

  it('plays a device clip in the player and a browser file in the page', async () => {
    const device = open(DEVICE_CLIP);
    await device.page.playVideo();
    expect(device.player.played).toEqual([DEVICE_CLIP.path]);
    // TestBed cannot be configured again once services were injected from it, so the second open
    // needs a fresh module.
    TestBed.resetTestingModule();
    const browser = open({ blob: new Blob(['clip'], { type: 'video/mp4' }) });
    await browser.page.playVideo();
    expect(browser.player.played).toEqual([]);
    expect(browser.page.previewUrl()).toMatch(/^blob:/);
  });
});
