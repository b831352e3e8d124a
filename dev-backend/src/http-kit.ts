import type { IncomingMessage, ServerResponse } from 'node:http';
import { STATUS_CODES } from 'node:http';

/** Base64 photos travel as JSON, so the cap must fit a full-size camera picture. */
export const MAX_BODY_BYTES = 15 * 1024 * 1024;

/** A failure that becomes a problem answer {title, status, detail}. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(detail);
  }
}

export function problem(
  status: number,
  detail?: string,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const body: Record<string, unknown> = { title: STATUS_CODES[status] ?? 'Error', status };
  if (detail !== undefined) body['detail'] = detail;
  return { ...body, ...extra };
}

/** What a handler answers; `text` is sent as is, otherwise `json` is serialised. */
export interface Reply {
  status: number;
  json?: unknown;
  text?: string;
  headers?: Record<string, string>;
}

export function json(status: number, body: unknown): Reply {
  return { status, json: body };
}

export interface RouteContext {
  req: IncomingMessage;
  res: ServerResponse;
  params: Record<string, string>;
  query: URLSearchParams;
  /** Parses the body as JSON; a missing or broken body is a 400. */
  readJson(): Promise<unknown>;
  /** The body as it came, whatever its content type says. */
  readText(): Promise<string>;
}

/** `undefined` means the handler answered on its own (event streams). */
export type Handler = (ctx: RouteContext) => Promise<Reply | undefined> | Reply | undefined;

export interface Route {
  method: string;
  /** Literal segments and `{name}` parameters, e.g. "/image-service/production/image/{key}". */
  path: string;
  handler: Handler;
}

export type RouteMatch =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrong-method'; allowed: string[] }
  | { kind: 'none' };

/** First route whose path fits wins; a path that fits only under other methods is a 405. */
export function matchRoute(routes: readonly Route[], method: string, pathname: string): RouteMatch {
  const segments = pathname.split('/');
  const allowed: string[] = [];
  for (const route of routes) {
    const params = matchPath(route.path, segments);
    if (!params) continue;
    if (route.method === method) return { kind: 'found', route, params };
    allowed.push(route.method);
  }
  return allowed.length ? { kind: 'wrong-method', allowed } : { kind: 'none' };
}

function matchPath(pattern: string, segments: string[]): Record<string, string> | null {
  const parts = pattern.split('/');
  if (parts.length !== segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    const segment = segments[i];
    if (part.startsWith('{') && part.endsWith('}')) {
      if (!segment) return null;
      let value: string;
      try {
        value = decodeURIComponent(segment);
      } catch {
        return null;
      }
      params[part.slice(1, -1)] = value;
    } else if (part !== segment) {
      return null;
    }
  }
  return params;
}

export async function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<string> {
  return (await readRawBody(req, limit)).toString('utf8');
}

/** The body's bytes as they came (uploads); over `limit` bytes is a 413. */
export async function readRawBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buffer = chunk as Buffer;
    size += buffer.length;
    if (size > limit) throw new HttpError(413, `Body larger than ${limit} bytes`);
    chunks.push(buffer);
  }
  return Buffer.concat(chunks);
}

/** Deeper than any record the app sends; copying or sending a deeper value would overflow the stack. */
export const MAX_JSON_DEPTH = 64;

export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  return parseJsonBody(await readBody(req));
}

/** A request body read as JSON; an empty or broken one is a 400. */
export function parseJsonBody(text: string): unknown {
  if (!text.trim()) throw new HttpError(400, 'Body must be JSON; it was empty');
  if (jsonDepth(text) > MAX_JSON_DEPTH) {
    throw new HttpError(400, `Body nests deeper than ${MAX_JSON_DEPTH} levels`);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new HttpError(400, 'Body is not valid JSON');
  }
}

/** The deepest nesting of lists and objects in JSON text; brackets inside texts do not count. */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inText) {
      if (c === 0x5c)
        i++; // backslash: the next character is escaped
      else if (c === 0x22) inText = false;
    } else if (c === 0x22) {
      inText = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return deepest;
}

/** Whether the request says its body is JSON (parameters such as charset may follow). */
export function isJsonContent(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

export function sendReply(res: ServerResponse, reply: Reply, head = false): void {
  const body = reply.text ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
  const type =
    reply.text !== undefined ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8';
  res.writeHead(reply.status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
    ...reply.headers,
  });
  res.end(head ? undefined : body);
}

// Small readers for request bodies: each failure names the field, so a test sees what was wrong.

export function asRecord(value: unknown, what = 'Body'): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new HttpError(400, `${what} must be a JSON object`);
  }
  return value as Record<string, unknown>;
}

export function requireText(body: Record<string, unknown>, field: string): string {
  const value = body[field];
  if (typeof value !== 'string' || value === '') {
    throw new HttpError(400, `"${field}" must be a non-empty text`);
  }
  return value;
}

export function requireNumber(body: Record<string, unknown>, field: string): number {
  const value = body[field];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new HttpError(400, `"${field}" must be a number`);
  }
  return value;
}

export function requireQuery(query: URLSearchParams, name: string): string {
  const value = query.get(name);
  if (!value) throw new HttpError(400, `Query parameter "${name}" is required`);
  return value;
}
