import { isRecord, storedJson } from '../../core/records';
import { checkForm } from '../../forms/public-api';
import type { FormTemplate } from '../../forms/public-api';
import type { RequestItem } from '../records';
import { hasValue } from './detail-rules';

/** The item's stage form: none at all, one to fill, or one that cannot be shown and why. */
export type StageFormState =
  | { readonly kind: 'none' }
  | { readonly kind: 'shown'; readonly form: FormTemplate }
  | { readonly kind: 'broken'; readonly problem: string };

/**
 * The stage form an item carries, checked before it is offered: the form object, else its JSON
 * text, else whatever else came in its place. A form that cannot be shown is never offered, so
 * no one closes a job on an empty or partial form.
 */
export function stageFormState(item: RequestItem): StageFormState {
  const object: unknown = hasValue(item.routeForm) ? item.routeForm : undefined;
  const text: unknown = hasValue(item.routeFormString) ? item.routeFormString : undefined;
  const source = isRecord(object) ? object : (text ?? object);
  if (source === undefined) return { kind: 'none' };
  const check = checkForm(source);
  return check.form
    ? { kind: 'shown', form: check.form }
    : { kind: 'broken', problem: check.problem };
}

/** Who sent the request back, and why. */
export interface RejectComment {
  user?: string;
  comment?: string;
}

/**
 * What the stage form page sets on the item when it opens: a cost of 0 when none, and the stage
 * form from its stored text whenever there is one, so a reopened form starts from what was kept.
 * Text that is not JSON leaves the form as it was.
 */
export function prepareStageItem(item: RequestItem): void {
  if (!hasValue(item.requestCost)) item.requestCost = 0;
  const stored = storedJson(item.routeFormString);
  if (isRecord(stored)) item.routeForm = stored;
}

/** The rejection comments, given as their JSON text or as the object itself. */
export function rejectCommentOf(value: unknown): RejectComment | undefined {
  const parsed = storedJson(value);
  return isRecord(parsed) ? (parsed as RejectComment) : undefined;
}

/** The card shows only with a named user. */
export function showsRejection(comment: RejectComment | undefined): boolean {
  return typeof comment?.user === 'string' && comment.user !== '';
}
