/*
 * Checks the generated reference data on its own and as seeded into a BackendState, then the dev
 * route that writes single records of it. The fixture is loaded once, and the seeding and route
 * checks each build their own state from it. No server is started here: the route's handler is
 * called directly.
 */
import assert from 'node:assert/strict';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';
import { BackendState } from './backend-state.ts';
import { devRoutes } from './routes/dev-routes.ts';
import { loadFixture, type DocData } from './fixture.ts';
import { HttpError, type RouteContext } from './http-kit.ts';
import { ASSET_COUNT, referenceCollections } from './reference-data.ts';

const fixture = loadFixture(fileURLToPath(new URL('../fixtures/demo.json', import.meta.url)));

describe('reference data', () => {
  const data = referenceCollections('org-x');
  const categories = Object.values(data['organization/org-x/category']);

  it('has a category branch at least four levels deep', () => {
    const byId = new Map(categories.map((c) => [c['id'], c]));
    // Counts levels from the root: a null parent id finds nothing in the map and ends the
    // recursion at 1. Lamps climbs 7005, 7004, 7003, 7002, 7001 and gets 5. A parent cycle would
    // recurse without end.
    const depth = (c: DocData): number => {
      const parent = byId.get(c['parentCategoryId']);
      return parent ? 1 + depth(parent) : 1;
    };
    assert.ok(Math.max(...categories.map(depth)) >= 4);
    assert.ok(categories.some((c) => c['active'] === false));
    // Templates sit at depths 1 (Facilities), 2 (Leaks), 3 (Mowing) and 5 (Lamps), so four
    // distinct values meet the bound of three.
    const withTemplate = categories.filter((c) => c['requestSchema']).map(depth);
    assert.ok(new Set(withTemplate).size >= 3, 'templates at several depths');
  });

  it('gives every demo organisation its own 5,000 assets, customers and states', () => {
    const state = new BackendState(fixture, 60000);
    for (const org of ['demo-org', 'demo-plant']) {
      const assets = state.docs.query(`organization/${org}/asset`, {});
      assert.equal(assets.length, ASSET_COUNT);
      const companies = state.docs.query(`organization/${org}/company`, {});
      assert.ok(companies.some((c) => c['companyType'] === 'CUSTOMER'));
      assert.ok(companies.some((c) => c['companyType'] !== 'CUSTOMER'));
      assert.ok(state.docs.query(`organization/${org}/location_state`, {}).length > 0);
      assert.ok(state.docs.query(`organization/${org}/asset_model`, {}).length > 0);
    }
    // The fixture's own work locations stay the only active ones.
    const active = state.docs.query('organization/demo-org/location', {
      where: [{ field: 'active', value: true }],
    });
    assert.deepEqual(
      active.map((l) => l['name']),
      ['Head Office', 'North Warehouse'],
    );
  });
});

describe('PUT /dev/reference', () => {
  const state = new BackendState(fixture, 60000);
  const route = devRoutes(state).find((r) => r.path === '/dev/reference')!;
  // Supplies readJson alone, so a handler that reads another context field gets undefined.
  const call = (body: unknown) =>
    route.handler({ readJson: () => Promise.resolve(body) } as unknown as RouteContext);

  it('adds or changes one record of an organisation', async () => {
    // Names no org, yet the record is looked up under demo-org below. Id 8106 is not among the
    // generated locations.
    await call({ collection: 'location', record: { id: 8106, name: 'Acme Annex', companyId: 21 } });
    await call({
      org: 'demo-plant',
      collection: 'asset',
      record: { id: 100001, name: 'Renamed', active: true },
    });
    const annex = state.docs
      .query('organization/demo-org/location', {})
      .find((l) => l['id'] === 8106);
    assert.equal(annex?.['name'], 'Acme Annex');
    const assets = state.docs.query('organization/demo-plant/asset', {});
    // Id 100001 is the first generated asset (100001 + 0), so the write must replace it and leave
    // the count unchanged.
    assert.equal(assets.length, ASSET_COUNT);
    assert.equal(assets.find((a) => a['id'] === 100001)?.['name'], 'Renamed');
  });

  // The slash in a/b would add a segment to the organization/{org}/{collection} path.
  for (const [what, body] of [
    ['another collection', { collection: 'user_base', record: { id: 1 } }],
    ['a record without an id', { collection: 'asset', record: { name: 'x' } }],
    ['an organisation that names a path', { org: 'a/b', collection: 'asset', record: { id: 1 } }],
  ] as const) {
    it(`refuses ${what}`, async () => {
      // The async wrapper turns a synchronous throw from the handler into a rejection.
      await assert.rejects(
        async () => call(body),
        (err: unknown) => err instanceof HttpError && err.status === 400,
      );
    });
  }
});
