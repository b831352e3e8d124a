import {
  createEnvironmentInjector,
  DestroyRef,
  EnvironmentInjector,
  Injectable,
  OnDestroy,
  inject,
} from '@angular/core';
import { Unsubscribe } from './firestore';
import {
  DEV_BACKEND_BASE,
  DevLiveLink,
  isRecord,
  LiveTarget,
  liveUrl,
  Parsed,
  parseJson,
} from './dev-live-link';
import { DataStore } from '../data-store/data-store';
import { Logger } from '../logging/logger';
import { Network } from '../network/network';
import { KeptSnapshots } from './kept-snapshots';

/** The part of the browser's `EventSource` the live channel uses. */
export interface LiveEventSource {
  readonly readyState: number;
  addEventListener(type: string, listener: (event: Event) => void): void;
  close(): void;
}

/** Opens server-sent event streams; tests replace it with a fake. */
export abstract class EventSourceFactory {
  abstract open(url: string): LiveEventSource;
}

@Injectable()
export class BrowserEventSourceFactory extends EventSourceFactory {
  open(url: string): LiveEventSource {
    return new EventSource(url);
  }
}

/** EventSource.CLOSED, spelled out because jsdom has no EventSource. */
const CLOSED = 2;

interface Listener {
  target: LiveTarget;
  /** The target as one text: listeners of equal targets share their last snapshot. */
  key: string;
  /** False when the payload was malformed. */
  deliver(payload: Record<string, unknown>): boolean;
  fail(err: Error): void;
  /** Something was delivered: a kept snapshot is of no use any more. */
  heard: boolean;
  /** Its kept snapshot was looked for already. */
  askedKept: boolean;
}

/**
 * The dev backend's live channel. Like the real SDK it holds one stream for all listeners: the
 * browser gives a host only six connections, and a stream per listener would starve the page.
 * The stream's "hello" names this client; listeners are then subscribed by POST, and each
 * "snapshot" carries one subscription's whole current result. The browser reconnects a dropped
 * stream by itself; the server then sees a new client, so everything open is subscribed again.
 * Listeners opened or closed together (one screen's) go in one POST, as the SDK batches its
 * writes: each request costs the page's main thread a few milliseconds on a slow phone.
 *
 * Each target's last snapshot is kept across reloads, as the SDK's persistent cache keeps its
 * documents: offline, or while no stream has come up since the page opened, a listener that has
 * heard nothing gets the kept one, and the server's own replaces it once the stream is back.
 */
@Injectable()
export class DevLiveChannel extends DevLiveLink implements OnDestroy {
  private readonly sources = inject(EventSourceFactory);
  private readonly base = inject(DEV_BACKEND_BASE).replace(/\/+$/, '');
  private readonly network = inject(Network);
  private readonly kept = new KeptSnapshots(inject(DataStore), inject(Logger), this.base);
  private readonly wentOffline = this.network.offline$.subscribe(() => this.offerKept());
  private readonly listeners = new Map<string, Listener>();
  private source: LiveEventSource | null = null;
  /** Known between the stream's hello and its loss; until then subscriptions wait. */
  private client: string | null = null;
  private lastSub = 0;
  /** A stream has said hello since the page opened. */
  private everConnected = false;
  /** The stream failed before its first hello: the server cannot be reached. */
  private neverReached = false;
  /** The latest snapshot of each target some open listener follows, from this stream. */
  private readonly lastSnapshots = new Map<string, string>();
  /** Subscriptions and ends asked for in this task, sent together at its end. */
  private subscribing: Batch<[string, Listener]> | null = null;
  private unsubscribing: Batch<string> | null = null;

  /** `route` is below "/live/", e.g. "stream" or "auth/sign-in". */
  url(route: string, params: Record<string, string> = {}): string {
    return liveUrl(this.base, route, params);
  }

