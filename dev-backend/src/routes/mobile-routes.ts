/*
 * Serves the signed-in user's own data: device registrations, one request's detail, a comment
 * board and job instances. A handler first gets its user from `requireUser`, then reads or
 * replaces what the shared `state` holds, so a change made by one route is what the next one
 * answers. `queuesOf` decides which live collections count as the user's; the request lookup goes
 * through it, and it is exported so that other routes can draw the same boundary.
 */
import { requireUser } from './api-routes.ts';
import type { BackendState, DeviceToken } from '../backend-state.ts';
import type { DocData, FixtureUser } from '../fixture.ts';
import { HttpError, asRecord, json, problem, requireText, type Route } from '../http-kit.ts';
import { isPlainObject, jsonEquals } from '../live-data.ts';

/** The members of a registration and their JSON types; anything else is a client fault. */
const DEVICE_TOKEN_MEMBERS: Record<keyof DeviceToken, 'string' | 'number' | 'boolean'> = {
  id: 'string',
  token: 'string',
  devieType: 'string',
  userId: 'number',
  userEmail: 'string',
  creationDate: 'string',
  updatedDate: 'string',
  organizationId: 'number',
  active: 'boolean',
};

/**
 * Checks names first, then types, then the two required members, so a misspelt member is reported
 * as unknown and not as a missing one.
 */
function readDeviceToken(raw: unknown): DeviceToken {
  const body = asRecord(raw);
  // Refusing unknown members catches a "fixed" spelling: the backend's key is `devieType`.
  const unknown = Object.keys(body).filter((k) => !Object.hasOwn(DEVICE_TOKEN_MEMBERS, k));
  if (unknown.length) {
    throw new HttpError(
      400,
      `Unknown member(s) ${unknown.join(', ')}; a device token has ${Object.keys(DEVICE_TOKEN_MEMBERS).join(', ')}`,
    );
  }
  // A member left out is `undefined` and passes, but an explicit `null` has the type 'object' and
  // is refused for every member.
  for (const [member, type] of Object.entries(DEVICE_TOKEN_MEMBERS)) {
    if (body[member] !== undefined && typeof body[member] !== type) {
      throw new HttpError(400, `"${member}" must be a ${type === 'string' ? 'text' : type}`);
    }
  }
  // The DELETE route lower-cases the stored `userEmail` and compares `token`, so both must be
  // there before a registration is kept.
  requireText(body, 'token');
  requireText(body, 'userEmail');
  return body as unknown as DeviceToken;
}

export interface Queue {
  type: 'jobs' | 'request';
  collection: string;
}

/** The live queues a user works from: their own branch, and the sites' queues for a site account. */
export function queuesOf(state: BackendState, user: FixtureUser): Queue[] {
  const org = user.info.tenantId;
  const branch = `organization/${org}/user/${String(user.info.id)}`;
  // The order counts: `findRequest` takes the first match, so a request listed in several queues
  // is answered with the type of the earliest one.
  const queues: Queue[] = [
    { type: 'request', collection: `${branch}/pendingAction` },
    { type: 'jobs', collection: `${branch}/jobs` },
    { type: 'request', collection: `${branch}/myRequest` },
  ];
  if (user.info.uicustomized) {
    // Site queues are found by scanning the collection paths that exist.
    // 'organization/demo-org/location/12/pendingAction' splits into five parts, with the tenant at
    // index 1 and the queue name at index 4; other location collections are passed over.
    for (const path of state.docs.collectionPaths()) {
      const s = path.split('/');
      if (s.length === 5 && s[0] === 'organization' && s[1] === org && s[2] === 'location') {
        if (s[4] === 'pendingAction') queues.push({ type: 'request', collection: path });
      }
    }
  }
  return queues;
}

