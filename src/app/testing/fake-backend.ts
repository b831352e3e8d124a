import {
  EnvironmentProviders,
  Injectable,
  OnDestroy,
  Provider,
  inject,
  provideEnvironmentInitializer,
} from '@angular/core';
import {
  ArrivedRequest,
  arrived,
  coversPath,
  isIconFetch,
  Matcher,
  matcher,
  matchSegments,
  pathOnly,
  Reply,
  splitPath,
  STATUS_TEXT,
  toResponse,
} from './fake-backend-wire';

export type { ArrivedRequest, Reply } from './fake-backend-wire';

// The one fake HTTP backend of the unit tests. It stands in for `fetch`, so the app's REST
// transport, its translation loader and the platform adapters that call `fetch` run unchanged, and
// it speaks the dev backend's fault vocabulary (dev-backend/README.md, "Test control"):
// no answer, an answer after the client's time-out, any status, the answer lost after the server
// acted, and answers the test gives itself later (held requests).

/** Answers longer than any time-out of the app under test: "no answer in time". */
export const NO_ANSWER_IN_TIME: Reply = { delayMs: 600_000 };
/** The connection is lost before the server acts: "no answer". */
export const NO_ANSWER: Reply = { drop: true };

/**
 * A scripted fault for the next requests at `path` or below it (whole segments), used up oldest
 * first, as `POST /dev/fault` does on the dev backend.
 */
export interface Fault {
  path: string;
  /** Only requests with this method; any method when left out. */
  method?: string;
  status?: number;
  body?: unknown;
  contentType?: string;
  delayMs?: number;
  drop?: boolean;
  /** Let the route act in full, then lose its answer: the client sees no answer. */
  loseAnswer?: boolean;
  /** Keep the request waiting until the test answers it (see `held`, `expectOne`). */
  hold?: boolean;
  /** How many requests it applies to; 1 when left out, `Infinity` for all. */
  times?: number;
}

export type Handler = (
  request: ArrivedRequest,
  params: Record<string, string>,
) => Reply | Promise<Reply>;

/** A request kept waiting by a `hold` fault; the test answers it. */
export interface HeldRequest {
  readonly request: ArrivedRequest;
  /** Send this answer (or fault) now. */
  answer(reply?: Reply): void;
  /** Let the routes answer it, as if it had not been held. */
  pass(): void;
}

interface Route {
  method: string;
  segments: string[];
  handler: Handler;
}

/** What the fake tells apart from a real answer: the connection ended without one. */
class NoAnswer extends Error {}

