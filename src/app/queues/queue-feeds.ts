import type { Id, UserProfile, ViewType } from '../core/records';
import { firestorePath } from '../platform/firebase/firestore-path';

// Where the live queues and the organisation's reference lists lie. Every path is joined from
// checked segments: an id holding "/" or ".." must not make a listener read other data.
// Undefined means "no such feed": the caller opens no listener.

const VIEW_TYPES: readonly string[] = ['user', 'location'] satisfies ViewType[];

/** The user's branch of the live queues is named by the id's JSON text (7 → "7"). */
export function userQueueKey(profile: UserProfile): string | undefined {
  const id = profile.id;
  return id === undefined || id === null ? undefined : JSON.stringify(id);
}

/** The queue key of the view: the user's id, or the stored work location; none without one. */
export function queueKey(
  viewType: ViewType,
  profile: UserProfile,
  locationId: string | null,
): string | undefined {
  if (viewType === 'location') return locationId ? locationId : undefined;
  return userQueueKey(profile);
}

type OrgId = string | null | undefined;

/** The address of one queue of a user or a work location, for the Firestore adapter's query. */
export type QueuePath = (
  orgId: OrgId,
  viewType: string | null | undefined,
  key: Id | null | undefined,
) => string | undefined;

function queuePath(queue: string): QueuePath {
  return (orgId, viewType, key) =>
    typeof viewType === 'string' && VIEW_TYPES.includes(viewType)
      ? firestorePath('organization', orgId, viewType, key, queue)
      : undefined;
}

/** organization/{org}/{viewType}/{key}/pendingAction: the items waiting for an action. */
export const pendingActionPath: QueuePath = queuePath('pendingAction');

/** organization/{org}/{viewType}/{key}/jobs: the items already handled. */
export const jobsPath: QueuePath = queuePath('jobs');

/** organization/{org}/{viewType}/{key}/myRequest: the requests raised by the user or site. */
export const myRequestPath: QueuePath = queuePath('myRequest');

/** One of the organisation's own collections: "tag", "location", "asset", "company", ... */
export function organizationPath(orgId: OrgId, collection: string): string | undefined {
  return firestorePath('organization', orgId, collection);
}
