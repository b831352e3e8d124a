/**
 * The value of a JSON text read from a request (a stage form, rejection comments, a history
 * form). Text that is not JSON counts as absent rather than breaking the screen that reads it;
 * a value that is not text is handed back as it is (already parsed).
 */
export function parseJsonText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  if (value.trim() === '') return undefined;
  try {
    return JSON.parse(value) as unknown;
  } catch {
    return undefined;
  }
}
