import { readFileSync } from 'node:fs';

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
  mobileUITemplateId: number | string;
}

export interface FixtureUser {
  password: string;
  info: UserInfo;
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
}

/** Reads and checks the fixture; a broken one stops the start with a message naming the fault. */
export function loadFixture(path: string): Fixture {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(path, 'utf8')) as unknown;
  } catch (err) {
    throw new Error(`Cannot read fixture ${path}: ${(err as Error).message}`);
  }
  return checkFixture(raw, path);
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
  return raw as unknown as Fixture;
}
