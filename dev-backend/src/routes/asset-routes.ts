/*
 * Serves the asset lookup, create and update calls over an organisation's `asset` collection in
 * state.docs. The three handlers begin with requireUser and take the organisation from the user's
 * tenantId, not from the request. Both writes follow the same order: read the body, look for
 * another asset with the same serial, then store under the id as text. They differ in how they
 * merge: create rebuilds its listed fields from the body, while update lays the body over the
 * stored document.
 */
import { requireUser } from './api-routes.ts';
import type { BackendState } from '../backend-state.ts';
import type { DocData } from '../fixture.ts';
import { HttpError, asRecord, json, type Route } from '../http-kit.ts';

const ASSETS = (org: string) => `organization/${org}/asset`;

function assetsOf(state: BackendState, org: string): DocData[] {
  return state.docs.entries(ASSETS(org)).map(([, doc]) => doc);
}

/**
 * The comparison is strict, so case and spaces count; with duplicates the first entry wins.
 */
function bySerial(state: BackendState, org: string, serial: string): DocData | undefined {
  return assetsOf(state, org).find((asset) => asset['assetSerialNo'] === serial);
}

/**
 * Gives the document key for an id: 42 and "42" both become "42", while 1.5, "4a" and "" give
 * undefined.
 */
function idText(value: unknown): string | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return String(value);
  if (typeof value === 'string' && /^\d+$/.test(value)) return value;
  return undefined;
}

/**
 * The asset page's calls: one asset by id or serial, a new asset, a corrected one. Assets are
 * the organisation's `asset` documents, so the live asset list follows every change.
 */
export function assetRoutes(state: BackendState): Route[] {
  return [
    {
      method: 'GET',
      path: '/api/mobileservice/getAsset',
      handler: ({ req, query }) => {
        const org = requireUser(state, req).info.tenantId;
        const id = query.get('assetId');
        const serial = query.get('assetSerialNo');
        let asset: DocData | null | undefined;
        // The id wins when both are given. An id that is not digits ends in the 404 below, not in
        // a 400.
        if (id !== null) asset = idText(id) ? state.docs.get(ASSETS(org), id) : undefined;
        else if (serial !== null) asset = bySerial(state, org, serial);
        else throw new HttpError(400, 'Give "assetId" or "assetSerialNo"');
        if (!asset) throw new HttpError(404, 'No such asset');
        return json(200, asset);
      },
    },
    {
      method: 'PUT',
      path: '/api/mobileservice/assets-request',
      handler: async ({ req, readJson }) => {
        const org = requireUser(state, req).info.tenantId;
        const body = asRecord(await readJson());
        const serial = typeof body['assetSerialNo'] === 'string' ? body['assetSerialNo'] : '';
        const named = idText(body['id']);
        // An empty serial is not looked up, so assets without one do not clash here.
        const existing = serial === '' ? undefined : bySerial(state, org, serial);
        // A serial is one machine: a second asset with it is someone else's record.
        if (existing && String(existing['id']) !== named) {
          throw new HttpError(409, 'An asset with this serial number exists');
        }
        // An id that is not numeric counts as 0, because a single NaN would turn the whole
        // Math.max below into NaN.
        const ids = assetsOf(state, org).map((asset) => Number(asset['id']) || 0);
        // Stored ids 5 and 200007 give 200008, and an empty collection gives 200001.
        const id = named !== undefined ? Number(named) : Math.max(200000, ...ids) + 1;
        // Keys outside this list survive from the stored asset, but a listed field that the body
        // leaves out falls back to its default.
        const asset: DocData = {
          ...(named !== undefined ? (state.docs.get(ASSETS(org), named) ?? {}) : {}),
          id,
          active: true,
          assetSerialNo: serial,
          name: body['name'] ?? '',
          modelName: body['modelName'] ?? '',
          modelCode: body['modelCode'] ?? '',
          categoryId: body['categoryId'] ?? null,
          categoryName: body['categoryName'] ?? '',
          customerId: body['customerId'] === '' ? null : (body['customerId'] ?? null),
          customerName: body['customerName'] ?? '',
          locationId: body['locationId'] === '' ? null : (body['locationId'] ?? null),
          locationName: body['locationName'] ?? '',
          savedFrom: typeof body['savedFrom'] === 'string' ? body['savedFrom'] : 'mobile',
        };
        state.docs.set(ASSETS(org), String(id), asset);
        return json(201, asset);
      },
    },
    {
      method: 'PUT',
      path: '/api/mobileservice/updateAssets',
      handler: async ({ req, readJson }) => {
        const org = requireUser(state, req).info.tenantId;
        const body = asRecord(await readJson());
        const id = idText(body['id']);
        const stored = id === undefined ? null : state.docs.get(ASSETS(org), id);
        if (!id || !stored) throw new HttpError(404, 'No such asset');
        const serial = body['assetSerialNo'];
        const other = typeof serial === 'string' ? bySerial(state, org, serial) : undefined;
        if (other && String(other['id']) !== id) {
          throw new HttpError(409, 'Another asset has this serial number');
        }
        // Order matters: the body overrides the stored fields, then the stored id goes back on
        // top, so an id sent as text does not change the stored one.
        const updated: DocData = { ...stored, ...body, id: stored['id'], savedFrom: 'mobile' };
        state.docs.set(ASSETS(org), id, updated);
        return json(200, updated);
      },
    },
  ];
}
