import { requireUser } from './api-routes.ts';
import type { BackendState } from '../backend-state.ts';
import type { DocData } from '../fixture.ts';
import { HttpError, json, type Route } from '../http-kit.ts';

/** The queues that hold requests: organization/{org}/{user|location}/{key}/{queue}. */
const REQUEST_QUEUE = /^organization\/([^/]+)\/(?:user|location)\/[^/]+\/(jobs|pendingAction)$/;

/**
 * An asset's requests as the backend keeps them: every request of the organisation's queues that
 * names the asset, whoever holds it, once each (the jobs copy wins), newest first.
 */
export function assetHistory(state: BackendState, org: string, assetId: string): DocData[] {
  const byRequest = new Map<string, DocData>();
  const collections = state.docs
    .collectionPaths()
    .map((path) => ({ path, match: REQUEST_QUEUE.exec(path) }))
    .filter(({ match }) => match !== null && match[1] === org)
    // Jobs first, so a request in both keeps its handled copy.
    .sort((a, b) => (a.match![2] === 'jobs' ? 0 : 1) - (b.match![2] === 'jobs' ? 0 : 1));
  for (const { path } of collections) {
    for (const [, doc] of state.docs.entries(path)) {
      if (doc['assetId'] === undefined || String(doc['assetId']) !== assetId) continue;
      const key = String(doc['requestId'] ?? doc['id']);
      if (!byRequest.has(key)) byRequest.set(key, doc);
    }
  }
  return [...byRequest.values()].sort((a, b) => Number(b['id']) - Number(a['id']));
}

/** The asset history of the request detail page's asset button. */
export function assetHistoryRoutes(state: BackendState): Route[] {
  return [
    {
      method: 'GET',
      path: '/api/mobileservice/getAssetHistory/{assetId}',
      handler: async ({ req, params }) => {
        const user = requireUser(state, req);
        const assetId = params['assetId'] ?? '';
        if (!/^\d+$/.test(assetId)) throw new HttpError(400, 'The asset id must be a number');
        return json(200, assetHistory(state, user.info.tenantId, assetId));
      },
    },
  ];
}
