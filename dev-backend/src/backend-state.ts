import { IdempotencyKeys } from './idempotency.ts';
import {
  resolveFixtureDate,
  type Fixture,
  type FixtureUser,
  type JobInstance,
  type RequestComment,
  type RequestHistoryEntry,
} from './fixture.ts';
import { CallLog } from './call-log.ts';
import { FaultScript } from './fault-script.ts';
import { FormInbox } from './routes/form-routes.ts';
import { DocStore, ObjectTree } from './live-data.ts';
import { LiveStreams } from './live-streams.ts';
import { VideoInbox } from './routes/file-upload-routes.ts';
import { withReferenceData } from './reference-data.ts';

export interface Position {
  organization: string;
  userId: unknown;
  env: string;
  latitude: number;
  longitude: number;
  receivedAt: string;
}

/** A push registration as the app sends it; the key `devieType` is the backend's spelling. */
export interface DeviceToken {
  id: string;
  token: string;
  devieType?: string;
  userId?: number;
  userEmail: string;
  creationDate?: string;
  updatedDate?: string;
  organizationId?: number;
  active?: boolean;
}

/** A check-in or check-out as it arrived, for tests to read back. */
export interface CheckinCall {
  kind: 'checkin' | 'checkout';
  userId: number | string;
  body: Record<string, unknown>;
  receivedAt: string;
}

/** Enough history for a tracking test, small enough that a long run does not grow. */
const MAX_POSITIONS = 200;
const MAX_CHECKINS = 200;

/** Everything the backend holds in memory; `reset` puts the demo data back. */
export class BackendState {
  readonly docs = new DocStore();
  readonly tree = new ObjectTree();
  readonly streams: LiveStreams;
  readonly faults = new FaultScript();
  /** Every service call in arrival order, with how it ended. */
  readonly calls = new CallLog();
  /** First answers of keyed writes; a reset forgets them with the data they changed. */
  readonly idempotency = new IdempotencyKeys();
  /** Form calls and image uploads as they arrived, and the server drafts. */
  readonly forms = new FormInbox();
  /** Videos uploaded through the file transfer (their details, not their content). */
  readonly videos = new VideoInbox();
  /** Image key → base64 text. */
  readonly images = new Map<string, string>();
  /** Session token → user. Kept over a reset, so a signed-in browser stays signed in. */
  readonly sessions = new Map<string, FixtureUser>();
  positions: Position[] = [];
  checkins: CheckinCall[] = [];
  deviceTokens: DeviceToken[] = [];
  /** User id (as text) → comments addressed to that user. */
  comments = new Map<string, RequestComment[]>();
  /** User id (as text) → calendar, its dates resolved when the fixture was (re)loaded. */
  jobInstances = new Map<string, JobInstance[]>();
  /** Request id (as text) → its stages, oldest first. */
  requestHistories = new Map<string, RequestHistoryEntry[]>();
  /** Request id (as text) → its comment thread, oldest first. */
  requestComments = new Map<string, RequestComment[]>();
  /** The documents a load starts from: the fixture's and the generated reference data. */
  private readonly seed: Fixture['firestore'];

  constructor(
    readonly fixture: Fixture,
    keepAliveMs: number,
    streamBufferBytes?: number,
  ) {
    this.streams = new LiveStreams(this.docs, this.tree, keepAliveMs, streamBufferBytes);
    // Made once; every load copies it.
    this.seed = withReferenceData(fixture);
    this.load();
  }

  /** Route files that hold data of their own seed it again from the fixture on each reset. */
  private readonly resetters: (() => void)[] = [];

  onReset(reseed: () => void): void {
    this.resetters.push(reseed);
  }

  reset(): void {
    this.load();
    for (const reseed of this.resetters) reseed();
    this.streams.pushAll();
  }

  addPosition(position: Position): void {
    this.positions.push(position);
    if (this.positions.length > MAX_POSITIONS) this.positions.shift();
  }

  addCheckin(call: CheckinCall): void {
    this.checkins.push(call);
    if (this.checkins.length > MAX_CHECKINS) this.checkins.shift();
  }

  private load(): void {
    this.docs.load(this.seed);
    this.tree.load(this.fixture.realtime);
    this.images.clear();
    for (const [key, image] of Object.entries(this.fixture.images)) this.images.set(key, image);
    this.videos.clear();
    this.faults.clear();
    this.calls.clear();
    this.idempotency.clear();
    this.forms.clear();
    this.positions = [];
    this.checkins = [];
    this.deviceTokens = [];
    this.comments = new Map(Object.entries(structuredClone(this.fixture.comments)));
    this.requestHistories = new Map(Object.entries(structuredClone(this.fixture.requestHistories)));
    this.requestComments = new Map(Object.entries(structuredClone(this.fixture.requestComments)));
    const now = new Date();
    this.jobInstances = new Map(
      Object.entries(this.fixture.jobInstances).map(([userId, jobs]) => [
        userId,
        jobs.map((job) => ({
          ...structuredClone(job),
          startDateTime: resolveFixtureDate(job.startDateTime, now),
          endDateTime: resolveFixtureDate(job.endDateTime, now),
        })),
      ]),
    );
  }
}
