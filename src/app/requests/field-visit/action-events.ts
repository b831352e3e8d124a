/** "list" from the pending list; anything else (the detail page, the photo check-in) is "view". */
export type ActionMode = 'list' | 'view';

export const ActionEvents = {
  listAcknowledge: 'list-acknowledge:success',
  viewAcknowledge: 'view-acknowledge:success',
  listStartWork: 'list-startwork:success',
  viewStartWork: 'view-startwork:success',
  listCheckin: 'list-checkin:success',
  viewCheckin: 'view-checkin:success',
  userStarted: 'user:started',
} as const;

/** What the photo page knows of the check-in it completes. */
export interface PhotoCheckin {
  /** "started-work" named this request when the photo page opened. */
  tracked: boolean;
}

/** The second value of "view-acknowledge:success" when the acknowledgement waits in "ackDraft". */
export interface QueuedNote {
  queued: true;
}

/** The mode's topic: the list's own, else the view's. */
export function topicOf(mode: string, listTopic: string, viewTopic: string): string {
  return mode === 'list' ? listTopic : viewTopic;
}
