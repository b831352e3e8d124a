/*
 * Runs the backend's REST endpoints over real HTTP against one server shared by all the tests. A
 * hook before each test resets the data and removes scripted faults, so tests may change state
 * freely, while the captured log lines accumulate over the whole run. Tests usually sign in for a
 * token, send requests through one helper and check status, content type and body through another.
 * The /dev paths serve as a back door for looking at stored registrations, adding live documents
 * and scripting failures. Several suites build their tests from tables of cases.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startServer, type RunningServer } from './server.ts';

let server: RunningServer;
let base: string;
/**
 * Filled by the server's log callback and not emptied between tests, so a search here also sees
 * lines from earlier ones.
 */
const logLines: string[] = [];

before(async () => {
  // Port 0 lets the system pick a free port, which is why the base address is read from the
  // running server afterwards.
  server = await startServer({ port: 0, webRoot: '/nonexistent', log: (l) => logLines.push(l) });
  base = server.url;
});

after(() => server.close());

// The two calls go one after the other, so both have been answered before a test starts. A fault
// that a failed test left unused cannot hit the next one.
beforeEach(async () => {
  await call('POST', '/dev/reset', { body: {} });
  await fetch(`${base}/dev/fault`, { method: 'DELETE' });
});

interface CallOptions {
  /**
   * Sent as a bearer token; left out, the request carries no Authorization header, which is how
   * the tests act signed out.
   */
  token?: string;
  /** Sent as JSON unless it is a text, which goes as it stands. */
  body?: unknown;
  contentType?: string;
}

/**
 * The JSON content type is sent even for raw texts and for requests without a body. Passing texts
 * through unchanged is what lets a test send malformed JSON or an empty body.
 */
