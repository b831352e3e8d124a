/**
 * How a call ended: `answered` (with `status`), `dropped` (a fault cut it before the server
 * acted), `lost` (the server acted, then the answer was lost; `status` is what it would have
 * answered), `abandoned` (the client went away during a scripted delay, before the server acted)
 * or `open` (still under way).
 */
export type CallOutcome = 'open' | 'answered' | 'dropped' | 'lost' | 'abandoned';

/** One call to the services, as a test reads it from `GET /dev/calls`. */
export interface LoggedCall {
  /** 1, 2, 3 … in arrival order. */
  seq: number;
  method: string;
  /** Path without query, push tokens redacted. */
  path: string;
  outcome: CallOutcome;
  status?: number;
  /** The server's handler ran (its answer may still have been lost). */
  acted: boolean;
  /** A copy of an earlier call with the same Idempotency-Key: answered again, not acted on. */
  repeated?: boolean;
  /** The JSON body with long texts (pictures) shortened; never for sign-in or tokens. */
  body?: unknown;
  receivedAt: string;
}

/** Paths whose bodies hold passwords or tokens: they are logged without a body. */
const SECRET_PATHS = [
  '/api/authenticate',
  '/api/account/',
  '/api/refreshToken',
  '/api/mobileservice/device-tokens',
  '/live/auth/',
];
const MAX_TEXT = 120;
const MAX_CALLS = 1000;

/** Every service call in arrival order, so a test can check what reached the server and how. */
export class CallLog {
  private calls: LoggedCall[] = [];
  private seq = 0;

  open(method: string, path: string): LoggedCall {
    const call: LoggedCall = {
      seq: ++this.seq,
      method,
      path,
      outcome: 'open',
      acted: false,
      receivedAt: new Date().toISOString(),
    };
    this.calls.push(call);
    if (this.calls.length > MAX_CALLS) this.calls.shift();
    return call;
  }

  noteBody(call: LoggedCall, text: string): void {
    if (SECRET_PATHS.some((p) => call.path.startsWith(p))) return;
    try {
      call.body = shorten(JSON.parse(text) as unknown);
    } catch {
      call.body = shorten(text);
    }
  }

  list(): LoggedCall[] {
    return this.calls.map((call) => ({ ...call }));
  }

  clear(): void {
    this.calls = [];
    this.seq = 0;
  }
}

/** Long texts (base64 pictures) become "<n chars>", so the log stays small and readable. */
function shorten(value: unknown): unknown {
  if (typeof value === 'string') {
    return value.length > MAX_TEXT ? `<${value.length} chars>` : value;
  }
  if (Array.isArray(value)) return value.map(shorten);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shorten(v)]));
  }
  return value;
}
