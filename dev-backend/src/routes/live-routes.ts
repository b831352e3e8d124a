import type { BackendState } from '../backend-state.ts';
import { HttpError, asRecord, json, requireText, type Route } from '../http-kit.ts';
import {
  parseCollectionPath,
  parseDocumentPath,
  parseObjectPath,
  readQuery,
} from '../live-data.ts';
import type { StreamTarget } from '../live-streams.ts';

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

function listOf(body: Record<string, unknown>, field: string): unknown[] {
  const value = body[field];
  if (!Array.isArray(value) || value.length === 0) {
    throw new HttpError(400, `"${field}" must be a non-empty list`);
  }
  return value;
}

/**
 * Many listeners at once: each entry is read as a single subscribe's body. A listener the server
 * cannot follow is refused on its own ("refused" gives the reason); a client that has gone is a 404
 * for all of them.
 */
function subscribeMany(
  client: string,
  body: Record<string, unknown>,
  streams: BackendState['streams'],
): ({ sub: string; subscribed: boolean } | { sub: string; refused: string })[] {
  const asked = listOf(body, 'subs').map((entry) => asRecord(entry, 'Each of "subs"'));
  const subs = asked.map((entry) => requireText(entry, 'sub'));
  const targets = asked.map((entry) => {
    try {
      return readTarget(entry);
    } catch (error) {
      if (error instanceof HttpError && error.status === 400) return error.detail;
      throw error;
    }
  });
  return subs.map((sub, i) => {
    const target = targets[i];
    return typeof target === 'string'
      ? { sub, refused: target }
      : { sub, subscribed: streams.subscribe(client, sub, target) };
  });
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
        if (body['subs'] !== undefined)
          return json(200, { results: subscribeMany(client, body, state.streams) });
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
        if (body['subs'] !== undefined) {
          const subs = listOf(body, 'subs').map((sub) => {
            if (typeof sub === 'string' && sub !== '') return sub;
            throw new HttpError(400, '"subs" must hold non-empty texts');
          });
          return json(200, {
            unsubscribed: subs.map((sub) => state.streams.unsubscribe(client, sub)),
          });
        }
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
