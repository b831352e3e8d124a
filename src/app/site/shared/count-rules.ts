/** Float noise (1.1 - 1) must not reach the field or the totals. */
const PRECISION = 1e6;

export function rounded(value: number): number {
  return Math.round(value * PRECISION) / PRECISION;
}

/** "-": down by 1 from 1 upwards; below 1 (0, 0.5) and an empty field stay as they are. */
export function lowered(value: number | undefined): number | undefined {
  return value !== undefined && value >= 1 ? rounded(value - 1) : value;
}

/** "+": up by 1; an empty field counts as 0. */
export function raised(value: number | undefined): number {
  return rounded((value ?? 0) + 1);
}

/** What a typed text means: empty is no count; a count never goes below 0. */
export function typedCount(text: string): number | undefined {
  if (text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) return undefined;
  return Math.max(0, value);
}

/** Search text: trimmed, every run of white space one blank. */
export function searchText(raw: unknown): string {
  return typeof raw === 'string' ? raw.trim().replace(/\s+/g, ' ') : '';
}

/** The entries whose name holds the text, case aside; a text shorter than `minLength` keeps all. */
export function byName<T extends { name?: unknown }>(
  entries: readonly T[],
  raw: unknown,
  minLength = 1,
): T[] {
  const text = searchText(raw).toLowerCase();
  if (text.length < minLength) return [...entries];
  return entries.filter(
    (entry) => typeof entry.name === 'string' && entry.name.toLowerCase().includes(text),
  );
}

/** The list with `entry` at its end, unless it is there already (each changed row once). */
export function withChanged<T>(changed: readonly T[], entry: T): T[] {
  return changed.includes(entry) ? [...changed] : [...changed, entry];
}

/** The text an input event of a search bar carries. */
export function searchEventText(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
  return typeof value === 'string' ? value : '';
}
