/** An id as the backend or Firestore gives it; the app passes it on unchanged. */
export type Id = string | number;

/** Ids compare loosely: a number equals its decimal text (7 and "7"), nothing equals a missing id. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  if (typeof a !== 'string' && typeof a !== 'number') return false;
  if (typeof b !== 'string' && typeof b !== 'number') return false;
  return String(a) === String(b);
}

/** The text two ids that `sameId` matches share; none for what matches nothing. */
export function idText(value: unknown): string | undefined {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : undefined;
}