  listen<T>(
    target: LiveTarget,
    read: (payload: Record<string, unknown>) => Parsed<T>,
    next: (value: T) => void,
    error?: (err: unknown) => void,
  ): Unsubscribe {
    const sub = `s${++this.lastSub}`;
    const listener: Listener = {
      target,
      key: JSON.stringify(target),
      deliver: (payload) => {
        const parsed = read(payload);
        if (parsed) {
          listener.heard = true;
          next(parsed.value);
        } else error?.(new Error(`Malformed snapshot on the live ${target.kind} channel`));
        return parsed !== null;
      },
      fail: (err) => error?.(err),
      heard: false,
      askedKept: false,
    };
    this.listeners.set(sub, listener);
    if (!this.source) this.connect();
    else if (this.client) this.subscribe(this.client, sub, listener);
    // As the SDK does for a query it already follows: what another listener last got comes at
    // once (a copy), and this listener's own answer follows.
    const known = parseJson(this.lastSnapshots.get(listener.key));
    if (isRecord(known)) {
      queueMicrotask(() => {
        if (this.listeners.get(sub) === listener) listener.deliver(known);
      });
    } else if (this.unreachable()) this.offerKeptTo(sub, listener);
    return () => {
      // Already closed, or dropped by a failure: nothing is open on the server.
      if (this.listeners.get(sub) !== listener) return;
      this.listeners.delete(sub);
      this.forgetUnfollowed(listener.key);
      // Before the hello the subscription was never sent, so dropping it from the queue is all.
      if (this.client) this.unsubscribe(this.client, sub);
    };
  }

  ngOnDestroy(): void {
    this.wentOffline.unsubscribe();
    this.listeners.clear();
    this.lastSnapshots.clear();
    this.client = null;
    this.source?.close();
    this.source = null;
  }

  private connect(): void {
    const source = this.sources.open(this.url('stream'));
    this.source = source;
    this.client = null;
    // A closed source's late events are not ours any more.
    const on = (type: string, handle: (data: Record<string, unknown>, text: string) => void) =>
      source.addEventListener(type, (event) => {
        const text = (event as Partial<MessageEvent>).data;
        const data = parseJson(text);
        if (this.source === source && isRecord(data)) handle(data, text as string);
      });
    on('hello', (data) => {
      const client = data['client'];
      if (typeof client !== 'string' || !client) return;
      // A second hello means the browser reconnected and the server forgot the old client.
      this.client = client;
      this.everConnected = true;
      for (const [sub, listener] of this.listeners) this.subscribe(client, sub, listener);
    });
    on('snapshot', (data, text) => {
      const sub = data['sub'];
      const listener = typeof sub === 'string' && this.listeners.get(sub);
      if (!listener) return;
      // Kept as the text that came, so that what a listener does to its copy stays its own.
      if (listener.deliver(data) && this.listeners.get(sub as string) === listener) {
        this.lastSnapshots.set(listener.key, text);
        this.kept.keep(listener.key, text);
      }
    });
    on('failure', (data) => {
      const sub = data['sub'];
      const listener = typeof sub === 'string' && this.listeners.get(sub);
      if (!listener) return;
      this.listeners.delete(sub as string);
      this.forgetUnfollowed(listener.key);
      const reason = typeof data['error'] === 'string' ? data['error'] : 'listener dropped';
      listener.fail(new Error(`The live ${listener.target.kind} channel failed: ${reason}`));
    });
    source.addEventListener('error', () => {
      if (this.source !== source) return;
      // Until the next hello, new subscriptions wait, and nothing older is handed on.
      this.client = null;
      this.lastSnapshots.clear();
      if (!this.everConnected) this.neverReached = true;
      this.offerKept();
      // While connecting again the stream is only interrupted; closed means the server refused it.
      if (source.readyState === CLOSED) this.refused();
    });
  }

  /** Offline, or no stream has come up yet and one has failed: the kept snapshots stand in. */
  private unreachable(): boolean {
    return !this.network.isOnline() || (!this.everConnected && this.neverReached);
  }

  private offerKept(): void {
    if (!this.unreachable()) return;
    for (const [sub, listener] of this.listeners) this.offerKeptTo(sub, listener);
  }

  /** The kept snapshot of the listener's target, unless something else came first. */
  private offerKeptTo(sub: string, listener: Listener): void {
    if (listener.heard || listener.askedKept) return;
    listener.askedKept = true;
    void this.kept.read(listener.key).then((text) => {
      const payload = parseJson(text);
      if (this.listeners.get(sub) !== listener || listener.heard || !isRecord(payload)) return;
      listener.deliver(payload);
    });
  }

  /** A target no open listener follows any more keeps no snapshot. */
  private forgetUnfollowed(key: string): void {
    for (const other of this.listeners.values()) if (other.key === key) return;
    this.lastSnapshots.delete(key);
  }

