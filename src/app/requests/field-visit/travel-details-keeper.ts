import { inject, Injectable } from '@angular/core';
import { isRecord } from '../../core/records';
import { DataKeys } from '../../core/settings/app-constants';
import { DataStore } from '../../platform/data-store/data-store';
import { Logger } from '../../platform/logging/logger';
import type { RequestItem, TravelDetails } from '../records';
import { hasHistoryId } from './work-action-rules';

type Kept = Record<string, TravelDetails>;

/**
 * The submitted travel details of each request until its check-in has been sent or queued: they
 * go with that check-in, and survive a restart of the app in between.
 */
@Injectable({ providedIn: 'root' })
export class TravelDetailsKeeper {
  private readonly store = inject(DataStore);
  private readonly logger = inject(Logger);
  /** Also in memory, so a store that fails does not lose them for this run. */
  private readonly memory = new Map<string, TravelDetails>();

  async keep(item: RequestItem, details: TravelDetails): Promise<void> {
    if (!hasHistoryId(item.requestHistoryId)) return;
    const id = String(item.requestHistoryId);
    this.memory.set(id, details);
    try {
      await this.store.update<Kept>(DataKeys.travelDetails, (kept) => ({
        ...(isRecord(kept) ? kept : {}),
        [id]: details,
      }));
    } catch (error) {
      this.logger.error('Travel details kept for this run only', error);
    }
  }

  async detailsFor(item: RequestItem): Promise<TravelDetails | undefined> {
    if (!hasHistoryId(item.requestHistoryId)) return undefined;
    const id = String(item.requestHistoryId);
    const inMemory = this.memory.get(id);
    if (inMemory) return inMemory;
    try {
      const kept = await this.store.get<Kept>(DataKeys.travelDetails);
      const details = isRecord(kept) ? kept[id] : undefined;
      return isRecord(details) ? details : undefined;
    } catch (error) {
      this.logger.error('Travel details not read', error);
      return undefined;
    }
  }

  /** After the check-in that carried them. */
  async forget(item: RequestItem): Promise<void> {
    if (!hasHistoryId(item.requestHistoryId)) return;
    const id = String(item.requestHistoryId);
    this.memory.delete(id);
    try {
      await this.store.update<Kept>(DataKeys.travelDetails, (kept) => {
        if (!isRecord(kept) || !(id in kept)) return kept ?? undefined;
        const { [id]: _gone, ...rest } = kept;
        return Object.keys(rest).length > 0 ? rest : undefined;
      });
    } catch (error) {
      this.logger.error('Sent travel details not forgotten', error);
    }
  }
}
