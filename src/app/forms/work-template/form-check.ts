import { isRecord, storedJson } from '../../core/records';
import { keys } from '../member-order';
import type { FormTemplate } from '../records';

/** A form that can be laid out, or why it cannot (for the log; the screen says only that). */
export type FormCheck =
  | { readonly form: FormTemplate; readonly problem?: undefined }
  | { readonly form?: undefined; readonly problem: string };

/**
 * Whether a stage form (the object or its JSON text) can be shown and filled: an object with a
 * `formSection` of sections, at least one field, every field an object with a type, and at least
 * one button to send it with. A field of an unknown type is fine: it shows as not supported.
 * `buttons: false` checks a submitted form, which is only read.
 */
export function checkForm(value: unknown, options: { buttons?: boolean } = {}): FormCheck {
  const parsed = storedJson(value);
  if (parsed === undefined) {
    return fail(typeof value === 'string' ? 'its text is not JSON' : 'there is none');
  }
  if (Array.isArray(parsed)) return fail('it is a list, not a form');
  if (!isRecord(parsed)) return fail(`it is ${parsed === null ? 'null' : typeof parsed}`);
  const sections = parsed['formSection'];
  if (!isRecord(sections)) return fail('it has no formSection');
  let fields = 0;
  for (const title of keys(sections)) {
    const section = sections[title];
    if (!isRecord(section)) return fail(`section "${title}" holds no fields`);
    for (const key of keys(section)) {
      const field = section[key];
      if (!isRecord(field)) return fail(`field "${key}" of "${title}" is not a field`);
      const type = field['type'];
      if (typeof type !== 'string' || type.trim() === '') {
        return fail(`field "${key}" of "${title}" has no type`);
      }
      fields += 1;
    }
  }
  if (fields === 0) return fail('it has no fields');
  if (options.buttons !== false) {
    const buttons = parsed['button'];
    if (!Array.isArray(buttons) || !buttons.some(isRecord)) return fail('it has no buttons');
  }
  return { form: parsed as FormTemplate };
}

function fail(problem: string): FormCheck {
  return { problem };
}
