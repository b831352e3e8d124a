import { LanguageCode, safeLanguage } from '../../platform/translation/translation';
import { DataKeys } from '../settings/app-constants';
import { isRecord, UserProfile } from '../records';
import type { RemoteSettings } from '../settings/remote-settings';
import type { LoginAnswer } from '../backend/request-service';
import type { PageName } from '../navigation/page-catalog';
import { isRawAnswer, RawAnswer } from '../backend/rest/raw-answer';

// ---------------------------------------------------------------------------------------------
// Display language

/** The codes the device's language tag is matched against until a remote list replaces them. */
export const BUILT_IN_LANGUAGE_CODES: readonly string[] = [
  'en',
  'es',
  'pl',
  'id',
  'de',
  'fr',
  'ja',
  'la',
  'ru',
  'hi',
  'nl',
];

export interface LanguageState {
  /** Matched against the device's tag, in order; the last match wins. */
  codes: readonly string[];
  /** The device's preferred tag (e.g. "de-DE"), once it answered. */
  systemLanguage?: string;
  /** A code has matched the device's tag in this run; never reset. */
  isLanguageSet: boolean;
}

export interface LanguageChoice {
  state: LanguageState;
  /** The table to show now (a known code); none: the language stays as it is. */
  code?: LanguageCode;
}

export function startLanguageState(): LanguageState {
  return { codes: BUILT_IN_LANGUAGE_CODES, isLanguageSet: false };
}

/** The last code the tag contains (case-sensitive), if any. */
function lastMatch(codes: readonly string[], tag: string | undefined): string | undefined {
  if (!tag) return undefined;
  let match: string | undefined;
  for (const code of codes) if (code && tag.includes(code)) match = code;
  return match;
}

/** What a remote-settings value selects. */
export function languageFromRemote(
  settings: Pick<RemoteSettings, 'languageSelection' | 'Language' | 'languageCodes'>,
  state: LanguageState,
): LanguageChoice {
  if (settings.languageSelection === 'default') {
    return { state, code: safeLanguage(settings.Language) };
  }
  if (settings.languageSelection !== 'system') return { state, code: 'en' };
  const codes = isTextList(settings.languageCodes) ? settings.languageCodes : state.codes;
  const match = lastMatch(codes, state.systemLanguage);
  const next: LanguageState = { ...state, codes, isLanguageSet: state.isLanguageSet || !!match };
  if (match) return { state: next, code: safeLanguage(match) };
  return next.isLanguageSet ? { state: next } : { state: next, code: 'en' };
}

/** What the device's answer selects; no match changes nothing. */
export function languageFromDevice(tag: string, state: LanguageState): LanguageChoice {
  const match = lastMatch(state.codes, tag);
  const next: LanguageState = {
    ...state,
    systemLanguage: tag,
    isLanguageSet: state.isLanguageSet || !!match,
  };
  return match ? { state: next, code: safeLanguage(match) } : { state: next };
}

// ---------------------------------------------------------------------------------------------
// Push messages

/** The request a push message is about: its first run of digits; none for no digits or 0. */
export function requestNumberOf(message: unknown): number | undefined {
  if (typeof message !== 'string') return undefined;
  const digits = /\d+/.exec(message);
  if (!digits) return undefined;
  const number = Number.parseInt(digits[0], 10);
  return Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

// ---------------------------------------------------------------------------------------------
// Remote settings

/** A remote value worth applying: an object (an empty "config" leaves the block in force). */
export function isSettingsValue(value: unknown): value is Record<string, unknown> {
  return isRecord(value);
}

export function positiveNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : undefined;
}

/** The shortest request time-out taken from the remote settings. */
export const MIN_REQUEST_TIMEOUT_MS = 1000;

/**
 * A remote request time-out: whole milliseconds, at least a second (a few hundred ms would fail
 * every call on a mobile network, a fraction is a slip). Undefined keeps the value in force.
 */
export function requestTimeoutOf(value: unknown): number | undefined {
  return Number.isSafeInteger(value) && (value as number) >= MIN_REQUEST_TIMEOUT_MS
    ? (value as number)
    : undefined;
}

/** Numbers that feed time-outs, limits and distances; a bad one would break those. */
const GUARDED_NUMBERS = {
  timeout: requestTimeoutOf,
  maxUserList: positiveNumber,
  LocationRadius: positiveNumber,
} as const;

/**
 * The new settings block: the remote value whole, except that a guarded number that is missing or
 * not usable keeps the value in force.
 */
