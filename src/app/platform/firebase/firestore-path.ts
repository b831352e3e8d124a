/**
 * A Firestore path from its segments, or undefined when one cannot be a segment: empty, "." or
 * "..", holding a "/", or reserved ("__x__"). So a user's e-mail or an id from outside can never
 * point a listener at another collection or document.
 */
export function firestorePath(...segments: readonly unknown[]): string | undefined {
  const texts: string[] = [];
  for (const segment of segments) {
    if (typeof segment !== 'string' && typeof segment !== 'number') return undefined;
    const text = String(segment);
    if (text === '' || text === '.' || text === '..' || text.includes('/')) return undefined;
    if (/^__.*__$/.test(text)) return undefined;
    texts.push(text);
  }
  return texts.length > 0 ? texts.join('/') : undefined;
}
