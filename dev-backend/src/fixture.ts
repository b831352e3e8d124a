import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, extname, join } from 'node:path';

/** The members of the backend's user answer that the app reads. */
export interface UserInfo {
  firstName: string;
  email: string;
  langKey: string;
  id: number | string;
  tenantId: string;
  customerIds: unknown[];
  workflowType: string;
  uicustomized: boolean;
  mobileUITemplateId?: number | string;
}

export interface FixtureUser {
  password: string;
  /** A locked account is refused at sign-in with its own message. */
  locked?: boolean;
  info: UserInfo;
}

/** A comment on a request, addressed to one user (the message board). */
export interface RequestComment {
  requestId: number | string | null;
  comment: string;
  updatedByLogin: string;
  submittedDate: string;
  id: number | string;
  updatedById: number | string;
}

/** A calendar entry; in the fixture its dates may be relative (see `resolveFixtureDate`). */
export interface JobInstance {
  id: number | string;
  requestId?: number | string;
  name: string;
  startDateTime: string;
  endDateTime: string;
  /** JSON text of a list of static forms, for an entry without a request. */
  staticTab?: string;
  [key: string]: unknown;
}

export interface DeviceAccount {
  uid: string;
  email: string;
  password: string;
}

export type DocData = Record<string, unknown>;

export interface Fixture {
  organization: string;
  users: FixtureUser[];
  deviceAccount: DeviceAccount;
  /** Collection path → document id → document data. */
  firestore: Record<string, Record<string, DocData>>;
  /** The Realtime Database tree, e.g. { config: {...} }. */
  realtime: Record<string, unknown>;
  /** User id (as text) → the comments addressed to that user. */
  comments: Record<string, RequestComment[]>;
  /** User id (as text) → that user's calendar. */
  jobInstances: Record<string, JobInstance[]>;
  /** Request id (as text) → its stages, as "mobileservice/request-histories" answers them. */
  requestHistories: Record<string, RequestHistoryEntry[]>;
  /** Request id (as text) → its comment thread, oldest first. */
  requestComments: Record<string, RequestComment[]>;
  /** Image key → base64 text the image service starts with (uploads add to them). */
  images: Record<string, string>;
}

/** One stage of a request; `form` is the JSON text of its stage form, "{}" for none. */
export interface RequestHistoryEntry {
  form: string;
  [key: string]: unknown;
}

const RELATIVE_DATE = /^\+(\d{1,3})d (\d{2}):(\d{2})$/;

/**
 * A calendar must lie ahead whenever the fixture is loaded, so its dates may be written as
 * "+<days>d HH:MM": that many days after today (UTC), at that UTC time. ISO texts pass unchanged.
 */
export function resolveFixtureDate(text: string, now: Date): string {
  const relative = RELATIVE_DATE.exec(text);
  if (!relative) {
    if (Number.isNaN(Date.parse(text))) throw new Error(`"${text}" is neither ISO nor "+Nd HH:MM"`);
    return text;
  }
  const [, days, hours, minutes] = relative.map(Number);
  if (hours > 23 || minutes > 59) throw new Error(`"${text}" is not a time of day`);
  const at = Date.UTC(
    now.getUTCFullYear(),
    now.getUTCMonth(),
    now.getUTCDate() + days,
    hours,
    minutes,
  );
  return new Date(at).toISOString();
}

/** Reads and checks the fixture; a broken one stops the start with a message naming the fault. */
export function loadFixture(path: string): Fixture {
  let raw = readJson(path);
  // Each feature seeds its own data in "<name>.d/*.json" beside the fixture, merged in name order.
  const overlays = join(dirname(path), `${basename(path, extname(path))}.d`);
  if (existsSync(overlays)) {
    for (const file of readdirSync(overlays)
      .filter((f) => f.endsWith('.json'))
      .sort()) {
      raw = mergeFixture(raw, readJson(join(overlays, file)));
    }
  }
  return checkFixture(raw, path);
}

function readJson(path: string): unknown {
  try {
    return JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch (err) {
    throw new Error(`Cannot read fixture ${path}: ${(err as Error).message}`);
  }
}

/** Objects merge member by member, lists are joined, anything else is replaced by the overlay. */
export function mergeFixture(base: unknown, overlay: unknown): unknown {
  if (Array.isArray(base) && Array.isArray(overlay)) return [...base, ...overlay];
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isObject(base) || !isObject(overlay)) return overlay;
  const merged: Record<string, unknown> = { ...base };
  for (const [key, value] of Object.entries(overlay)) {
    if (key === '__proto__' || key === 'constructor' || key === 'prototype') continue;
    merged[key] = key in base ? mergeFixture(base[key], value) : value;
  }
  return merged;
}

