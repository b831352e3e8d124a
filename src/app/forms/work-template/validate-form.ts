import { FormField, LOW_RATINGS } from '../records';
import { keys } from '../member-order';

/** The building blocks of the messages; `pleaseFill` is the text of the key "pleaseFill". */
export interface ValidationTexts {
  pleaseFill: string;
}

const TEXT_LIKE = new Set([
  'textInput',
  'textArea',
  'radioButton',
  'dropDown',
  'numeric',
  'dateTime',
]);
const PICKED = new Set([
  'checkBox',
  'video',
  'satisfactoryOnly',
  'signatureOnly',
  'signaturewithSatisfactory',
]);

/**
 * The message of the first field that may not be submitted, walking sections and fields in member
 * order; undefined when the form may go. Template values come from a server, so nothing here
 * assumes a member's type.
 */
export function firstFailure(formSection: unknown, texts: ValidationTexts): string | undefined {
  for (const title of keys(formSection)) {
    const section = (formSection as Record<string, unknown>)[title];
    for (const key of keys(section)) {
      const field = (section as Record<string, unknown>)[key];
      if (typeof field !== 'object' || field === null || Array.isArray(field)) continue;
      const failure = fieldFailure(field as FormField, texts);
      if (failure !== undefined) return failure;
    }
  }
  return undefined;
}

function fieldFailure(field: FormField, { pleaseFill }: ValidationTexts): string | undefined {
  const label = typeof field.label === 'string' ? field.label : String(field.label ?? '');
  const fill = `${pleaseFill} ${label}`;
  const reason = `${pleaseFill} ${label} reason`;
  const type = field.type;
  const compulsory = field.compulsory === true;

  if (compulsory && typeof type === 'string' && TEXT_LIKE.has(type) && isBlank(field.value)) {
    return fill;
  }
  if (compulsory && type === 'table') {
    const rows = field.options;
    if (!Array.isArray(rows) || rows.length === 0) return fill;
    const columns = keys(rows[0]);
    for (const row of rows) {
      for (const column of columns) {
        if (isEmptyCell(cellOf(row, column))) return `${pleaseFill} ${column} in ${label}`;
      }
    }
  }
  // A field without its list fails like an empty one: there is nothing to submit.
  if (compulsory && type === 'imageWithAnnotation') {
    if (!Array.isArray(field.images) || field.images.length === 0) return fill;
  }
  if (compulsory && typeof type === 'string' && PICKED.has(type) && isUnpicked(field.value)) {
    return fill;
  }
  if (type === 'satisfactoryOnly' && isLow(field.value) && isBlank(field.reason)) return reason;
  if (type === 'toggleWithReason' && field.isToggled === true && isBlank(field.reason)) {
    return reason;
  }
  if (compulsory && type === 'signaturewithSatisfactory') {
    if (isBlank(field.feedback)) return `${pleaseFill} Satisfactory in ${label}`;
    if (isLow(field.feedback) && isBlank(field.reason)) return reason;
  }
  return undefined;
}

/** Missing, or only white space. A number or a boolean is an entry. */
function isBlank(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  return String(value).trim() === '';
}

/** Missing, empty, or the "," a check box leaves once all its ticks are gone. */
function isUnpicked(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === ',';
}

function isLow(value: unknown): boolean {
  return typeof value === 'string' && LOW_RATINGS.includes(value);
}

function cellOf(row: unknown, column: string): unknown {
  return typeof row === 'object' && row !== null
    ? (row as Record<string, unknown>)[column]
    : undefined;
}

/** A cell of blanks counts as filled; only a missing or empty one fails. */
function isEmptyCell(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}
