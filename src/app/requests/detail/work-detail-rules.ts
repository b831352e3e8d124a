import { formatDate } from '@angular/common';
import { isRecord, sameId, storedJson } from '../../core/records';
import type { RequestItem } from '../records';

/** A stage form as the timeline reads it. */
export interface StageForm {
  formSection?: Record<string, Record<string, Record<string, unknown>>>;
  tabName?: string;
  title?: string;
  [key: string]: unknown;
}

/** One stage of a request: an `allForms` element or an entry of the history answer. */
export interface RequestHistoryEntry {
  /** The stage form, or its JSON text; "{}" marks a stage without a form. */
  form?: StageForm | string | null;
  submittedDate?: string;
  acknowledgedByDate?: string;
  acknowledgedByName?: string;
  checkedInDate?: string;
  checkedInName?: string;
  startedByID?: unknown;
  submittedBy?: unknown;
  [key: string]: unknown;
}

/** One request's history kept for offline viewing ("reqDetailJson"). */
export interface RequestHistoryCacheEntry {
  requestId: unknown;
  /** The history as the backend answered it (forms still as text). */
  details: RequestHistoryEntry[];
}

export interface RejectionComment {
  user?: string;
  comment?: string;
}

/** How many requests' histories are kept for offline viewing. */
export const HISTORY_CACHE_LIMIT = 30;
/** A longer image text is image data; a shorter non-empty one is an image key. */
export const IMAGE_DATA_LENGTH = 60;
export const NO_FORM = '{}';

export function parseRejection(value: unknown): RejectionComment | undefined {
  const parsed = storedJson(value);
  if (!isRecord(parsed)) return undefined;
  const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
  return { user: text(parsed['user']), comment: text(parsed['comment']) };
}

