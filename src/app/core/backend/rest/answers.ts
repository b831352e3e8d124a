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
  if (body.trim() === '') return { ok: true, status, statusText, value: undefined };
  try {
    return { ok: true, status, statusText, value: JSON.parse(body) as unknown };
  } catch {
    return { ok: false, answer: new RawAnswer(body) };
  }
}
