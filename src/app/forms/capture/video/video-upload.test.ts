/*
 * Checks the pure helpers behind the video page with tables of input and expected result: cleaning
 * a file name, recognising a video, building the request and reading its outcome. No TestBed or
 * fake is needed, since the helpers take plain values and return plain values.
 */
import { TransferError } from '../../../platform/file-transfer/file-transfer';
import { isVideoFile, readVideoUpload, safeVideoName, videoUploadRequest } from './video-upload';

describe('the file name a video is sent under', () => {
  // "..mp4" shrinks to ".mp4" and then loses its leading dot. "%%%" cannot be decoded, becomes
  // "_", is stripped to nothing and falls back to the default. The long name has 154 characters:
  // 96 are kept and the 4 of ".mp4" added, which makes exactly 100.
  it.each([
    ['file:///storage/emulated/0/DCIM/VID_2024.mp4', 'VID_2024.mp4'],
    ['content://media/external/video/media/1234', '1234'],
    ['/var/mobile/tmp/clip%20one.MOV?x=1#t', 'clip_one.MOV'],
    ['C:\\Users\\t\\Videos\\pump run.webm', 'pump_run.webm'],
    ['../../etc/passwd', 'passwd'],
    ['..mp4', 'mp4'],
    ['<script>.mp4', 'script_.mp4'],
    ['', 'video.mp4'],
    ['%%%', 'video.mp4'],
    ['/', 'video.mp4'],
    [`${'a'.repeat(150)}.mp4`, `${'a'.repeat(96)}.mp4`],
  ])('%s → %s', (given, sent) => {
    expect(safeVideoName(given)).toBe(sent);
  });
});

describe('whether a chosen file is a video', () => {
  // A given type decides alone, so a PNG named a.mp4 is refused; the extension counts just when
  // the type is empty, in either letter case.
  it.each([
    [{ type: 'video/mp4', name: 'a.mp4' }, true],
    [{ type: 'video/quicktime', name: 'a.mov' }, true],
    [{ type: 'image/png', name: 'a.mp4' }, false],
    [{ type: 'application/pdf', name: 'a.pdf' }, false],
    [{ type: '', name: 'a.MP4' }, true],
    [{ type: '', name: 'a.txt' }, false],
  ])('%j: %s', (file, video) => {
    expect(isVideoFile(file)).toBe(video);
  });
});

describe('the video upload', () => {
  // The host brings its own closing slash because the path is appended directly, and its space has
  // to arrive as %20.
  it('is one multipart request with the file part, the name parts and the session header', () => {
    const blob = new Blob(['x']);
    expect(
      videoUploadRequest(
        { file: { blob }, fileName: 'pump.mp4' },
        'https://backend.example/my api/',
        'Bearer t0k',
      ),
    ).toEqual({
      url: 'https://backend.example/my%20api/mobileservice/fileUpload',
      file: { blob },
      fileKey: 'file',
      fileName: 'pump.mp4',
      mimeType: 'video/mp4',
      params: { fileName: 'pump.mp4', name: 'video' },
      headers: { Authorization: 'Bearer t0k' },
    });
  });

  it.each([
    ['a stored name', { ok: true, responseCode: 200, response: 'v-1.mp4' }, 'stored'],
    ['an empty answer', { ok: true, responseCode: 200, response: ' ' }, 'Video not uploaded'],
    ['no connection', { ok: false, code: TransferError.connection }, 'networkConnectivityError'],
    [
      'a file too large',
      { ok: false, code: TransferError.httpError, httpStatus: 413 },
      'Video size exceeds',
    ],
    [
      'a server error',
      { ok: false, code: TransferError.httpError, httpStatus: 500 },
      'Video not uploaded',
    ],
  ] as const)('reads %s', (_name, outcome, expected) => {
    const read = readVideoUpload(outcome);
    // A failure is matched by key alone, so its detail text may change without breaking these
    // rows.
    if (expected === 'stored') expect(read).toEqual({ ok: true, storedName: 'v-1.mp4' });
    else expect(read).toMatchObject({ ok: false, failure: { key: expected } });
  });
});
