import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { apiRoutes } from './routes/api-routes.ts';
import { assetHistoryRoutes } from './routes/asset-history-routes.ts';
import { assetRoutes } from './routes/asset-routes.ts';
import { BackendState } from './backend-state.ts';
import { applyCors, isCrossOriginPath, isLoopbackOrigin } from './cors.ts';
import { customerMapRoutes } from './routes/customer-map-routes.ts';
import { devRoutes } from './routes/dev-routes.ts';
import type { LoggedCall } from './call-log.ts';
import { FAULT_PREFIXES, type Fault } from './fault-script.ts';
import { IDEMPOTENCY_HEADER, IdempotencyKeys } from './idempotency.ts';
import { loadFixture } from './fixture.ts';
import { fileUploadRoutes } from './routes/file-upload-routes.ts';
import { formRoutes } from './routes/form-routes.ts';
import {
  HttpError,
  isJsonContent,
  json,
  matchRoute,
  parseJsonBody,
  problem,
  readBody,
  sendReply,
  type Route,
} from './http-kit.ts';
import { liveRoutes } from './routes/live-routes.ts';
import { mobileRoutes } from './routes/mobile-routes.ts';
import { requestRoutes } from './routes/request-routes.ts';
import { queueRoutes } from './routes/queue-routes.ts';
import { serviceRoutes } from './routes/service-routes.ts';
import { serveStatic } from './static-files.ts';
import { siteAttendanceRoutes } from './routes/site-attendance-routes.ts';
import { siteAuditRoutes } from './routes/site-audit-routes.ts';
import { siteStockRoutes } from './routes/site-stock-routes.ts';
import { workViewRoutes } from './routes/work-view-routes.ts';

export const DEFAULT_WEB_ROOT = fileURLToPath(new URL('../../www', import.meta.url));
export const DEFAULT_FIXTURE = fileURLToPath(new URL('../fixtures/demo.json', import.meta.url));

/** Prefixes that are never the app: an unknown path under them is a JSON 404, not index.html. */
const SERVICE_PREFIXES = ['/api/', '/image-service/', '/location-service/', '/live/', '/dev/'];

/** The sign-out path ends in the device's push token, which must not reach a log. */
const PUSH_TOKEN_IN_PATH = /(\/device-tokens\/[^/]+\/)[^/]+/;

const BODY_METHODS = new Set(['POST', 'PUT', 'PATCH']);
const KEYED_METHODS = new Set([...BODY_METHODS, 'DELETE']);

/**
 * The video upload is multipart, as the file transfer sends it. Another page could post a form
 * there without asking, but not with the session header the route requires.
 */
function isFileUpload(method: string, path: string, req: IncomingMessage): boolean {
  return (
    method === 'POST' &&
    path === '/api/mobileservice/fileUpload' &&
    /^multipart\/form-data\s*;/i.test(req.headers['content-type'] ?? '')
  );
}

function isServicePath(path: string): boolean {
  return SERVICE_PREFIXES.some((p) => path.startsWith(p));
}

/** "host:port" of an Origin header; empty for "null" and anything that is not http. */
function originHost(origin: string): string {
  try {
    const url = new URL(origin);
    return url.protocol === 'http:' ? url.host : '';
  } catch {
    return '';
  }
}

export function redactPath(path: string): string {
  return path.replace(PUSH_TOKEN_IN_PATH, '$1[token]');
}

