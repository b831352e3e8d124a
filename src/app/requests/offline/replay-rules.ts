import {
  isSuccess,
  keyOf,
  parseBody,
  saysAlreadyDone,
  type RawAnswer,
} from '../../core/backend/rest/answers';
import { isRecord, sameId, type Id } from '../../core/records';
import type { RequestRecord } from '../../core/records/request-record';
import { wireEntry, type Queued } from '../../core/state/queue-store';
import type { CheckinPayload } from '../records';
import { CHECKIN_PATH, CHECKOUT_PATH } from '../field-visit/work-action-rules';

// The replay's rules, without services: which call an entry makes, how an answer is read, what a
// form still has to upload and what goes on the wire. The provider only wires them to the store
// and the backend.

export const PHOTO_CHECKIN = 'Image Upload';
export const SAVE_AS_DRAFT = 'saveAsDraft';
/** The backend's words for a stage change that no contract covers. */
export const NO_CONTRACT = 'No valid contract found.';
/** Longer than this, a field value or image `src` is image data still to be uploaded. */
export const IMAGE_DATA_MIN = 100;

/** The check-in types that are sent as they were queued. */
const PLAIN_CHECKINS = ['GPS', 'QRCode', 'bypass'];

// Answers.

/**
 * How the replay reads one answer: `ok` (2xx from the backend), `expired` (401), `unanswered`
 * (none, a time-out, a 5xx, or a 2xx whose body is not JSON: something in between answered), or
 * `refused` (any other status). `body` is the JSON body when there was one.
 */
export type AnswerClass =
  | { kind: 'ok'; status: number; value: unknown }
  | { kind: 'expired' }
  | { kind: 'unanswered'; status: number; body?: Record<string, unknown> }
  | {
      kind: 'refused';
      status: number;
      statusText: string;
      body?: Record<string, unknown>;
      hasJson: boolean;
    };

export function classifyAnswer(answer: RawAnswer): AnswerClass {
  const status = answer.status ?? 0;
  const parsed = parseBody(answer.body);
  const body = parsed.ok && isRecord(parsed.value) ? parsed.value : undefined;
  if (isSuccess(status)) {
    return parsed.ok ? { kind: 'ok', status, value: parsed.value } : { kind: 'unanswered', status };
  }
  if (status === 401) return { kind: 'expired' };
  if (status === 0 || status >= 500) return { kind: 'unanswered', status, body };
  return {
    kind: 'refused',
    status,
    statusText: answer.statusText ?? '',
    body,
    hasJson: parsed.ok && answer.body.trim() !== '',
  };
}

/** The backend's words for a refusal: `detail`, else `title`, else `message`, else the status text. */
export function refusalReason(answer: AnswerClass): string {
  if (answer.kind !== 'refused' && answer.kind !== 'unanswered') return '';
  const body = answer.body;
  return (
    textOf(body, 'detail') ||
    textOf(body, 'title') ||
    textOf(body, 'message') ||
    (answer.kind === 'refused' ? answer.statusText : '') ||
    String(answer.status)
  );
}

/** A refusal saying the action has been done; see `saysAlreadyDone` of the answers. */
export function refusedAsDone(answer: AnswerClass): boolean {
  return answer.kind === 'refused' && saysAlreadyDone(answer.status, answer.body);
}

/** A refusal whose text says the action is already done (a bare 409 says nothing of whom). */
export function textSaysDone(answer: AnswerClass): boolean {
  // Any 4xx status below 409 so that only the text decides.
  return answer.kind === 'refused' && answer.status < 500 && saysAlreadyDone(400, answer.body);
}

/** The key an upload answered with (its JSON text), if it was a success. */
export function uploadedKey(answer: AnswerClass): string | undefined {
  return answer.kind === 'ok' ? keyOf(answer.value) : undefined;
}

function textOf(body: Record<string, unknown> | undefined, member: string): string {
  const value = body?.[member];
  return typeof value === 'string' ? value : '';
}

// Check-ins.

