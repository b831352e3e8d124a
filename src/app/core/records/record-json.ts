/** The member names of a record, in the order they are written. */
export type MemberOrder<T> = readonly (keyof T & string)[];

/** A moment as the records hold it: ISO 8601 UTC with milliseconds. */
export function isoTime(now: number): string {
  return new Date(now).toISOString();
}

/**
 * A copy of `record` with the members of `order` first, in that order, then any other members as
 * they stand. Undefined members are left out; null stays null.
 */
export function orderMembers<T extends object>(
  record: T,
  order: MemberOrder<T>,
): Record<string, unknown> {
  const source = record as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const key of order) {
    if (source[key] !== undefined) out[key] = source[key];
  }
  const named = new Set<string>(order);
  for (const [key, value] of Object.entries(source)) {
    if (!named.has(key) && value !== undefined) out[key] = value;
  }
  return out;
}

/** The JSON text of `record` with its members in `order` (see `orderMembers`). */
export function toOrderedJson<T extends object>(record: T, order: MemberOrder<T>): string {
  return JSON.stringify(orderMembers(record, order));
}

/** A JSON object (not a list, not null), for reading answers and stored values of unknown shape. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A stored value, or the value of its JSON text: stores written by older versions hold some
 * records and lists as text. Undefined for text that is no JSON.
 */
export function storedJson(stored: unknown): unknown {
  if (typeof stored !== 'string') return stored;
  try {
    return JSON.parse(stored) as unknown;
  } catch {
    return undefined;
  }
}

/** A stored record, or the JSON text of one; undefined for anything else. */
export function storedRecord(stored: unknown): Record<string, unknown> | undefined {
  const value = storedJson(stored);
  return isRecord(value) ? value : undefined;
}

/** A stored list, or the JSON text of one; undefined for anything else. */
export function storedListOrNone(stored: unknown): unknown[] | undefined {
  const value = storedJson(stored);
  return Array.isArray(value) ? value : undefined;
}

/** A stored list, or the JSON text of one; anything else is an empty list. */
export function storedList(stored: unknown): unknown[] {
  return storedListOrNone(stored) ?? [];
}
