import type { Id } from './id';

/** One comment addressed to the user, as "mobileservice/comments" lists it. */
export interface RequestComment {
  requestId?: Id | null;
  /** May hold markup. */
  comment: string;
  updatedByLogin: string;
  submittedDate: string;
  id?: Id;
  updatedById?: Id;
  [key: string]: unknown;
}
