import { isRecord, storedJson } from '../../core/records';
import type { FormTemplate } from '../../forms/public-api';
import type { RequestItem } from '../records';
import { hasValue } from './detail-rules';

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

export function stageFormOf(item: RequestItem): FormTemplate | undefined {
  return isRecord(item.routeForm) ? (item.routeForm as FormTemplate) : undefined;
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
