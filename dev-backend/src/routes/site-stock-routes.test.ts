/*
 * Drives the inventory and material routes over HTTP against one shared backend, signed in as the
 * demo site user. Accepted calls change the backend's tables, and only the first test asks for a
 * reset itself, so a new test should not assume untouched counts. Ids, list lengths, rates and
 * budgets in the assertions come from the fixture.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { routeTestBackend } from './route-test-kit.ts';

const backend = routeTestBackend('site@demo.invalid', 'demo-pass-2');
const call = (method: string, path: string, body?: unknown) => backend.call(method, path, body);

/**
 * The rate of 0.01 and the amount of 0 differ from the agreed price, so a route that took them
 * from the body would fail the pricing test.
 */
const line = (materialCustomerId: number, quantity: number, extra: object = {}) => ({
  locationId: 5213,
  customerId: 5201,
  materialCustomerId,
  materialCustomerRate: 0.01,
  quantity,
  amount: 0,
  name: 'x',
  ...extra,
});

describe('inventory routes', () => {
  it('lists a location, takes counts with their history, and a reset brings the seed back', async () => {
    const list = (await call('GET', '/api/inventories/findAllByLocationId/11')).body as {
      id: number;
      value: number;
    }[];
    assert.equal(list.length, 5);
    // The whole listed item is sent back, but the route reads only its `id` and `value`.
    const saved = await call('PUT', '/api/inventories/bulkUpdate', [{ ...list[0], value: 99 }]);
    assert.equal(saved.status, 200);
    const history = (await call('GET', '/api/inventory-histories/findByInventoryId/6001')).body as {
      value: number;
      lastModifiedByName: string;
    }[];
    // The history runs from oldest to newest, so the last entry is the count just saved.
    assert.deepEqual(history.at(-1)?.value, 99);
    assert.equal(history.at(-1)?.lastModifiedByName, 'Sam');

    await call('POST', '/dev/reset', {});
    const again = (await call('GET', '/api/inventories/findAllByLocationId/11')).body as {
      value: number;
    }[];
    // 120 is the seeded count. Seeing 99 here would mean that the update had changed the fixture
    // itself.
    assert.equal(again[0].value, 120);
  });

  // Item 6001 exists, so the negative count gets past the item lookup and is refused for its
  // value.
  for (const [what, body] of [
    ['a negative count', [{ id: 6001, value: -1 }]],
    ['an unknown item', [{ id: 1, value: 1 }]],
    ['an empty list', []],
    ['an object', { id: 6001, value: 1 }],
  ] as const) {
    it(`refuses ${what} with a 400`, async () => {
      assert.equal((await call('PUT', '/api/inventories/bulkUpdate', body)).status, 400);
    });
  }

  it('takes a reconcile report of the location only', async () => {
    const list = (await call('GET', '/api/inventories/findAllByLocationId/12')).body as object[];
    // The items exist but belong to location 12, so the path for 11 refuses them. That refused
    // call must leave no report, which is why the count below is 1.
    assert.equal((await call('PUT', '/api/inventories/reconcileReport/11', list)).status, 400);
    assert.equal((await call('PUT', '/api/inventories/reconcileReport/12', list)).status, 200);
    const dev = (await call('GET', '/dev/stock')).body as { reconcileReports: unknown[] };
    assert.equal(dev.reconcileReports.length, 1);
  });
});

describe('material routes', () => {
  it("lists a customer's materials", async () => {
    const list = (await call('GET', '/api/material-customer/customer/5201')).body as unknown[];
    assert.equal(list.length, 3);
  });

  it('prices the lines from the agreed rates and holds the total within the budget', async () => {
    // Loading Bay: 2.5 × 10 = 25; Cement at 5.
    const within = await call('POST', '/api/material-transactions', [line(5301, 5)]);
    assert.equal(within.status, 201);
    assert.equal((within.body as { amount: number }[])[0].amount, 25);
    // 5.5 × 5 = 27.5 is above the budget of 25, while exactly 25 was accepted just before: the
    // limit itself is allowed.
    const above = await call('POST', '/api/material-transactions', [line(5301, 5.5)]);
    assert.equal(above.status, 400);
    assert.match(String((above.body as { detail: string }).detail), /budget/);
  });

  // Each row breaks one rule and would otherwise be a plausible request. In the last row both
  // materials are sent for the same customer, and only the second line's location differs.
  for (const [what, body] of [
    ['a quantity of 0', [line(5301, 0)]],
    ['a material of another customer', [line(5311, 1)]],
    ['a location of another customer', [line(5301, 1, { locationId: 5221 })]],
    ['lines of two locations', [line(5301, 1), line(5302, 1, { locationId: 5214 })]],
  ] as const) {
    it(`refuses ${what}`, async () => {
      assert.equal((await call('POST', '/api/material-transactions', body)).status, 400);
    });
  }
});