/**
 * A detail counts when it is neither null nor empty. The text "null" (written by the check-in
 * page when no check-in is needed) counts as none, so a check-out queued with it goes out as one.
 */
export function hasDetail(detail: unknown): boolean {
  if (detail === null || detail === undefined) return false;
  if (typeof detail === 'string') return detail.trim() !== '' && detail.trim() !== 'null';
  return true;
}

/** Where a queued check-in goes: a check-out only when it has no check-in detail but a check-out one. */
export function checkinTarget(entry: CheckinPayload): string {
  if (hasDetail(entry.checkInDetail)) return CHECKIN_PATH;
  if (hasDetail(entry.checkOutDetail)) return CHECKOUT_PATH;
  return CHECKIN_PATH;
}

export type CheckinStep = 'send' | 'photo' | 'keep';

/**
 * A photo check-in waits for its photo's key; once the key is in `checkInDetail` (an earlier run
 * uploaded it) it is sent as it is, so the photo is never uploaded twice. Unknown types stay.
 */
export function checkinStep(entry: CheckinPayload): CheckinStep {
  if (entry.checkInType === PHOTO_CHECKIN) return hasDetail(entry.checkInDetail) ? 'send' : 'photo';
  return PLAIN_CHECKINS.includes(entry.checkInType) ? 'send' : 'keep';
}

/** The check-in with its uploaded photo's key. */
export function withPhotoKey<T extends CheckinPayload>(entry: T, key: string): T {
  return { ...entry, checkInDetail: JSON.stringify({ value: key }) };
}

/** The photos queued for a request, newest (first queued) first. */
export function photosOf<T extends { requestId?: unknown }>(
  photos: readonly T[],
  historyId: Id,
): T[] {
  return photos.filter((photo) => photo.requestId === String(historyId));
}

// Toasts.

/** A refused check-in: the body's detail, " for request id:" and the request. */
export function checkinRefusedText(body: Record<string, unknown> | undefined, id: Id): string {
  return `${textOf(body, 'detail') || textOf(body, 'title')} for request id:${String(id)}`;
}

/** A stage form turned into a saved draft: the body's title, " for request id " and the request. */
export function routeRefusedText(body: Record<string, unknown> | undefined, id: Id): string {
  return `${textOf(body, 'title')} for request id ${String(id)}`;
}

/** A stage form in conflict: the detail directly followed by "for request id " and the request. */
export function routeConflictText(body: Record<string, unknown> | undefined, id: Id): string {
  return `${textOf(body, 'detail')}for request id ${String(id)}`;
}

/** The completion text of a routed stage form, by its action. */
export function routedText(action: unknown): string {
  if (action === 'closeIncident') return 'Request closed successfully.';
  if (action === 'reject') return 'Request Rejected Successfully.';
  return 'Offline Sync Completed.';
}

/** A 4xx that sending the same body again cannot change (not a time-out or a rate limit). */
export function isFinalRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 401 && status !== 408 && status !== 429;
}

export const NEW_REQUEST_DONE = 'Offline Sync Completed';

/** What a stage-form answer does to its draft. */
export type RouteOutcome = 'done' | 'toDraft' | 'conflict' | 'keep';

export function routeOutcome(answer: AnswerClass): RouteOutcome {
  if (answer.kind === 'ok') return 'done';
  if (answer.kind === 'expired') return 'keep';
  if (answer.body?.['message'] === NO_CONTRACT) return 'toDraft';
  if (answer.kind === 'refused' && answer.status === 400) return 'toDraft';
  if (answer.kind === 'refused' && answer.status === 409) return 'conflict';
  return 'keep';
}

// Images in forms.

/** One picture of a form still held as data, and where its key goes. */
export interface PendingImage {
  data: string;
  /** Puts the key in place (value or src, and imgId). */
  apply(key: string): void;
}

const SIGNATURE_TYPES = ['signatureOnly', 'signaturewithSatisfactory'];

function isImageData(value: unknown): value is string {
  return typeof value === 'string' && value.length > IMAGE_DATA_MIN;
}

