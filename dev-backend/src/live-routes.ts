import type { BackendState } from './backend-state.ts';
import { asRecord, json, requireQuery, type Route } from './http-kit.ts';
import {
  parseCollectionPath,
  parseDocumentPath,
  parseObjectPath,
  parseQuery,
} from './live-data.ts';

/**
 * The live channel standing in for Firestore, the Realtime Database and Firebase Authentication.
 * Each stream sends a "snapshot" event at once and again after every change.
 */
export function liveRoutes(state: BackendState): Route[] {
  return [
    {
      method: 'GET',
      path: '/live/collection',
      handler: ({ query, res }) => {
        const path = parseCollectionPath(requireQuery(query, 'path'));
        // Checked before the stream opens, so a bad query is a plain 400 and not a broken stream.
        const collectionQuery = parseQuery(query.get('query'));
        state.streams.open(res, { kind: 'collection', path, query: collectionQuery });
        return undefined;
      },
    },
    {
      method: 'GET',
      path: '/live/document',
      handler: ({ query, res }) => {
        const path = requireQuery(query, 'path');
        state.streams.open(res, { kind: 'document', path, ...parseDocumentPath(path) });
        return undefined;
      },
    },
    {
      method: 'GET',
      path: '/live/object',
      handler: ({ query, res }) => {
        const path = requireQuery(query, 'path');
        state.streams.open(res, { kind: 'object', path, segments: parseObjectPath(path) });
        return undefined;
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
