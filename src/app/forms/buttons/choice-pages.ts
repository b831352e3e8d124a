import type { Id } from '../../core/records/id';
import type { AssigneeCandidate } from './button-rules';

/** What the buttons hand the user picker ("UserListPage") when they open it as a modal. */
export interface UserListParams {
  userList: AssigneeCandidate[];
  /** The ids chosen before, if any. */
  selectedUser?: Id[];
}

/** What the user picker closes with on "Confirm Users"; it closes without data on "Cancel". */
export interface UserListResult {
  userList: Id[];
}

/**
 * The schedule popover ("ScheduleRequestComponent") opens without parameters and closes with the
 * picked moment as ISO 8601 UTC text, or with nothing when it is closed another way.
 */
export type ScheduleAnswer = string;

export function isUserListResult(value: unknown): value is UserListResult {
  return (
    typeof value === 'object' && value !== null && Array.isArray((value as UserListResult).userList)
  );
}
