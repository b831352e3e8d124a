/*
 * Drives the request actions, histories, images and comments over HTTP as signed-in demo accounts.
 * One server runs for all the tests, and the data is reset before each, so a test starts from the
 * seeded requests whatever ran earlier. A test typically gets a token from `signIn`, acts through
 * `call`, and reads the request back with `detail` to see what the action changed in the queues.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { startServer, type RunningServer } from '../server.ts';

let server: RunningServer;
/**
 * Set once the server is up. The test tables below are built while the module loads, before that,
 * so their rows hold bare paths and `call` adds the base.
 */
let base: string;

before(async () => {
  server = await startServer({ port: 0, webRoot: '/nonexistent', log: () => undefined });
  base = server.url;
});

after(() => server.close());

// The actions are one-way: a request acknowledged in one test would answer 409 in the next without
// this reset.
beforeEach(async () => {
  await fetch(`${base}/dev/reset`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: '{}',
  });
});

/**
 * The default account is the technician, whom the tests below know as user 7; another account
 * needs both arguments.
 */
async function signIn(username = 'tech@demo.invalid', password = 'demo-pass-1'): Promise<string> {
  const res = await fetch(`${base}/api/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username, password, rememberMe: true }),
  });
  return ((await res.json()) as { id_token: string }).id_token;
}

/**
 * An empty answer becomes `{}`, so a test can read a member of `body` without a check. Lists are
 * typed as records too, hence the casts where a test expects an array.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const res = await fetch(base + path, {
    method,
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // Read as text first, because `res.json()` would throw on an empty body.
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
}

/**
 * Takes the request id, such as 1001, while the actions take the history id, such as 1051 for the
 * same request.
 */
const detail = async (token: string, id: number) =>
  (await call(token, 'GET', `/api/mobileservice/requestdetail/${id}`)).body['detail'] as Record<
    string,
    unknown
  >;

/**
 * Body for check-in and check-out alike. `extra` is spread last so that it can override a default;
 * with the default `checkOutDetail: null` a check-out is refused.
 */
const checkin = (historyId: number, extra: Record<string, unknown> = {}) => ({
  checkInDetail: null,
  checkOutDetail: null,
  checkInType: 'bypass',
  requestType: '',
  latitude: '0.0000',
  longitude: '0.0000',
  requestHistoryId: historyId,
  ...extra,
});

describe('field actions', () => {
  it('walks the demo request through its gates, each step once', async () => {
    const token = await signIn();
    const ack = { acknowledge: true, requestHistoryId: 1051, requestType: 'WORK_REQUEST' };
    assert.equal((await call(token, 'POST', '/api/mobileservice/acknowledge', ack)).status, 201);
    // The first call turned `ackReq` off, so the repeat is refused and the reason stands in
    // `detail`.
    assert.deepEqual(
      (await call(token, 'POST', '/api/mobileservice/acknowledge', ack)).body['detail'],
      'Request already acknowledged',
    );
    // The history id goes out as text here and as a number in the other steps; the routes accept
    // both.
    const start = { started: true, requestHistoryId: '1051', latitude: 1.5, longitude: 2.5 };
    assert.equal((await call(token, 'POST', '/api/mobileservice/started', start)).status, 201);
    assert.equal((await call(token, 'POST', '/api/mobileservice/started', start)).status, 409);
    assert.equal(
      (await call(token, 'POST', '/api/mobileservice/checkin', checkin(1051))).status,
      201,
    );
    // Only the gate fields and the status are compared, because the document also gains time
    // stamps that differ from run to run.
    assert.deepEqual(
      Object.fromEntries(
        Object.entries(await detail(token, 1001)).filter(([k]) =>
          ['ackReq', 'trackingRequired', 'checkinRequired', 'requestStatus'].includes(k),
        ),
      ),
      {
        ackReq: false,
        trackingRequired: false,
        checkinRequired: false,
        requestStatus: 'Checked In',
      },
    );
    // Histories are read by request id, not by the history id used in the actions above.
    const history = await call(token, 'GET', '/api/mobileservice/request-histories/1001');
    const stages = history.body as unknown as Record<string, unknown>[];
    // Five calls were made but three stages are expected: the refused repeats must add none. Each
    // row shows one action's own field filled and the other two undefined, so a stage does not
    // carry over what an earlier one recorded.
    assert.deepEqual(
      stages.map((s) => [s['form'], s['acknowledgedByName'], s['startedByID'], s['checkedInName']]),
      [
        ['{}', 'Tara', undefined, undefined],
        ['{}', undefined, 7, undefined],
        ['{}', undefined, undefined, 'Tara'],
      ],
    );
  });

  // The status tells how far a call got: 400 for a faulty body, 404 for a request outside the
  // user's queues, 409 for one that does not wait for the step. The two check-out rows differ only
  // in `checkOutDetail`: `null` stops at the body check, `{}` passes it and reaches the 409.
  for (const [label, path, body, status] of [
    [
      'acknowledge without the flag',
      '/api/mobileservice/acknowledge',
      { requestHistoryId: 1051 },
      400,
    ],
    [
      'a history id that is no number',
      '/api/mobileservice/acknowledge',
      { acknowledge: true, requestHistoryId: 'x' },
      400,
    ],
    [
      'a request of another user',
      '/api/mobileservice/acknowledge',
      { acknowledge: true, requestHistoryId: 9999 },
      404,
    ],
    [
      'start work without a position',
      '/api/mobileservice/started',
      { started: true, requestHistoryId: 1052 },
      400,
    ],
    ['a check-in the request does not wait for', '/api/mobileservice/checkin', checkin(1054), 409],
    ['a check-out without its detail', '/api/mobileservice/checkout', checkin(1054), 400],
    [
      'a check-out the request does not wait for',
      '/api/mobileservice/checkout',
      checkin(1054, { checkOutDetail: {} }),
      409,
    ],
  ] as const) {
    it(`refuses ${label} with ${status}`, async () => {
      const token = await signIn();
      const answer = await call(token, 'POST', path, body);
      assert.equal(answer.status, status);
      assert.equal(typeof answer.body['detail'], 'string');
    });
  }

  it('checks out a request that waits for it', async () => {
    const token = await signIn();
    // As seeded, 1004 does not wait for a check-out, as the 409 row above shows, so the flag is
    // set first. The current detail is spread in because the document must keep its
    // `requestHistoryId`, by which the check-out finds it.
    await fetch(`${base}/dev/firestore/doc`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({
        path: 'organization/demo-org/user/7/pendingAction/1004',
        data: { ...(await detail(token, 1004)), checkoutRequired: true },
      }),
    });
    const out = checkin(1054, { checkOutDetail: { lat: 1, lon: 2 } });
    assert.equal((await call(token, 'POST', '/api/mobileservice/checkout', out)).status, 201);
    const after = await detail(token, 1004);
    assert.equal(after['checkoutRequired'], false);
    assert.equal(typeof after['checkedOutDate'], 'string');
  });
});

describe('travel details with a check-in', () => {
  // A valid set of details; the refusal cases below spoil one part of it at a time.
  const travel = {
    transportType: 'Car',
    transportCost: '12.50',
    comments: 'Ring road',
    businessOrPersonal: 'Business',
    images: [{ imageKey: 'img-1', description: 'Parking' }],
    signature: { imageKey: 'img-2', customerName: 'Omar' },
  };

  it('keeps the check-in as it came, travel details included, until a reset', async () => {
    const token = await signIn();
    const body = checkin(1060, { travelDetails: travel });
    assert.equal((await call(token, 'POST', '/api/mobileservice/checkin', body)).status, 201);
    // Reads the recorded check-ins anew at each call, since the test compares them before and
    // after the reset.
    const read = async () =>
      ((await (await fetch(`${base}/dev/checkins`)).json()) as { checkins: { body: unknown }[] })
        .checkins;
    // A deep comparison with the body sent, `null` members included, shows that nothing was
    // dropped or rewritten, and that exactly one check-in was recorded.
    assert.deepEqual(
      (await read()).map((c) => c.body),
      [body],
    );
    // The check-in turns off its own gates only; this flag must survive it.
    assert.equal((await detail(token, 1010))['collectTravelDetails'], true);
    await fetch(`${base}/dev/reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    // The reset is called inside the test because the hook runs only before a test, too early to
    // show that recorded check-ins go away.
    assert.deepEqual(await read(), []);
  });

  for (const [name, details] of [
    ['a text', 'Car'],
    ['no picture list', { ...travel, images: 'none' }],
  ] as const) {
    it(`refuses travel details that are ${name}, and records nothing`, async () => {
      const token = await signIn();
      const res = await call(
        token,
        'POST',
        '/api/mobileservice/checkin',
        checkin(1060, { travelDetails: details }),
      );
      assert.equal(res.status, 400);
      // The gate is still open, so the details were refused before the request was changed.
      assert.equal((await detail(token, 1010))['checkinRequired'], true);
    });
  }
});

