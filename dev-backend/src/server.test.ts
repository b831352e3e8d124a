/*
 * Runs the dev backend as a real server and checks it over HTTP, from sign-in and file serving to
 * scripted faults and the call log. One server, started on a temporary web root, serves all the
 * tests, so its state is shared and is put back before each one. Tests steer it through the
 * `/dev/` paths: they script a fault, make service calls, then read back what the server recorded.
 * Most requests go through `post` or `fetch`; `rawGet` exists for paths that `fetch` would
 * rewrite. The log lines collected in memory are the one thing that is not cleared between tests.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startServer, type RunningServer } from './server.ts';

let server: RunningServer;
let base: string;
let dir: string;
/**
 * Grows over the whole run, so a test that wants only its own lines must remember where it
 * started.
 */
const logLines: string[] = [];

before(async () => {
  // A web root with a secret file beside it: traversal must never reach the secret.
  dir = mkdtempSync(join(tmpdir(), 'dev-backend-'));
  writeFileSync(join(dir, 'secret.txt'), 'outside-the-root');
  mkdirSync(join(dir, 'www', 'assets'), { recursive: true });
  writeFileSync(join(dir, 'www', 'index.html'), '<html>app</html>');
  writeFileSync(join(dir, 'www', 'main.js'), 'console.log(1)');
  writeFileSync(join(dir, 'www', 'assets', 'logo.svg'), '<svg/>');
  // Port 0 lets the system pick a free port, so runs side by side do not collide. The real port is
  // known only once the server listens, which is why `base` is filled afterwards.
  server = await startServer({
    port: 0,
    webRoot: join(dir, 'www'),
    log: (line) => logLines.push(line),
  });
  base = server.url;
});

