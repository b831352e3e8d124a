/*
 * Writes items into the live work queues and announces the change to the streams. Both handlers
 * check the whole body before they store anything, so a refused call leaves the queues as they
 * were. Storing comes before `docChanged`, so the new data is in place when the change is
 * announced.
 */
import type { BackendState } from '../backend-state.ts';
import type { DocData } from '../fixture.ts';
import { HttpError, asRecord, json, type Route } from '../http-kit.ts';
import { isPlainObject, parseDocumentPath } from '../live-data.ts';

/** The live queues the backend writes: organization/{org}/{user|location}/{key}/{queue}. */
const QUEUE_PATH = /^organization\/[^/]+\/(user|location)\/[^/]+\/(pendingAction|jobs|myRequest)$/;

/**
 * The pattern wants exactly five path parts: 'organization/demo-org/tag' is refused, and so is a
 * queue path with a document id behind it.
 */
function queuePath(value: unknown): string {
  if (typeof value !== 'string' || !QUEUE_PATH.test(value)) {
    throw new HttpError(400, '"queue" must be organization/{org}/{user|location}/{key}/{queue}');
  }
  return value;
}

/**
 * Gives the document key as text, so 2900 becomes '2900'. The number 0 is accepted; an empty text
 * is not.
 */
function itemId(item: DocData, at: number): string {
  const id = item['id'];
  if ((typeof id !== 'number' || !Number.isFinite(id)) && (typeof id !== 'string' || id === '')) {
    throw new HttpError(400, `items[${at}] needs an "id" (number or text)`);
  }
  return String(id);
}

/**
 * Test control for the work queues, as the backend changes them while the app looks on: many
 * items at once (one snapshot for the lot, as one batch write), or some fields of one item.
 */
export function queueRoutes(state: BackendState): Route[] {
  return [
    {
      method: 'POST',
      path: '/dev/queues/items',
      handler: async ({ readJson }) => {
        const body = asRecord(await readJson());
        const queue = queuePath(body['queue']);
        const items = body['items'];
        if (!Array.isArray(items) || !items.every(isPlainObject)) {
          throw new HttpError(400, '"items" must be a list of JSON objects');
        }
        // All ids are worked out before the first write: a bad item at index 2 must not leave
        // items 0 and 1 stored.
        const ids = items.map((item, at) => itemId(item, at));
        items.forEach((item, at) => state.docs.set(queue, ids[at], item));
        // One announcement after the last write covers the batch; an empty list has no last id and
        // announces nothing.
        if (ids.length > 0) state.streams.docChanged(queue, ids[ids.length - 1]);
        return json(200, { stored: ids.length });
      },
    },
    {
      method: 'PATCH',
      path: '/dev/queues/item',
      handler: async ({ readJson }) => {
        const body = asRecord(await readJson());
        if (typeof body['path'] !== 'string') throw new HttpError(400, '"path" must be a text');
        const { collection, id } = parseDocumentPath(body['path']);
        // The collection part must pass the same check as in the POST route, which keeps PATCH
        // inside the queues.
        queuePath(collection);
        const changes = body['changes'];
        if (!isPlainObject(changes)) throw new HttpError(400, '"changes" must be a JSON object');
        const current = state.docs.get(collection, id);
        if (!current) throw new HttpError(404, `No queue item ${body['path']}`);
        // A shallow merge: a nested object in `changes` replaces the old one whole, and `null` is
        // stored as a value instead of removing the field. The document key stays the one from the
        // path, even if `changes` holds an `id`.
        const changed = { ...current, ...changes };
        state.docs.set(collection, id, changed);
        state.streams.docChanged(collection, id);
        return json(200, changed);
      },
    },
  ];
}
