import { inject, Injectable } from '@angular/core';
import { sameId } from '../../core/records/id';
import { DataKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { DataStore } from '../../platform/data-store/data-store';
import { Logger } from '../../platform/logging/logger';

/** "started-work": the request whose travel this device follows, as the check-ins read it. */
@Injectable({ providedIn: 'root' })
export class StartedWorkMark {
  private readonly store = inject(DataStore);
  private readonly common = inject(CommonProvider);
  private readonly logger = inject(Logger);

  /** Whether the mark names this request; false when it cannot be read. */
  async isHere(historyId: unknown): Promise<boolean> {
    try {
      return sameId(await this.store.get<unknown>(DataKeys.startedWork), historyId);
    } catch (error: unknown) {
      this.logger.warn('Started work unknown', error);
      return false;
    }
  }

  /** Read at check-in time: a mark set or cleared since the page opened counts as it is now. */
  async forget(historyId: unknown): Promise<void> {
    if (!(await this.isHere(historyId))) return;
    try {
      await this.store.remove(DataKeys.startedWork);
    } catch (error: unknown) {
      this.logger.error('Started work not forgotten', error);
    }
    const watch = this.common.locationWatch;
    this.common.locationWatch = undefined;
    await Promise.resolve(watch?.stop()).catch((error: unknown) =>
      this.logger.warn('Position watch not stopped', error),
    );
  }
}