after(async () => {
  // The server goes first, so nothing is still serving from the folder when it is removed. Its
  // close also cuts open connections, so idle keep-alive ones from `fetch` do not hold up the end
  // of the run.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

// Clears stored data and then any fault a test left unused; without the second step a leftover
// fault would hit the next test's sign-in. The server refuses to script faults for `/dev/reset`,
// so the reset itself cannot be faulted.
beforeEach(async () => {
  await post('/dev/reset', {});
  await fetch(`${base}/dev/fault`, { method: 'DELETE' });
});

/**
 * A string body goes out untouched, which lets tests send broken JSON; anything else is
 * serialised. The JSON content type matters: the server answers 415 to a service POST without it,
 * before any route sees the body. Extra headers are spread last and so can override it.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}) {
  return fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Rejects both when the connection drops and when the status is not 200, so the fault tests can
 * use it as a probe as well as a source of tokens.
 */
async function signIn(username = 'tech@demo.invalid', password = 'demo-pass-1'): Promise<string> {
  const res = await post('/api/authenticate', { username, password, rememberMe: true });
  assert.equal(res.status, 200);
  return ((await res.json()) as { id_token: string }).id_token;
}

/** GET with the path sent exactly as written (fetch would normalise "/../"). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    // Only host and port come from the parsed base; the path is handed to `request` separately so
    // that no URL parser touches it.
    const url = new URL(base);
    const req = request({ host: url.hostname, port: url.port, path }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString()));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

/** Polls until the condition holds; fails after 2 s. */
async function until(condition: () => boolean | Promise<boolean>): Promise<void> {
  // The deadline is looked at only after a failed check, so a condition that already holds returns
  // without waiting. At 20 ms a round this makes at most about 100 tries.
  const deadline = Date.now() + 2000;
  while (!(await condition())) {
    assert.ok(Date.now() < deadline, 'condition still false after 2 s');
    await new Promise((r) => setTimeout(r, 20));
  }
}

describe('sign-in and user info', () => {
  // Credentials that are complete but do not match give 401; an empty or absent field gives 400.
  const logins: [string, Record<string, unknown>, number][] = [
    ['wrong password', { username: 'tech@demo.invalid', password: 'nope' }, 401],
    ['unknown user', { username: 'who@demo.invalid', password: 'demo-pass-1' }, 401],
    ['the empty probe of the server-address page', { username: '', password: '' }, 400],
    ['no password field', { username: 'tech@demo.invalid' }, 400],
  ];
  for (const [name, body, status] of logins) {
    it(`refuses ${name} with ${status}`, async () => {
      const res = await post('/api/authenticate', { ...body, rememberMe: true });
      assert.equal(res.status, status);
      const answer = (await res.json()) as Record<string, unknown>;
      assert.equal(answer['status'], status);
      // The extra field is checked only on the 401 cases, where the credentials themselves were
      // refused.
      if (status === 401) assert.equal(answer['AuthenticationException'], 'Bad credentials');
    });
  }

  it('answers the user of the token, and 401 without a valid one', async () => {
    const token = await signIn();
    const res = await fetch(`${base}/api/mobileservice/user/`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    assert.equal(res.status, 200);
    assert.deepEqual(await res.json(), {
      firstName: 'Tara',
      email: 'tech@demo.invalid',
      langKey: 'en',
      id: 7,
      tenantId: 'demo-org',
      customerIds: [21, 22],
      workflowType: 'request',
      uicustomized: false,
      mobileUITemplateId: 1,
    });

    // A second account with the flag the other way round shows that the answer follows the token's
    // user and is not a fixed reply.
    const site = await signIn('site@demo.invalid', 'demo-pass-2');
    const siteInfo = await fetch(`${base}/api/mobileservice/user/`, {
      headers: { Authorization: `Bearer ${site}` },
    });
    assert.equal(((await siteInfo.json()) as { uicustomized: boolean }).uicustomized, true);

    // In turn: an empty header, the scheme without a token, a real token with one character too
    // many, and a real token without its scheme.
    for (const authorization of ['', 'Bearer ', `Bearer ${token}x`, token]) {
      const refused = await fetch(`${base}/api/mobileservice/user/`, {
        headers: { Authorization: authorization },
      });
      // Eight characters are enough to tell the cases apart without printing a whole token in the
      // failure message.
      assert.equal(refused.status, 401, `Authorization "${authorization.slice(0, 8)}..."`);
      assert.equal(((await refused.json()) as { status: number }).status, 401);
    }
  });

  it('logs each request without its token or password', async () => {
    // Marks the end of the lines from earlier tests, which hold sign-ins and user calls that would
    // satisfy the patterns below.
    const from = logLines.length;
    const since = () => logLines.slice(from);
    const token = await signIn();
    await fetch(`${base}/api/mobileservice/user/`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    // The line is written when the answer closes, which may be just after the client has it.
    await until(() => since().some((l) => /^GET \/api\/mobileservice\/user\/ 200 \d+ms$/.test(l)));
    assert.ok(since().some((l) => /^POST \/api\/authenticate 200 \d+ms$/.test(l)));
    // Searches the whole run, not just this test's lines, so a password logged by an earlier test
    // fails here too.
    assert.ok(!logLines.some((l) => l.includes(token) || l.includes('demo-pass-1')));
  });

  it('signs the device account in to the live channel', async () => {
    const good = await post('/live/auth/sign-in', {
      email: 'device@demo.invalid',
      password: 'dev-only',
    });
    assert.equal(good.status, 200);
    assert.deepEqual(await good.json(), { uid: 'dev-device-0001', email: 'device@demo.invalid' });
    const bad = await post('/live/auth/sign-in', { email: 'device@demo.invalid', password: 'x' });
    // The live channel has its own form of refusal: 400 with an error code, not the 401 of the
    // REST sign-in.
    assert.equal(bad.status, 400);
    assert.deepEqual(await bad.json(), { error: 'auth/invalid-credential' });
  });
});

describe('image and location services', () => {
  it('stores an image and answers it full and as thumbnail', async () => {
    const res = await post('/image-service/production/image/upload', {
      requestId: 'New',
      baseImage: 'iVBORw0KGgo=',
    });
    assert.equal(res.status, 200);
    // The key arrives as a JSON string, quotes included, so it must be parsed before it can go
    // into a path.
    const key = JSON.parse(await res.text()) as string;
    assert.match(key, /^img-/);
    // Both paths must answer the same stored text as a JSON string, hence the quotes in the
    // expected value; the thumbnail is not a smaller picture.
    for (const path of [`production/image/${key}`, `production/image/thumbnail/${key}`]) {
      const image = await fetch(`${base}/image-service/${path}`);
      assert.equal(image.status, 200);
      assert.equal(await image.text(), '"iVBORw0KGgo="');
    }
    assert.equal((await fetch(`${base}/image-service/production/image/img-none`)).status, 404);
  });

  it('keeps the positions it is sent', async () => {
    const position = {
      organization: 'demo-org',
      userId: 7,
      env: 'prod',
      latitude: 52.1,
      longitude: 4.3,
    };
    const res = await post('/location-service/Location', position);
    assert.equal(res.status, 201);
    assert.deepEqual(await res.json(), { ok: true });
    const { positions } = (await (await fetch(`${base}/dev/positions`)).json()) as {
      positions: Record<string, unknown>[];
    };
    // Exactly one holds only because the reset before each test empties the list.
    assert.equal(positions.length, 1);
    // The server adds `receivedAt`, whose value cannot be predicted. It is set to undefined on
    // both sides because the strict comparison tells a missing key from an undefined one.
    assert.deepEqual(
      { ...positions[0], receivedAt: undefined },
      { ...position, receivedAt: undefined },
    );
  });
});

describe('bad requests', () => {
  // Each row is name, method, path, raw body and expected status. Bodies are written as text so
  // that broken JSON can be sent as it stands.
  const cases: [string, string, string, string | undefined, number][] = [
    ['broken JSON at sign-in', 'POST', '/api/authenticate', '{"username":', 400],
    ['empty body at sign-in', 'POST', '/api/authenticate', '', 400],
    ['a list instead of an object', 'POST', '/api/authenticate', '[]', 400],
    [
      'broken JSON at the image service',
      'POST',
      '/image-service/production/image/upload',
      'x',
      400,
    ],
    [
      'a data URI as image',
      'POST',
      '/image-service/production/image/upload',
      '{"requestId":"New","baseImage":"data:image/png;base64,AA"}',
      400,
    ],
    [
      'a position without latitude',
      'POST',
      '/location-service/Location',
      '{"organization":"o","userId":7,"env":"prod","longitude":1}',
      400,
    ],
    [
      'a lost answer that also names a status',
      'POST',
      '/dev/fault',
      '{"path":"/api/","loseAnswer":true,"status":500}',
      400,
    ],
    [
      'a fault for a path outside the services',
      'POST',
      '/dev/fault',
      '{"path":"/dev/reset","status":500}',
      400,
    ],
    ['an unknown REST path', 'GET', '/api/nothing/here', undefined, 404],
    ['an unknown live path', 'GET', '/live/else', undefined, 404],
    ['the wrong method', 'GET', '/api/authenticate', undefined, 405],
    ['a write to the app files', 'POST', '/index.html', '{}', 405],
  ];
  for (const [name, method, path, body, status] of cases) {
    it(`answers ${status} JSON to ${name}`, async () => {
      // A GET may not carry a body in `fetch`, so those rows leave out both body and content type.
      const headers = body === undefined ? undefined : { 'Content-Type': 'application/json' };
      const res = await fetch(base + path, { method, body, headers });
      assert.equal(res.status, status);
      const answer = (await res.json()) as Record<string, unknown>;
      // The problem body repeats the HTTP status, and the two must agree.
      assert.equal(answer['status'], status);
      assert.equal(typeof answer['title'], 'string');
    });
  }

  it('refuses a body over the size cap and keeps serving', async () => {
    // One byte over 15 MiB: 15 * 1024 * 1024 + 1 = 15,728,641, as each "x" is one byte. The text
    // is not valid JSON either, so a 413 instead of a 400 shows that size is judged before
    // parsing.
    const res = await post('/api/authenticate', 'x'.repeat(15 * 1024 * 1024 + 1));
    assert.equal(res.status, 413);
    assert.equal((await fetch(`${base}/dev/live/listeners`)).status, 200);
  });
});

describe('app files', () => {
  it('serves files with their types and falls back to index.html for app routes', async () => {
    // Answers that carry index.html must not be stored, while other files may be kept but must be
    // revalidated. `/tabs/home` names no file and gets the page.
    const cases: [string, number, string, string | null][] = [
      ['/', 200, 'text/html; charset=utf-8', 'no-store'],
      ['/main.js', 200, 'text/javascript; charset=utf-8', 'no-cache'],
      ['/assets/logo.svg', 200, 'image/svg+xml', 'no-cache'],
      ['/tabs/home', 200, 'text/html; charset=utf-8', 'no-store'],
    ];
    for (const [path, status, type, cache] of cases) {
      const res = await fetch(base + path);
      assert.equal(res.status, status, path);
      assert.equal(res.headers.get('content-type'), type, path);
      assert.equal(res.headers.get('cache-control'), cache, path);
      // Reads the body to its end so that the connection is free for the next request.
      await res.arrayBuffer();
    }
    // A missing script must be a 404: with the fallback page in its place, the browser would be
    // handed HTML as code.
    assert.equal((await fetch(`${base}/chunk-missing.js`)).status, 404);
  });

  it('never leaves the web root', async () => {
    // Covers plain and percent-encoded dots, slashes and backslashes, climbs from the root and
    // from a subfolder, a NUL byte, and an escape sequence cut short that cannot be decoded. All
    // must give 400, not a 404 or the fallback page.
    for (const path of [
      '/../secret.txt',
      '/%2e%2e/secret.txt',
      '/..%2fsecret.txt',
      '/assets/%2E%2E%2F%2E%2E%2Fsecret.txt',
      '/..%5csecret.txt',
      '/assets/../../secret.txt',
      '/%00index.html',
      '/%E0%A4%A',
    ]) {
      const res = await rawGet(path);
      assert.equal(res.status, 400, path);
      assert.ok(!res.body.includes('outside-the-root'), path);
    }
  });
});

describe('scripted faults', () => {
  it('answers the scripted status once, then normally', async () => {
    const token = await signIn();
    // No `times` is given, so the fault is used up by one call: the first answers 503 and the
    // second reaches the route.
    const fault = await post('/dev/fault', { path: '/api/mobileservice/user/', status: 503 });
    assert.equal(fault.status, 200);
    const getUser = () =>
      fetch(`${base}/api/mobileservice/user/`, { headers: { Authorization: `Bearer ${token}` } });
    assert.equal((await getUser()).status, 503);
    assert.equal((await getUser()).status, 200);
  });

  it('drops the connection by prefix, as often as told, and a text body goes out as is', async () => {
    // The prefix `/api/` also covers the sign-in path. With `times: 2` the first two sign-ins lose
    // their connection and the third goes through.
    await post('/dev/fault', { path: '/api/', drop: true, times: 2 });
    await assert.rejects(signIn());
    await assert.rejects(signIn());
    assert.ok(await signIn());

    await post('/dev/fault', { path: '/api/authenticate', status: 400, body: 'plain words' });
    const res = await post('/api/authenticate', {});
    assert.equal(res.status, 400);
    // A string body is sent as plain text, while an object would be sent as JSON; the text also
    // proves that the reply is the scripted one.
    assert.equal(await res.text(), 'plain words');
  });

  it('delays and then answers for real; DELETE clears what is left', async () => {
    await post('/dev/fault', { path: '/api/authenticate', delayMs: 50 });
    const started = Date.now();
    assert.ok(await signIn());
    // Allows 5 ms less than the scripted 50, as timers and the millisecond clock round
    // differently.
    assert.ok(Date.now() - started >= 45);

    // Five failures are scripted and none is used before the DELETE, so the sign-in succeeds only
    // if all five are gone.
    await post('/dev/fault', { path: '/api/', status: 500, times: 5 });
    await fetch(`${base}/dev/fault`, { method: 'DELETE' });
    assert.ok(await signIn());
  });
});

describe('call log', () => {
  interface Call {
    method: string;
    path: string;
    outcome: string;
    /**
     * Absent when the connection was dropped before any answer existed.
     */
    status?: number;
    /**
     * True only when the route itself ran and answered with a 2xx; a refusal such as 409, or a
     * scripted answer, leaves it false.
     */
    acted: boolean;
    body?: unknown;
  }
  const calls = async (): Promise<Call[]> =>
    ((await (await fetch(`${base}/dev/calls`)).json()) as { calls: Call[] }).calls;
  // Acknowledging the same id twice gives 201 and then 409, which lets tests tell whether an
  // earlier call took effect.
  const ack = (token: string, id: number) =>
    post(
      '/api/mobileservice/acknowledge',
      { acknowledge: true, requestHistoryId: id, requestType: 'WORK_REQUEST' },
      { Authorization: `Bearer ${token}` },
    );

  it('lists every service call in order with its end, never a password, pictures shortened', async () => {
    const token = await signIn();
    // This fault is for GET only, so the POST below must pass it over and take the next one. Were
    // it taken, the log would say "dropped" instead of "lost".
    await post('/dev/fault', { path: '/api/mobileservice/acknowledge', method: 'GET', drop: true });
    await post('/dev/fault', { path: '/api/mobileservice/acknowledge', loseAnswer: true });
    await assert.rejects(ack(token, 1051));
    // The client never saw the first answer, yet the server had acted on it, so the retry meets a
    // conflict.
    assert.equal((await ack(token, 1051)).status, 409);
    await post('/dev/fault', { path: '/api/mobileservice/checkin', drop: true });
    await assert.rejects(
      post('/api/mobileservice/checkin', {}, { Authorization: `Bearer ${token}` }),
    );
    await post('/image-service/production/image/upload', {
      requestId: 'New',
      baseImage: 'A'.repeat(500),
    });

    const log = await calls();
    // Order and count are both checked. The `/dev/fault` calls made in between do not appear, and
    // the dropped check-in has no status because its route never ran.
    assert.deepEqual(
      log.map(({ method, path, outcome, status, acted }) => [method, path, outcome, status, acted]),
      [
        ['POST', '/api/authenticate', 'answered', 200, true],
        ['POST', '/api/mobileservice/acknowledge', 'lost', 201, true],
        ['POST', '/api/mobileservice/acknowledge', 'answered', 409, false],
        ['POST', '/api/mobileservice/checkin', 'dropped', undefined, false],
        ['POST', '/image-service/production/image/upload', 'answered', 200, true],
      ],
    );
    // The sign-in entry carries no body at all, since that body holds the password.
    assert.equal(log[0].body, undefined);
    assert.deepEqual(log[1].body, {
      acknowledge: true,
      requestHistoryId: 1051,
      requestType: 'WORK_REQUEST',
    });
    // The 500-character picture is replaced by its length, while the short field beside it stays
    // readable.
    assert.deepEqual(log[4].body, { requestId: 'New', baseImage: '<500 chars>' });

    await fetch(`${base}/dev/calls`, { method: 'DELETE' });
    assert.deepEqual(await calls(), []);
  });

  it('logs what a call sent when a scripted answer takes the place of the real one', async () => {
    const token = await signIn();
    await post('/dev/fault', { path: '/api/mobileservice/acknowledge', status: 400 });
    assert.equal((await ack(token, 1051)).status, 400);
    // The first entry is the sign-in, so it is skipped; the second is the acknowledge call.
    const [, refused] = await calls();
    assert.deepEqual(
      [refused.outcome, refused.status, refused.acted, refused.body],
      [
        'answered',
        400,
        false,
        { acknowledge: true, requestHistoryId: 1051, requestType: 'WORK_REQUEST' },
      ],
    );
  });

  // The client gives up after 30 ms of a 150 ms delay. The call must be logged as abandoned and
  // leave no trace in the data.
  it('a client that gives up during a scripted delay never reaches the server', async () => {
    const token = await signIn();
    await post('/dev/fault', { path: '/api/mobileservice/acknowledge', delayMs: 150 });
    await assert.rejects(
      fetch(`${base}/api/mobileservice/acknowledge`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({ acknowledge: true, requestHistoryId: 1051, requestType: 'W' }),
        signal: AbortSignal.timeout(30),
      }),
    );
    // Waits until well past the 150 ms delay, so a route that still ran after it would have shown
    // up by now.
    await new Promise((done) => setTimeout(done, 250));
    const [, abandoned] = await calls();
    assert.deepEqual([abandoned.outcome, abandoned.acted], ['abandoned', false]);
    // Not acknowledged: the next try is taken.
    assert.equal((await ack(token, 1051)).status, 201);
  });
});
