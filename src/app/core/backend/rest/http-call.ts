export type HttpVerb = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Header names and values as sent. */
export type HeaderSet = Readonly<Record<string, string>>;

/** A query's names and values, before encoding. */
export type QueryParams = Readonly<Record<string, string>>;

export interface HttpCall {
  method: HttpVerb;
  url: string;
  /** Omitted: the default headers only. */
  headers?: HeaderSet;
  params?: QueryParams;
  /** A string goes as it is; any other value as its JSON. */
  body?: unknown;
  /** Omitted: wait as long as the browser does. */
  timeoutMs?: number;
}

/** What came back: an answer with any status (0 when none came), or nothing within the time-out. */
export type HttpOutcome =
  { kind: 'answer'; status: number; statusText: string; body: string } | { kind: 'timeout' };

export const NO_ANSWER: HttpOutcome = { kind: 'answer', status: 0, statusText: '', body: '' };

const TIMED_OUT: HttpOutcome = { kind: 'timeout' };

const ACCEPT = 'application/json, text/plain, */*';

/** Sends one request and reads its body as text; never rejects. */
export async function sendHttp(call: HttpCall): Promise<HttpOutcome> {
  const abort = new AbortController();
  let timedOut = false;
  const timer =
    call.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          abort.abort();
        }, call.timeoutMs);
  try {
    const body = carriesBody(call.method) ? call.body : undefined;
    // Read at each call: tests and the dev tools stand in for it.
    const response = await globalThis.fetch(withQuery(call.url, call.params), {
      method: call.method,
      headers: requestHeaders(call.headers, body),
      body: bodyText(body),
      signal: abort.signal,
    });
    const text = await response.text();
    return { kind: 'answer', status: response.status, statusText: response.statusText, body: text };
  } catch {
    return timedOut ? TIMED_OUT : NO_ANSWER;
  } finally {
    clearTimeout(timer);
  }
}

/** GET and DELETE go without a body, whatever the call holds. */
function carriesBody(method: HttpVerb): boolean {
  return method === 'POST' || method === 'PUT';
}

function bodyText(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/** The call's headers, with an Accept and a content type for its body where it has none. */
function requestHeaders(headers: HeaderSet | undefined, body: unknown): Headers {
  const all = new Headers(headers ? { ...headers } : undefined);
  if (!all.has('Accept')) all.set('Accept', ACCEPT);
  if (body !== undefined && body !== null && !all.has('Content-Type')) {
    all.set('Content-Type', typeof body === 'string' ? 'text/plain' : 'application/json');
  }
  return all;
}

/** `url` with the query added; every name and value is encoded, "+" and "/" included. */
export function withQuery(url: string, params: QueryParams | undefined): string {
  const pairs = Object.entries(params ?? {}).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
  );
  if (pairs.length === 0) return url;
  const joiner = url.includes('?') ? (/[?&]$/.test(url) ? '' : '&') : '?';
  return url + joiner + pairs.join('&');
}