/** The history entries of a list answer or cache; anything else is no history. */
export function historyEntries(value: unknown): RequestHistoryEntry[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * An `allForms` entry made ready for the timeline: its form parsed in place. Entries without a
 * form (absent, empty, "{}" or not JSON) are left out.
 */
export function allFormsEntry(entry: RequestHistoryEntry): RequestHistoryEntry | undefined {
  const form = entry.form;
  if (form === undefined || form === null || form === '' || form === NO_FORM) return undefined;
  const parsed = storedJson(form);
  if (!isRecord(parsed)) return undefined;
  entry.form = parsed as StageForm;
  return entry;
}

/**
 * A backend history entry made ready: a form text is parsed in place; "{}" stays (it yields the
 * acknowledgement and check-in rows and names who started the work); others are left out.
 */
export function historyEntry(
  entry: RequestHistoryEntry,
): { entry: RequestHistoryEntry; hasForm: boolean } | undefined {
  const form = entry.form;
  if (form === NO_FORM) return { entry, hasForm: false };
  if (typeof form !== 'string' || form === '') return undefined;
  const parsed = storedJson(form);
  if (!isRecord(parsed)) return undefined;
  entry.form = parsed as StageForm;
  return { entry, hasForm: true };
}

/** "2024-01-15T09:05:00Z" reads as "2024-01-15 09:05:00 ". */
export function tidyDateTime(value: string): string {
  return value.replace('T', ' ').replace('Z', ' ');
}

/** A picture inside a form: where its text lives, and where its image key goes. */
export interface ImageSlot {
  holder: Record<string, unknown>;
  /** "value" for signatures, "src" for annotated photos. */
  member: 'value' | 'src';
  key: string;
}

/**
 * Prepares a form's sections in key order: tidies date-time values and lists the pictures that
 * are still image keys (image data is left as it is).
 */
export function prepareFormSections(form: StageForm): ImageSlot[] {
  for (const field of formFields(form)) {
    if (field['type'] === 'dateTime' && typeof field['value'] === 'string') {
      field['value'] = tidyDateTime(field['value']);
    }
  }
  return imageSlots(form);
}

/** The pictures of a form whose text is still an image key, in field order. */
export function imageSlots(form: StageForm): ImageSlot[] {
  const slots: ImageSlot[] = [];
  const consider = (holder: Record<string, unknown>, member: 'value' | 'src'): void => {
    const text = holder[member];
    if (typeof text !== 'string' || text === '' || text.length > IMAGE_DATA_LENGTH) return;
    slots.push({ holder, member, key: text });
  };
  for (const field of formFields(form)) {
    const type = field['type'];
    if (type === 'signatureOnly' || type === 'signaturewithSatisfactory') consider(field, 'value');
    else if (type === 'imageWithAnnotation' && Array.isArray(field['images'])) {
      for (const image of field['images']) if (isRecord(image)) consider(image, 'src');
    }
  }
  return slots;
}

/** Every field of every section, in key order. */
function formFields(form: StageForm): Record<string, unknown>[] {
  const sections = isRecord(form.formSection) ? Object.values(form.formSection) : [];
  return sections.filter(isRecord).flatMap((section) => Object.values(section).filter(isRecord));
}

export type TimelineKind = 'acknowledged' | 'checkedIn' | 'form' | 'checkedOut';

export interface TimelineRow {
  kind: TimelineKind;
  date: string | undefined;
  /** Who acknowledged or checked in (job rows). */
  by?: string;
  /** The form's tab name, else its title (form rows). */
  title?: string;
  entry?: RequestHistoryEntry;
}

/** The process-status rows, top to bottom: the stages newest first, then the request's own dates. */
export function timelineRows(
  entries: readonly RequestHistoryEntry[],
  type: string,
  item: RequestItem,
): TimelineRow[] {
  const rows: TimelineRow[] = [];
  const job = type === 'job';
  const text = (v: unknown): string | undefined =>
    typeof v === 'string' && v !== '' ? v : undefined;
  for (const entry of [...entries].reverse()) {
    if (job && text(entry.acknowledgedByDate)) {
      rows.push({
        kind: 'acknowledged',
        date: entry.acknowledgedByDate,
        by: text(entry.acknowledgedByName),
      });
    }
    if (job && text(entry.checkedInDate)) {
      rows.push({ kind: 'checkedIn', date: entry.checkedInDate, by: text(entry.checkedInName) });
    }
    if (isRecord(entry.form)) {
      const form = entry.form as StageForm;
      rows.push({
        kind: 'form',
        date: entry.submittedDate,
        title: text(form.tabName) ?? text(form.title),
        entry,
      });
    }
  }
  if (!job && text(item.acknowledgedDate))
    rows.push({ kind: 'acknowledged', date: item.acknowledgedDate });
  if (!job && text(item.checkedInDate)) rows.push({ kind: 'checkedIn', date: item.checkedInDate });
  if (text(item.checkedOutDate)) rows.push({ kind: 'checkedOut', date: item.checkedOutDate });
  return rows;
}

/** The history cache as stored (a list, or its JSON text); unreadable counts as empty. */
export function parseHistoryCache(stored: unknown): RequestHistoryCacheEntry[] {
  const value = storedJson(stored);
  if (!Array.isArray(value)) return [];
  return value
    .filter(isRecord)
    .filter((e) => Array.isArray(e['details']))
    .map((e) => ({ requestId: e['requestId'], details: historyEntries(e['details']) }));
}

export function cachedHistory(
  cache: readonly RequestHistoryCacheEntry[],
  requestId: unknown,
): RequestHistoryEntry[] | undefined {
  return cache.find((e) => sameId(e.requestId, requestId))?.details;
}

/**
 * The cache after a successful fetch: this request's latest history first, in place of the
 * one kept before, and at most `limit` requests (the longest unfetched go).
 */
export function withHistory(
  cache: readonly RequestHistoryCacheEntry[],
  requestId: unknown,
  details: RequestHistoryEntry[],
  limit = HISTORY_CACHE_LIMIT,
): RequestHistoryCacheEntry[] {
  const others = cache.filter((e) => !sameId(e.requestId, requestId));
  return [{ requestId, details }, ...others].slice(0, limit);
}

/** A date of the timeline in the app's one locale; empty when the text is no date. */
export function dateText(value: unknown, pattern: 'dd MMM yy' | 'shortTime'): string {
  if (typeof value !== 'string' || value === '') return '';
  try {
    return formatDate(value, pattern, 'en-US');
  } catch {
    return '';
  }
}
