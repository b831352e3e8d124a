/*
 * Serves inventories, their histories and material requests from a working copy of the fixture's
 * stock data. Both count routes go through `takeCounts`, which checks the whole list before it
 * changes an item and adds to its history. A material request is matched with the customer and
 * location documents, priced, held against the budget and then stored as transactions. A reset
 * throws the working copy away and makes a new one.
 */
import { requireUser } from './api-routes.ts';
import type { BackendState } from '../backend-state.ts';
import type { DocData, Fixture } from '../fixture.ts';
import { HttpError, asRecord, json, type Route } from '../http-kit.ts';

/** The fixture's `stock` member: what the backend's own tables hold, not Firestore. */
export interface StockFixture {
  /** Location id → its inventory items. */
  inventories: Record<string, DocData[]>;
  /** Inventory item id → its recorded changes, oldest first. */
  inventoryHistories: Record<string, DocData[]>;
  /** Customer (company) id → the materials agreed with it (`id`, `materialName`, `rate`). */
  materialCustomers: Record<string, DocData[]>;
}

/** What the stock routes received, for tests to read back through `GET /dev/stock`. */
interface StockState extends StockFixture {
  /**
   * `items` is a copy from the time of the report, so later counts do not alter it.
   */
  reconcileReports: { locationId: string; items: DocData[]; receivedAt: string }[];
  /**
   * Accepted request lines, one entry per line, with the price worked out here and an id.
   */
  transactions: DocData[];
}

const LOCATIONS = (org: string) => `organization/${org}/location`;
const COMPANIES = (org: string) => `organization/${org}/company`;

/**
 * The clone matters because counts are written into the items in place; without it they would
 * reach the fixture and a reset could not undo them. A missing `stock` or member becomes an empty
 * table.
 */
function stockOf(fixture: Fixture): StockState {
  const seed = structuredClone((fixture as Fixture & { stock?: Partial<StockFixture> }).stock);
  return {
    inventories: seed?.inventories ?? {},
    inventoryHistories: seed?.inventoryHistories ?? {},
    materialCustomers: seed?.materialCustomers ?? {},
    reconcileReports: [],
    transactions: [],
  };
}

/**
 * Refusing an empty list lets the material route read `lines[0]` without a check. Entries are
 * numbered from 0 in the error text.
 */
function listOfObjects(body: unknown): Record<string, unknown>[] {
  if (!Array.isArray(body) || body.length === 0) {
    throw new HttpError(400, 'The body must be a non-empty list');
  }
  return body.map((entry, i) => asRecord(entry, `Entry ${i}`));
}

/** A count the backend accepts: a number, 0 or more. */
function countOf(entry: Record<string, unknown>, field: string): number {
  const value = entry[field];
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new HttpError(400, `"${field}" must be a number of 0 or more`);
  }
  return value;
}

/**
 * Searches by the `id` member, not by the document's key, and compares as text, so 5213 and "5213"
 * match. The first match wins.
 */
function findDoc(state: BackendState, collection: string, id: unknown): DocData | undefined {
  return state.docs.entries(collection).find(([, doc]) => String(doc['id']) === String(id))?.[1];
}

/**
 * Inventory counts and material requests as the backend keeps them. The material request is
 * checked here as the real backend must: amounts from the agreed rates, not from the body, and
 * the total within the customer's rate × the location's area.
 */
