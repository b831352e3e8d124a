import { inject, Injectable } from '@angular/core';
import { Geolocation, PositionOptions } from '../../platform/geolocation/geolocation';
import { LocationSettings } from '../../platform/location-settings/location-settings';
import { Logger } from '../../platform/logging/logger';
import { ActionFeedback } from './action-feedback';
import type { FixPosition } from './work-action-rules';

/** The one fix start work and a check-in of started work take. */
export const ACTION_FIX: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 20000,
  maximumAge: 36000,
};

/** The position a field action sends: the location switched on, and one fix. */
@Injectable({ providedIn: 'root' })
export class ActionFix {
  private readonly geolocation = inject(Geolocation);
  private readonly locationSettings = inject(LocationSettings);
  private readonly logger = inject(Logger);
  private readonly feedback = inject(ActionFeedback);

  /**
   * Says so when the location is switched on later; false (after opening the settings) while the
   * device tells it is off. A desktop browser cannot tell and goes on to a fix.
   */
  async locationReady(): Promise<boolean> {
    this.locationSettings.onStateChange((state) => {
      if (state) this.feedback.toast('Location Enabled');
    });
    if ((await this.locationEnabled()) !== false) return true;
    this.feedback.toast('locationDetectError');
    await this.locationSettings.openLocationSettings().catch(() => undefined);
    return false;
  }

  /** One fix; undefined after telling the user that none could be had. */
  async take(): Promise<FixPosition | undefined> {
    try {
      return await this.current();
    } catch {
      this.feedback.toast('locationDetectError');
      return undefined;
    }
  }

  /** One fix for a check-in that must go whatever happens; none when the device gives none. */
  async takeOrNone(): Promise<FixPosition | undefined> {
    try {
      return await this.current();
    } catch (error: unknown) {
      this.logger.info('Photo check-in without a position fix', error);
      return undefined;
    }
  }

  private async current(): Promise<FixPosition> {
    const fix = await this.geolocation.currentPosition(ACTION_FIX);
    return { lat: fix.latitude, lng: fix.longitude };
  }

  private async locationEnabled(): Promise<boolean | undefined> {
    try {
      return await this.locationSettings.isLocationEnabled();
    } catch {
      return undefined;
    }
  }
}
