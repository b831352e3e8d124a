import type { UserProfile, ViewType } from '../core/records';
import { checkedSegment } from '../platform/firebase/firestore-path';
import { queueKey } from './queue-feeds';

// Apart from the addresses: the app's first load holds those (for the reference lists), the
// screens that need this bring it themselves.

/** Where a screen's queues lie: the organisation, the view and its key. */
export interface ViewQueues {
  org: string;
  viewType: ViewType;
  key: string | undefined;
}

/**
 * The queues of the signed-in user, or of the stored work location in the location view;
 * nothing without an organisation that can name a path.
 */
export function viewQueues(
  profile: UserProfile,
  viewType: string | null | undefined,
  locationId: string | null,
): ViewQueues | undefined {
  const org = checkedSegment(profile.org_id);
  if (org === undefined) return undefined;
  const view: ViewType = viewType === 'location' ? 'location' : 'user';
  return { org, viewType: view, key: queueKey(view, profile, locationId) };
}
