import type { ServerResponse } from 'node:http';
import { DocStore, ObjectTree, objectPathsOverlap, type CollectionQuery } from './live-data.ts';

export type StreamTarget =
  | { kind: 'collection'; path: string; query: CollectionQuery }
  | { kind: 'document'; path: string; collection: string; id: string }
  | { kind: 'object'; path: string; segments: string[] };

interface Stream {
  target: StreamTarget;
  res: ServerResponse;
}

/** The open event streams of the live channel; each gets a "snapshot" at once and on every change. */
export class LiveStreams {
  private readonly streams = new Set<Stream>();
  private readonly keepAlive: NodeJS.Timeout;

  constructor(
    private readonly docs: DocStore,
    private readonly tree: ObjectTree,
    keepAliveMs: number,
  ) {
    // A comment line now and then stops proxies and browsers from dropping an idle stream.
    this.keepAlive = setInterval(() => {
      for (const { res } of this.streams) if (!res.destroyed) res.write(':ka\n\n');
    }, keepAliveMs);
    this.keepAlive.unref();
  }

  open(res: ServerResponse, target: StreamTarget): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    const stream: Stream = { target, res };
    this.streams.add(stream);
    res.on('close', () => this.streams.delete(stream));
    this.send(stream);
  }

  docChanged(collection: string, id: string): void {
    const docPath = `${collection}/${id}`;
    for (const stream of this.streams) {
      const { target } = stream;
      if (
        (target.kind === 'collection' && target.path === collection) ||
        (target.kind === 'document' && target.path === docPath)
      ) {
        this.send(stream);
      }
    }
  }

  objectChanged(segments: string[]): void {
    for (const stream of this.streams) {
      const { target } = stream;
      if (target.kind === 'object' && objectPathsOverlap(target.segments, segments)) {
        this.send(stream);
      }
    }
  }

  pushAll(): void {
    for (const stream of this.streams) this.send(stream);
  }

  listeners(): { count: number; paths: string[] } {
    const paths = [...this.streams].map((s) => s.target.path);
    return { count: paths.length, paths };
  }

  closeAll(): void {
    clearInterval(this.keepAlive);
    for (const stream of this.streams) stream.res.end();
    this.streams.clear();
  }

  private send(stream: Stream): void {
    if (stream.res.destroyed || stream.res.writableEnded) return;
    const data = JSON.stringify(this.snapshot(stream.target));
    stream.res.write(`event: snapshot\ndata: ${data}\n\n`);
  }

  private snapshot(target: StreamTarget): unknown {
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
