/**
 * The member names of a form object in the order forms show, validate and write them: canonical
 * whole-number names ("0", "7", "12") first, rising, then the others in their order in the JSON
 * text. That is the order the engine keeps own keys in, so this never sorts: a sort would break
 * the template's order, and a copy made to sort would break the one shared object.
 *
 * Anything that is not an object (a template member may be missing or of the wrong type) has no
 * members.
 */
export function keys(value: unknown): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  return Object.keys(value);
}