export function siteStockRoutes(state: BackendState): Route[] {
  // A reset replaces this object as a whole, so handlers must read `stock` when they run; a
  // reference kept from earlier would point to the old tables.
  let stock = stockOf(state.fixture);
  // Shared by history entries and transactions, so the two never get the same new id. A reset does
  // not set it back.
  let nextId = 7000;
  state.onReset(() => {
    stock = stockOf(state.fixture);
  });

  /** The item of any location with this id, and its location. */
  const findItem = (id: unknown): { item: DocData; locationId: string } | undefined => {
    // All locations are searched because a bulk update names items by id alone.
    for (const [locationId, items] of Object.entries(stock.inventories)) {
      const item = items.find((i) => String(i['id']) === String(id));
      if (item) return { item, locationId };
    }
    return undefined;
  };

  /** Takes the counted values; every item must be known (at `locationId` when given). */
  const takeCounts = (body: unknown, who: string, locationId?: string): DocData[] => {
    const entries = listOfObjects(body);
    // The first pass only looks up and checks. If the second of three entries is bad, the request
    // fails here and the first item keeps its old count.
    const found = entries.map((entry) => {
      const known = findItem(entry['id']);
      if (!known || (locationId !== undefined && known.locationId !== locationId)) {
        throw new HttpError(400, `No inventory item ${String(entry['id'])} here`);
      }
      return { item: known.item, value: countOf(entry, 'value') };
    });
    // One time stamp serves the whole batch. An item listed twice gets two history entries, and
    // the later value stands.
    const at = new Date().toISOString();
    for (const { item, value } of found) {
      // `item` is the object held in `stock.inventories`, so the location's list shows the new
      // count at once.
      item['value'] = value;
      const key = String(item['id']);
      // Appending keeps the oldest change first; an item without a history starts one here.
      stock.inventoryHistories[key] = [
        ...(stock.inventoryHistories[key] ?? []),
        { id: nextId++, inventoryId: item['id'], updationDate: at, value, lastModifiedByName: who },
      ];
    }
    return found.map(({ item }) => item);
  };

  return [
    {
      method: 'GET',
      path: '/api/inventories/findAllByLocationId/{id}',
      handler: ({ req, params }) => {
        requireUser(state, req);
        return json(200, stock.inventories[params['id']] ?? []);
      },
    },
    {
      method: 'PUT',
      path: '/api/inventories/bulkUpdate',
      handler: async ({ req, readJson }) => {
        const user = requireUser(state, req);
        // The name in the history comes from the session, not from the body.
        return json(200, takeCounts(await readJson(), user.info.firstName));
      },
    },
    {
      method: 'PUT',
      path: '/api/inventories/reconcileReport/{location}',
      handler: async ({ req, params, readJson }) => {
        const user = requireUser(state, req);
        const locationId = params['location'];
        const items = takeCounts(await readJson(), user.info.firstName, locationId);
        // Reached only if every item belongs to the location. The clone is needed because `items`
        // are the live objects, which the next count would change.
        stock.reconcileReports.push({
          locationId,
          items: structuredClone(items),
          receivedAt: new Date().toISOString(),
        });
        return json(200, { locationId, items: items.length });
      },
    },
    {
      method: 'GET',
      path: '/api/inventory-histories/findByInventoryId/{id}',
      handler: ({ req, params }) => {
        requireUser(state, req);
        return json(200, stock.inventoryHistories[params['id']] ?? []);
      },
    },
    {
      method: 'GET',
      path: '/api/material-customer/customer/{id}',
      handler: ({ req, params }) => {
        requireUser(state, req);
        return json(200, stock.materialCustomers[params['id']] ?? []);
      },
    },
    {
      method: 'POST',
      path: '/api/material-transactions',
      handler: async ({ req, readJson }) => {
        const user = requireUser(state, req);
        const org = user.info.tenantId;
        const lines = listOfObjects(await readJson());
        const first = lines[0];
        // Ids are compared as text, so 5213 and "5213" count as one location.
        if (lines.some((l) => String(l['locationId']) !== String(first['locationId']))) {
          throw new HttpError(400, 'One request is for one location');
        }
        const customer = findDoc(state, COMPANIES(org), first['customerId']);
        const location = findDoc(state, LOCATIONS(org), first['locationId']);
        // An unknown customer, an unknown location and a location of another company all get the
        // same 400.
        if (!customer || !location || String(location['companyId']) !== String(customer['id'])) {
          throw new HttpError(400, "The location is not one of the customer's");
        }
        const agreed = stock.materialCustomers[String(customer['id'])] ?? [];
        // The spread comes first, so the agreed rate and the computed amount replace those in the
        // body: a quantity of 5 at a rate of 5 gives 25, whatever amount was sent.
        const priced = lines.map((line) => {
          const material = agreed.find(
            (m) => String(m['id']) === String(line['materialCustomerId']),
          );
          if (!material) throw new HttpError(400, 'A material is not agreed with the customer');
          const quantity = countOf(line, 'quantity');
          // `countOf` lets 0 through, as a stock count may be 0; a request line may not.
          if (quantity === 0) throw new HttpError(400, '"quantity" must be above 0');
          return {
            ...line,
            materialCustomerRate: material['rate'],
            amount: quantity * Number(material['rate']),
          };
        });
        const total = priced.reduce((sum, line) => sum + line.amount, 0);
        // With a rate of 2.5 and an area of 10 the budget is 25 for the whole request, not per
        // line.
        const budget = Number(customer['materialRate']) * Number(location['area']);
        // The small allowance absorbs rounding: 0.1 + 0.2 is slightly above 0.3 in floating point.
        // The negated form also refuses a NaN budget, as a missing rate or area gives; `total >
        // budget` would be false there and let the request pass.
        if (!(total <= budget + 1e-9)) {
          throw new HttpError(400, "The amount is above the location's budget");
        }
        // Ids are given out only after the budget check, and `id` comes last so that it replaces
        // one sent in the line.
        const stored = priced.map((line) => ({ ...line, id: nextId++ }));
        stock.transactions.push(...stored);
        return json(201, stored);
      },
    },
    {
      method: 'GET',
      path: '/dev/stock',
      // Reads `stock` on each call, so after a reset both lists are empty again.
      handler: () =>
        json(200, { reconcileReports: stock.reconcileReports, transactions: stock.transactions }),
    },
  ];
}
