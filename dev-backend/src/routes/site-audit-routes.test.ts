/*
 * Tests the audit route in two ways, and the demo fixture's audit data besides. In process, each
 * `inProcess` call builds its own state and calls the handler directly, so that stored documents
 * can be read back. Over the server, the tests cover what happens around the handler: scripted
 * faults, repeated idempotency keys and a missing session.
 */
import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { BackendState } from '../backend-state.ts';
import { loadFixture } from '../fixture.ts';
import { HttpError, type Reply, type RouteContext } from '../http-kit.ts';
import { routeTestBackend } from './route-test-kit.ts';
import { siteAuditRoutes } from './site-audit-routes.ts';

/**
 * The path is resolved from this module's own location, so the tests do not depend on the working
 * directory.
 */
const fixture = loadFixture(fileURLToPath(new URL('../../fixtures/demo.json', import.meta.url)));
const INSPECTIONS = 'organization/demo-org/inspection';

/**
 * `detail` is JSON text inside the body, not a nested list. `more` is spread last, so a test can
 * replace a single member with a bad value and keep the rest valid.
 */
const audit = (more: Record<string, unknown> = {}) => ({
  detail: JSON.stringify([{ type: 'dropDown', label: 'Safety', value: '10' }]),
  locationId: '11',
  month: '06',
  total: 10,
  year: '2025',
  ...more,
});

/** The route run in process, signed in as Sam, so the stored documents can be read back. */
function inProcess() {
  const state = new BackendState(fixture, 60000);
  const sam = fixture.users.find((u) => u.info.email === 'site@demo.invalid')!;
  // Puts the session straight into the state, so no login is needed; the header in `send` must
  // carry the same token.
  state.sessions.set('sam-token', sam);
  // The first route in the list is the PUT. Calling its handler directly leaves out the server,
  // and with it scripted faults and idempotency keys.
  const [route] = siteAuditRoutes(state);
  // Returns the reply of an accepted audit, but a bare status number for an `HttpError`. Any other
  // error is thrown on, so that a defect is not mistaken for a refusal.
  const send = async (body: unknown): Promise<Reply | number> => {
    const req = { headers: { authorization: 'Bearer sam-token' } } as IncomingMessage;
    // Only the members the handler reads are supplied, hence the cast through `unknown`. A handler
    // that starts reading another member finds it undefined here.
    const context = { req, params: {}, readJson: async () => body } as unknown as RouteContext;
    try {
      return (await route.handler(context)) as Reply;
    } catch (error) {
      if (error instanceof HttpError) return error.status;
      throw error;
    }
  };
  return { state, send };
}

describe('audit data', () => {
  it('seeds a template per demo organisation, inspections and cranes in the top-level collection', () => {
    const state = new BackendState(fixture, 60000);
    for (const org of ['demo-org', 'demo-plant']) {
      const [first] = state.docs.query(`organization/${org}/audit`, {});
      // `form` is stored as JSON text, so unreadable text throws here and fails the test as well.
      assert.ok(Array.isArray(JSON.parse(String(first['form']))));
    }
    assert.ok(state.docs.query(INSPECTIONS, {}).length >= 2);
    const cranes = state.docs.query('crane', {});
    assert.ok(
      cranes.some((c) => typeof c['latitude'] === 'string'),
      'numeric-text coordinates',
    );
    assert.ok(
      cranes.some((c) => !('employeeName' in c)),
      'a crane without employeeName',
    );
    const tiles = state.docs.get('organization/demo-org/mobile_ui', '2')?.['tile'] as {
      navigateTo: string;
    }[];
    assert.ok(tiles.some((t) => t.navigateTo === 'CraneListPage'));
  });
});

describe('PUT /api/inspections', () => {
  it('stores an accepted audit as an inspection of the live list, with the location name', async () => {
    const { state, send } = inProcess();
    const reply = await send(audit());
    // A refusal arrives as a number, so a failing assertion shows the actual status.
    assert.equal(typeof reply === 'number' ? reply : reply.status, 201);
    // This relies on the seed having no inspection of month 06: `find` could return a seeded one,
    // and the count after the reset would not be 0.
    const stored = state.docs.query(INSPECTIONS, {}).find((d) => d['month'] === '06');
    // The request carries only the location id 11; the route adds the name from the organisation's
    // locations.
    assert.equal(stored?.['locationName'], 'Head Office');
    assert.equal(stored?.['total'], 10);
    assert.equal(stored?.['detail'], audit().detail);
    assert.ok(!Number.isNaN(Date.parse(String(stored?.['creationDate']))));
    state.reset();
    assert.equal(state.docs.query(INSPECTIONS, {}).filter((d) => d['month'] === '06').length, 0);
  });

  it('takes an audit without a work location, and refuses a second of the same location and month', async () => {
    // All four audits go to one state. Null counts as a location of its own, so the second null
    // audit of month 06 collides, and month 07 then does the same for location 11.
    const { send } = inProcess();
    assert.equal(((await send(audit({ locationId: null }))) as Reply).status, 201);
    assert.equal(await send(audit({ locationId: null })), 409);
    assert.equal(((await send(audit({ month: '07' }))) as Reply).status, 201);
    assert.equal(await send(audit({ month: '07' })), 409);
  });

  // Apart from the first row, each body breaks a single member, so the 400 comes from that
  // member's check. The text `{}` is valid JSON, which shows that parsing alone is not enough.
  const bad: [string, unknown][] = [
    ['a list', []],
    ['a detail that is no JSON list', audit({ detail: '{}' })],
    ['a detail that is no text', audit({ detail: [] })],
    ['a month of one digit', audit({ month: '5' })],
    ['month 13', audit({ month: '13' })],
    ['a two-digit year', audit({ year: '25' })],
    ['a total that is text', audit({ total: '10' })],
    ['a numeric location id', audit({ locationId: 11 })],
  ];
  for (const [name, body] of bad) {
    it(`refuses ${name} with 400`, async () => {
      assert.equal(await inProcess().send(body), 400);
    });
  }
});

describe('PUT /api/inspections over the server', () => {
  const backend = routeTestBackend('site@demo.invalid', 'demo-pass-2');

  // The same `key` stands for a repeat of one request, a new key for a separate try.
  const put = (key: string, body: unknown = audit()) =>
    fetch(`${backend.url}/api/inspections`, {
      method: 'PUT',
      headers: {
        Authorization: `Bearer ${backend.token}`,
        'Content-Type': 'application/json',
        'Idempotency-Key': key,
      },
      body: JSON.stringify(body),
    });

  it('a scripted fault answers first; then the audit is taken once per key', async () => {
    await fetch(`${backend.url}/dev/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/inspections', status: 500 }),
    });
    // The failed try does not use up its key: the next call with `k-1` is handled normally and
    // gets 201.
    assert.equal((await put('k-1')).status, 500);
    const first = await put('k-1');
    assert.equal(first.status, 201);
    const again = await put('k-1');
    assert.equal(again.status, 201);
    // The second reply must be a replay of the first. Had the handler run again, its duplicate
    // check would have answered 409.
    assert.deepEqual(await again.json(), await first.json());
    // Another user's try of the same month is the 409 the screen explains.
    assert.equal((await put('k-2')).status, 409);
  });

  // The body is a valid audit, so only the missing session can explain the 401.
  it('refuses a call without a session', async () => {
    const res = await fetch(`${backend.url}/api/inspections`, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(audit()),
    });
    assert.equal(res.status, 401);
  });
});
