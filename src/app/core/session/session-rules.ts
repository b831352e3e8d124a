import { LanguageCode, safeLanguage } from '../../platform/translation/translation';
import { DataKeys } from '../settings/app-constants';
import { isRecord, storedJson, storedList, storedListOrNone, UserProfile } from '../records';
import { decodeQueue, QUEUE_KEYS, QueueKey, Queued, wireEntry } from '../state/queue-store';
import type { RemoteSettings } from '../settings/remote-settings';
import type { LoginAnswer } from '../backend/rest/answers';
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

// The guard lives with the settings block; re-exported for the callers that know it from here.
export {
  isSettingsValue,
  isTitleSet,
  MIN_REQUEST_TIMEOUT_MS,
  positiveNumber,
  requestTimeoutOf,
  settingsBlockFrom,
} from '../settings/remote-settings';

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

// Unsent offline work (the queues): never dropped when the device changes hands or servers.
export { QUEUE_KEYS, type QueueKey } from '../state/queue-store';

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
  const list = storedListOrNone(value);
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
 * repeating an entry. Values that are no list, and lists that meet a live value that is none,
 * stay aside (`leftover`) rather than being overwritten or lost.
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
    const liveIsList = liveValue === undefined || storedListOrNone(liveValue) !== undefined;
    const joinable = from.filter((e) => liveIsList && storedListOrNone(e.value) !== undefined);
    for (const entry of from)
      if (!joinable.includes(entry)) leftover[entry.index][key] = entry.value;
    if (joinable.length === 0) continue;
    const values = [
      ...joinable.map((e) => e.value),
      ...(liveValue === undefined ? [] : [liveValue]),
    ];
    if (values.length === 1) {
      write[key] = values[0];
      continue;
    }
    const joined = joinLists(values.map(storedList));
    // Text stays text, for readers that parse it.
    write[key] = typeof values[0] === 'string' ? JSON.stringify(joined) : joined;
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

/**
 * A queue as a give-back leaves it: the restored entries (which hold the live ones as they were
 * read), then whatever was queued since, each entry once. Entries are told apart by what they send;
 * a live entry keeps its local id.
 */
export function joinRestored<K extends QueueKey>(
  restored: unknown,
  live: readonly Queued<K>[],
): Queued<K>[] {
  const wireText = (entry: Queued<K>): string => JSON.stringify(wireEntry<K>(entry));
  const liveByText = new Map(live.map((entry) => [wireText(entry), entry]));
  const seen = new Set<string>();
  const joined: Queued<K>[] = [];
  for (const entry of [...decodeQueue<K>(restored), ...live]) {
    const text = wireText(entry);
    if (seen.has(text)) continue;
    seen.add(text);
    joined.push(liveByText.get(text) ?? entry);
  }
  return joined;
}

// ---------------------------------------------------------------------------------------------
// Stored values

/** The stored profile (JSON text, or an object from older data); none when unreadable. */
export function profileFrom(stored: unknown): UserProfile | undefined {
  const value = storedJson(stored);
  return isRecord(value) ? (value as UserProfile) : undefined;
}

function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/** Start pages that stand on a stored session (a sign-out before start replaces them). */
export function needsSession(page: PageName): boolean {
  return page !== 'LoginPage' && page !== 'DomainPage';
}
