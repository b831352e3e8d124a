import { requireUser } from './api-routes.ts';
import type { BackendState } from '../backend-state.ts';
import type { FixtureUser } from '../fixture.ts';
import { HttpError, asRecord, json, problem, type Route } from '../http-kit.ts';
import { isPlainObject } from '../live-data.ts';

export type FormCallKind = 'createRequest' | 'draftRequest' | 'deleteDraft' | 'routeRequest';

/** One form call as it arrived, for tests to check what the app sent. */
export interface ReceivedFormCall {
  kind: FormCallKind;
  userId: number | string;
  /** The body as parsed; the draft id for a deletion. */
  body: unknown;
  /** Pictures in the form still held as image data instead of a key (0 when all are keys). */
  imageData: number;
  receivedAt: string;
}

/** One picture as it reached the image service (not the picture itself). */
export interface ReceivedImage {
  key: string;
  requestId: string;
  /** Length of the base64 text. */
  length: number;
  receivedAt: string;
}

/** Enough for a browser test, small enough that a long run does not grow. */
const MAX_RECEIVED = 200;

/** What the form calls left behind: server drafts, and what arrived, newest last. */
export class FormInbox {
  calls: ReceivedFormCall[] = [];
  images: ReceivedImage[] = [];
  /** Server drafts by id. */
  drafts = new Map<number, Record<string, unknown>>();
  private lastId = 5000;

  clear(): void {
    this.calls = [];
    this.images = [];
    this.drafts.clear();
    this.lastId = 5000;
  }

  newId(): number {
    this.lastId += 1;
    return this.lastId;
  }

  note(call: Omit<ReceivedFormCall, 'receivedAt' | 'imageData'>, form?: unknown): void {
    this.calls.push({
      ...call,
      imageData: imageDataIn(form),
      receivedAt: new Date().toISOString(),
    });
    if (this.calls.length > MAX_RECEIVED) this.calls.shift();
  }

  noteImage(image: Omit<ReceivedImage, 'receivedAt'>): void {
    this.images.push({ ...image, receivedAt: new Date().toISOString() });
    if (this.images.length > MAX_RECEIVED) this.images.shift();
  }
}

/** A new request's form travels as JSON text; anything else is a client fault worth seeing. */
function requireTemplateValue(body: Record<string, unknown>): Record<string, unknown> {
  const text = body['templateValue'];
  let parsed: unknown;
  try {
    parsed = typeof text === 'string' ? JSON.parse(text) : undefined;
  } catch {
    parsed = undefined;
  }
  if (!isPlainObject(parsed)) {
    throw new HttpError(400, '"templateValue" must be the JSON text of the form template');
  }
  return parsed;
}

/** An image value this long is image data; keys are shorter. */
const IMAGE_KEY_MAX_LENGTH = 100;
const SIGNATURE_TYPES = ['signatureOnly', 'signaturewithSatisfactory'];

/** How many signatures and photos of a form hold image data rather than a key. */
export function imageDataIn(form: unknown): number {
  if (!isPlainObject(form) || !isPlainObject(form['formSection'])) return 0;
  const isData = (value: unknown): boolean =>
    typeof value === 'string' && value.length > IMAGE_KEY_MAX_LENGTH;
  let count = 0;
  for (const section of Object.values(form['formSection'])) {
    if (!isPlainObject(section)) continue;
    for (const field of Object.values(section)) {
      if (!isPlainObject(field)) continue;
      if (SIGNATURE_TYPES.includes(String(field['type'])) && isData(field['value'])) count += 1;
      const images = field['type'] === 'imageWithAnnotation' ? field['images'] : undefined;
      if (Array.isArray(images)) {
        count += images.filter((image) => isPlainObject(image) && isData(image['src'])).length;
      }
    }
  }
  return count;
}

/**
 * A new request or draft names a server draft by its `id`, or none (null, absent). Any other id
 * (a number the phone made up for its own queue, say) is refused, so a test sees it at once.
 */
