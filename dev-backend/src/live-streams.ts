import { randomUUID } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { HttpError } from './http-kit.ts';
import { DocStore, ObjectTree, objectPathsOverlap, type CollectionQuery } from './live-data.ts';

export type StreamTarget =
  | { kind: 'collection'; path: string; query: CollectionQuery }
  | { kind: 'document'; path: string; collection: string; id: string }
  | { kind: 'object'; path: string; segments: string[] };

/** One app instance: its event stream and the listeners it holds on it. */
interface Client {
  res: ServerResponse;
  subs: Map<string, StreamTarget>;
  /**
   * Subscription ids already ended. The app posts subscribe and unsubscribe on separate
   * connections, so an unsubscribe may overtake its subscribe; the late subscribe is then dropped.
   */
  ended: Set<string>;
}

/** Unsent bytes a stream may hold: many snapshots of the demo data, far below a leak. */
export const DEFAULT_STREAM_BUFFER_BYTES = 8 * 1024 * 1024;

/**
 * The live channel's streams: one per app instance, all its listeners multiplexed on it, as the
 * real SDK does, so a screen full of listeners holds one of the browser's few connections.
 */
export class LiveStreams {
  private readonly clients = new Map<string, Client>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor(
    private readonly docs: DocStore,
    private readonly tree: ObjectTree,
    keepAliveMs: number,
    private readonly bufferBytes = DEFAULT_STREAM_BUFFER_BYTES,
  ) {
    // A comment line now and then stops proxies and browsers from dropping an idle stream.
    this.keepAlive = setInterval(() => {
      for (const { res } of this.clients.values()) this.write(res, ':ka\n\n');
    }, keepAliveMs);
    this.keepAlive.unref();
  }

  /** Opens a stream; its first event, "hello", names the client id the app subscribes with. */
  connect(res: ServerResponse): string {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    const id = randomUUID();
    this.clients.set(id, { res, subs: new Map(), ended: new Set() });
    res.on('close', () => this.clients.delete(id));
    this.event(res, 'hello', { client: id });
    return id;
  }

  /** False when the subscription was already ended (its unsubscribe came first). */
  subscribe(clientId: string, sub: string, target: StreamTarget): boolean {
    const client = this.client(clientId);
    if (client.ended.has(sub)) return false;
    client.subs.set(sub, target);
    this.send(client, sub, target);
    return true;
  }

  /** False when no such subscription was open. */
  unsubscribe(clientId: string, sub: string): boolean {
    const client = this.client(clientId);
    client.ended.add(sub);
    return client.subs.delete(sub);
  }

  docChanged(collection: string, id: string): void {
    const docPath = `${collection}/${id}`;
    this.sendWhere(
      (target) =>
        (target.kind === 'collection' && target.path === collection) ||
        (target.kind === 'document' && target.path === docPath),
    );
  }

  objectChanged(segments: string[]): void {
    this.sendWhere(
      (target) => target.kind === 'object' && objectPathsOverlap(target.segments, segments),
    );
  }

  pushAll(): void {
    this.sendWhere(() => true);
  }

  /** The open subscriptions, over all streams. */
  listeners(): { count: number; paths: string[] } {
    const paths = [...this.clients.values()].flatMap((c) =>
      [...c.subs.values()].map((t) => t.path),
    );
    return { count: paths.length, paths };
  }

  closeAll(): void {
    clearInterval(this.keepAlive);
    for (const { res } of this.clients.values()) res.end();
    this.clients.clear();
  }

  private client(id: string): Client {
    const client = this.clients.get(id);
    // 404 tells the app its stream is gone and it must open a new one.
    if (!client) throw new HttpError(404, 'Unknown live client; open /live/stream again');
    return client;
  }

  private sendWhere(touches: (target: StreamTarget) => boolean): void {
    for (const client of this.clients.values()) {
      for (const [sub, target] of client.subs) if (touches(target)) this.send(client, sub, target);
    }
  }

  private send(client: Client, sub: string, target: StreamTarget): void {
    let snapshot: Record<string, unknown>;
    try {
      snapshot = this.snapshot(target);
    } catch (err) {
      // Like the SDK, a listener that fails hears why once and is then dropped.
      client.subs.delete(sub);
      client.ended.add(sub);
      this.event(client.res, 'failure', {
        sub,
        error: err instanceof Error ? err.message : String(err),
      });
      return;
    }
    this.event(client.res, 'snapshot', { sub, ...snapshot });
  }

  private event(res: ServerResponse, event: string, data: unknown): void {
    this.write(res, `event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  /**
   * A client that stops reading would make the server keep every snapshot for it: past the bound
   * its stream is cut (it reconnects if it is alive), and what it held is freed.
   */
  private write(res: ServerResponse, text: string): void {
    if (res.destroyed || res.writableEnded) return;
    res.write(text);
    if (res.writableLength > this.bufferBytes) res.destroy();
  }

  /** Overridable so a test can make a snapshot fail. */
  protected snapshot(target: StreamTarget): Record<string, unknown> {
    switch (target.kind) {
      case 'collection':
        return { docs: this.docs.query(target.path, target.query) };
      case 'document':
        return { doc: this.docs.get(target.collection, target.id) };
      case 'object':
        return { value: this.tree.get(target.segments) };
    }
  }
}