describe('histories and stored images', () => {
  it('answers the seeded history, and only for the user’s requests', async () => {
    const tara = await signIn();
    const stages = (await call(tara, 'GET', '/api/mobileservice/request-histories/1005'))
      .body as unknown as { form: string }[];
    // `form` is itself JSON text and needs a second parse. The first two stages have no tab name,
    // the last two do.
    assert.deepEqual(
      stages.map((stage) => (JSON.parse(stage.form) as { tabName?: string }).tabName),
      [undefined, undefined, 'Inspection', 'Closing report'],
    );
    // The same id that just answered the technician is a 404 here: a request outside the account's
    // queues looks like one that does not exist.
    const sam = await signIn('site@demo.invalid', 'demo-pass-2');
    assert.equal((await call(sam, 'GET', '/api/mobileservice/request-histories/1005')).status, 404);
  });

  it('answers an image record by key', async () => {
    const token = await signIn();
    const found = await call(token, 'GET', '/api/mobileservice/imageuploads/img-demo-sign');
    assert.equal(found.status, 200);
    assert.equal(found.body['id'], 'img-demo-sign');
    assert.equal((await call(token, 'GET', '/api/mobileservice/imageuploads/none')).status, 404);
  });

  it('needs a session', async () => {
    const res = await fetch(`${base}/api/mobileservice/request-histories/1005`);
    assert.equal(res.status, 401);
  });
});

