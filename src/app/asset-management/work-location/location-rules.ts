import { sameId } from '../../core/records';
import type { LocationRecord } from '../../core/records/reference-records';

/** The search text as it is matched: trimmed, every run of white space one blank. */
export function foldSearchText(text: unknown): string {
  return typeof text === 'string' ? text.trim().replace(/\s+/g, ' ') : '';
}

/** The locations whose name contains the text, case aside, in list order; all for no text. */
export function filterLocations(
  locations: readonly LocationRecord[],
  text: unknown,
): LocationRecord[] {
  const wanted = foldSearchText(text).toLowerCase();
  if (wanted === '') return [...locations];
  return locations.filter(
    (location) => typeof location.name === 'string' && location.name.toLowerCase().includes(wanted),
  );
}

/** True when the id is one of the listed locations. */
export function isOffered(locations: readonly LocationRecord[], id: string | undefined): boolean {
  return id !== undefined && locations.some((location) => sameId(location.id, id));
}

/** The id as the radio buttons and the session store hold it: its text (12 → "12"). */
export function locationKey(location: LocationRecord): string {
  return String(location.id);
}