  private refused(): void {
    this.source = null;
    const dropped = [...this.listeners.values()];
    this.listeners.clear();
    for (const listener of dropped) {
      listener.fail(new Error(`The live ${listener.target.kind} channel was refused`));
    }
  }

  private subscribe(client: string, sub: string, listener: Listener): void {
    this.subscribing = joinBatch(this.subscribing, client, [sub, listener], (batch) => {
      if (this.subscribing === batch) this.subscribing = null;
      const open = batch.items.filter(([s, l]) => this.listeners.get(s) === l);
      if (open.length > 0) this.subscribeAll(client, open);
    });
  }

  private unsubscribe(client: string, sub: string): void {
    this.unsubscribing = joinBatch(this.unsubscribing, client, sub, (batch) => {
      if (this.unsubscribing === batch) this.unsubscribing = null;
      void this.post('unsubscribe', { client, subs: batch.items }).then(discard).catch(noop);
    });
  }

  /** One POST for the listeners; the server answers for each, a refusal ends only its own. */
  private subscribeAll(client: string, open: [string, Listener][]): void {
    const current = ([sub, listener]: [string, Listener]) =>
      this.client === client && this.listeners.get(sub) === listener;
    const subs = open.map(([sub, listener]) => ({ sub, ...listener.target }));
    this.post('subscribe', { client, subs }).then(
      async (res) => {
        // The server has forgotten this client: only a new stream gets a new one.
        if (res.status === 404) {
          void discard(res).catch(noop);
          if (this.client === client) this.reconnect();
          return;
        }
        const body = parseJson(await res.text().catch(() => ''));
        const refusals = new Map<string, string>();
        if (!res.ok) {
          const reason = detailOf(body) || String(res.status);
          for (const [sub] of open) refusals.set(sub, reason);
        } else if (isRecord(body) && Array.isArray(body['results'])) {
          for (const result of body['results'] as unknown[]) {
            if (isRecord(result) && typeof result['refused'] === 'string') {
              refusals.set(String(result['sub']), result['refused']);
            }
          }
        }
        for (const entry of open) {
          const reason = refusals.get(entry[0]);
          if (reason !== undefined && current(entry)) this.refuse(entry[0], entry[1], reason);
        }
      },
      () => {
        // Lost on the way; a new stream subscribes everything open again.
        if (open.some(current)) this.reconnect();
      },
    );
  }

  private refuse(sub: string, listener: Listener, reason: string): void {
    this.listeners.delete(sub);
    this.forgetUnfollowed(listener.key);
    listener.fail(
      new Error(`The live ${listener.target.kind} channel refused the listener: ${reason}`),
    );
  }

  private reconnect(): void {
    this.lastSnapshots.clear();
    this.source?.close();
    this.source = null;
    this.connect();
  }

  private post(route: string, body: Record<string, unknown>): Promise<Response> {
    return fetch(this.url(route), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }
}

function noop(): void {
  // Nothing to do: the listener is gone.
}

/** An answer's body must be read or cancelled, or the browser holds its loader for good. */
function discard(res: Response): Promise<void> {
  return res.body ? res.body.cancel() : Promise.resolve();
}

/** What one task asked of one client, sent once the task is over. */
interface Batch<T> {
  client: string;
  items: T[];
}

/** Adds to the batch under way for this client, or starts one that `send` gets at the task's end. */
function joinBatch<T>(
  batch: Batch<T> | null,
  client: string,
  item: T,
  send: (batch: Batch<T>) => void,
): Batch<T> {
  if (batch && batch.client === client) {
    batch.items.push(item);
    return batch;
  }
  const started: Batch<T> = { client, items: [item] };
  queueMicrotask(() => send(started));
  return started;
}

/** The problem detail a refusal carries, or "". */
function detailOf(body: unknown): string {
  return isRecord(body) && typeof body['detail'] === 'string' ? body['detail'] : '';
}

/** The channel in the browser, for the app's life: the lazy link calls it once loaded. */
export function openDevLiveChannel(parent: EnvironmentInjector): DevLiveChannel {
  const injector = createEnvironmentInjector(
    [{ provide: EventSourceFactory, useClass: BrowserEventSourceFactory }, DevLiveChannel],
    parent,
  );
  parent.get(DestroyRef).onDestroy(() => injector.destroy());
  return injector.get(DevLiveChannel);
}
