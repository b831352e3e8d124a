import { isRecord } from '../records/record-json';

/** The app's name until a remote value names it otherwise. */
export const APP_NAME = 'Velmora';

/** Titles of the category steps of the step picker, by level (`A` first, `D` fourth). */
export interface CategoryQuestions {
  A: string;
  B: string;
  C: string;
  D: string;
}

/** Titles of the location steps of the step picker: `A` first, `B` for a sub-location. */
export interface LocationQuestions {
  A: string;
  B: string;
}

/** Titles of the customer step: `A` when customers are listed, `B` when there are none. */
export interface CustomerQuestions {
  A: string;
  B: string;
}

// The titles are translation keys; the step picker shows them through the lookup.
export function startCategoryQuestions(): CategoryQuestions {
  return {
    A: 'Choose Category',
    B: 'Choose Subcategory',
    C: 'Choose Subcategory',
    D: 'Choose Subcategory',
  };
}

export function startLocationQuestions(): LocationQuestions {
  return { A: 'Choose Location', B: 'Choose Sublocation' };
}

export function startCustomerQuestions(): CustomerQuestions {
  return { A: 'Select Customer', B: 'Add Customer' };
}

/** One FAQ entry: `q` is shown as it stands (no translation), `a` is the address of its answer. */
export interface FaqEntry {
  q: string;
  a: string;
}

/** FAQ lists by organisation id; `default` serves organisations without a list of their own. */
export interface FaqLists {
  default?: FaqEntry[];
  [orgId: string]: FaqEntry[] | undefined;
}

/**
 * The settings block. Each remote value of "config" replaces it whole (no merge), so a key the
 * remote value lacks is gone until the next value brings it back.
 */
export interface RemoteSettings {
  /** Check-in radius in metres. */
  LocationRadius: number;
  /** Only true raises an alert for a push message (see `pushAlertsOn`). */
  pushPopup: boolean;
  /** More next-user candidates than this open the list page instead of an alert. */
  maxUserList: number;
  IOSVersion: string;
  AndroidVersion: string;
  name: string;
  Language: string;
  /** "default": use `Language`; "system": match `languageCodes` against the device; else "en". */
  languageSelection?: string;
  languageCodes?: string[];
  /** Request time-out in milliseconds. */
  timeout: number;
  isAsset: boolean;
  CategoryTitle: CategoryQuestions;
  LocationTitle: LocationQuestions;
  FAQ?: FaqLists;
  ForceLogout?: boolean;
}

/**
 * A fresh built-in block: in force until the first remote value arrives, or for the whole run when
 * none does (a device that starts offline).
 */
export function builtInSettings(): RemoteSettings {
  return {
    LocationRadius: 100,
    pushPopup: true,
    maxUserList: 15,
    IOSVersion: '1.0.0',
    AndroidVersion: '1.0.0',
    name: APP_NAME,
    Language: 'en',
    // Lower than the AppConstants default on purpose: it only counts once a remote value sets it.
    timeout: 35000,
    isAsset: false,
    CategoryTitle: startCategoryQuestions(),
    LocationTitle: startLocationQuestions(),
  };
}

/**
 * Whether push messages raise an alert under a settings block or a remote value. A remote value
 * replaces the block whole, so a value without `pushPopup` switches the alerts off; only the
 * built-in block and a value that says `true` keep them on.
 */
export function pushAlertsOn(block: { pushPopup?: unknown }): boolean {
  return block.pushPopup === true;
}

function isFaqEntry(value: unknown): value is FaqEntry {
  return isRecord(value) && typeof value['q'] === 'string' && typeof value['a'] === 'string';
}

/** A stored list; the database hands back a list with gaps as an object keyed by position. */
function faqEntriesOf(value: unknown): FaqEntry[] | undefined {
  if (Array.isArray(value)) return value.filter(isFaqEntry);
  if (isRecord(value)) return Object.values(value).filter(isFaqEntry);
  return undefined;
}

/**
 * The FAQ list of the remote `FAQ` lists for an organisation: its own list, else the "default"
 * one, else none. Undefined when nothing is to change: no organisation, or no FAQ lists.
 */
export function faqListFor(faq: unknown, orgId: string | undefined): FaqEntry[] | undefined {
  if (!orgId || !isRecord(faq)) return undefined;
  const own = Object.hasOwn(faq, orgId) ? faqEntriesOf(faq[orgId]) : undefined;
  return own ?? faqEntriesOf(faq['default']) ?? [];
}

/** A remote value worth applying: an object (an empty "config" leaves the block in force). */
export function isSettingsValue(value: unknown): value is Record<string, unknown> {
  return isRecord(value);
}

/** A set of step titles (`A`, `B`, ...) with a text for each of `keys`. */
export function isTitleSet<K extends string>(
  value: unknown,
  keys: readonly K[],
): value is Record<K, string> {
  return isRecord(value) && keys.every((key) => typeof value[key] === 'string');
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
 * not a positive number keeps the value in force.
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