export function settingsBlockFrom(
  value: Record<string, unknown>,
  inForce: RemoteSettings,
): RemoteSettings {
  const block = { ...value } as unknown as RemoteSettings;
  for (const [key, usable] of Object.entries(GUARDED_NUMBERS)) {
    const name = key as keyof typeof GUARDED_NUMBERS;
    block[name] = usable(value[name]) ?? inForce[name];
  }
  return block;
}

/** A set of step titles (`A`, `B`, ...) with a text for each of `keys`. */
export function isTitleSet<K extends string>(
  value: unknown,
  keys: readonly K[],
): value is Record<K, string> {
  return isRecord(value) && keys.every((key) => typeof value[key] === 'string');
}

// ---------------------------------------------------------------------------------------------
// Session refresh

export type RefreshDecision =
  { kind: 'renew'; token: string } | { kind: 'signOut' } | { kind: 'keep' };

/**
 * Only a refusal of the session signs out: 401 or 403. A server error, no answer or a time-out
 * keeps the session for the next try; a success without a token changes nothing.
 */
export function refreshDecision(
  answer: { token: LoginAnswer | undefined; status: number } | RawAnswer,
): RefreshDecision {
  if (isRawAnswer(answer)) {
    return answer.status === 401 || answer.status === 403 ? { kind: 'signOut' } : { kind: 'keep' };
  }
  const token = answer.token?.id_token;
  return typeof token === 'string' && token !== '' ? { kind: 'renew', token } : { kind: 'keep' };
}

// ---------------------------------------------------------------------------------------------
// Data-store lifetime

/** Unsent offline work: never dropped when the device changes hands or servers. */
export const QUEUE_KEYS = [
  DataKeys.draftNewReqs,
  DataKeys.routeDrafts,
  DataKeys.ackDraft,
  DataKeys.checkIn,
  DataKeys.imageUpload,
] as const;
export type QueueKey = (typeof QUEUE_KEYS)[number];

/** Who the data in the store belongs to: the user of the last sign-in, on its server. */
export const OWNER_KEY = 'sessionOwner';
/** Prefix of the keys holding a previous owner's queues, one key per owner. */
export const ASIDE_PREFIX = 'queuesAside:';

export interface SessionOwner {
  server: string;
  org: string;
  id: string;
}

export function ownerOf(profile: UserProfile, server: string): SessionOwner {
  return { server, org: String(profile.org_id ?? ''), id: String(profile.id ?? '') };
}

/** A stored owner record, or none for anything else. */
export function ownerFrom(stored: unknown): SessionOwner | undefined {
  if (!isRecord(stored)) return undefined;
  const { server, org, id } = stored;
  if (typeof server !== 'string' || typeof org !== 'string' || typeof id !== 'string') {
    return undefined;
  }
  return { server, org, id };
}

export function sameOwner(a: SessionOwner, b: SessionOwner): boolean {
  return a.server === b.server && a.org === b.org && a.id === b.id;
}

export function asideKey(owner: SessionOwner): string {
  return `${ASIDE_PREFIX}${owner.server}:${owner.org}:${owner.id}`;
}

export type SignInCase = 'sameUser' | 'otherUser';

/**
 * Whether a sign-in hands the device to someone else: by the recorded owner (id, organisation and
 * server) when there is one, else by the stored user name as older data has it.
 */
export function signInCase(
  previous: { owner?: SessionOwner; name?: string },
  next: SessionOwner,
  nextName: string | undefined,
): SignInCase {
  if (previous.owner) return sameOwner(previous.owner, next) ? 'sameUser' : 'otherUser';
  return previous.name && previous.name !== nextName ? 'otherUser' : 'sameUser';
}

export type StoreEvent = SignInCase | 'serverChange' | 'localSignOut';

export interface StorePlan {
  /** The previous owner's queues go aside first (and stay if that fails). */
  setAside: boolean;
  /** Remove every key but these (and the keys of queues set aside); absent: only `remove`. */
  keepOnly?: readonly string[];
  remove: readonly string[];
}

export const STORE_PLANS: Readonly<Record<StoreEvent, StorePlan>> = {
  sameUser: { setAside: false, remove: [] },
  // The new profile was written just before; the logo is kept for the sign-in page.
  otherUser: { setAside: true, keepOnly: [DataKeys.userProfile, DataKeys.logo], remove: [] },
  serverChange: { setAside: true, keepOnly: [], remove: [] },
  localSignOut: {
    setAside: false,
    remove: [DataKeys.userProfile, DataKeys.logo, DataKeys.attendanceCheckin],
  },
};

/**
 * The stored keys an event removes. Queues set aside always survive; the live queues survive too
 * when they could not be set aside (`queuesSafe` false).
 */
