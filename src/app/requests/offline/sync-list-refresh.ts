import { InjectionToken } from '@angular/core';

/**
 * Refreshes the organisation's shared lists at the start of each run. The shell provides it (the
 * lists live with the work queues, which reach this feature, not the other way round).
 */
export const SYNC_LIST_REFRESH = new InjectionToken<() => Promise<void>>('SYNC_LIST_REFRESH', {
  providedIn: 'root',
  factory: () => () => Promise.resolve(),
});
