/**
 * An HTTP answer handed back unparsed. `status` is 0 when no answer came, and absent (with
 * `statusText`) after a time-out or when a body that had to be JSON was not.
 */
export class RawAnswer {
  status?: number;
  statusText?: string;
  body: string;

  constructor(body: string, status?: number, statusText?: string) {
    this.body = body;
    // Left out rather than undefined, so callers (and `'status' in answer`) see them absent.
    if (status !== undefined) this.status = status;
    if (status !== undefined && statusText !== undefined) this.statusText = statusText;
  }
}

/** Tells a failed call's answer from a parsed success body. */
export function isRawAnswer(value: unknown): value is RawAnswer {
  return value instanceof RawAnswer;
}
