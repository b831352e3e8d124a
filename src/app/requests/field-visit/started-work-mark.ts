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

  /** The `requestHistoryId` marked; undefined for none, or when it cannot be read. */
  async current(): Promise<unknown> {
    try {
      const value = await this.store.get<unknown>(DataKeys.startedWork);
      return value === null || value === '' ? undefined : value;
    } catch (error: unknown) {
      this.logger.error('Started work unknown', error);
      return undefined;
    }
  }

  /** Whether the mark names this request; false when it cannot be read. */
  async isHere(historyId: unknown): Promise<boolean> {
    try {
      return sameId(await this.store.get<unknown>(DataKeys.startedWork), historyId);
    } catch (error: unknown) {
      this.logger.warn('Started work unknown', error);
      return false;
    }
  }

  async remember(historyId: unknown): Promise<void> {
    try {
      await this.store.set(DataKeys.startedWork, historyId);
    } catch (error: unknown) {
      // The backend has the start; only the resume of tracking on this device is lost.
      this.logger.error('Started work not remembered', error);
    }
  }

  /** Removes the mark when it names this request; a running position watch is left alone. */
  async release(historyId: unknown): Promise<void> {
    if (sameId(await this.current(), historyId)) await this.remove();
  }

  /** Read at check-in time: a mark set or cleared since the page opened counts as it is now. */
  async forget(historyId: unknown): Promise<void> {
    if (!(await this.isHere(historyId))) return;
    await this.remove();
    const watch = this.common.locationWatch;
    this.common.locationWatch = undefined;
    await Promise.resolve(watch?.stop()).catch((error: unknown) =>
      this.logger.warn('Position watch not stopped', error),
    );
  }

  private async remove(): Promise<void> {
    try {
      await this.store.remove(DataKeys.startedWork);
    } catch (error: unknown) {
      this.logger.error('Started work not forgotten', error);
    }
  }
}
