/*
 * Moves a request through its field actions and answers its stage history and the stored images.
 * The POST handlers share one path: session, body checks, lookup of the queue documents by history
 * id, a check that the request waits for this step, and only then the writes. That order matters,
 * since an `HttpError` thrown before the first write leaves the state as it was. `changeItems`
 * updates the queues and tells the streams, `addStage` extends the history, and the two check
 * routes also record the body they received.
 */
import { requireUser } from './api-routes.ts';
import type { BackendState } from '../backend-state.ts';
import type { DocData, FixtureUser, RequestHistoryEntry } from '../fixture.ts';
import {
  HttpError,
  asRecord,
  json,
  problem,
  requireNumber,
  requireText,
  type Route,
} from '../http-kit.ts';
import { isPlainObject } from '../live-data.ts';
import { queuesOf } from './mobile-routes.ts';

/**
 * A document together with the place it came from, which `changeItems` needs to write it back.
 * `id` is the document's key in the collection, not its `id` field.
 */
interface FoundItem {
  collection: string;
  id: string;
  doc: DocData;
}

/** The request history id of a body: a number or a numeric text, as the app sends it. */
function historyIdOf(body: Record<string, unknown>): string {
  // 1051 and '1051' both give '1051', the form in which `itemsByHistoryId` compares; 0, an empty
  // text and 'x' are refused.
  const id = body['requestHistoryId'];
  if ((typeof id === 'number' && id !== 0) || (typeof id === 'string' && /^\d+$/.test(id))) {
    return String(id);
  }
  throw new HttpError(400, '"requestHistoryId" must be a number');
}

/** Every document of the user's queues with that history id (a request may sit in several). */
function itemsByHistoryId(state: BackendState, user: FixtureUser, historyId: string): FoundItem[] {
  // A document without a history id compares as 'undefined', which no id from `historyIdOf` can
  // equal.
  return queuesOf(state, user).flatMap(({ collection }) =>
    state.docs
      .entries(collection)
      .filter(([, doc]) => String(doc['requestHistoryId']) === historyId)
      .map(([id, doc]) => ({ collection, id, doc })),
  );
}

/**
 * Returns at least one item, which is why the handlers may read `items[0]` unchecked. A request in
 * someone else's queue gives the same 404 as an unknown one.
 */
function requireItems(state: BackendState, user: FixtureUser, historyId: string): FoundItem[] {
  const found = itemsByHistoryId(state, user, historyId);
  if (found.length === 0) {
    throw new HttpError(404, `No request with history ${historyId} in the user's queues`);
  }
  return found;
}

/** Moves the request on in every queue that lists it; live listeners hear of it. */
function changeItems(state: BackendState, items: FoundItem[], change: DocData): void {
  for (const { collection, id, doc } of items) {
    // Merges into the copy read by the lookup, so fields not named in `change` stay. The handlers
    // await nothing between lookup and write, so that copy is still current; an `await` in between
    // could bring lost updates.
    state.docs.set(collection, id, { ...doc, ...change });
    state.streams.docChanged(collection, id);
  }
}

function addStage(state: BackendState, items: FoundItem[], stage: RequestHistoryEntry): void {
  // The items share a history id, so the first one stands for the request. Falling back from
  // `requestId` to `id` has to stay the same as in the history route, or stages would be stored
  // under a key that route does not accept.
  const requestId = String(items[0].doc['requestId'] ?? items[0].doc['id']);
  state.requestHistories.set(requestId, [...(state.requestHistories.get(requestId) ?? []), stage]);
}

/** The journey's details a check-in may carry: an object with a list of pictures. */
function checkTravelDetails(body: Record<string, unknown>): void {
  const details = body['travelDetails'];
  // Travel details are optional, but once sent they must have the right shape: the text 'Car' or
  // `images: 'none'` gives 400.
  if (details === undefined) return;
  if (!isPlainObject(details) || !Array.isArray(details['images'])) {
    throw new HttpError(400, '"travelDetails" must be an object with a list "images"');
  }
}

/** Refused like the backend refuses an action the request no longer waits for. */
function refuseUnless(waiting: unknown, detail: string): void {
  // Only a literal `true` counts as waiting, so a document that lacks the flag is refused as well.
  if (waiting !== true) throw new HttpError(409, detail);
}

/**
 * The field actions on a request (acknowledge, start work, check-in, check-out), its stage
 * history and the stored images by key. Each action moves the request in the live queues and
 * adds a stage without a form ("{}") to its history, as the backend does.
 */
