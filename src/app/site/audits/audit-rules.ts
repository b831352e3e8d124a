import { isRecord } from '../../core/records/record-json';
import type { AuditField, AuditTemplateRecord, InspectionPayload } from './records';

/** The one field type the audit screen shows; the others ride along unseen. */
export const SHOWN_TYPE = 'dropDown';

/** A mark written as a plain decimal: "7", " 2.5 ", "-1"; not "0x10", "1e2" or "". */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/**
 * The field list of a template or a stored inspection. Text that is not the JSON of a list, or
 * anything else, gives an empty form; elements that are not objects are left out.
 */
export function parseAuditForm(form: unknown): AuditField[] {
  if (typeof form !== 'string' || form.trim() === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(form);
  } catch {
    return [];
  }
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The form of the first template document, in the order delivered; none without one. */
export function templateForm(docs: readonly AuditTemplateRecord[]): AuditField[] {
  return docs.length > 0 ? parseAuditForm(docs[0].form) : [];
}

export function isShown(field: AuditField): boolean {
  return field.type === SHOWN_TYPE;
}

export function isCompulsory(field: AuditField): boolean {
  return field.cumpulsory === true;
}

/** The texts of a field's options, in order; an option without a text is left out. */
export function optionTexts(field: AuditField): string[] {
  if (!Array.isArray(field.dropDownOption)) return [];
  return field.dropDownOption
    .map((option: unknown) => (isRecord(option) ? option['description'] : undefined))
    .filter((text): text is string | number => typeof text === 'string' || typeof text === 'number')
    .map(String);
}

/** A chosen value read as a mark; none for an empty or non-numeric one, so no NaN reaches a sum. */
export function markOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return DECIMAL.test(text) ? Number(text) : undefined;
}

/** The sum of the chosen marks of every field, shown or not. */
export function auditTotal(fields: readonly AuditField[]): number {
  let total = 0;
  for (const field of fields) total += markOf(field.value) ?? 0;
  return total;
}

/** The best score the shown questions allow: each one's largest numeric option. */
export function auditMaximum(fields: readonly AuditField[]): number {
  let maximum = 0;
  for (const field of fields.filter(isShown)) {
    const marks = optionTexts(field)
      .map(markOf)
      .filter((mark): mark is number => mark !== undefined);
    if (marks.length > 0) maximum += Math.max(...marks);
  }
  return maximum;
}

function hasValue(field: AuditField): boolean {
  return field.value !== undefined && field.value !== null && field.value !== '';
}

/** Submit is open once a month is chosen and every shown compulsory question is answered. */
export function isComplete(fields: readonly AuditField[], month: string): boolean {
  return month !== '' && fields.filter(isShown).every((f) => !isCompulsory(f) || hasValue(f));
}

/** A field as the template defines it, without the user's choice. */
function definition(field: AuditField): string {
  const { value: _value, ...rest } = field;
  return JSON.stringify(rest);
}

/**
 * A new template delivery laid over the form on screen. The same questions keep the form as it
 * is; a changed form keeps the choices of the questions that did not change (matched in order)
 * and says it changed, so the user can look again.
 */
export function mergeTemplate(
  current: readonly AuditField[],
  delivered: readonly AuditField[],
): { form: AuditField[]; changed: boolean } {
  const before = current.map(definition);
  const after = delivered.map(definition);
  if (before.length === after.length && before.every((text, i) => text === after[i])) {
    return { form: [...current], changed: false };
  }
  const unclaimed = current.map((field, i) => ({ field, text: before[i] }));
  const form = delivered.map((field, i) => {
    const { value: _value, ...fresh } = field;
    const at = unclaimed.findIndex((old) => old.text === after[i]);
    if (at < 0) return fresh;
    const [kept] = unclaimed.splice(at, 1);
    return hasValue(kept.field) ? { ...fresh, value: kept.field.value } : fresh;
  });
  return { form, changed: true };
}

/** One month the picker offers: its value "YYYY-MM" and its text "MMM YYYY". */
export interface MonthChoice {
  value: string;
  text: string;
}

const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

/** How many months back the picker reaches, the current one included. */
export const MONTHS_OFFERED = 36;

/** The current month and the ones before it, newest first, in the device's time zone. */
export function monthChoices(now: Date, count = MONTHS_OFFERED): MonthChoice[] {
  const choices: MonthChoice[] = [];
  for (let back = 0; back < count; back++) {
    const at = new Date(now.getFullYear(), now.getMonth() - back, 1);
    const year = String(at.getFullYear()).padStart(4, '0');
    const month = String(at.getMonth() + 1).padStart(2, '0');
    choices.push({ value: `${year}-${month}`, text: `${MONTH_NAMES[at.getMonth()]} ${year}` });
  }
  return choices;
}

/** What is sent for the form: every field with its choice, the location, month, year, total. */
export function inspectionPayload(
  fields: readonly AuditField[],
  locationId: string | null,
  date: string,
): InspectionPayload {
  const [year = '', month = ''] = date.split('-');
  return {
    detail: JSON.stringify(fields),
    locationId,
    month,
    total: auditTotal(fields),
    year,
  };
}
