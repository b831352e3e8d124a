/*
 * Lets a test set up, change and inspect the backend's state over HTTP. Document and object writes
 * share one order: check the input, change state.docs or state.tree, then tell state.streams which
 * path changed. The remaining routes script faults, reset the state, or return and clear what the
 * backend has recorded. The handlers keep nothing themselves; what they work on lives in the
 * BackendState passed in.
 */
import type { BackendState } from '../backend-state.ts';
import { HttpError, asRecord, json, requireQuery, type Route } from '../http-kit.ts';
import { isPlainObject, parseDocumentPath, parseObjectPath } from '../live-data.ts';
import { REFERENCE_COLLECTIONS } from '../reference-data.ts';

/** Test control: never called by the app. */
export function devRoutes(state: BackendState): Route[] {
  return [
    {
      method: 'POST',
      path: '/dev/firestore/doc',
      handler: async ({ readJson }) => {
        const body = asRecord(await readJson());
        if (typeof body['path'] !== 'string') throw new HttpError(400, '"path" must be a text');
        // The path is split once, so the store and the stream are given the same collection and
        // id.
        const { collection, id } = parseDocumentPath(body['path']);
        const data = body['data'];
        if (!isPlainObject(data)) throw new HttpError(400, '"data" must be a JSON object');
        state.docs.set(collection, id, data);
        state.streams.docChanged(collection, id);
        return json(200, { ok: true });
      },
    },
    {
      // One reference record added or changed, as the backend's own writes reach the live lists.
      method: 'PUT',
      path: '/dev/reference',
      handler: async ({ readJson }) => {
        const body = asRecord(await readJson());
        // There is no session to take the organisation from, so the fixture's own is the default.
        const org = body['org'] ?? state.fixture.organization;
        const collection = body['collection'];
        const record = body['record'];
        if (typeof org !== 'string' || !/^[\w-]+$/.test(org)) {
          throw new HttpError(400, '"org" must name an organisation');
        }
        // The cast just quiets the type checker about an unknown value; a collection that is
        // missing or not a text is not in the list and gets the 400.
        if (!REFERENCE_COLLECTIONS.includes(collection as never)) {
          throw new HttpError(
            400,
            `"collection" must be one of ${REFERENCE_COLLECTIONS.join(', ')}`,
          );
        }
        if (!isPlainObject(record)) throw new HttpError(400, '"record" must be a JSON object');
        // Models carry no id; their name is their key.
        const id = collection === 'asset_model' ? record['name'] : record['id'];
        // The type is tested before the pattern because String(undefined) is "undefined", which
        // the pattern would accept. "Pump X-2.1" passes, while "a/b" is refused, as its slash
        // would add a path segment.
        if ((typeof id !== 'number' && typeof id !== 'string') || !/^[\w .-]+$/.test(String(id))) {
          throw new HttpError(400, '"record" needs an "id" (a model its "name")');
        }
        const path = `organization/${org}/${String(collection)}`;
        state.docs.set(path, String(id), record);
        state.streams.docChanged(path, String(id));
        return json(200, { ok: true, path: `${path}/${String(id)}` });
      },
    },
    {
      method: 'DELETE',
      path: '/dev/firestore/doc',
      handler: ({ query }) => {
        const { collection, id } = parseDocumentPath(requireQuery(query, 'path'));
        const deleted = state.docs.delete(collection, id);
        // Deleting a document that does not exist still answers 200, with deleted false, and sends
        // no change to the streams.
        if (deleted) state.streams.docChanged(collection, id);
        return json(200, { deleted });
      },
    },
    {
      method: 'GET',
      path: '/dev/object',
      // A path that holds nothing answers null, because undefined has no JSON form.
      handler: ({ query }) =>
        json(200, state.tree.get(parseObjectPath(requireQuery(query, 'path'))) ?? null),
    },
    {
      method: 'PUT',
      path: '/dev/object',
      handler: async ({ query, readJson }) => {
        const segments = parseObjectPath(requireQuery(query, 'path'));
        // The body is read before `set` runs, so a body that cannot be read leaves the tree as it
        // was. Unlike a document, the value need not be an object.
        state.tree.set(segments, await readJson());
        state.streams.objectChanged(segments);
        return json(200, { ok: true });
      },
    },
    {
      method: 'POST',
      path: '/dev/reset',
      handler: () => {
        state.reset();
        return json(200, { ok: true });
      },
    },
    {
      method: 'GET',
      path: '/dev/live/listeners',
      handler: () => json(200, state.streams.listeners()),
    },
    {
      method: 'POST',
      path: '/dev/fault',
      // This route does not check the body; it goes to faults.add as parsed, and what that returns
      // is the answer.
      handler: async ({ readJson }) => json(200, state.faults.add(await readJson())),
    },
    {
      method: 'DELETE',
      path: '/dev/fault',
      handler: () => {
        state.faults.clear();
        return json(200, { ok: true });
      },
    },
    {
      method: 'GET',
      path: '/dev/calls',
      handler: () => json(200, { calls: state.calls.list() }),
    },
    {
      method: 'DELETE',
      path: '/dev/calls',
      handler: () => {
        state.calls.clear();
        return json(200, { ok: true });
      },
    },
    {
      method: 'GET',
      path: '/dev/positions',
      // Read from the state on each request rather than captured when the routes are built, so a
      // list that has been replaced since then is still the one served.
      handler: () => json(200, { positions: state.positions }),
    },
    {
      method: 'GET',
      path: '/dev/checkins',
      handler: () => json(200, { checkins: state.checkins }),
    },
    {
      method: 'GET',
      path: '/dev/device-tokens',
      handler: () => json(200, { deviceTokens: state.deviceTokens }),
    },
  ];
}
