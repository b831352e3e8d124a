import type { PendingActionRecord } from '../records/pending-action-record';

/** How a photo check-in was reached: `tracked` when the travel to the site was followed. */
export interface PhotoCheckIn {
  tracked: boolean;
}

/**
 * The check-in other features start (the photo page in its check-in mode). The work actions of
 * the request feature provide it; the shell wires it, so the two features need not import each
 * other.
 */
export abstract class CheckInAction {
  abstract checkIn(
    item: PendingActionRecord,
    mode: string,
    photoId?: string,
    extra?: unknown,
    photo?: PhotoCheckIn,
  ): Promise<void>;
}