export function requestRoutes(state: BackendState): Route[] {
  const now = () => new Date().toISOString();
  return [
    {
      method: 'POST',
      path: '/api/mobileservice/acknowledge',
      handler: async ({ req, readJson }) => {
        const user = requireUser(state, req);
        const body = asRecord(await readJson());
        if (body['acknowledge'] !== true) throw new HttpError(400, '"acknowledge" must be true');
        const historyId = historyIdOf(body);
        const items = requireItems(state, user, historyId);
        // The first item in queue order decides for all copies; `changeItems` then brings every
        // copy to the same state.
        refuseUnless(items[0].doc['ackReq'], 'Request already acknowledged');
        // Taken once, so the queue documents and the history stage carry the same time.
        const at = now();
        changeItems(state, items, {
          ackReq: false,
          requestStatus: 'Acknowledged',
          acknowledgedDate: at,
        });
        addStage(state, items, {
          form: '{}',
          acknowledgedByDate: at,
          acknowledgedByName: user.info.firstName,
        });
        // The answer gives the history id as a number, even when the body sent it as text.
        return json(201, { requestHistoryId: Number(historyId), acknowledged: true });
      },
    },
    {
      method: 'POST',
      path: '/api/mobileservice/started',
      handler: async ({ req, readJson }) => {
        const user = requireUser(state, req);
        const body = asRecord(await readJson());
        if (body['started'] !== true) throw new HttpError(400, '"started" must be true');
        const historyId = historyIdOf(body);
        // Checked before the lookup, so a missing position gives 400 whether or not the request
        // exists.
        requireNumber(body, 'latitude');
        requireNumber(body, 'longitude');
        const items = requireItems(state, user, historyId);
        refuseUnless(items[0].doc['trackingRequired'], 'Work already started');
        // Starting work also closes the acknowledge gate, so a request started directly cannot be
        // acknowledged afterwards.
        changeItems(state, items, {
          ackReq: false,
          trackingRequired: false,
          requestStatus: 'Work Started',
        });
        addStage(state, items, { form: '{}', startedByID: user.info.id, startedDate: now() });
        return json(201, { requestHistoryId: Number(historyId), started: true });
      },
    },
    {
      method: 'POST',
      path: '/api/mobileservice/checkin',
      handler: async ({ req, readJson }) => {
        const user = requireUser(state, req);
        const body = asRecord(await readJson());
        const historyId = historyIdOf(body);
        requireText(body, 'checkInType');
        // Must come before `addCheckin`, so that a check-in with faulty details is not recorded.
        checkTravelDetails(body);
        const items = requireItems(state, user, historyId);
        refuseUnless(items[0].doc['checkinRequired'], 'Request already checked in');
        const at = now();
        // Records the body whole, travel details included, and only after the gate check, so a
        // repeated check-in adds no second record.
        state.addCheckin({ kind: 'checkin', userId: user.info.id, body, receivedAt: at });
        // A check-in closes the two earlier gates too: a request checked in without the other
        // steps no longer waits for acknowledgement or start.
        changeItems(state, items, {
          ackReq: false,
          trackingRequired: false,
          checkinRequired: false,
          checkedInDate: at,
          requestStatus: 'Checked In',
        });
        addStage(state, items, {
          form: '{}',
          checkedInDate: at,
          checkedInName: user.info.firstName,
        });
        return json(201, { requestHistoryId: Number(historyId), checkedIn: true });
      },
    },
    {
      method: 'POST',
      path: '/api/mobileservice/checkout',
      handler: async ({ req, readJson }) => {
        const user = requireUser(state, req);
        const body = asRecord(await readJson());
        const historyId = historyIdOf(body);
        // An empty object is enough; the `null` that a check-in body carries here is refused.
        if (!isPlainObject(body['checkOutDetail'])) {
          throw new HttpError(400, '"checkOutDetail" must be an object');
        }
        checkTravelDetails(body);
        const items = requireItems(state, user, historyId);
        refuseUnless(items[0].doc['checkoutRequired'], 'Request already checked out');
        state.addCheckin({ kind: 'checkout', userId: user.info.id, body, receivedAt: now() });
        changeItems(state, items, { checkoutRequired: false, checkedOutDate: now() });
        return json(201, { requestHistoryId: Number(historyId), checkedOut: true });
      },
    },
    {
      method: 'GET',
      path: '/api/mobileservice/request-histories/{requestId}',
      handler: ({ req, params }) => {
        const user = requireUser(state, req);
        const requestId = params['requestId'];
        // The histories are keyed by request id for all users together, so this look through the
        // user's own queues is what limits the answer to their requests.
        const known = queuesOf(state, user).some(({ collection }) =>
          state.docs
            .entries(collection)
            .some(([, doc]) => String(doc['requestId'] ?? doc['id']) === requestId),
        );
        if (!known) return json(404, problem(404, `No request ${requestId} in the user's queues`));
        // A known request without stages answers an empty list; 404 is kept for requests outside
        // the queues.
        return json(200, state.requestHistories.get(requestId) ?? []);
      },
    },
    {
      method: 'GET',
      path: '/api/mobileservice/imageuploads/{key}',
      handler: ({ req, params }) => {
        requireUser(state, req);
        const image = state.images.get(params['key']);
        return image === undefined
          ? json(404, problem(404, 'No image with that key'))
          : json(200, { id: params['key'], imageBlob: image });
      },
    },
  ];
}
