/*
 * Creates customers and locations, serves the gazetteer and moves a tracked user's position. The
 * create call has two branches: with `customerName` it makes a company and its first location,
 * otherwise it adds a location to an existing company and requires a state. Both build their
 * records through newLocation and nextId, and check them fully before publish stores the first
 * one. The helpers refuse bad input by throwing HttpError, so a refused create leaves no partial
 * record behind.
 */
import { requireUser } from './api-routes.ts';
import type { BackendState } from '../backend-state.ts';
import type { DocData } from '../fixture.ts';
import { GAZETTEER } from '../gazetteer.ts';
import { HttpError, asRecord, json, type Route } from '../http-kit.ts';

const collection = (org: string, name: string) => `organization/${org}/${name}`;

/** The live position document of one tracked user. */
export const positionPath = (org: string, userId: string) => `location_org/${org}/user/${userId}`;

/**
 * One above the highest id in the collection, but at least floor + 1: with floor 100, ids 21 and
 * 40 give 101, and ids 21 and 130 give 131. Ids that are not numeric count as 0.
 */
function nextId(state: BackendState, path: string, floor: number): number {
  const ids = state.docs.entries(path).map(([, doc]) => Number(doc['id']) || 0);
  return Math.max(floor, ...ids) + 1;
}

/**
 * Trimming serves the check alone: the text is returned as sent, with its outer spaces.
 */
function text(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, `"${field}" must be a non-empty text`);
  }
  return value;
}

/** Both or neither of the coordinates, as finite numbers in range. */
function position(body: Record<string, unknown>): { latitude?: number; longitude?: number } {
  const { latitude, longitude } = body;
  if (latitude === undefined && longitude === undefined) return {};
  if (
    typeof latitude !== 'number' ||
    typeof longitude !== 'number' ||
    Math.abs(latitude) > 90 ||
    Math.abs(longitude) > 180
  ) {
    throw new HttpError(400, '"latitude" and "longitude" must be numbers in range, or both absent');
  }
  return { latitude, longitude };
}

/**
 * Names are compared in this form but stored as typed. A record without a text name folds to '',
 * which cannot equal a customerName that has passed `text`.
 */
const folded = (name: unknown) => (typeof name === 'string' ? name.trim().toLowerCase() : '');

/** Saves a record where the live lists read it, so the step picker shows it at once. */
function publish(state: BackendState, path: string, record: DocData): void {
  // Store first, then notify: docChanged is handed the path and id, not the record itself.
  state.docs.set(path, String(record['id']), record);
  state.streams.docChanged(path, String(record['id']));
}

/**
 * Builds a location without storing it, so callers can still refuse it. Throws 400 for a blank
 * name or bad coordinates.
 */
function newLocation(
  state: BackendState,
  org: string,
  body: Record<string, unknown>,
  companyId: number,
  stateId: unknown,
): DocData {
  const states = state.docs.entries(collection(org, 'location_state')).map(([, doc]) => doc);
  // Strict equality: a stateId of "2" does not match a state whose id is the number 2. Without a
  // match, both state fields are left out of the record, which is how the caller notices.
  const named = states.find((entry) => entry['id'] === stateId);
  const path = collection(org, 'location');
  const name = text(body, 'name');
  return {
    id: nextId(state, path, 9000),
    name,
    address: typeof body['address'] === 'string' ? body['address'] : name,
    companyId,
    ...(named ? { stateId, state: named['name'] } : {}),
    ...position(body),
    active: false,
  };
}

/**
 * The customer and map screens' calls: a new location of a customer (`companyId`, `stateId`) or
 * a new customer with its first location (`customerName`), and the key-less maps' gazetteer.
 */
export function customerMapRoutes(state: BackendState): Route[] {
  return [
    {
      method: 'GET',
      path: '/maps/gazetteer',
      handler: () => json(200, GAZETTEER),
    },
    {
      method: 'POST',
      path: '/api/mobileservice/createCustomerLocation',
      handler: async ({ req, readJson }) => {
        const org = requireUser(state, req).info.tenantId;
        const body = asRecord(await readJson());
        const companies = collection(org, 'company');
        if (body['customerName'] !== undefined) {
          const customerName = text(body, 'customerName');
          const taken = state.docs
            .entries(companies)
            .some(([, doc]) => folded(doc['name']) === folded(customerName));
          if (taken) throw new HttpError(409, 'A company with this name exists');
          const company: DocData = {
            id: nextId(state, companies, 100),
            name: customerName,
            active: true,
            companyType: 'CUSTOMER',
          };
          // Built before anything is published: if the location's name or position is refused, no
          // company without a location stays behind. A new customer's first location gets no
          // state.
          const location = newLocation(state, org, body, company['id'] as number, undefined);
          // The company goes first, so the location does not appear before the company it refers
          // to.
          publish(state, companies, company);
          publish(state, collection(org, 'location'), location);
          return json(201, { company, location });
        }
        // A text "21" is accepted as 21. A missing value becomes NaN, and the lookup under the key
        // "NaN" is what refuses it.
        const companyId = Number(body['companyId']);
        if (!state.docs.get(companies, String(companyId))) {
          throw new HttpError(400, '"companyId" must name a company of the organisation');
        }
        const location = newLocation(state, org, body, companyId, body['stateId']);
        // Covers both a missing and an unknown stateId, since newLocation omits the field in
        // either case.
        if (location['stateId'] === undefined) {
          throw new HttpError(400, '"stateId" must name a state of the organisation');
        }
        publish(state, collection(org, 'location'), location);
        return json(201, location);
      },
    },
    {
      // Test control: the tracked technician moves.
      method: 'POST',
      path: '/dev/position',
      handler: async ({ readJson }) => {
        const body = asRecord(await readJson());
        // This handler reads no session, so the organisation comes from the body or, failing that,
        // from the fixture.
        const org = body['org'] ?? state.fixture.organization;
        const userId = body['userId'];
        // The value becomes one segment of a document path, so a slash in it would change which
        // document is meant.
        if (typeof org !== 'string' || !/^[\w-]+$/.test(org)) {
          throw new HttpError(400, '"org" must name an organisation');
        }
        if (typeof userId !== 'number' && !(typeof userId === 'string' && /^\w+$/.test(userId))) {
          throw new HttpError(400, '"userId" must be an id');
        }
        const { latitude, longitude } = position(body);
        // For a location, absent coordinates are fine and `position` returns {}; here they are
        // required. Testing latitude is enough, because `position` returns both or neither.
        if (latitude === undefined)
          throw new HttpError(400, '"latitude" and "longitude" are needed');
        const path = positionPath(org, String(userId));
        // Splits the path into what the store takes: location_org/demo-org/user/7 becomes the
        // collection location_org/demo-org/user and the id "7".
        const [at, id] = [path.slice(0, path.lastIndexOf('/')), String(userId)];
        state.docs.set(at, id, { location: { latitude, longitude } });
        state.streams.docChanged(at, id);
        return json(200, { ok: true, path });
      },
    },
  ];
}
