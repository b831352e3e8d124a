/*
 * Loads the stage history of one job and keeps a copy of it on the device. `load` reads the kept
 * copy first, then returns its entry when offline, or asks the backend when online and writes the
 * answer back through `keep`. Store failures are only logged, while a failed request reaches the
 * caller.
 */
import { inject, Injectable } from '@angular/core';
import { RequestsClient } from '../../core/backend/requests-client';
import type { Id } from '../../core/records';
import { DataKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { DataStore } from '../../platform/data-store/data-store';
import { Logger } from '../../platform/logging/logger';
import { Network } from '../../platform/network/network';
import {
  cachedHistory,
  historyEntries,
  parseHistoryCache,
  RequestHistoryEntry,
  withHistory,
} from './work-detail-rules';

type HistoryCache = ReturnType<typeof parseHistoryCache>;

/**
 * A job's stage history: fetched online and kept in "reqDetailJson" for offline viewing, read
 * from there offline.
 */
@Injectable({ providedIn: 'root' })
export class JobHistory {
  private readonly work = inject(RequestsClient);
  private readonly network = inject(Network);
  private readonly store = inject(DataStore);
  private readonly common = inject(CommonProvider);
  private readonly logger = inject(Logger);

  /** The history as the backend sent it (forms still text); undefined when none came. */
  async load(requestId: Id): Promise<RequestHistoryEntry[] | undefined> {
    const cache = parseHistoryCache(await this.readCache());
    this.common.displayLoading();
    try {
      // Offline ends here without a request, and the `finally` below still takes the loading
      // indicator away.
      if (!this.network.isOnline()) return cachedHistory(cache, requestId);
      const answer = await this.work.genericGet<unknown>(
        'mobileservice/request-histories',
        requestId,
      );
      // An answer that is not a list leaves the kept history untouched.
      if (!Array.isArray(answer)) return undefined;
      const details = historyEntries(answer);
      await this.keep(cache, requestId, details);
      return details;
    } finally {
      this.common.stopLoading();
    }
  }

  /** The latest history replaces the kept one, as the backend sent it (forms still text). */
  private async keep(
    cache: HistoryCache,
    requestId: unknown,
    details: RequestHistoryEntry[],
  ): Promise<void> {
    // The round trip through JSON gives the store entries that share no objects with those `load`
    // returns.
    const asSent = JSON.parse(JSON.stringify(details)) as RequestHistoryEntry[];
    try {
      // The merge starts from what the store holds at write time, since it may have changed during
      // the request. Only null there falls back to the copy read earlier.
      await this.store.update<unknown>(DataKeys.reqDetailJson, (current) =>
        JSON.stringify(
          withHistory(current === null ? cache : parseHistoryCache(current), requestId, asSent),
        ),
      );
    } catch (error) {
      this.logger.warn('History not kept for offline viewing', error);
    }
  }

  private async readCache(): Promise<unknown> {
    try {
      return await this.store.get<unknown>(DataKeys.reqDetailJson);
    } catch (error) {
      this.logger.warn(`"${DataKeys.reqDetailJson}" unreadable`, error);
      // Null lets `load` go on to the backend.
      return null;
    }
  }
}
