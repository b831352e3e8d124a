/*
 * Checks the customer, location, gazetteer and position routes in two ways. Tests that need just
 * the answer go over HTTP through `call` and `create`, against the backend from routeTestBackend.
 * Tests that must see what was stored use inProcess, which runs the handlers directly on a
 * BackendState of their own and reads its documents back. Both ways work on demo data, so company
 * 21, state 2 and the taken names below must exist there.
 */
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { BackendState } from '../backend-state.ts';
import { customerMapRoutes } from './customer-map-routes.ts';
import { loadFixture } from '../fixture.ts';
import { HttpError, type RouteContext } from '../http-kit.ts';
import { routeTestBackend } from './route-test-kit.ts';

/**
 * Resolved against this module's own URL, so the tests do not depend on the working directory.
 */
const fixture = loadFixture(fileURLToPath(new URL('../../fixtures/demo.json', import.meta.url)));

const backend = routeTestBackend('basic@demo.invalid', 'demo-pass-4');
/**
 * The token is read when a call is made, not when this helper is defined. An absent body becomes
 * {}, so tests can index the answer without a null check.
 */
const call = (method: string, path: string, body?: unknown, auth = true) =>
  backend
    .call<Record<string, unknown>>(method, path, body, auth ? backend.token : null)
    .then((answer) => ({ ...answer, body: answer.body ?? {} }));

const CREATE = '/api/mobileservice/createCustomerLocation';
const create = (body: unknown, auth = true) =>
  call('POST', '/api/mobileservice/createCustomerLocation', body, auth);

/** The routes over a state of their own, so a test can read what they stored. */
function inProcess() {
  const state = new BackendState(fixture, 60000);
  // Plants a session directly instead of logging in; the token must match the Bearer header that
  // `run` sends.
  state.sessions.set(
    'tok',
    fixture.users.find((u) => u.info.email === 'basic@demo.invalid')!,
  );
  const routes = customerMapRoutes(state);
  const run = async (path: string, body: unknown) => {
    const route = routes.find((r) => r.path === path)!;
    try {
      // Just the members these handlers use are supplied, and the double cast hides the rest. A
      // handler that starts to read `query` would find undefined here.
      const reply = await route.handler({
        req: { headers: { authorization: 'Bearer tok' } },
        readJson: () => Promise.resolve(body),
      } as unknown as RouteContext);
      return { status: reply!.status, body: reply!.json as Record<string, unknown> };
    } catch (error) {
      // Mirrors the HTTP layer for the status alone: the error text is dropped. Other errors are
      // rethrown, so a crash in a handler fails the test instead of passing as a refusal.
      if (error instanceof HttpError) return { status: error.status, body: {} };
      throw error;
    }
  };
  const doc = (collection: string, id: unknown) => state.docs.get(collection, String(id));
  return { run, doc };
}

