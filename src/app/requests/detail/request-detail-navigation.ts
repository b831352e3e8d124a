import { inject, Injectable } from '@angular/core';
import { PAGE_LOADER, PageName } from '../../core/navigation/page-catalog';
import { sameId } from '../../core/records';
import { DataKeys } from '../../core/settings/app-constants';
import { DataStore } from '../../platform/data-store/data-store';
import { Logger } from '../../platform/logging/logger';
import { Navigation, NavParamsData } from '../../platform/navigation/navigation';

/**
 * Where the request detail page leads: its neighbour pages by name, the page it began from dropped
 * after a photo check-in, and whether this request's work is under way (the tracking page then).
 */
@Injectable()
export class RequestDetailNavigation {
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly store = inject(DataStore);
  private readonly logger = inject(Logger);

  async push(name: PageName, params: NavParamsData): Promise<void> {
    const page = await this.loadPage(name);
    await this.navigation.push(page, params);
  }

  /** The page below the top one goes. */
  removeOpener(): Promise<void> {
    return this.navigation.removeBelowTop(1);
  }

  /** The work started on this device is this request's. */
  async isStartedWork(requestHistoryId: unknown): Promise<boolean> {
    let started: unknown;
    try {
      started = await this.store.get<unknown>(DataKeys.startedWork);
    } catch (error) {
      this.logger.warn('Started work unknown', error);
    }
    return sameId(started, requestHistoryId);
  }
}