/**
 * The author fields name someone else on purpose, so that the test can tell whether the server
 * puts in the signed-in user. `requestId` is `unknown` so that a case can send something other
 * than a number.
 */
const comment = (text: string, requestId: unknown = 1005) => ({
  id: '',
  comment: text,
  requestId,
  submittedDate: '',
  updatedById: 99,
  updatedByLogin: 'someone@else.invalid',
});

describe('request comments', () => {
  it('adds a comment as sent, authored by the signed-in user, at the end of the thread', async () => {
    const token = await signIn();
    // Read first, so the test does not depend on how many comments are seeded.
    const before = (await call(token, 'GET', '/api/mobileservice/request-comments/1005'))
      .body as unknown as unknown[];
    const added = await call(
      token,
      'POST',
      '/api/mobileservice/request-comments',
      comment(' a\n<b> '),
    );
    assert.equal(added.status, 201);
    const thread = (await call(token, 'GET', '/api/mobileservice/request-comments/1005'))
      .body as unknown as Record<string, unknown>[];
    assert.equal(thread.length, before.length + 1);
    const last = thread[thread.length - 1];
    // Leading and trailing blanks, the line break and the markup must come back unchanged, while
    // login and id are the account's and not the ones sent.
    assert.deepEqual(
      [last['comment'], last['updatedByLogin'], last['updatedById'], typeof last['updationDate']],
      [' a\n<b> ', 'tech@demo.invalid', 7, 'string'],
    );
  });

  it("is empty for a known request without comments and 404 for another user's request", async () => {
    const token = await signIn();
    // `call` turns an empty answer into `{}`, so this comparison passes only if the server really
    // sent a list.
    assert.deepEqual(await call(token, 'GET', '/api/mobileservice/request-comments/1002'), {
      status: 200,
      body: [],
    });
    assert.equal((await call(token, 'GET', '/api/mobileservice/request-comments/777')).status, 404);
    // One encoded segment: an id with a slash reaches no other path.
    assert.equal(
      (await call(token, 'GET', '/api/mobileservice/request-comments/1005%2F..')).status,
      404,
    );
  });

  // 501 characters is the first length over the limit. `null` reaches the server as it is, because
  // a default parameter steps in only for `undefined`.
  for (const [name, body, status] of [
    ['a blank comment', comment(' \n '), 400],
    ['no request id', comment('hi', null), 400],
    ['an unknown request', comment('hi', 777), 404],
    ['a comment over 500 characters', comment('x'.repeat(501)), 400],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const token = await signIn();
      assert.equal(
        (await call(token, 'POST', '/api/mobileservice/request-comments', body)).status,
        status,
      );
    });
  }

  it('needs a session', async () => {
    const res = await fetch(`${base}/api/mobileservice/request-comments/1005`);
    assert.equal(res.status, 401);
  });
});
