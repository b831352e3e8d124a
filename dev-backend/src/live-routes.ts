import type { BackendState } from './backend-state.ts';
import { HttpError, asRecord, json, requireText, type Route } from './http-kit.ts';
import { parseCollectionPath, parseDocumentPath, parseObjectPath, readQuery } from './live-data.ts';
import type { StreamTarget } from './live-streams.ts';

/** Reads the listener a subscribe asks for; every fault is a 400 naming the field. */
function readTarget(body: Record<string, unknown>): StreamTarget {
  const kind = body['kind'];
  const path = requireText(body, 'path');
  if (kind !== 'collection' && body['query'] !== undefined) {
    throw new HttpError(400, '"query" applies to collections only');
  }
  switch (kind) {
    case 'collection':
      return { kind, path: parseCollectionPath(path), query: readQuery(body['query']) };
    case 'document':
      return { kind, path, ...parseDocumentPath(path) };
    case 'object':
      return { kind, path, segments: parseObjectPath(path) };
    default:
      throw new HttpError(400, '"kind" must be "collection", "document" or "object"');
  }
}

/**
 * The live channel standing in for Firestore, the Realtime Database and Firebase Authentication.
 * One event stream per app instance carries the snapshots of all its subscriptions.
 */
export function liveRoutes(state: BackendState): Route[] {
  return [
    {
      method: 'GET',
      path: '/live/stream',
      handler: ({ res }) => {
        state.streams.connect(res);
        return undefined;
      },
    },
    {
      method: 'POST',
      path: '/live/subscribe',
      handler: async ({ readJson }) => {
        const body = asRecord(await readJson());
        const client = requireText(body, 'client');
        const sub = requireText(body, 'sub');
        // Checked in full first, so a bad request is a 400 even for a client that has gone.
        const target = readTarget(body);
        return json(200, { subscribed: state.streams.subscribe(client, sub, target) });
      },
    },
    {
      method: 'POST',
      path: '/live/unsubscribe',
      handler: async ({ readJson }) => {
        const body = asRecord(await readJson());
        const client = requireText(body, 'client');
        const sub = requireText(body, 'sub');
        return json(200, { unsubscribed: state.streams.unsubscribe(client, sub) });
      },
    },
    {
      method: 'POST',
      path: '/live/auth/sign-in',
      handler: async ({ readJson }) => {
        const body = asRecord(await readJson());
        const account = state.fixture.deviceAccount;
        if (body['email'] !== account.email || body['password'] !== account.password) {
          return json(400, { error: 'auth/invalid-credential' });
        }
        return json(200, { uid: account.uid, email: account.email });
      },
    },
  ];
}
