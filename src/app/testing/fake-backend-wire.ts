// What travels between the app's HTTP client and the fake backend: the request as the server
// sees it, the answer, and the path matching the dev backend does.

/** One request as the server would see it. */
export interface ArrivedRequest {
  method: string;
  /** The address as the client asked for it, e.g. "https://host/api/x?y=1". */
  url: string;
  /** Path and query as they travel, percent-encoding included, e.g. "/api/x?y=1". */
  path: string;
  /** Header names in lower case; a header the client did not send is absent. */
  headers: Record<string, string>;
  /** The body text as sent; empty without a body. */
  body: string;
  /** The client gave up (time-out, unsubscribe) before an answer reached it. */
  abandoned: boolean;
}

/** How the fake answers one request, in the dev backend's terms. */
export interface Reply {
  /** Defaults to 200. */
  status?: number;
  /** A text goes out as is, anything else as JSON. */
  body?: unknown;
  /** Defaults to "application/json". */
  contentType?: string;
  /** Wait this long first; a client that times out meanwhile abandons the request. */
  delayMs?: number;
  /** Destroy the connection without answering (the client sees status 0). */
  drop?: boolean;
}

export type Matcher = string | ((request: ArrivedRequest) => boolean);

export const STATUS_TEXT: Record<number, string> = {
  200: 'OK',
  201: 'Created',
  204: 'No Content',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  409: 'Conflict',
  413: 'Payload Too Large',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
};

/** Ionic's icons fetch their pictures themselves: not calls of the app, so never held or logged. */
export function isIconFetch(input: RequestInfo | URL): boolean {
  const raw = input instanceof Request ? input.url : String(input);
  return /\.svg(\?|$)/.test(raw);
}

export function arrived(input: RequestInfo | URL, init: RequestInit): ArrivedRequest {
  const raw = input instanceof Request ? input.url : String(input);
  const base = globalThis.location?.href ?? 'http://localhost/';
  const address = new URL(raw, base);
  const headers: Record<string, string> = {};
  new Headers(init.headers ?? (input instanceof Request ? input.headers : undefined)).forEach(
    (value, name) => (headers[name] = value),
  );
  const body = init.body;
  return {
    method: (init.method ?? (input instanceof Request ? input.method : 'GET')).toUpperCase(),
    url: raw,
    path: address.pathname + address.search,
    headers,
    body: body === undefined || body === null ? '' : String(body),
    abandoned: false,
  };
}

export function toResponse(reply: Reply): Response {
  const status = reply.status ?? 200;
  const text =
    reply.body === undefined
      ? ''
      : typeof reply.body === 'string'
        ? reply.body
        : JSON.stringify(reply.body);
  const empty = status === 204 || status === 205 || status === 304;
  return new Response(empty ? null : text, {
    status,
    statusText: STATUS_TEXT[status] ?? '',
    headers: { 'Content-Type': reply.contentType ?? 'application/json' },
  });
}

export function matcher(match: Matcher): (request: ArrivedRequest) => boolean {
  if (typeof match === 'function') return match;
  return (r) => r.url === match || pathOnly(r.path).endsWith(match) || r.path.endsWith(match);
}

export function pathOnly(path: string): string {
  const at = path.indexOf('?');
  return at < 0 ? path : path.slice(0, at);
}

export function splitPath(path: string): string[] {
  return pathOnly(path).split('/');
}

export function matchSegments(
  pattern: string[],
  segments: string[],
): Record<string, string> | null {
  if (pattern.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const part = pattern[i];
    if (part.startsWith('{') && part.endsWith('}')) {
      if (!segments[i]) return null;
      try {
        params[part.slice(1, -1)] = decodeURIComponent(segments[i]);
      } catch {
        return null;
      }
    } else if (part !== segments[i]) {
      return null;
    }
  }
  return params;
}

/** Whole segments only, as the dev backend matches: ".../5" does not cover ".../50". */
export function coversPath(faultPath: string, path: string): boolean {
  if (faultPath === path) return true;
  const prefix = faultPath.endsWith('/') ? faultPath : `${faultPath}/`;
  return path.startsWith(prefix);
}