describe('customer and map routes', () => {
  it('serves a gazetteer of named places, some in states the organisation does not list', async () => {
    const { status, body } = await call('GET', '/maps/gazetteer');
    const places = body as unknown as { name: string; state?: string }[];
    assert.equal(status, 200);
    assert.ok(places.length >= 30);
    // A place without a state adds undefined to the set, which the last name in the list below
    // looks for.
    const states = new Set(places.map((p) => p.state));
    for (const name of ['Berlin', 'Bavaria', 'Hamburg', 'Saxony', undefined]) {
      assert.ok(states.has(name), String(name));
    }
  });

  it('adds a location to a customer, with its state, where the live lists read it', async () => {
    const body = {
      latitude: 51.0504,
      longitude: 13.7373,
      name: 'Dresden Old Market, Saxony',
      companyId: 21,
      stateId: 2,
      address: 'Dresden Old Market, Saxony',
    };
    const routes = inProcess();
    const { status, body: saved } = await routes.run(CREATE, body);
    assert.equal(status, 201);
    // The id is generated, so it is blanked on both sides. The rest must match exactly, including
    // the state name, which the route looked up from stateId 2.
    assert.deepEqual(
      { ...saved, id: undefined },
      { ...body, id: undefined, state: 'Bavaria', active: false },
    );
    assert.deepEqual(routes.doc('organization/demo-org/location', saved['id']), saved);
  });

  // Each row is meant to break one rule, so the status can be traced to it. The blank name is a
  // single space, which counts as empty after trimming.
  for (const [why, body, status] of [
    ['no session', { name: 'X', companyId: 21, stateId: 1 }, 401],
    ['an unknown company', { name: 'X', companyId: 99, stateId: 1 }, 400],
    ['no state', { name: 'X', companyId: 21 }, 400],
    ['an unknown state', { name: 'X', companyId: 21, stateId: 77 }, 400],
    ['no name', { name: ' ', companyId: 21, stateId: 1 }, 400],
    ['half a position', { name: 'X', companyId: 21, stateId: 1, latitude: 5 }, 400],
  ] as const) {
    it(`refuses a location with ${why}`, async () => {
      // The label itself switches the session off: rewording 'no session' in the table would send
      // that request signed in.
      assert.equal((await create(body, why !== 'no session')).status, status);
    });
  }

  it('creates a customer with its first location, with or without a position', async () => {
    const routes = inProcess();
    const first = await routes.run(CREATE, {
      customerName: 'Hooli',
      name: 'Typed by hand',
      address: 'Typed by hand',
    });
    assert.equal(first.status, 201);
    const { company, location } = first.body as Record<string, Record<string, unknown>>;
    assert.deepEqual(
      { ...company, id: 0 },
      { id: 0, name: 'Hooli', active: true, companyType: 'CUSTOMER' },
    );
    assert.equal(location['companyId'], company['id']);
    // No coordinates were sent, so the location must carry none, rather than zeros.
    assert.equal(location['latitude'], undefined);
    assert.deepEqual(routes.doc('organization/demo-org/company', company['id']), company);
    assert.deepEqual(routes.doc('organization/demo-org/location', location['id']), location);

    const second = await routes.run(CREATE, {
      customerName: 'Pied Piper',
      latitude: 52.5,
      longitude: 13.4,
      name: 'Here',
      address: 'Here',
    });
    const placed = (second.body as Record<string, Record<string, unknown>>)['location'];
    assert.deepEqual([placed['latitude'], placed['longitude']], [52.5, 13.4]);
  });

  it('refuses a customer whose name a company has, trimmed and case-blind', async () => {
    // These cover a trailing space, upper case and a name with a suffix; the route compares names
    // alone, whatever else the company record says.
    for (const customerName of ['acme facilities ', 'SPARE PARTS SUPPLY', 'Initech (closed)']) {
      assert.equal((await create({ customerName, name: 'X' })).status, 409, customerName);
    }
  });

  it('answers as the fault script says', async () => {
    await call('POST', '/dev/fault', {
      path: '/api/mobileservice/createCustomerLocation',
      status: 500,
    });
    assert.equal((await create({ customerName: 'Hooli', name: 'X' })).status, 500);
    // The scripted fault is used up by the first call. This 201 also shows that the failed call
    // stored nothing, since a stored 'Hooli' would give 409.
    assert.equal((await create({ customerName: 'Hooli', name: 'X' })).status, 201);
  });

  it('moves the tracked user: the position document the map follows', async () => {
    const routes = inProcess();
    const moved = await routes.run('/dev/position', {
      userId: 7,
      latitude: 52.53,
      longitude: 13.41,
    });
    assert.equal(moved.status, 200);
    assert.deepEqual(routes.doc('location_org/demo-org/user', 7), {
      location: { latitude: 52.53, longitude: 13.41 },
    });
    // The first body fails on the characters of its userId, the second on its missing coordinates.
    for (const body of [{ userId: '../x', latitude: 1, longitude: 1 }, { userId: 7 }]) {
      assert.equal((await routes.run('/dev/position', body)).status, 400);
    }
  });
});