export interface ServerOptions {
  port: number;
  webRoot?: string;
  fixturePath?: string;
  host?: string;
  keepAliveMs?: number;
  /** Bytes a live stream may hold unsent before its client is dropped. */
  streamBufferBytes?: number;
  /** One line per request; defaults to the console. */
  log?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const webRoot = options.webRoot ?? DEFAULT_WEB_ROOT;
  const log = options.log ?? ((line: string) => console.log(line));
  const state = new BackendState(
    loadFixture(options.fixturePath ?? DEFAULT_FIXTURE),
    options.keepAliveMs ?? 15_000,
    options.streamBufferBytes,
  );
  const routes: Route[] = [
    ...apiRoutes(state),
    ...mobileRoutes(state),
    ...formRoutes(state),
    ...requestRoutes(state),
    ...fileUploadRoutes(state),
    ...workViewRoutes(state),
    ...serviceRoutes(state),
    ...liveRoutes(state),
    ...devRoutes(state),
    ...queueRoutes(state),
    ...assetHistoryRoutes(state),
    ...assetRoutes(state),
    ...customerMapRoutes(state),
    ...siteStockRoutes(state),
    ...siteAttendanceRoutes(state),
    ...siteAuditRoutes(state),
  ];
  const delays = new Set<NodeJS.Timeout>();

  const wait = (ms: number) =>
    new Promise<void>((done) => {
      const timer = setTimeout(() => {
        delays.delete(timer);
        done();
      }, ms);
      delays.add(timer);
    });

  /** "host:port" under which this server may be called; filled once it listens. */
  const ownHosts = new Set<string>();

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const method = req.method ?? 'GET';
    const rawUrl = req.url ?? '/';
    const queryAt = rawUrl.indexOf('?');
    const rawPath = queryAt < 0 ? rawUrl : rawUrl.slice(0, queryAt);
    const query = new URLSearchParams(queryAt < 0 ? '' : rawUrl.slice(queryAt + 1));
    if (applyCors(req, res, rawPath)) return;

    // A page of another site may send to loopback, and a rebound DNS name may point here: only
    // callers that name this server, and pages served by it, get through.
    const host = (req.headers.host ?? '').toLowerCase();
    const origin = req.headers.origin;
    // The app of a second local backend may use the services (see cors.ts), never the controls.
    const foreignOrigin =
      origin !== undefined &&
      !ownHosts.has(originHost(origin)) &&
      !(isCrossOriginPath(rawPath) && isLoopbackOrigin(origin));
    if (!ownHosts.has(host) || foreignOrigin) {
      throw new HttpError(403, 'Only pages of this dev backend may call it');
    }
    // Other pages can POST text, forms and multipart without asking first; JSON needs a preflight,
    // which this server never grants.
    if (
      BODY_METHODS.has(method) &&
      isServicePath(rawPath) &&
      !isJsonContent(req) &&
      !isFileUpload(method, rawPath, req)
    ) {
      throw new HttpError(415, 'Bodies must be sent as application/json');
    }

    const call = FAULT_PREFIXES.some((p) => rawPath.startsWith(p))
      ? state.calls.open(method, redactPath(rawPath))
      : undefined;
    if (call) followCall(call, res);
    const fault = state.faults.take(rawPath, method);
    if (fault && (await applyFault(fault, req, res, call))) return;