function call(method: string, path: string, options: CallOptions = {}): Promise<Response> {
  const headers: Record<string, string> = {
    'Content-Type': options.contentType ?? 'application/json',
  };
  if (options.token) headers['Authorization'] = `Bearer ${options.token}`;
  const { body } = options;
  return fetch(base + path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Signs in as the technician unless told otherwise. The status is asserted here, so a broken
 * sign-in shows up as such and not as a puzzling 401 later in the test.
 */
async function signIn(username = 'tech@demo.invalid', password = 'demo-pass-1'): Promise<string> {
  const res = await call('POST', '/api/authenticate', {
    body: { username, password, rememberMe: true },
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { id_token: string }).id_token;
}

/**
 * Checks the status before the body is parsed, and names the address in the message, so an
 * unexpected answer is easy to place. It consumes the body, so call it once per response.
 */
async function jsonOf<T>(res: Response, status = 200): Promise<T> {
  assert.equal(res.status, status, `${res.url} answered ${res.status}`);
  assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
  return (await res.json()) as T;
}

/**
 * A complete registration as the app sends it. The key "devieType" must keep this spelling,
 * because the server refuses "deviceType" with a 400. The id is empty since the server assigns
 * one.
 */
const deviceToken = (token: string, userEmail = 'tech@demo.invalid') => ({
  id: '',
  token,
  devieType: 'Mobile',
  userId: 0,
  userEmail,
  creationDate: '2025-01-08T07:00:00.000Z',
  updatedDate: '2025-01-08T07:00:00.000Z',
  organizationId: 0,
  active: true,
});

/**
 * Reads the stored registrations through the dev path, without a session, so a test can check the
 * effect of a call apart from its answer.
 */
const registered = async () =>
  (
    await jsonOf<{ deviceTokens: Record<string, unknown>[] }>(
      await fetch(`${base}/dev/device-tokens`),
    )
  ).deviceTokens;

/** Every endpoint behind a session, each with a body that would be accepted. */
const sessionEndpoints: [string, string, unknown][] = [
  ['POST', '/api/refreshToken', {}],
  ['POST', '/api/mobileservice/device-tokens', deviceToken('fcm-1')],
  ['DELETE', '/api/mobileservice/device-tokens/tech%40demo.invalid/fcm-1', undefined],
  ['GET', '/api/mobileservice/requestdetail/1501', undefined],
  ['GET', '/api/mobileservice/comments', undefined],
  ['PUT', '/api/mobileservice/clear-comments', []],
  ['GET', '/api/mobileservice/job-instances', undefined],
];

describe('session checks', () => {
  // Makes one test per endpoint, so a new endpoint behind a session is covered by adding its row
  // to the table.
  for (const [method, path, body] of sessionEndpoints) {
    it(`${method} ${path} answers 401 JSON without a valid token`, async () => {
      const token = await signIn();
      // Tries no header at all and then a real token with one character added, so a near match
      // must fail as well.
      for (const authorization of [undefined, `${token}x`]) {
        const res = await call(method, path, { token: authorization, body });
        const answer = await jsonOf<Record<string, unknown>>(res, 401);
        assert.equal(answer['title'], 'Unauthorized');
        assert.equal(answer['status'], 401);
        assert.equal(typeof answer['detail'], 'string');
      }
      // The session is checked before the body, as a real backend's filter does.
      if (method !== 'GET') {
        // Parsing first would answer this broken body with a 400. GET is left out because fetch
        // refuses to send a body with it.
        assert.equal((await call(method, path, { body: '{broken' })).status, 401);
      }
    });
  }
});

describe('bad bodies', () => {
  // Each row holds a name, method, path, body and a pattern for the answer's detail. Bodies given
  // as texts go out raw, and a member set to undefined disappears in JSON.stringify, which is how
  // a missing token is made.
  const cases: [string, string, string, unknown, RegExp][] = [
    ['broken JSON at the refresh', 'POST', '/api/refreshToken', '{', /JSON/],
    [
      'a registration without token',
      'POST',
      '/api/mobileservice/device-tokens',
      { ...deviceToken(''), token: undefined },
      /"token"/,
    ],
    [
      'a registration with an empty token',
      'POST',
      '/api/mobileservice/device-tokens',
      deviceToken(''),
      /"token"/,
    ],
    [
      'a numeric token',
      'POST',
      '/api/mobileservice/device-tokens',
      { ...deviceToken('x'), token: 42 },
      /"token" must be a text/,
    ],
    [
      'a registration without e-mail',
      'POST',
      '/api/mobileservice/device-tokens',
      { token: 'fcm-1' },
      /"userEmail"/,
    ],
    [
      'the key spelt deviceType',
      'POST',
      '/api/mobileservice/device-tokens',
      { token: 'fcm-1', userEmail: 'a@b.c', deviceType: 'Mobile' },
      /deviceType.*devieType/,
    ],
    [
      '"active" as a text',
      'POST',
      '/api/mobileservice/device-tokens',
      { ...deviceToken('fcm-1'), active: 'true' },
      /"active"/,
    ],
    ['a list as registration', 'POST', '/api/mobileservice/device-tokens', [], /object/],
    [
      'an object to clear-comments',
      'PUT',
      '/api/mobileservice/clear-comments',
      { id: 3001 },
      /list/,
    ],
    ['a list of ids to clear-comments', 'PUT', '/api/mobileservice/clear-comments', [3001], /list/],
    ['no body to clear-comments', 'PUT', '/api/mobileservice/clear-comments', '', /empty/],
  ];
  for (const [name, method, path, body, detail] of cases) {
    it(`answers 400 JSON to ${name}`, async () => {
      // A valid session is needed here, since without one the answer would be 401 before the body
      // is looked at.
      const res = await call(method, path, { token: await signIn(), body });
      const answer = await jsonOf<{ status: number; detail: string }>(res, 400);
      assert.equal(answer.status, 400);
      assert.match(answer.detail, detail);
    });
  }

  // Kept apart from the table because this endpoint is called without a session.
  it('answers 400 JSON to an empty password-reset body', async () => {
    const res = await call('POST', '/api/account/reset_password/init', { body: '' });
    assert.equal((await jsonOf<{ status: number }>(res, 400)).status, 400);
  });
});

describe('sign-in, token refresh and password reset', () => {
  it('refuses a locked account with its own message, whatever the password', async () => {
    // Two different passwords must give the same answer, so the lock is reported regardless of
    // which one is sent.
    for (const password of ['demo-pass-3', 'wrong']) {
      const res = await call('POST', '/api/authenticate', {
        body: { username: 'locked@demo.invalid', password, rememberMe: true },
      });
      const answer = await jsonOf<Record<string, unknown>>(res, 401);
      assert.equal(answer['AuthenticationException'], 'User account is locked');
    }
  });

  it('answers the empty probe with a 400 that has a body', async () => {
    const res = await call('POST', '/api/authenticate', {
      body: { username: '', password: '', rememberMe: true },
    });
    assert.equal(res.status, 400);
    // The content is left open; the test only requires that the 400 has some body.
    assert.ok((await res.text()).length > 0);
  });

  it('hands out a new token for the same user and keeps the old one valid', async () => {
    // Uses the site account, whose user id is 8, so the check below proves that the new token
    // belongs to the same user and not to the default technician.
    const old = await signIn('site@demo.invalid', 'demo-pass-2');
    const res = await call('POST', '/api/refreshToken', { token: old, body: '{}' });
    const { id_token: fresh } = await jsonOf<{ id_token: string }>(res);
    assert.ok(fresh && fresh !== old);
    // Both tokens are tried after the refresh, because a request already under way with the old
    // one must still succeed.
    for (const token of [fresh, old]) {
      const user = await call('GET', '/api/mobileservice/user/', { token });
      assert.equal((await jsonOf<{ id: number }>(user)).id, 8);
    }
  });

  // Each row holds a name, raw body, content type, expected status and expected text. The quoted
  // address fails because the body is taken literally, so its quotation marks count as part of the
  // address.
  const resets: [string, string, string | undefined, number, string][] = [
    // The app sends the bare text under its usual JSON content type (any other is a 415).
    ['a known address', 'tech@demo.invalid', 'application/json', 200, 'e-mail was sent'],
    [
      'a known address in capitals',
      'SITE@Demo.Invalid',
      'application/json; charset=utf-8',
      200,
      'e-mail was sent',
    ],
    [
      'an unknown address',
      'who@demo.invalid',
      'application/json',
      400,
      'e-mail address not registered',
    ],
    [
      'an address written as a JSON string',
      '"tech@demo.invalid"',
      'application/json',
      400,
      'e-mail address not registered',
    ],
  ];
  for (const [name, body, contentType, status, text] of resets) {
    it(`answers a reset for ${name} with ${status} "${text}"`, async () => {
      // Signed out: no token at all.
      const res = await call('POST', '/api/account/reset_password/init', { body, contentType });
      assert.equal(res.status, status);
      // The answer is plain text although the request claims JSON, so jsonOf cannot be used here.
      assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
      assert.equal(await res.text(), text);
    });
  }
});

describe('device tokens', () => {
  it('stores a registration with an id, replaces it on a second sign-in and removes it', async () => {
    const token = await signIn();
    const res = await call('POST', '/api/mobileservice/device-tokens', {
      token,
      body: deviceToken('fcm-A:1'),
    });
    const stored = await jsonOf<Record<string, unknown>>(res, 201);
    assert.ok(typeof stored['id'] === 'string' && stored['id'] !== '');
    // The id is blanked before comparing since the server chose it; every other field must come
    // back as sent.
    assert.deepEqual({ ...stored, id: '' }, deviceToken('fcm-A:1'));
    assert.deepEqual(await registered(), [stored]);

    // Registers the first token again and then a second one. The list must end with two entries,
    // not three, which shows that a repeated token replaces its earlier record.
    await call('POST', '/api/mobileservice/device-tokens', { token, body: deviceToken('fcm-A:1') });
    await call('POST', '/api/mobileservice/device-tokens', { token, body: deviceToken('fcm-B:2') });
    assert.deepEqual(
      (await registered()).map((t) => t['token']),
      ['fcm-A:1', 'fcm-B:2'],
    );

    // The address goes into the path as given, so callers can try both the encoded "%40" and the
    // plain "@".
    const remove = (email: string, push: string) =>
      call('DELETE', `/api/mobileservice/device-tokens/${email}/${push}`, { token });
    // The technician's session cannot remove a registration under another user's address; the
    // successful removal that follows shows the record was still there.
    assert.equal((await remove('site@demo.invalid', 'fcm-A:1')).status, 404);
    const removed = await remove('tech%40demo.invalid', 'fcm-A:1');
    assert.equal(removed.status, 200);
    // Reads the answer to its end without checking it, so the connection is not left with an
    // unread body.
    await removed.arrayBuffer();
    assert.deepEqual(
      (await registered()).map((t) => t['token']),
      ['fcm-B:2'],
    );
    // A repeated removal answers 404, this time with the address written unencoded.
    const again = await remove('tech@demo.invalid', 'fcm-A:1');
    assert.equal((await jsonOf<{ status: number }>(again, 404)).status, 404);

    await call('POST', '/dev/reset', { body: {} });
    assert.deepEqual(await registered(), []);
  });

  it('keeps the push token of the sign-out path out of the log', async () => {
    const token = await signIn();
    await call('DELETE', '/api/mobileservice/device-tokens/tech@demo.invalid/fcm-SECRET-77', {
      token,
    });
    // The log line may arrive after the client has its answer, so the test polls every 20 ms and
    // gives up after two seconds.
    const deadline = Date.now() + 2000;
    while (!logLines.some((l) => l.startsWith('DELETE /api/mobileservice/device-tokens/'))) {
      assert.ok(Date.now() < deadline, 'no log line for the DELETE');
      await new Promise((r) => setTimeout(r, 20));
    }
    // The address stays readable while the last path segment is masked. The status is 404 because
    // this token was not registered, so masking must not depend on a successful removal.
    assert.ok(logLines.some((l) => /^DELETE \S+\/tech@demo\.invalid\/\[token\] 404 /.test(l)));
    // Checks the session token as well as the push token, over all lines captured so far.
    assert.ok(!logLines.some((l) => l.includes('fcm-SECRET-77') || l.includes(token)));
  });
});

describe('request detail', () => {
  // Each row holds a name, user, id, status, expected type and expected detail id. An item can be
  // found by requestId or by its own id: 1601 leads to job 601, while 602 names job 602 directly.
  // Items outside the user's own queues answer 404, the same as unknown ids.
  const cases: [string, string, string, number, string | null, number | null][] = [
    ['a work request by requestId', 'tech@demo.invalid', '1501', 200, 'request', 501],
    ['a job by requestId', 'tech@demo.invalid', '1601', 200, 'jobs', 601],
    ['a job by its id', 'tech@demo.invalid', '602', 200, 'jobs', 602],
    ['an own request', 'tech@demo.invalid', '1701', 200, 'request', 701],
    ['a site queue item for a technician', 'tech@demo.invalid', '1801', 404, null, null],
    ['an unknown id', 'tech@demo.invalid', '9999', 404, null, null],
    ['a text id', 'tech@demo.invalid', 'null', 404, null, null],
    ['a site queue item for the site account', 'site@demo.invalid', '1802', 200, 'request', 802],
    ["the technician's item for the site account", 'site@demo.invalid', '1501', 404, null, null],
  ];
  const passwords: Record<string, string> = {
    'tech@demo.invalid': 'demo-pass-1',
    'site@demo.invalid': 'demo-pass-2',
  };
  for (const [name, user, id, status, type, detailId] of cases) {
    it(`answers ${status} for ${name}`, async () => {
      const token = await signIn(user, passwords[user]);
      const res = await call('GET', `/api/mobileservice/requestdetail/${id}`, { token });
      const answer = await jsonOf<{ type?: string; detail?: { id: number }; status?: number }>(
        res,
        status,
      );
      // A hit is checked by its queue type and item id; a miss must repeat the 404 inside its JSON
      // body.
      if (status === 200) {
        assert.equal(answer.type, type);
        assert.equal(answer.detail?.id, detailId);
      } else {
        assert.equal(answer.status, 404);
      }
    });
  }

  // Writes a document into the technician's live job queue and reads it back over REST, which
  // proves that the lookup sees live changes and not just the initial data.
  it('finds an item added to the live queue', async () => {
    await call('POST', '/dev/firestore/doc', {
      body: {
        path: 'organization/demo-org/user/7/jobs/603',
        data: { id: 603, requestId: 1603, requestType: 'SCHEDULE_REQUEST' },
      },
    });
    const res = await call('GET', '/api/mobileservice/requestdetail/1603', {
      token: await signIn(),
    });
    assert.deepEqual(await jsonOf(res), {
      type: 'jobs',
      detail: { id: 603, requestId: 1603, requestType: 'SCHEDULE_REQUEST' },
    });
  });
});

describe('message board', () => {
  interface Comment {
    id: number;
    /**
     * Null for a comment that belongs to no request, as the third one in the demo data does.
     */
    requestId: number | null;
    comment: string;
    updatedByLogin: string;
    submittedDate: string;
    updatedById: number;
  }
  const board = async (token: string) =>
    jsonOf<Comment[]>(await call('GET', '/api/mobileservice/comments', { token }));

  it("lists the user's comments, markup included, and none for another user", async () => {
    const comments = await board(await signIn());
    assert.deepEqual(
      comments.map((c) => c.id),
      [3001, 3002, 3003],
    );
    // Comparing the key list pins the order of the members as well as their names.
    assert.deepEqual(Object.keys(comments[0]), [
      'requestId',
      'comment',
      'updatedByLogin',
      'submittedDate',
      'id',
      'updatedById',
    ]);
    // The markup must arrive unescaped, so whatever displays a comment has to handle it as
    // untrusted text.
    assert.match(comments[0].comment, /<img src=x onerror=__hostileRan\('comment'\)>/);
    assert.equal(comments[2].requestId, null);
    assert.deepEqual(await board(await signIn('site@demo.invalid', 'demo-pass-2')), []);
  });

  it('clears the comments sent back, keeps the others, and a reset brings them back', async () => {
    const token = await signIn();
    const [first, second, third] = await board(token);
    const res = await call('PUT', '/api/mobileservice/clear-comments', {
      token,
      body: [first, second],
    });
    // The answer lists the comments that were removed, not those that remain.
    assert.deepEqual(
      (await jsonOf<Comment[]>(res)).map((c) => c.id),
      [3001, 3002],
    );
    // Compares the whole remaining comment, so clearing the others must not have altered it.
    assert.deepEqual(await board(token), [third]);

    await call('PUT', '/api/mobileservice/clear-comments', { token, body: [third] });
    assert.deepEqual(await board(token), []);

    // The same token is used after the reset, so a reset restores the comments without ending
    // sessions.
    await call('POST', '/dev/reset', { body: {} });
    assert.equal((await board(token)).length, 3);
  });
});

describe('calendar', () => {
  it('lists the job instances ahead, two of them static forms without request', async () => {
    interface Job {
      id: number;
      requestId?: number;
      name: string;
      startDateTime: string;
      endDateTime: string;
      staticTab?: string;
    }
    const res = await call('GET', '/api/mobileservice/job-instances', { token: await signIn() });
    const jobs = await jsonOf<Job[]>(res);
    assert.equal(jobs.length, 4);
    // Taken after the answer arrived, so each start must still lie ahead at this moment.
    const now = Date.now();
    for (const job of jobs) {
      assert.equal(typeof job.name, 'string');
      for (const date of [job.startDateTime, job.endDateTime]) {
        // Dates must be UTC with the milliseconds at zero.
        assert.match(date, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.000Z$/);
      }
      const start = Date.parse(job.startDateTime);
      // The upper bound is five days of 86,400,000 ms each, 432,000,000 ms from now. The date
      // serves as the failure message.
      assert.ok(start > now && start < now + 5 * 86_400_000, job.startDateTime);
      assert.ok(Date.parse(job.endDateTime) > start);
    }
    // The static forms come last and read as undefined because they carry no request id.
    assert.deepEqual(
      jobs.map((j) => j.requestId),
      [1601, 1503, undefined, undefined],
    );
    // The form is JSON text inside the JSON answer, hence the second parse. If the member were
    // missing, the empty fallback would make JSON.parse throw and fail the test.
    const forms = JSON.parse(jobs[2].staticTab ?? '') as { formSection: unknown[] }[];
    assert.ok(forms.length > 0 && forms[0].formSection.length > 0);

    const site = await signIn('site@demo.invalid', 'demo-pass-2');
    const none = await call('GET', '/api/mobileservice/job-instances', { token: site });
    assert.deepEqual(await jsonOf(none), []);
  });
});

describe('scripted faults on the REST paths', () => {
  for (const [method, path, body] of sessionEndpoints) {
    it(`scripts ${method} ${path}`, async () => {
      const token = await signIn();
      // Scripts a fault for exactly this path. It is used up by the first matching call, so the
      // second one reaches the real endpoint.
      await call('POST', '/dev/fault', { body: { path, status: 502, body: { detail: 'down' } } });
      const res = await call(method, path, { token, body });
      assert.deepEqual(await jsonOf(res, 502), { detail: 'down' });
      // Only the absence of 502 is checked, because the regular status differs between endpoints.
      assert.notEqual((await call(method, path, { token, body })).status, 502);
    });
  }

  it('matches a parameterised path by whole segments, decoded or not', async () => {
    const token = await signIn();
    const detail = (id: string) => call('GET', `/api/mobileservice/requestdetail/${id}`, { token });
    await call('POST', '/dev/fault', {
      body: { path: '/api/mobileservice/requestdetail/150', status: 503 },
    });
    // "150" is a text prefix of "1501" but not a whole segment, so this call passes through and
    // leaves the fault waiting for the next one.
    assert.equal((await detail('1501')).status, 200, 'a longer id is not covered');
    assert.equal((await detail('150')).status, 503);
    // With the fault spent, the real answer appears: there is no item 150.
    assert.equal((await detail('150')).status, 404);

    // The fault is written with "@" and ends before the push token, yet it must catch the encoded,
    // longer path below. A dropped connection makes fetch reject instead of returning a status.
    await call('POST', '/dev/fault', {
      body: { path: '/api/mobileservice/device-tokens/tech@demo.invalid', drop: true },
    });
    await assert.rejects(
      call('DELETE', '/api/mobileservice/device-tokens/tech%40demo.invalid/fcm-1', { token }),
    );

    // A path ending in a slash covers the endpoints beneath it.
    await call('POST', '/dev/fault', { body: { path: '/api/mobileservice/', status: 500 } });
    assert.equal((await call('GET', '/api/mobileservice/comments', { token })).status, 500);
  });

  it('lets the server act and then loses its answer, so a retry meets the changed state', async () => {
    const token = await signIn();
    // Unlike a drop, this fault lets the handler run first and cuts only the answer. The client
    // sees the same rejection in both cases, so the stored state has to be checked separately.
    await call('POST', '/dev/fault', {
      body: { path: '/api/mobileservice/device-tokens', loseAnswer: true },
    });
    await assert.rejects(
      call('POST', '/api/mobileservice/device-tokens', { token, body: deviceToken('fcm-lost') }),
    );
    assert.deepEqual(
      (await registered()).map((t) => t['token']),
      ['fcm-lost'],
      'the registration was stored although no answer came',
    );

    const comments = await jsonOf<{ id: number }[]>(
      await call('GET', '/api/mobileservice/comments', { token }),
    );
    // Guards the retry check below, which would pass for no reason if there had been nothing to
    // clear.
    assert.ok(comments.length > 0);
    // Combines the lost answer with a 10 ms delay, so the two options must work together.
    await call('POST', '/dev/fault', {
      body: { path: '/api/mobileservice/clear-comments', loseAnswer: true, delayMs: 10 },
    });
    await assert.rejects(
      call('PUT', '/api/mobileservice/clear-comments', { token, body: comments }),
    );
    // Sends the same list again, as a client would after a lost answer. The empty result shows
    // that a retry succeeds without clearing anything twice.
    const again = await call('PUT', '/api/mobileservice/clear-comments', { token, body: comments });
    assert.deepEqual(await jsonOf(again), [], 'the first try already removed them');
    assert.ok(logLines.some((l) => /^PUT \/api\/mobileservice\/clear-comments dropped/.test(l)));
  });

  it('scripts the password reset and the image service as plain text', async () => {
    await call('POST', '/dev/fault', {
      body: { path: '/api/account/reset_password/init', status: 500, body: 'oops' },
    });
    const reset = await call('POST', '/api/account/reset_password/init', {
      body: 'tech@demo.invalid',
    });
    assert.equal(reset.status, 500);
    // The scripted text must come back as it stands, without JSON quotation marks.
    assert.equal(await reset.text(), 'oops');

    const upload = await call('POST', '/image-service/production/image/upload', {
      body: { requestId: 'New', baseImage: 'AAAA' },
    });
    // The upload answers with the image's key as a JSON string. It has to come first, since the
    // fault's path contains that key.
    const key = await jsonOf<string>(upload);
    await call('POST', '/dev/fault', {
      body: { path: `/image-service/production/image/thumbnail/${key}`, status: 504 },
    });
    const thumb = `/image-service/production/image/thumbnail/${key}`;
    assert.equal((await call('GET', thumb)).status, 504);
    // The fault was spent on the call before, so this one returns the uploaded image data
    // unchanged.
    assert.equal(await jsonOf<string>(await call('GET', thumb)), 'AAAA');
  });
});
