/** Keys whose values never leave the device. */
const SECRET_KEY = /pass(word)?|token|secret|authorization/i;

export const FILTERED = '[Filtered]';

/**
 * A copy of a crash-report event without credentials: values under secret-looking keys (any
 * depth: request headers and data, extra, contexts, breadcrumbs), bearer tokens inside texts, and
 * secret-looking `key=value` / `"key":"value"` pairs inside texts (URLs, bodies sent as text).
 */
export function scrubCrashEvent<T>(event: T): T {
  return scrub(event, new WeakMap()) as T;
}

function scrub(value: unknown, seen: WeakMap<object, unknown>): unknown {
  if (typeof value === 'string') return scrubText(value);
  if (Array.isArray(value)) {
    if (seen.has(value)) return seen.get(value);
    const copy: unknown[] = [];
    seen.set(value, copy);
    for (const item of value) copy.push(scrub(item, seen));
    return copy;
  }
  if (isPlainObject(value)) {
    if (seen.has(value)) return seen.get(value);
    const copy: Record<string, unknown> = {};
    seen.set(value, copy);
    for (const [key, inner] of Object.entries(value)) {
      copy[key] =
        SECRET_KEY.test(key) && inner !== null && inner !== undefined
          ? FILTERED
          : scrub(inner, seen);
    }
    return copy;
  }
  return value;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const NAME = String.raw`[\w.-]*(?:pass(?:word)?|token|secret|authorization)[\w.-]*`;
const BEARER = /\b(Bearer\s+)[^\s"',;&]+/gi;
// "password": "a b" or 'token'='x' — the whole quoted value goes.
const QUOTED_PAIR = new RegExp(
  String.raw`(["']?)(${NAME})\1(\s*[:=]\s*)(["'])(?:\\.|(?!\4)[^\\])*\4`,
  'gi',
);
// password=x&... or token: x — up to the next delimiter; quoted or already filtered values are skipped.
// The sign-out call carries the push token as the last path segment: device-tokens/{email}/{token}.
const DEVICE_TOKEN_PATH = /(device-tokens\/[^/\s?#]+\/)[^/\s?#"']+/gi;
const BARE_PAIR = new RegExp(String.raw`(${NAME})(\s*[:=]\s*)(?!["'\[])([^\s"'&,;}]+)`, 'gi');

export function scrubText(text: string): string {
  return text
    .replace(BEARER, `$1${FILTERED}`)
    .replace(QUOTED_PAIR, `$1$2$1$3$4${FILTERED}$4`)
    .replace(BARE_PAIR, `$1$2${FILTERED}`)
    .replace(DEVICE_TOKEN_PATH, `$1${FILTERED}`);
}