function checkFixture(raw: unknown, path: string): Fixture {
  const fail = (what: string): never => {
    throw new Error(`Fixture ${path}: ${what}`);
  };
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);

  if (!isObject(raw)) return fail('must be a JSON object');
  if (typeof raw['organization'] !== 'string') fail('"organization" must be a text');
  const users = raw['users'];
  if (!Array.isArray(users)) return fail('"users" must be a list');
  users.forEach((user: unknown, i) => {
    if (!isObject(user) || typeof user['password'] !== 'string' || !isObject(user['info'])) {
      fail(`users[${i}] needs "password" and "info"`);
    } else if (typeof user['info']['email'] !== 'string') {
      fail(`users[${i}].info needs "email"`);
    }
  });
  const device = raw['deviceAccount'];
  if (
    !isObject(device) ||
    typeof device['uid'] !== 'string' ||
    typeof device['email'] !== 'string' ||
    typeof device['password'] !== 'string'
  ) {
    fail('"deviceAccount" needs "uid", "email" and "password"');
  }
  const firestore = raw['firestore'];
  if (!isObject(firestore)) return fail('"firestore" must be an object');
  for (const [collection, docs] of Object.entries(firestore)) {
    if (collection.split('/').length % 2 !== 1) fail(`"${collection}" is not a collection path`);
    if (!isObject(docs) || !Object.values(docs).every(isObject)) {
      fail(`"${collection}" must map document ids to objects`);
    }
  }
  if (!isObject(raw['realtime'])) fail('"realtime" must be an object');
  const perUser = (member: string, check: (entry: Record<string, unknown>) => string | null) => {
    // Optional, so a fixture written before these existed still loads.
    const lists = (raw[member] ??= {});
    if (!isObject(lists)) return fail(`"${member}" must map user ids to lists`);
    for (const [userId, list] of Object.entries(lists)) {
      if (!Array.isArray(list)) return fail(`${member}["${userId}"] must be a list`);
      list.forEach((entry: unknown, i) => {
        const fault = isObject(entry) ? check(entry) : 'must be an object';
        if (fault) fail(`${member}["${userId}"][${i}] ${fault}`);
      });
    }
  };
  perUser('comments', (c) =>
    typeof c['comment'] === 'string' && typeof c['submittedDate'] === 'string' && 'id' in c
      ? null
      : 'needs "id", "comment" and "submittedDate"',
  );
  perUser('jobInstances', (job) => {
    if (typeof job['name'] !== 'string') return 'needs a "name"';
    for (const field of ['startDateTime', 'endDateTime']) {
      const value = job[field];
      if (typeof value !== 'string') return `needs "${field}"`;
      try {
        resolveFixtureDate(value, new Date());
      } catch (err) {
        return `${field}: ${(err as Error).message}`;
      }
    }
    return null;
  });
  const histories = (raw['requestHistories'] ??= {});
  if (!isObject(histories)) return fail('"requestHistories" must map request ids to lists');
  for (const [requestId, list] of Object.entries(histories)) {
    if (!Array.isArray(list)) return fail(`requestHistories["${requestId}"] must be a list`);
    list.forEach((entry: unknown, i) => {
      if (!isObject(entry) || typeof entry['form'] !== 'string') {
        fail(`requestHistories["${requestId}"][${i}] needs "form" as JSON text`);
      }
    });
  }
  const threads = (raw['requestComments'] ??= {});
  if (!isObject(threads)) return fail('"requestComments" must map request ids to lists');
  for (const [requestId, list] of Object.entries(threads)) {
    if (
      !Array.isArray(list) ||
      !list.every((c) => isObject(c) && typeof c['comment'] === 'string')
    ) {
      fail(`requestComments["${requestId}"] must be a list of comments with a "comment" text`);
    }
  }
  const images = (raw['images'] ??= {});
  if (!isObject(images) || !Object.values(images).every((v) => typeof v === 'string')) {
    fail('"images" must map image keys to base64 texts');
  }
  return raw as unknown as Fixture;
}
