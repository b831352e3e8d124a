/*
 * Tests the branch of uploadWithCapacitor that posts a blob as form data, with the global fetch
 * replaced by a stub. One case inspects the form that was sent, and the others check how a
 * rejected fetch and a refusing status become failed outcomes.
 */
import { TransferError, UploadRequest } from './file-transfer';
import { uploadWithCapacitor } from './capacitor-upload';

/**
 * The blob's own type differs from mimeType on purpose of the check below: the file part must
 * carry the request's type.
 */
const request: UploadRequest = {
  url: 'https://backend.example/api/mobileservice/fileUpload',
  file: { blob: new Blob(['clip'], { type: 'application/octet-stream' }) },
  fileKey: 'file',
  fileName: 'pump.mp4',
  mimeType: 'video/mp4',
  params: { fileName: 'pump.mp4', name: 'video' },
  headers: { Authorization: 'Bearer t0k' },
};

describe('the browser upload of a chosen file', () => {
  // Puts the real fetch back so that a stub does not leak into the next case.
  afterEach(() => vi.unstubAllGlobals());

  it('posts one multipart form: the file under its name and type, the parts and the header', async () => {
    const sent: RequestInit[] = [];
    vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
      sent.push(init);
      return new Response('v-1.mp4', { status: 200 });
    });
    expect(await uploadWithCapacitor(request)).toEqual({
      ok: true,
      responseCode: 200,
      response: 'v-1.mp4',
    });
    const form = sent[0].body as FormData;
    const file = form.get('file') as File;
    expect([file.name, file.type, await file.text()]).toEqual(['pump.mp4', 'video/mp4', 'clip']);
    expect([form.get('fileName'), form.get('name')]).toEqual(['pump.mp4', 'video']);
    expect(sent[0]).toMatchObject({ method: 'POST', headers: { Authorization: 'Bearer t0k' } });
  });

  // The first row has fetch itself reject, so no status exists; in the second a response arrives
  // and its 413 is passed on.
  it.each([
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), { code: 3 }],
    [
      'a refusal',
      () => Promise.resolve(new Response('too big', { status: 413 })),
      { code: TransferError.httpError, httpStatus: 413 },
    ],
  ])('reports %s as a failure', async (_name, answer, failure) => {
    vi.stubGlobal('fetch', answer);
    expect(await uploadWithCapacitor(request)).toEqual({ ok: false, ...failure });
  });
});
