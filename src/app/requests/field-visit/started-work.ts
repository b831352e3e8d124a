import { DataKeys } from '../../core/settings/app-constants';
import type { DataStore } from '../../platform/data-store/data-store';
import type { Logger } from '../../platform/logging/logger';

/** The `requestHistoryId` under "started-work"; undefined for none, or when it cannot be read. */
export async function readStartedWork(store: DataStore, logger: Logger): Promise<unknown> {
  try {
    const value = await store.get<unknown>(DataKeys.startedWork);
    return value === null || value === '' ? undefined : value;
  } catch (error) {
    logger.error('Started work unknown', error);
    return undefined;
  }
}
