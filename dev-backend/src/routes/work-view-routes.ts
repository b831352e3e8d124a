/*
 * Serves the comment thread of a request, for reading and for adding. Both handlers take the same
 * path: resolve the signed-in user, confirm that the request sits in one of that user's queues,
 * and only then touch the shared `state.requestComments`. Threads are keyed by the request id as
 * text, so a numeric id in a body and the same id in a path reach one thread.
 */
import { requireUser } from './api-routes.ts';
import type { BackendState } from '../backend-state.ts';
import type { FixtureUser, RequestComment } from '../fixture.ts';
import { HttpError, asRecord, json, problem, type Route } from '../http-kit.ts';
import { queuesOf } from './mobile-routes.ts';

/** Longest comment the app lets a user type. */
const MAX_COMMENT_LENGTH = 500;

/** Whether the request (by `requestId`, else `id`) sits in one of the user's queues. */
function knowsRequest(state: BackendState, user: FixtureUser, requestId: string): boolean {
  // Ids are compared as text, so a document's 12 matches the path's "12". A document's own `id`
  // counts only when it has no `requestId`.
  return queuesOf(state, user).some(({ collection }) =>
    state.docs
      .entries(collection)
      .some(([, doc]) => String(doc['requestId'] ?? doc['id']) === requestId),
  );
}

function requestIdOf(body: Record<string, unknown>): string {
  const id = body['requestId'];
  // JSON such as 1e999 parses to Infinity, which the finite check turns away.
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')) {
    return String(id);
  }
  throw new HttpError(400, '"requestId" must be a number or a text');
}

/**
 * The comment thread of each request: read it, add to it. The author is the signed-in user,
 * whatever the body names, as the backend takes it from the session.
 */
export function workViewRoutes(state: BackendState): Route[] {
  // Shared by every POST of this route list: the first comment gets 5000, the next 5001.
  let nextId = 5000;
  return [
    {
      method: 'GET',
      path: '/api/mobileservice/request-comments/{requestId}',
      handler: ({ req, params }) => {
        const user = requireUser(state, req);
        const requestId = params['requestId'];
        if (!knowsRequest(state, user, requestId)) {
          return json(404, problem(404, `No request ${requestId} in the user's queues`));
        }
        // A known request without comments answers an empty list; 404 is kept for requests outside
        // the queues.
        return json(200, state.requestComments.get(requestId) ?? []);
      },
    },
    {
      method: 'POST',
      path: '/api/mobileservice/request-comments',
      handler: async ({ req, readJson }) => {
        const user = requireUser(state, req);
        const body = asRecord(await readJson());
        const text = body['comment'];
        if (typeof text !== 'string' || text.trim() === '') {
          throw new HttpError(400, '"comment" must be a text that is not blank');
        }
        // Counts the text as sent, outer spaces included: 500 passes, 501 is refused.
        if (text.length > MAX_COMMENT_LENGTH) {
          throw new HttpError(400, `"comment" is longer than ${MAX_COMMENT_LENGTH} characters`);
        }
        const requestId = requestIdOf(body);
        if (!knowsRequest(state, user, requestId)) {
          throw new HttpError(404, `No request ${requestId} in the user's queues`);
        }
        const at = new Date().toISOString();
        const stored: RequestComment & { updationDate: string } = {
          id: nextId++,
          comment: text,
          requestId: body['requestId'] as number | string,
          submittedDate: at,
          updationDate: at,
          updatedById: user.info.id,
          updatedByLogin: user.info.email,
        };
        // No await lies between this read and the write, so two posts cannot overwrite each
        // other's comment.
        state.requestComments.set(requestId, [
          ...(state.requestComments.get(requestId) ?? []),
          stored,
        ]);
        return json(201, stored);
      },
    },
  ];
}