export function keysToRemove(
  event: StoreEvent,
  stored: readonly string[],
  queuesSafe = true,
): string[] {
  const plan = STORE_PLANS[event];
  const keep = plan.keepOnly;
  const removed =
    keep === undefined
      ? stored.filter((key) => plan.remove.includes(key))
      : stored.filter((key) => !keep.includes(key) && !key.startsWith(ASIDE_PREFIX));
  return queuesSafe ? removed : removed.filter((key) => !isQueueKey(key));
}

export function isQueueKey(key: string): key is QueueKey {
  return (QUEUE_KEYS as readonly string[]).includes(key);
}

/** The queues of one owner as they stood when set aside. */
export type QueueSnapshot = Partial<Record<QueueKey, unknown>>;

/** An absent or empty queue (a list or its JSON text). */
export function isEmptyQueue(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  const list = listOf(value);
  return list !== undefined && list.length === 0;
}

/** The non-empty queues of `values`; none when every queue is empty. */
export function snapshotOf(values: QueueSnapshot): QueueSnapshot | undefined {
  const snapshot: QueueSnapshot = {};
  for (const key of QUEUE_KEYS) if (!isEmptyQueue(values[key])) snapshot[key] = values[key];
  return Object.keys(snapshot).length > 0 ? snapshot : undefined;
}

/** A stored aside entry: its snapshots, oldest first. */
export function snapshotsFrom(stored: unknown): QueueSnapshot[] {
  return Array.isArray(stored)
    ? stored.filter((entry): entry is QueueSnapshot => isRecord(entry))
    : [];
}

/**
 * How an owner's queues come back. A queue only in one snapshot is written as it was; lists that
 * meet (several snapshots, or a snapshot and the live queue) are joined, oldest first, without
 * repeating an entry. Values that cannot be joined stay aside (`leftover`) rather than being
 * overwritten: the live queue, or else the newest snapshot's, is the one written.
 */
export function restoreQueues(
  aside: readonly QueueSnapshot[],
  live: QueueSnapshot,
): { write: QueueSnapshot; leftover: QueueSnapshot[] } {
  const write: QueueSnapshot = {};
  const leftover: QueueSnapshot[] = aside.map(() => ({}));
  for (const key of QUEUE_KEYS) {
    const liveValue = isEmptyQueue(live[key]) ? undefined : live[key];
    const liveText = liveValue === undefined ? undefined : JSON.stringify(liveValue);
    // A copy of what is live already (a give-back cut short) is not kept twice.
    const from = aside
      .map((snapshot, index) => ({ index, value: snapshot[key] }))
      .filter((e) => !isEmptyQueue(e.value) && JSON.stringify(e.value) !== liveText);
    if (from.length === 0) continue;
    const values = [...from.map((e) => e.value), ...(liveValue === undefined ? [] : [liveValue])];
    if (values.length === 1) {
      write[key] = values[0];
      continue;
    }
    const lists = values.map(listOf);
    if (lists.every((list) => list !== undefined)) {
      const joined = joinLists(lists as unknown[][]);
      // Text stays text, for readers that parse it.
      write[key] = typeof values[0] === 'string' ? JSON.stringify(joined) : joined;
      continue;
    }
    const kept = liveValue === undefined ? from[from.length - 1] : undefined;
    if (kept) write[key] = kept.value;
    for (const entry of from) if (entry !== kept) leftover[entry.index][key] = entry.value;
  }
  return { write, leftover: leftover.filter((s) => Object.keys(s).length > 0) };
}

function joinLists(lists: unknown[][]): unknown[] {
  const seen = new Set<string>();
  const joined: unknown[] = [];
  for (const entry of lists.flat()) {
    const text = JSON.stringify(entry);
    if (seen.has(text)) continue;
    seen.add(text);
    joined.push(entry);
  }
  return joined;
}

/** A list, or the JSON text of one. */
function listOf(value: unknown): unknown[] | undefined {
  if (Array.isArray(value)) return value;
  if (typeof value !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(value);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// Stored values

/** The stored profile (JSON text, or an object from older data); none when unreadable. */
export function profileFrom(stored: unknown): UserProfile | undefined {
  let value = stored;
  if (typeof stored === 'string') {
    try {
      value = JSON.parse(stored);
    } catch {
      return undefined;
    }
  }
  return isRecord(value) ? (value as UserProfile) : undefined;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/** Start pages that stand on a stored session (a sign-out before start replaces them). */
export function needsSession(page: PageName): boolean {
  return page !== 'LoginPage' && page !== 'DomainPage';
}