/** A `requestId` match wins over an `id` match, whichever queue holds it. */
function findRequest(state: BackendState, user: FixtureUser, id: string) {
  const items = queuesOf(state, user).flatMap((queue) =>
    state.docs.query(queue.collection, {}).map((detail) => ({ type: queue.type, detail })),
  );
  // Stored ids may be numbers while the path parameter is text, so 1001 is compared as '1001'.
  // Without the `undefined` check, the id 'undefined' would match documents that lack the field.
  const matches = (field: string) => (item: { detail: DocData }) =>
    item.detail[field] !== undefined && String(item.detail[field]) === id;
  return items.find(matches('requestId')) ?? items.find(matches('id'));
}

/** The app's own data under /api/mobileservice/; every route needs a session. */
export function mobileRoutes(state: BackendState): Route[] {
  // Lives as long as this route list; emptying `state.deviceTokens` does not restart the
  // numbering.
  let lastDeviceTokenId = 0;
  return [
    {
      method: 'POST',
      path: '/api/mobileservice/device-tokens',
      handler: async ({ req, readJson }) => {
        requireUser(state, req);
        const sent = readDeviceToken(await readJson());
        // `id` comes after the spread, so the server's number overrides one the client sent; the
        // first registration gets '1'.
        const stored: DeviceToken = { ...sent, id: String(++lastDeviceTokenId) };
        // A device signing in again replaces its earlier registration.
        state.deviceTokens = state.deviceTokens.filter((t) => t.token !== stored.token);
        // The filter above goes by token alone, so a token is listed once even when it is
        // registered again under another e-mail.
        state.deviceTokens.push(stored);
        return json(201, stored);
      },
    },
    {
      method: 'DELETE',
      path: '/api/mobileservice/device-tokens/{email}/{deviceToken}',
      handler: ({ req, params }) => {
        requireUser(state, req);
        // The e-mail matches regardless of case, the token only exactly.
        const email = params['email'].toLowerCase();
        const kept = state.deviceTokens.filter(
          (t) => !(t.userEmail.toLowerCase() === email && t.token === params['deviceToken']),
        );
        // An equal length means the filter dropped nothing, so the 404 leaves the state untouched.
        if (kept.length === state.deviceTokens.length) {
          return json(404, problem(404, 'No such device token for that e-mail'));
        }
        state.deviceTokens = kept;
        return { status: 200, text: '' };
      },
    },
    {
      method: 'GET',
      path: '/api/mobileservice/requestdetail/{id}',
      handler: ({ req, params }) => {
        // As an argument, `requireUser` runs before the lookup, so no queue is read without a
        // session.
        const found = findRequest(state, requireUser(state, req), params['id']);
        return found
          ? json(200, found)
          : json(404, problem(404, `No request ${params['id']} in the user's queues`));
      },
    },
    {
      method: 'GET',
      path: '/api/mobileservice/comments',
      handler: ({ req }) =>
        json(200, state.comments.get(String(requireUser(state, req).info.id)) ?? []),
    },
    {
      method: 'PUT',
      path: '/api/mobileservice/clear-comments',
      handler: async ({ req, readJson }) => {
        const userId = String(requireUser(state, req).info.id);
        const sent = await readJson();
        // An empty list passes, clears nothing and is answered with an empty list.
        if (!Array.isArray(sent) || !sent.every(isPlainObject)) {
          throw new HttpError(400, 'Body must be the list of comments to clear');
        }
        // Only the comments sent are cleared: one that arrived after the board loaded stays.
        const ids = sent.map((c) => c['id']);
        const board = state.comments.get(userId) ?? [];
        // Comments are matched by `id` alone; the other members sent need not agree with the
        // stored ones. The answer holds the stored comments, not the ones sent.
        const cleared = board.filter((c) => ids.some((id) => jsonEquals(id, c.id)));
        state.comments.set(
          userId,
          board.filter((c) => !cleared.includes(c)),
        );
        return json(200, cleared);
      },
    },
    {
      method: 'GET',
      path: '/api/mobileservice/job-instances',
      handler: ({ req }) =>
        json(200, state.jobInstances.get(String(requireUser(state, req).info.id)) ?? []),
    },
  ];
}
