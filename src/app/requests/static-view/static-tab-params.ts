import { isRecord, storedJson } from '../../core/records/record-json';
import type { StaticForm, StaticTabParams } from './static-form-rules';

// Apart from the rules, so the calendar's import of it stays small.

/** The parameters that open a calendar entry's first static form; none without one. */
export function staticTabParams(staticTab: unknown): StaticTabParams | undefined {
  const forms = storedJson(staticTab);
  if (!Array.isArray(forms) || forms.length === 0 || !isRecord(forms[0])) return undefined;
  return { isStatic: true, formValue: { tabName: 'Static', form: forms[0] as StaticForm } };
}
