import { Injectable, inject } from '@angular/core';
import { Clock } from '../../../platform/clock/clock';
import { EventBus } from '../../../platform/event-bus/event-bus';
import { SessionStore } from '../../../platform/session-store/session-store';
import type { Id } from '../../records/id';
import { SessionKeys } from '../../settings/app-constants';
import { environment } from '../../settings/environment';
import { JsonResult, rawAnswer, readJson, statusOf } from './answers';
import { HeaderSet, HttpOutcome, HttpVerb, NO_ANSWER, QueryParams, sendHttp } from './http-call';
import { RawAnswer } from './raw-answer';
import { joinPath } from './url-path';

/** The time-out taken when the constants hold no usable one. */
const DEFAULT_TIMEOUT_MS = 60000;

/** The request options every backend call is sent with. */
export interface RequestOptions {
  headers: HeaderSet;
}

export interface CallOptions {
  method: HttpVerb;
  /** Undefined when an id could not be put into the path: nothing is sent. */
  url: string | undefined;
  /** The session headers, or none of ours. */
  headers: 'session' | 'none';
  body?: unknown;
  params?: QueryParams;
  timed: boolean;
  /** Publish "user:inactive" on a 401. */
  reports401: boolean;
  /** Sent as `Idempotency-Key`: every try of one user action carries the same key. */
  requestKey?: string;
}

/** What a write may add to its call: its action's key, and the time-out for an untimed one. */
export interface WriteOptions {
  requestKey?: string;
  /** The service time-out even where the call has none of its own (the synchronisation). */
  timed?: boolean;
}

/** The header a backend that honours it uses to act once per user action. */
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

export const TIMED = true;
export const UNTIMED = false;
export const REPORTS_401 = true;
export const SILENT = false;

/**
 * The one way the REST clients reach a server: the session headers read afresh, the time-out of
 * the constants as they stand at the call, the 401 rule and ids kept inside their path segment.
 * Every call resolves, with the answer turned into a value.
 */
@Injectable({ providedIn: 'root' })
export class RestTransport {
  private readonly sessionStore = inject(SessionStore);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);

  /** Time-out of the timed calls in ms; read at each call, so remote settings apply at once. */
  get serverTimeout(): number {
    return usableTimeout(environment.constants.timeout);
  }

  /** The session headers, built afresh from the session store, as request options. */
  getAuthHeaders(): RequestOptions {
    return {
      headers: {
        Authorization: this.sessionStore.get(SessionKeys.authToken) ?? '',
        'Content-Type': 'application/json',
      },
    };
  }

  /** Read at every call, so a changed server address applies to the next call at once. */
  backend(path: string, ...segments: Id[]): string | undefined {
    return joinPath(environment.backend.host, path, ...segments);
  }

  /** A timed GET of the backend with the session headers. */
  get(path: string, ...segments: Id[]): CallOptions {
    return backendCall('GET', this.backend(path, ...segments), undefined, TIMED, SILENT);
  }

  async json(call: CallOptions): Promise<JsonResult> {
    return readJson(await this.send(call));
  }

  async raw(call: CallOptions): Promise<RawAnswer> {
    return rawAnswer(await this.send(call));
  }

  /** The parsed body on success, the raw answer on failure. */
  async write(call: CallOptions): Promise<unknown> {
    const result = await this.json(call);
    return result.ok ? result.value : result.answer;
  }

  /** A timed read that reports a 401: the parsed body, or no value. */
  async read<T>(path: string, ...segments: Id[]): Promise<T | undefined> {
    const result = await this.json({ ...this.get(path, ...segments), reports401: true });
    return bodyOr(result, undefined) as T | undefined;
  }

  /** A timed list read; an empty list on failure. */
  async list<T>(path: string, id: Id): Promise<T[] | undefined> {
    const result = await this.json(this.get(path, id));
    return bodyOr(result, []) as T[] | undefined;
  }

  private sessionHeaders(requestKey: string | undefined): HeaderSet {
    const headers = this.getAuthHeaders().headers;
    return requestKey ? { ...headers, [IDEMPOTENCY_HEADER]: requestKey } : headers;
  }

  private async send(call: CallOptions): Promise<HttpOutcome> {
    if (call.url === undefined) return NO_ANSWER;
    const sentAt = this.clock.now();
    const outcome = await sendHttp({
      method: call.method,
      url: call.url,
      headers: call.headers === 'session' ? this.sessionHeaders(call.requestKey) : undefined,
      params: call.params,
      body: call.body,
      timeoutMs: call.timed ? this.serverTimeout : undefined,
    });
    // Before the caller hears of the failure, so the sign-out may already be under way.
    if (call.reports401 && statusOf(outcome) === 401) {
      this.events.publish('user:inactive', 401, this.clock.now(), sentAt);
    }
    return outcome;
  }
}

/** A backend call with the session headers; `body` is the text to send. */
export function backendCall(
  method: HttpVerb,
  url: string | undefined,
  body: string | undefined,
  timed: boolean,
  reports401: boolean,
  options: WriteOptions = {},
): CallOptions {
  const call: CallOptions = {
    method,
    url,
    headers: 'session',
    body,
    timed: timed || options.timed === true,
    reports401,
  };
  if (options.requestKey) call.requestKey = options.requestKey;
  return call;
}

export function jsonText(value: unknown): string | undefined {
  return JSON.stringify(value);
}

/** The query of `search`, its members left out where they have no value. */
export function queryParams(search: Readonly<Record<string, Id | undefined>>): QueryParams {
  const params: Record<string, string> = {};
  for (const [name, value] of Object.entries(search)) {
    if (value !== undefined) params[name] = String(value);
  }
  return params;
}

export function usableTimeout(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? value
    : DEFAULT_TIMEOUT_MS;
}

export function nullToUndefined(value: unknown): unknown {
  return value === null ? undefined : value;
}

/** The parsed body (no value for JSON null or an empty body), or `failure`. */
export function bodyOr(result: JsonResult, failure: unknown): unknown {
  return result.ok ? nullToUndefined(result.value) : failure;
}

/** A list answer; null and an empty body count as an empty list, anything else as a failure. */
export function listOrEmpty<T>(value: unknown): T[] | undefined {
  if (value === null || value === undefined) return [];
  return Array.isArray(value) ? (value as T[]) : undefined;
}
