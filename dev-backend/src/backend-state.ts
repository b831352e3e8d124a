import type { Fixture, FixtureUser } from './fixture.ts';
import { FaultScript } from './fault-script.ts';
import { DocStore, ObjectTree } from './live-data.ts';
import { LiveStreams } from './live-streams.ts';

export interface Position {
  organization: string;
  userId: unknown;
  env: string;
  latitude: number;
  longitude: number;
  receivedAt: string;
}

/** Enough history for a tracking test, small enough that a long run does not grow. */
const MAX_POSITIONS = 200;

/** Everything the backend holds in memory; `reset` puts the demo data back. */
export class BackendState {
  readonly docs = new DocStore();
  readonly tree = new ObjectTree();
  readonly streams: LiveStreams;
  readonly faults = new FaultScript();
  /** Image key → base64 text. */
  readonly images = new Map<string, string>();
  /** Session token → user. Kept over a reset, so a signed-in browser stays signed in. */
  readonly sessions = new Map<string, FixtureUser>();
  positions: Position[] = [];

  constructor(
    readonly fixture: Fixture,
    keepAliveMs: number,
  ) {
    this.streams = new LiveStreams(this.docs, this.tree, keepAliveMs);
    this.load();
  }

  reset(): void {
    this.load();
    this.streams.pushAll();
  }

  addPosition(position: Position): void {
    this.positions.push(position);
    if (this.positions.length > MAX_POSITIONS) this.positions.shift();
  }

  private load(): void {
    this.docs.load(this.fixture.firestore);
    this.tree.load(this.fixture.realtime);
    this.images.clear();
    this.faults.clear();
    this.positions = [];
  }
}
