import { isRecord } from '../../records/record-json';
import { HttpOutcome } from './http-call';
import { RawAnswer } from './raw-answer';

/** A call read as JSON: the parsed body (undefined for an empty one), or the failed answer. */
export type JsonResult =
  | { ok: true; status: number; statusText: string; value: unknown }
  | { ok: false; answer: RawAnswer };

export function isSuccess(status: number): boolean {
  return status >= 200 && status <= 299;
}

/** The status of an answer that came, else undefined (no answer gives 0). */
export function statusOf(outcome: HttpOutcome): number | undefined {
  return outcome.kind === 'answer' ? outcome.status : undefined;
}

/** The answer unread, for the operations that hand it over whatever happened. */
export function rawAnswer(outcome: HttpOutcome): RawAnswer {
  return outcome.kind === 'answer'
    ? new RawAnswer(outcome.body, outcome.status, outcome.statusText)
    : new RawAnswer('');
}

/**
 * Success is a 2xx whose body is JSON or empty. A 2xx with another body fails without status, as
 * a time-out does, so callers cannot take it for a server's refusal.
 */
export function readJson(outcome: HttpOutcome): JsonResult {
  if (outcome.kind === 'timeout') return { ok: false, answer: new RawAnswer('') };
  const { status, statusText, body } = outcome;
  if (!isSuccess(status)) return { ok: false, answer: new RawAnswer(body, status, statusText) };
  const parsed = parseBody(body);
  return parsed.ok
    ? { ok: true, status, statusText, value: parsed.value }
    : { ok: false, answer: new RawAnswer(body) };
}

// Reading answer bodies: the one place the form, replay and work-action code parse what came.

export { isRawAnswer, RawAnswer } from './raw-answer';

/** The sign-in answer; `id_token` is the session token. */
export interface LoginAnswer {
  id_token: string;
  [key: string]: unknown;
}

/** A body as JSON: an empty one has no value; text that is not JSON fails. */
export function parseBody(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') return { ok: true, value: undefined };
  try {
    return { ok: true, value: JSON.parse(text) as unknown };
  } catch {
    return { ok: false };
  }
}

/** A body that is a JSON object, else undefined. */
export function bodyRecord(text: string | undefined): Record<string, unknown> | undefined {
  if (text === undefined) return undefined;
  const parsed = parseBody(text);
  return parsed.ok && isRecord(parsed.value) ? parsed.value : undefined;
}

/** The first non-blank text among `members` of an error body (its `detail`, `title`, `message`). */
export function detailOf(
  body: Record<string, unknown> | undefined,
  members: readonly string[] = ['detail', 'title', 'message'],
): string | undefined {
  for (const member of members) {
    const text = body?.[member];
    if (typeof text === 'string' && text.trim() !== '') return text;
  }
  return undefined;
}

/** The `detail` text of an answer body, when the body is JSON and has one. */
export function answerDetail(body: string | undefined): string | undefined {
  return detailOf(bodyRecord(body), ['detail']);
}

/** An image key as the image service writes it: a non-empty text. */
export function keyOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The key an image upload answers with: a 200 whose body is the JSON text of a non-empty key.
 * The one reader of upload answers (form pictures, capture pages, check-in and punch photos).
 */
export function imageKeyOf(answer: RawAnswer): string | undefined {
  if (answer.status !== 200) return undefined;
  const parsed = parseBody(answer.body);
  return parsed.ok ? keyOf(parsed.value) : undefined;
}

/** An answer as the form services read it. */
export type Reply =
  | { kind: 'ok'; body: unknown }
  | { kind: 'unreachable' }
  | { kind: 'refused'; status: number; body: Record<string, unknown> | undefined };

/**
 * No status (no answer, a time-out) is unreachable, and so is a 2xx whose body is not JSON: it
 * came from something in between, not from the backend. Other bodies are read as JSON where they
 * are JSON; a body that is not counts as none.
 */
export function readReply(answer: RawAnswer): Reply {
  const status = answer.status;
  if (status === undefined || status === 0) return { kind: 'unreachable' };
  const parsed = parseBody(answer.body);
  if (isSuccess(status)) {
    return parsed.ok ? { kind: 'ok', body: parsed.value } : { kind: 'unreachable' };
  }
  return {
    kind: 'refused',
    status,
    body: parsed.ok && isRecord(parsed.value) ? parsed.value : undefined,
  };
}

const ALREADY_DONE = /\balready\b/i;

/**
 * A refusal that says the action has been done (a 409, or "Request already checked in" and the
 * like). After a try of ours that got no answer it means that try got through.
 */
export function saysAlreadyDone(status: number, body: unknown): boolean {
  if (status === 409) return true;
  if (status < 400 || status >= 500 || !isRecord(body)) return false;
  return ['detail', 'title', 'message'].some((member) => {
    const text = body[member];
    return typeof text === 'string' && ALREADY_DONE.test(text);
  });
}
