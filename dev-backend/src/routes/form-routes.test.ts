/*
 * Checks the form calls over HTTP: creating requests, keeping drafts, routing stages and uploading
 * pictures. Tests act through `call` and then read /dev/forms through `inbox`, to see what the
 * backend recorded and not just what it answered. Many compare the full list of calls, so they
 * depend on each test starting with an empty inbox. For refused and faulted calls the empty list
 * is the point: nothing may be recorded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { routeTestBackend } from './route-test-kit.ts';

const backend = routeTestBackend('tech@demo.invalid', 'demo-pass-1');

/**
 * Leaving `auth` out uses the session's token as it is at that moment; an empty text sends the
 * request without an Authorization header.
 */
function call(
  method: string,
  path: string,
  body?: unknown,
  auth = backend.token,
): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (auth) headers['Authorization'] = `Bearer ${auth}`;
  // Just undefined means no body; a null would be sent as the JSON text null.
  return fetch(backend.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Names the fields these tests read. The answer is cast to this shape without a check.
 */
interface Inbox {
  calls: {
    kind: string;
    userId: unknown;
    body: Record<string, unknown> | string;
    imageData: number;
  }[];
  drafts: { id: number; version: number }[];
  images: { key: string; requestId: string; length: number }[];
}

async function inbox(): Promise<Inbox> {
  return (await (await fetch(`${backend.url}/dev/forms`)).json()) as Inbox;
}

/**
 * Kept as text because templateValue travels as a JSON string; the routing test parses it back,
 * since routeForm is an object. Its signature has a key but no picture data.
 */
const form = JSON.stringify({
  formSection: { S: { a: { type: 'signatureOnly', imgId: 'img-1' } } },
});

describe('form routes', () => {
  it('creates a request and records what arrived', async () => {
    const res = await call('POST', '/api/mobileservice/createRequest', {
      id: null,
      templateValue: form,
      action: 'submit',
    });
    assert.equal(res.status, 201);
    const { calls } = await inbox();
    assert.equal(calls.length, 1);
    assert.equal(calls[0].kind, 'createRequest');
    // The body named no user, so the 7 comes from the session.
    assert.equal(calls[0].userId, 7);
    assert.equal((calls[0].body as Record<string, unknown>)['templateValue'], form);
  });

  // The three cases are missing, not parsable, and parsable but an array: the text must hold a
  // JSON object.
  for (const templateValue of [undefined, 'not json', '[1]']) {
    it(`refuses a request whose templateValue is ${JSON.stringify(templateValue)}`, async () => {
      // With undefined, JSON.stringify drops the key, so the first case sends {}.
      const res = await call('POST', '/api/mobileservice/createRequest', { templateValue });
      assert.equal(res.status, 400);
      assert.deepEqual((await inbox()).calls, []);
    });
  }

  it('keeps a server draft, replaces it when sent again, and deletes it once', async () => {
    const first = await call('POST', '/api/mobileservice/draftRequest', {
      id: null,
      templateValue: form,
    });
    assert.equal(first.status, 201);
    const { id } = (await first.json()) as { id: number };
    // Sending the id from the first answer is what makes this a replacement: the version rises to
    // 2 and the inbox still lists one draft.
    const again = await call('POST', '/api/mobileservice/draftRequest', {
      id,
      templateValue: form,
    });
    assert.deepEqual(await again.json(), { id, templateValue: form, stage: 'draft', version: 2 });
    assert.equal((await inbox()).drafts.length, 1);

    assert.equal((await call('DELETE', `/api/mobileservice/draftRequest/${id}`)).status, 200);
    // The first delete removed the draft, so the same call now finds nothing.
    assert.equal((await call('DELETE', `/api/mobileservice/draftRequest/${id}`)).status, 404);
    assert.deepEqual((await inbox()).drafts, []);
  });

  it('deletes a listed server draft once, and the request list no longer holds it', async () => {
    // Request 1090 is not created here; it comes with the backend's demo data and must be in the
    // draft stage there.
    const before = await call('GET', '/api/mobileservice/requestdetail/1090');
    assert.equal(((await before.json()) as { detail: { stage: string } }).detail.stage, 'draft');
    assert.equal((await call('DELETE', '/api/mobileservice/draftRequest/1090')).status, 200);
    assert.equal((await call('DELETE', '/api/mobileservice/draftRequest/1090')).status, 404);
    assert.equal((await call('GET', '/api/mobileservice/requestdetail/1090')).status, 404);
    // Only drafts go this way: a sent request of the list stays.
    assert.equal((await call('DELETE', '/api/mobileservice/draftRequest/701')).status, 404);
  });

  it('routes a stage form and refuses one without its form', async () => {
    const res = await call('PUT', '/api/mobileservice/routeRequest', {
      id: 3,
      requestHistoryId: 9,
      action: 'submit',
      routeForm: JSON.parse(form),
    });
    // The answer repeats the ids and the action, without the form itself.
    assert.deepEqual(await res.json(), { id: 3, requestHistoryId: 9, action: 'submit' });
    // The form is present but under another key and as text, so it does not count as routeForm.
    const bad = await call('PUT', '/api/mobileservice/routeRequest', {
      id: 3,
      routeFormString: form,
    });
    assert.equal(bad.status, 400);
    // Two calls were made, but just the accepted one is recorded.
    assert.deepEqual(
      (await inbox()).calls.map((c) => c.kind),
      ['routeRequest'],
    );
  });

  it('answers 401 without a session and records nothing', async () => {
    // The body is one the route accepts, as the fault test below relies on too, so the 401 can
    // come from the missing session alone.
    const res = await call('PUT', '/api/mobileservice/routeRequest', { routeForm: {} }, '');
    assert.equal(res.status, 401);
    assert.deepEqual((await inbox()).calls, []);
  });

  it('records each uploaded picture by key, without the picture', async () => {
    const up = await call('POST', '/image-service/production/image/upload', {
      requestId: 'New',
      baseImage: 'QUJD',
    });
    const key = (await up.json()) as string;
    // The picture is fetched by its key alone, with no Authorization header.
    const full = await fetch(`${backend.url}/image-service/production/image/${key}`);
    const thumb = await fetch(`${backend.url}/image-service/production/image/thumbnail/${key}`);
    assert.equal(await full.json(), 'QUJD');
    // The thumbnail is the same data as the full picture; nothing is scaled.
    assert.equal(await thumb.json(), 'QUJD');
    // The inbox keeps a length in place of the picture: 4 is the number of characters in baseImage
    // as sent.
    assert.deepEqual(
      (await inbox()).images.map(({ key: k, requestId, length }) => ({ k, requestId, length })),
      [{ k: key, requestId: 'New', length: 4 }],
    );
  });

  it('plays the scripted faults before the real answer', async () => {
    await call('POST', '/dev/fault', {
      path: '/api/mobileservice/routeRequest',
      status: 409,
      body: { detail: 'Stage changed' },
    });
    const res = await call('PUT', '/api/mobileservice/routeRequest', { routeForm: {} });
    assert.equal(res.status, 409);
    assert.equal(((await res.json()) as { detail: string }).detail, 'Stage changed');
    // The fault answers in place of the route, so the call leaves no record.
    assert.deepEqual((await inbox()).calls, []);
  });

  for (const path of ['/api/mobileservice/createRequest', '/api/mobileservice/draftRequest']) {
    it(`refuses an id that names no server draft at ${path}`, async () => {
      // No draft was saved in this test, so the id refers to nothing; an id of null, as in the
      // draft test above, starts a new one instead.
      const res = await call('POST', path, { id: '2', templateValue: form });
      assert.equal(res.status, 400);
      assert.match(((await res.json()) as { detail: string }).detail, /No server draft "2"/);
      assert.deepEqual((await inbox()).calls, []);
    });
  }

  it('counts the pictures that arrive as image data instead of keys', async () => {
    // A text of 101 characters is counted as picture data, while a short one such as 'img-1' is
    // taken as a key.
    const data = 'A'.repeat(101);
    // Two values count: the value of `sign` and the first of the `photos`. `keyed` and the second
    // photo hold keys, and `note` has the same long text but is not a picture field.
    const withData = JSON.stringify({
      formSection: {
        S: {
          sign: { type: 'signatureOnly', value: data },
          keyed: { type: 'signaturewithSatisfactory', value: 'img-1', imgId: 'img-1' },
          photos: { type: 'imageWithAnnotation', images: [{ src: data }, { src: 'img-2' }] },
          note: { type: 'textArea', value: data },
        },
      },
    });
    await call('POST', '/api/mobileservice/createRequest', { templateValue: withData });
    // This form's signature has an imgId and no value, so its count is 0.
    await call('POST', '/api/mobileservice/createRequest', { templateValue: form });
    assert.deepEqual(
      (await inbox()).calls.map((c) => c.imageData),
      [2, 0],
    );
  });
});
