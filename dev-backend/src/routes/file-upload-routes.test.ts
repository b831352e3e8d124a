/*
 * Checks the video upload over HTTP, then the multipart helpers on their own. The upload tests
 * build a form with videoForm, send it with `upload`, and compare the status or the entry listed
 * at /dev/videos. The direct tests cover quoting and truncation, which a FormData body sent by
 * fetch would not produce.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { boundaryOf, parseMultipart } from './file-upload-routes.ts';
import { routeTestBackend } from './route-test-kit.ts';

const backend = routeTestBackend('tech@demo.invalid', 'demo-pass-1');

/**
 * A part that is not given is left out of the form entirely, which is what the refusal cases rely
 * on.
 */
function videoForm(parts: { file?: Blob; fileName?: string; name?: string }): FormData {
  const form = new FormData();
  if (parts.file) form.append('file', parts.file, 'clip one.mp4');
  if (parts.fileName !== undefined) form.append('fileName', parts.fileName);
  if (parts.name !== undefined) form.append('name', parts.name);
  return form;
}

/**
 * No Content-Type is set here: for a FormData body fetch writes the header itself, including the
 * boundary the server needs. An empty `auth` sends no Authorization header.
 */
function upload(body: FormData | string, auth = `Bearer ${backend.token}`): Promise<Response> {
  return fetch(`${backend.url}/api/mobileservice/fileUpload`, {
    method: 'POST',
    headers: auth ? { Authorization: auth } : {},
    body,
  });
}

describe('video upload', () => {
  it('stores the file and answers its stored name as text', async () => {
    // Eight raw bytes; the recorded size of 8 below shows that none was lost or added on the way.
    const clip = new Blob([new Uint8Array([0, 1, 2, 13, 10, 45, 45, 255])], { type: 'video/mp4' });
    const res = await upload(videoForm({ file: clip, fileName: 'clip_one.mp4', name: 'video' }));
    assert.equal(res.status, 200);
    const stored = await res.text();
    // The prefix is four random bytes as eight hex digits. The sent name holds just permitted
    // characters, so it follows unchanged.
    assert.match(stored, /^[0-9a-f]{8}-clip_one\.mp4$/);
    const { videos } = (await (await fetch(`${backend.url}/dev/videos`)).json()) as {
      videos: Record<string, unknown>[];
    };
    // userId and receivedAt are left out of the comparison. Comparing the whole list also proves
    // that exactly one video was recorded.
    assert.deepEqual(
      videos.map(({ storedName, fileName, name, contentType, size, partFileName }) => ({
        storedName,
        fileName,
        name,
        contentType,
        size,
        partFileName,
      })),
      [
        {
          storedName: stored,
          fileName: 'clip_one.mp4',
          name: 'video',
          contentType: 'video/mp4',
          size: 8,
          partFileName: 'clip one.mp4',
        },
      ],
    );
  });

  const refusals = [
    ['no session', videoForm({ file: new Blob(['x']), fileName: 'a.mp4' }), '', 401],
    ['no file part', videoForm({ fileName: 'a.mp4', name: 'video' }), undefined, 400],
    ['an empty file', videoForm({ file: new Blob([]), fileName: 'a.mp4' }), undefined, 400],
    ['no fileName part', videoForm({ file: new Blob(['x']) }), undefined, 400],
    // Sent as text: the server takes only JSON or, here, multipart bodies.
    ['a body that is not multipart', '{"file":"x"}', undefined, 415],
  ] as const;
  for (const [what, body, auth, status] of refusals) {
    it(`refuses ${what}`, async () => {
      // It has to be ?? here: undefined falls back to the valid session, while '' must stay empty
      // for the 401 case.
      const res = await upload(body as FormData | string, auth ?? `Bearer ${backend.token}`);
      assert.equal(res.status, status);
    });
  }
});

describe('multipart reading', () => {
  it('reads quoted boundaries and refuses a cut-off body', () => {
    // The quotes matter: unquoted, the value would end at the space and give "a".
    assert.equal(boundaryOf('multipart/form-data; boundary="a b"'), 'a b');
    assert.equal(boundaryOf('application/json'), undefined);
    const body = Buffer.from('--b\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n--b--');
    assert.deepEqual(
      parseMultipart(body, 'b').map((p) => [p.name, p.data.toString()]),
      [['x', '1']],
    );
    // Dropping six characters leaves the data followed by a lone carriage return, so the parser
    // finds no next delimiter and gives up on the part.
    assert.throws(() => parseMultipart(body.subarray(0, body.length - 6), 'b'), /cut off/);
  });
});