@Injectable()
export class FakeBackend implements OnDestroy {
  /** Every request that arrived, oldest first. */
  readonly sent: ArrivedRequest[] = [];
  private readonly routes: Route[] = [];
  private faults: (Fault & { times: number })[] = [];
  private readonly waiting: (HeldRequest & { settled: boolean })[] = [];
  private readonly observers: ((request: ArrivedRequest) => void)[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private fallback: Handler = () => ({ status: 404, body: { title: 'Not Found', status: 404 } });
  private readonly realFetch = globalThis.fetch;

  /** Stands in for the global `fetch` while the test runs (installed by `provideFakeBackend`). */
  readonly fetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> =>
    isIconFetch(input) ? Promise.resolve(new Response('<svg/>')) : this.receive(input, init);

  install(): void {
    globalThis.fetch = this.fetch;
  }

  ngOnDestroy(): void {
    globalThis.fetch = this.realFetch;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /** Answer `method` requests at `path` ("{name}" segments match any one segment). */
  route(method: string, path: string, handler: Handler | Reply): this {
    const answer = typeof handler === 'function' ? handler : () => handler;
    this.routes.unshift({ method, segments: splitPath(path), handler: answer });
    return this;
  }

  /** How requests that no route takes are answered (a 404 problem unless set). */
  answerAll(handler: Handler | Reply): this {
    this.fallback = typeof handler === 'function' ? handler : () => handler;
    return this;
  }

  fault(fault: Fault): this {
    this.faults.push({ ...fault, times: fault.times ?? 1 });
    return this;
  }

  /** Keep every request waiting for the test to answer it, like a hand-driven server. */
  holdAll(): this {
    return this.fault({ path: '/', hold: true, times: Infinity });
  }

  clearFaults(): void {
    this.faults = [];
  }

  /** Called as each request arrives, before anything answers it. */
  observe(observer: (request: ArrivedRequest) => void): void {
    this.observers.push(observer);
  }

  /** Requests whose path (query left out) ends with `pathEnd`, or that the predicate picks. */
  sentTo(match: Matcher): ArrivedRequest[] {
    return this.sent.filter(matcher(match));
  }

  /** Held requests still waiting for an answer. */
  held(match: Matcher = () => true): HeldRequest[] {
    const picks = matcher(match);
    return this.waiting.filter((w) => !w.settled && picks(w.request));
  }

  /** The one held request that matches (a full address, a path end or a predicate). */
  expectOne(match: Matcher): HeldRequest {
    const found = this.held(match);
    if (found.length !== 1) {
      const open = this.held().map((w) => `${w.request.method} ${w.request.url}`);
      throw new Error(
        `expected one held request for ${String(match)}, found ${found.length}; waiting: ` +
          (open.join(', ') || 'none'),
      );
    }
    return found[0];
  }

  /**
   * The one held request that matches, once it has arrived: a client may send it a few turns
   * after the call that starts it (a stored read, a form check, a picture cache first).
   */
  async arrival(match: Matcher = () => true, withinMs = 2000): Promise<HeldRequest> {
    await this.heldCount(match, 1, withinMs);
    return this.expectOne(match);
  }

  /** The held requests that match, once `count` of them have arrived, oldest first. */
  async arrivals(
    count: number,
    match: Matcher = () => true,
    withinMs = 2000,
  ): Promise<HeldRequest[]> {
    await this.heldCount(match, count, withinMs);
    const found = this.held(match);
    if (found.length !== count) {
      throw new Error(
        `expected ${count} held requests for ${String(match)}, found ${found.length}`,
      );
    }
    return found;
  }

  private async heldCount(match: Matcher, count: number, withinMs: number): Promise<void> {
    const deadline = Date.now() + withinMs;
    while (this.held(match).length < count && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
  }

  expectNone(match: Matcher): void {
    const found = this.held(match);
    if (found.length > 0) {
      throw new Error(`expected no held request for ${String(match)}, found ${found.length}`);
    }
  }

  /** Fails when a held request was never answered. */
  verify(): void {
    const open = this.held();
    if (open.length > 0) {
      throw new Error(
        `unanswered requests: ${open.map((w) => `${w.request.method} ${w.request.url}`).join(', ')}`,
      );
    }
  }

  private async receive(input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> {
    const request = arrived(input, init);
    this.sent.push(request);
    for (const observer of this.observers) observer(request);
    const signal = init.signal ?? undefined;
    let answered = false;
    signal?.addEventListener('abort', () => (request.abandoned ||= !answered));
    try {
      const reply = await this.answer(request, signal);
      if (signal?.aborted) throw signal.reason;
      answered = true;
      return toResponse(reply);
    } catch (error) {
      if (signal?.aborted) throw signal.reason;
      if (error instanceof NoAnswer) throw new TypeError('Failed to fetch');
      throw error;
    }
  }

  private async answer(request: ArrivedRequest, signal?: AbortSignal): Promise<Reply> {
    const fault = this.takeFault(request);
    if (fault?.delayMs) await this.wait(fault.delayMs, signal);
    if (fault?.drop) throw new NoAnswer();
    if (fault && (fault.status !== undefined || fault.body !== undefined)) {
      const status = fault.status ?? 500;
      const body = fault.body ?? {
        title: STATUS_TEXT[status] ?? 'Error',
        status,
        detail: 'Scripted fault',
      };
      return { status, body, contentType: fault.contentType };
    }
    let reply = fault?.hold
      ? await this.holdFor(request, signal)
      : await this.routeFor(request, signal);
    if (reply === undefined) reply = await this.routeFor(request, signal);
    if (fault?.loseAnswer) throw new NoAnswer();
    return reply;
  }

  private async routeFor(request: ArrivedRequest, signal?: AbortSignal): Promise<Reply> {
    const segments = splitPath(pathOnly(request.path));
    let reply: Reply | undefined;
    for (const route of this.routes) {
      if (route.method !== '*' && route.method !== request.method) continue;
      const params = matchSegments(route.segments, segments);
      if (params) {
        reply = await route.handler(request, params);
        break;
      }
    }
    reply ??= await this.fallback(request, {});
    if (reply.delayMs) await this.wait(reply.delayMs, signal);
    if (reply.drop) throw new NoAnswer();
    return reply;
  }

  /** Resolves with the test's answer, or undefined when the test lets the routes answer. */
  private holdFor(request: ArrivedRequest, signal?: AbortSignal): Promise<Reply | undefined> {
    return new Promise<Reply | undefined>((resolve, reject) => {
      const entry = {
        request,
        settled: false,
        answer: (reply: Reply = {}) => {
          if (entry.settled) throw new Error(`${request.method} ${request.url} answered twice`);
          entry.settled = true;
          if (reply.drop) reject(new NoAnswer());
          else resolve(reply);
        },
        pass: () => {
          entry.settled = true;
          resolve(undefined);
        },
      };
      this.waiting.push(entry);
      signal?.addEventListener('abort', () => {
        entry.settled = true;
        reject(signal.reason);
      });
    });
  }

  private takeFault(request: ArrivedRequest): Fault | undefined {
    const path = pathOnly(request.path);
    let decoded = path;
    try {
      decoded = decodeURIComponent(path);
    } catch {
      // A broken escape is matched as sent.
    }
    const index = this.faults.findIndex(
      (f) =>
        (f.method === undefined || f.method === request.method) &&
        (coversPath(f.path, path) || coversPath(f.path, decoded)),
    );
    if (index < 0) return undefined;
    const fault = this.faults[index];
    fault.times -= 1;
    if (fault.times <= 0) this.faults.splice(index, 1);
    return fault;
  }

  private wait(ms: number, signal?: AbortSignal): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        resolve();
      }, ms);
      this.timers.add(timer);
      signal?.addEventListener('abort', () => {
        clearTimeout(timer);
        this.timers.delete(timer);
        reject(signal.reason);
      });
    });
  }
}

/** One `FakeBackend`, which stands in for `fetch` until the test's injector is torn down. */
export function provideFakeBackend(): (Provider | EnvironmentProviders)[] {
  return [
    FakeBackend,
    provideEnvironmentInitializer(() => inject(FakeBackend).install()),
  ];
}

/** The body a request carried, read as JSON. */
export function jsonBody<T = unknown>(request: ArrivedRequest): T {
  return JSON.parse(request.body) as T;
}
