/** One segment of a document-store path: an id or a collection name. */
export type PathSegment = string | number;

// Firestore refuses ids longer than 1500 bytes; a text of this many UTF-16 units may be longer.
const MAX_SEGMENT_LENGTH = 1500;

/**
 * The segment as text when it can stand in a path as exactly one segment: a text or a finite
 * number, not empty, without "/", not "." or "..", and not of the reserved form "__name__".
 * Anything else could reach another collection or document than the one meant.
 */
export function checkedSegment(segment: unknown): string | undefined {
  let text: string;
  if (typeof segment === 'string') text = segment;
  else if (typeof segment === 'number' && Number.isFinite(segment)) text = String(segment);
  else return undefined;
  if (text === '' || text === '.' || text === '..') return undefined;
  if (text.includes('/') || text.length > MAX_SEGMENT_LENGTH) return undefined;
  if (/^__.*__$/.test(text)) return undefined;
  return text;
}

/**
 * A path joined from segments that each passed `checkedSegment`; undefined when any did not, so
 * that the caller opens no listener rather than one on the wrong data.
 */
export function firestorePath(...segments: readonly unknown[]): string | undefined {
  const checked: string[] = [];
  for (const segment of segments) {
    const text = checkedSegment(segment);
    if (text === undefined) return undefined;
    checked.push(text);
  }
  return checked.length > 0 ? checked.join('/') : undefined;
}
