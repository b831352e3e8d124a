import { inject, Injectable } from '@angular/core';
import { AssetsClient } from '../../core/backend/assets-client';
import { CommonProvider } from '../../core/state/common-provider';
import { Clock } from '../../platform/clock/clock';
import { Logger } from '../../platform/logging/logger';
import { Navigation } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import { Translation } from '../../platform/translation/translation';
import type { CustomerBody, LocationBody } from './map-rules';

/** The page stays this long under its overlay after the opener took the new record. */
export const CLOSE_DELAY_MS = 1000;

/** What an opener hands a creating screen: it takes the new record and may take its time. */
export type CreatedCallBack = (created: unknown) => unknown;

/**
 * New customers and customer locations, for the map and customer pages: online check, the
 * overlay, the create call with the service time-out, then the opener's call-back, a moment,
 * and the page closes.
 */
@Injectable({ providedIn: 'root' })
export class CustomerLocations {
  private readonly assets = inject(AssetsClient);
  private readonly common = inject(CommonProvider);
  private readonly network = inject(Network);
  private readonly translation = inject(Translation);
  private readonly clock = inject(Clock);
  private readonly navigation = inject(Navigation);
  private readonly logger = inject(Logger);

  /** True once created and the page closed; on failure the overlay goes and the toast says so. */
  async create(
    body: LocationBody | CustomerBody,
    created: unknown,
    callBack: CreatedCallBack | undefined,
  ): Promise<boolean> {
    if (!this.network.isOnline()) {
      this.common.alertToast(this.translation.instant('networkConnectivityError'));
      return false;
    }
    this.common.displayLoading();
    const answer = await this.assets.createCustomerLocation({ ...body }, { timed: true });
    if (answer.status !== 200 && answer.status !== 201) {
      this.common.stopLoading();
      this.common.alertToast(this.translation.instant('internalServerError'));
      return false;
    }
    try {
      await callBack?.(created);
    } catch (error) {
      // The record exists; the opener's trouble is its own.
      this.logger.error('Call-back of the new record failed', error);
    }
    await new Promise<void>((done) => this.clock.setTimeout(done, CLOSE_DELAY_MS));
    await this.navigation.pop();
    this.common.stopLoading();
    return true;
  }
}
