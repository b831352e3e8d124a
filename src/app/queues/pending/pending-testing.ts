import type { PendingItem } from './pending-records';

/** A work request item for tests: request number 1000 + id, history id 9000 + id. */
export function pendingItem(id: number, extra: Partial<PendingItem> = {}): PendingItem {
  return {
    id,
    requestId: 1000 + id,
    requestHistoryId: 9000 + id,
    requestType: 'WORK_REQUEST',
    requestStatus: 'New',
    ...extra,
  };
}