function requireKnownDraft(
  inbox: FormInbox,
  body: Record<string, unknown>,
  listed: (id: string) => boolean = () => false,
): number | undefined {
  const given = body['id'];
  if (given === undefined || given === null || given === '') return undefined;
  const id = Number(given);
  // A draft seeded in the user's request list counts as well as one saved through this server.
  if (!Number.isInteger(id) || !(inbox.drafts.has(id) || listed(String(id)))) {
    throw new HttpError(400, `No server draft ${JSON.stringify(given)}`);
  }
  return id;
}

/** A seeded server draft is a document of the user's request list with `stage` "draft". */
function listedDraft(
  state: BackendState,
  user: FixtureUser,
  id: string,
): { collection: string; key: string } | undefined {
  const collection = `organization/${user.info.tenantId}/user/${String(user.info.id)}/myRequest`;
  const found = state.docs
    .entries(collection)
    .find(([, doc]) => doc['stage'] === 'draft' && String(doc['id']) === id);
  return found === undefined ? undefined : { collection, key: found[0] };
}

function deleteListedDraft(state: BackendState, user: FixtureUser, id: string): boolean {
  const found = listedDraft(state, user, id);
  if (found === undefined) return false;
  const { collection } = found;
  const key = found.key;
  state.docs.delete(collection, key);
  state.streams.docChanged(collection, key);
  return true;
}

/** New requests, server drafts and routing of the form engine; every route needs a session. */
export function formRoutes(state: BackendState): Route[] {
  const inbox = state.forms;
  return [
    {
      method: 'POST',
      path: '/api/mobileservice/createRequest',
      handler: async ({ req, readJson }) => {
        const user = requireUser(state, req);
        const body = asRecord(await readJson());
        const form = requireTemplateValue(body);
        requireKnownDraft(inbox, body, (id) => listedDraft(state, user, id) !== undefined);
        inbox.note({ kind: 'createRequest', userId: user.info.id, body }, form);
        const id = inbox.newId();
        return json(201, { ...body, id, requestId: id, requestStatus: 'Open' });
      },
    },
    {
      method: 'POST',
      path: '/api/mobileservice/draftRequest',
      handler: async ({ req, readJson }) => {
        const user = requireUser(state, req);
        const body = asRecord(await readJson());
        const form = requireTemplateValue(body);
        // A draft sent again with its id replaces the stored one.
        const id = requireKnownDraft(inbox, body) ?? inbox.newId();
        inbox.note({ kind: 'draftRequest', userId: user.info.id, body }, form);
        const version = Number(inbox.drafts.get(id)?.['version'] ?? 0) + 1;
        const draft = { ...body, id, stage: 'draft', version };
        inbox.drafts.set(id, draft);
        return json(201, draft);
      },
    },
    {
      method: 'DELETE',
      path: '/api/mobileservice/draftRequest/{id}',
      handler: ({ req, params }) => {
        const user = requireUser(state, req);
        inbox.note({ kind: 'deleteDraft', userId: user.info.id, body: params['id'] });
        const id = Number(params['id']);
        if (!inbox.drafts.delete(id) && !deleteListedDraft(state, user, params['id'])) {
          return json(404, problem(404, `No draft ${params['id']}`));
        }
        return { status: 200, text: '' };
      },
    },
    {
      method: 'PUT',
      path: '/api/mobileservice/routeRequest',
      handler: async ({ req, readJson }) => {
        const user = requireUser(state, req);
        const body = asRecord(await readJson());
        if (!isPlainObject(body['routeForm'])) {
          throw new HttpError(400, '"routeForm" must be the filled stage form');
        }
        inbox.note({ kind: 'routeRequest', userId: user.info.id, body }, body['routeForm']);
        return json(200, {
          id: body['id'] ?? null,
          requestHistoryId: body['requestHistoryId'] ?? null,
          action: body['action'] ?? null,
        });
      },
    },
    {
      method: 'GET',
      path: '/dev/forms',
      handler: () =>
        json(200, { calls: inbox.calls, drafts: [...inbox.drafts.values()], images: inbox.images }),
    },
  ];
}