    const match = matchRoute(routes, method, rawPath);
    if (match.kind === 'found') {
      const readText = async () => {
        const text = await readBody(req);
        if (call) state.calls.noteBody(call, text);
        return text;
      };
      const act = async () => {
        const reply = await match.route.handler({
          req,
          res,
          params: match.params,
          query,
          readJson: async () => parseJsonBody(await readText()),
          readText,
        });
        if (call && reply) call.acted = reply.status >= 200 && reply.status < 300;
        return reply;
      };
      // A keyed write acts once: a copy of it gets the first answer again.
      const key = KEYED_METHODS.has(method)
        ? IdempotencyKeys.keyOf(req.headers[IDEMPOTENCY_HEADER])
        : undefined;
      const run = async () => {
        if (key === undefined || !rawPath.startsWith('/api/')) return act();
        const done = await state.idempotency.once(`${method} ${rawPath}`, key, act);
        if (done.kind === 'repeat' && call) {
          await readText();
          call.repeated = true;
        }
        return done.reply;
      };
      if (fault?.loseAnswer) {
        // The server acts in full (or refuses); whatever it answers is lost on the way back.
        const reply = await Promise.resolve()
          .then(run)
          .catch((err: unknown) => (err instanceof HttpError ? { status: err.status } : undefined));
        if (call) {
          call.outcome = 'lost';
          call.status = reply?.status;
        }
        req.socket.destroy();
        return;
      }
      const reply = await run();
      if (reply) sendReply(res, reply);
      return;
    }
    if (match.kind === 'wrong-method') {
      throw new HttpError(405, `${method} is not allowed here`, { allowed: match.allowed });
    }
    if (isServicePath(rawPath)) {
      sendReply(res, json(404, problem(404)));
      return;
    }
    if (method !== 'GET' && method !== 'HEAD') {
      throw new HttpError(405, `${method} is not allowed for the app's files`);
    }
    await serveStatic(webRoot, rawPath, res, method === 'HEAD');
  }

  /** Calls waiting out a scripted delay: a close meanwhile means the client gave up first. */
  const delaying = new WeakSet<LoggedCall>();

  /** How a logged call ended, once its connection closes. */
  function followCall(call: LoggedCall, res: ServerResponse): void {
    res.on('close', () => {
      if (call.outcome !== 'open') return;
      if (delaying.has(call)) call.outcome = 'abandoned';
      else call.outcome = res.headersSent ? 'answered' : 'dropped';
      if (res.headersSent) call.status = res.statusCode;
    });
  }

  /** True when the fault answered (or dropped) the request; a delay or a lost answer lets it go on. */
  async function applyFault(
    fault: Fault,
    req: IncomingMessage,
    res: ServerResponse,
    call: LoggedCall | undefined,
  ) {
    if (fault.delayMs) {
      // A delay stands for a slow way to the server: a client that gives up meanwhile never
      // reaches it, so nothing is done for it.
      let gone = false;
      const left = () => (gone = !res.writableFinished);
      res.once('close', left);
      if (call) delaying.add(call);
      await wait(fault.delayMs);
      if (call) delaying.delete(call);
      res.off('close', left);
      if (gone || req.socket.destroyed) {
        if (call) call.outcome = 'abandoned';
        return true;
      }
    }
    if (fault.drop) {
      req.socket.destroy();
      return true;
    }
    if (fault.status === undefined) return false;
    // What was sent is logged as for any call, though the scripted answer takes its place.
    if (call && BODY_METHODS.has(req.method ?? '')) {
      state.calls.noteBody(call, await readBody(req).catch(() => ''));
    }
    const body = fault.body ?? problem(fault.status, 'Scripted fault');
    sendReply(
      res,
      typeof body === 'string' ? { status: fault.status, text: body } : json(fault.status, body),
    );
    return true;
  }

  const server = createServer((req, res) => {
    const started = Date.now();
    // Path only: queries and headers stay out of the log, and with them any token.
    const path = redactPath((req.url ?? '/').split('?')[0]);
    res.on('close', () => {
      const outcome = res.headersSent ? String(res.statusCode) : 'dropped';
      log(`${req.method} ${path} ${outcome} ${Date.now() - started}ms`);
    });
    handle(req, res).catch((err: unknown) => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        const reply = json(err.status, problem(err.status, err.detail, err.extra));
        // An oversized body is left unread, so the connection cannot be reused.
        if (err.status === 413) reply.headers = { Connection: 'close' };
        sendReply(res, reply);
        return;
      }
      log(`error in ${req.method} ${path}: ${(err as Error).message ?? String(err)}`);
      sendReply(res, json(500, problem(500, 'Internal error in the dev backend')));
    });
  });

  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', fail);
      ready();
    });
  });
  const { port } = server.address() as AddressInfo;
  for (const name of new Set(['127.0.0.1', 'localhost', '[::1]', options.host ?? '127.0.0.1'])) {
    ownHosts.add(`${name}:${port}`);
  }

  return {
    url: `http://${options.host ?? '127.0.0.1'}:${port}`,
    close: () =>
      new Promise<void>((closed) => {
        state.streams.closeAll();
        for (const timer of delays) clearTimeout(timer);
        delays.clear();
        server.close(() => closed());
        server.closeAllConnections();
      }),
  };
}
