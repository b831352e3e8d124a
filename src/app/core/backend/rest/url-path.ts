import { Id } from '../../records/id';

/**
 * `value` as exactly one path segment, so an id can never reach another endpoint ("a/b", "../x"
 * and "x?y#z" stay inside their segment). Undefined for what no segment can carry: the empty text
 * and "." or "..", which URL parsers resolve as dot segments even when percent-encoded.
 */
export function pathSegment(value: Id): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value);
  if (text === '' || text === '.' || text === '..') return undefined;
  return encodeURIComponent(text);
}

/** `base` + `path`, then "/" and each segment; undefined when a segment is unusable. */
export function joinPath(base: string, path: string, ...segments: Id[]): string | undefined {
  let url = base + path;
  for (const value of segments) {
    const segment = pathSegment(value);
    if (segment === undefined) return undefined;
    url += `/${segment}`;
  }
  return url;
}
