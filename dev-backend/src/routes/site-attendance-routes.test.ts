/*
 * Runs the attendance, machine report, request summary and photo routes over HTTP against one
 * shared test backend, and calls the seed check directly. Before each test the scripted fault is
 * removed and the state is reset, so tests do not see each other's punch-ins. The expected shifts,
 * names and counts come from the backend's fixture, so changing its data for locations 11 and 12
 * means changing them here too.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { attendanceSeed } from './site-attendance-routes.ts';
import { routeTestBackend } from './route-test-kit.ts';

const backend = routeTestBackend('site@demo.invalid', 'demo-pass-2');
// Both calls are needed: a fault left over from a failed test would answer a later request, and a
// punch-in left over would turn the next one of the same worker into a 400.
beforeEach(async () => {
  await dev('DELETE', '/dev/fault');
  await dev('POST', '/dev/reset');
});

/**
 * Sends no Authorization header, as the control routes are called here without a session.
 */
function dev(method: string, path: string, body?: unknown) {
  return fetch(`${backend.url}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The body picks the method: none means GET, anything else POST. The default for `auth` is
 * evaluated on each call, so the token is read when the request is made and not when the module
 * loads.
 */
function api(path: string, body?: unknown, auth = `Bearer ${backend.token}`) {
  return fetch(`${backend.url}/api/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { Authorization: auth, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * The route checks only `employeeUserId` and `locationId`; the other members just come back in the
 * reply. `userId` may be a text so that a malformed id can be sent in path and body alike.
 */
const punch = (userId: number | string, locationId = '11') => ({
  creationDate: '2024-01-15T09:00:00.000Z',
  organizationId: 'demo-org',
  punchedInById: 8,
  updationDate: '2024-01-15T09:00:00.000Z',
  locationId,
  employeeUserId: userId,
});

describe('site attendance routes', () => {
  it("lists today's entries, with the seeded times on today's date", async () => {
    const res = await api('attendances/today/location/11');
    assert.equal(res.status, 200);
    const entries = (await res.json()) as { shift: string; punchedInTime: string }[];
    assert.deepEqual(
      entries.map((e) => e.shift),
      ['I', 'I', 'II', 'III'],
    );
    // `toISOString` gives UTC, and its first ten characters are the date, so the time of day is
    // left unchecked.
    assert.equal(entries[0].punchedInTime.slice(0, 10), new Date().toISOString().slice(0, 10));
  });

  it('saves a badge punch-in once: listed and counted, then 400 for the same worker', async () => {
    const saved = await api('attendances/qrcode/201', punch(201));
    assert.equal(saved.status, 201);
    assert.ok(((await saved.json()) as { id: number }).id > 0);
    const names = (
      (await (await api('attendances/today/location/11')).json()) as {
        employeeUserName: string;
      }[]
    ).map((e) => e.employeeUserName);
    assert.ok(names.includes('Ana Costa'));
    const summary = await (await api('attendances/today/location/summary/11')).json();
    // The seed has the shifts I, I, II, III. The badge punch-in is filed under I, which makes 2 +
    // 1 = 3 there and leaves the others at 1.
    assert.deepEqual(summary, [
      { shift: 'I', employeeCount: 3 },
      { shift: 'II', employeeCount: 1 },
      { shift: 'III', employeeCount: 1 },
    ]);

    // The first punch-in is now among the day's entries, so the presence check stops this one
    // before anything is saved.
    const again = await api('attendances/qrcode/201', punch(201));
    assert.equal(again.status, 400);
    // A worker seeded as present is refused too.
    assert.equal((await api('attendances/qrcode/203', punch(203))).status, 400);
  });

  // Worker 202 is known, so the last two rows get past the worker lookup and reach the body
  // checks. The path id `x1` ends in 404, not 400, because it is treated as a worker nobody knows.
  for (const [name, path, body, status] of [
    ['an unknown worker', 'attendances/qrcode/999', punch(999), 404],
    ['a path id that is no number', 'attendances/qrcode/x1', punch('x1'), 404],
    ['a body naming another worker', 'attendances/qrcode/202', punch(201), 400],
    ['a body without location', 'attendances/qrcode/202', { employeeUserId: 202 }, 400],
  ] as const) {
    it(`refuses ${name}`, async () => {
      assert.equal((await api(path, body)).status, status);
    });
  }

  // Without the reset the list would hold 5 entries: the four seeded ones and the punch-in just
  // saved.
  it('a reset brings the seeded day back', async () => {
    await api('attendances/qrcode/201', punch(201));
    await dev('POST', '/dev/reset');
    assert.equal(
      ((await (await api('attendances/today/location/11')).json()) as unknown[]).length,
      4,
    );
  });

  it('answers the machine reports and the request summary per location', async () => {
    assert.equal(
      (
        (await (
          await api('machine-statuses/findAllByLocationIdAndCurrentDate/11')
        ).json()) as unknown[]
      ).length,
      2,
    );
    // A location without machine reports answers with an empty list, not with a 404.
    assert.deepEqual(
      await (await api('machine-statuses/findAllByLocationIdAndCurrentDate/12')).json(),
      [],
    );
    const tags = (
      (await (await api('mobileservice/requestSummaryByTag/11')).json()) as { tagName: string }[]
    ).map((t) => t.tagName);
    assert.deepEqual(tags, ['Work Orders', 'Machine', 'Preventive maintenance rounds', 'Safety']);
    assert.equal((await api('mobileservice/requestSummaryByTag/x')).status, 400);
  });

  for (const path of [
    'attendances/today/location/11',
    'attendances/today/location/summary/11',
    'machine-statuses/findAllByLocationIdAndCurrentDate/11',
    'mobileservice/requestSummaryByTag/11',
  ]) {
    // A scripted fault is used up by one request: the same call gets 503 first and 200 right
    // after.
    it(`${path} needs a session and follows a scripted fault`, async () => {
      assert.equal((await api(path, undefined, 'Bearer nope')).status, 401);
      await dev('POST', '/dev/fault', { path: `/api/${path}`, status: 503 });
      assert.equal((await api(path)).status, 503);
      assert.equal((await api(path)).status, 200);
    });
  }

  it('serves a worker photo as a picture that runs nothing, and no other file', async () => {
    const photo = await fetch(`${backend.url}/storage/user-photos/ana.svg`);
    assert.equal(photo.status, 200);
    assert.equal(photo.headers.get('content-type'), 'image/svg+xml');
    assert.match(photo.headers.get('content-security-policy') ?? '', /default-src 'none'/);
    assert.equal((await fetch(`${backend.url}/storage/user-photos/nobody.svg`)).status, 404);
    // `%2F` keeps the slash encoded, so `fetch` does not resolve the `..` itself and the whole
    // name travels as one path segment.
    assert.equal((await fetch(`${backend.url}/storage/user-photos/..%2Fpackage.json`)).status, 404);
  });

  // The first seed fails because 'x' is not a list, the second because the worker has no `name`.
  it('a broken seed stops the start with the member named', () => {
    assert.throws(
      () => attendanceSeed({ attendance: { today: { 11: 'x' } } }),
      /attendance\.today/,
    );
    assert.throws(
      () => attendanceSeed({ attendance: { workers: { 1: {} } } }),
      /attendance\.workers/,
    );
  });
});
