/** A field's value as the text a control shows; absent or null shows empty. */
export function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The `length` limit of a text field; empty, zero or not a number means no limit. */
export function maxLengthOf(length: unknown): number | undefined {
  const limit = typeof length === 'string' && length.trim() !== '' ? Number(length) : length;
  return typeof limit === 'number' && Number.isInteger(limit) && limit > 0 ? limit : undefined;
}

/** The choices of a radio or drop-down field as texts; anything but a list gives none. */
export function choicesOf(options: unknown): string[] {
  return Array.isArray(options) ? options.map((option) => textOf(option)) : [];
}

/** A template member counts as set unless absent, false, zero, null or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}