function hasKey(imgId: unknown): boolean {
  return typeof imgId === 'string' && imgId !== '';
}

/**
 * The signatures and annotated photos of `form` (changed in place by `apply`) that are still
 * image data, in section and field order. A value that already has its key is never sent again.
 */
export function pendingImages(form: unknown): PendingImage[] {
  const sections = isRecord(form) ? form['formSection'] : undefined;
  if (!isRecord(sections)) return [];
  const found: PendingImage[] = [];
  for (const section of Object.values(sections)) {
    if (!isRecord(section)) continue;
    for (const field of Object.values(section)) {
      if (!isRecord(field)) continue;
      const type = field['type'];
      if (typeof type === 'string' && SIGNATURE_TYPES.includes(type)) {
        const value = field['value'];
        if (isImageData(value) && !hasKey(field['imgId'])) {
          found.push({
            data: value,
            apply: (key) => Object.assign(field, { value: key, imgId: key }),
          });
        }
      } else if (type === 'imageWithAnnotation' && Array.isArray(field['images'])) {
        for (const image of field['images'] as unknown[]) {
          if (!isRecord(image)) continue;
          const src = image['src'];
          if (isImageData(src) && !hasKey(image['imgId'])) {
            found.push({
              data: src,
              apply: (key) => Object.assign(image, { src: key, imgId: key }),
            });
          }
        }
      }
    }
  }
  return found;
}

/** The form of a queued new request (its JSON text), or none. */
export function parseTemplateValue(text: unknown): Record<string, unknown> | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

// What goes on the wire.

/**
 * The server draft a queued new request came from, if any: its `serverDraftId`. Entries stored
 * before that member was written name the draft in `id` (null without one); the earlier queue's
 * local numbers were texts ("1", "2", ...), so only a numeric `id` is read as a draft there.
 */
export function serverDraftOf(entry: RequestRecord): Id | undefined {
  const named = isUsableId(entry.serverDraftId) ? entry.serverDraftId : undefined;
  if (named !== undefined || 'serverDraftId' in entry) return named;
  const id: unknown = entry.id;
  return typeof id === 'number' && Number.isFinite(id) ? id : undefined;
}

function isUsableId(id: unknown): id is Id {
  return (typeof id === 'number' || typeof id === 'string') && id !== '';
}

/**
 * A queued new request as the backend gets it: its `id` is the server draft's or null, never the
 * queue's local number, and the device's own members stay behind.
 */
export function newRequestWire(entry: Queued<'draftNewReqs'> | RequestRecord): RequestRecord {
  const wire = wireEntry<'draftNewReqs'>(entry);
  const draftId = serverDraftOf(entry);
  delete wire.serverDraftId;
  return { ...wire, id: draftId ?? null };
}

/** Entries of one request, by its history id. */
export function ofRequest<T extends { requestHistoryId?: unknown }>(
  entries: readonly T[],
  id: Id,
): T[] {
  return entries.filter((entry) => sameId(entry.requestHistoryId, id));
}

/** Every request with a queued acknowledgement, check-in or stage form, in first-seen order. */
export function requestsOf(lists: readonly (readonly { requestHistoryId?: unknown }[])[]): Id[] {
  const seen = new Map<string, Id>();
  for (const list of lists) {
    for (const entry of list) {
      const id = entry.requestHistoryId;
      if (
        (typeof id === 'number' || typeof id === 'string') &&
        id !== '' &&
        !seen.has(String(id))
      ) {
        seen.set(String(id), id);
      }
    }
  }
  return [...seen.values()];
}

// Retries.

/** Growing waits between an entry's tries while the backend stays silent: 5 s doubling up to 5 min. */
export const RETRY_BASE_MS = 5_000;
export const RETRY_CAP_MS = 300_000;

export function retryDelay(attempt: number): number {
  return Math.min(RETRY_BASE_MS * 2 ** Math.max(0, attempt), RETRY_CAP_MS);
}

/** "online" events closer than this make one run. */
export const ONLINE_DEBOUNCE_MS = 500;
