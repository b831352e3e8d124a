/**
 * Addresses of the live queues. Every segment comes from a profile, the session store or the
 * server, so each is checked to be one plain path segment: a key such as "7/../../x" must not
 * reach another organisation's documents.
 */
const SEGMENT = /^[A-Za-z0-9_@.+-]+$/;

/** A path segment as given, or undefined when it is empty or could change the path. */
export function checkedSegment(value: unknown): string | undefined {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || !SEGMENT.test(text) || text === '.' || text === '..') {
    return undefined;
  }
  return text;
}

/**
 * The collection of the user's or the work location's pending actions, as the Firestore
 * adapter's live query takes it; undefined when a segment does not check.
 */
export function pendingActionPath(
  orgId: unknown,
  viewType: unknown,
  key: unknown,
): string | undefined {
  if (viewType !== 'user' && viewType !== 'location') return undefined;
  const org = checkedSegment(orgId);
  const branch = checkedSegment(key);
  if (org === undefined || branch === undefined) return undefined;
  return `organization/${org}/${viewType}/${branch}/pendingAction`;
}
