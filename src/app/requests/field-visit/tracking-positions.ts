import { inject, Injectable } from '@angular/core';
import { Translation } from '../../platform/translation/translation';
import { CommonProvider } from '../../core/state/common-provider';
import { DeviceInfo } from '../../platform/device/device-info';
import { GeoPosition, Geolocation, PositionWatch } from '../../platform/geolocation/geolocation';
import { LocationSettings } from '../../platform/location-settings/location-settings';
import { Logger } from '../../platform/logging/logger';
import { TRACKING_FIX } from './tracking-rules';

/**
 * The device's position for the tracking page: the location switched on, one fix and the app's
 * one running position watch. What is sent of it goes through `TrackingReports`.
 */
@Injectable()
export class TrackingPositions {
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly geolocation = inject(Geolocation);
  private readonly locationSettings = inject(LocationSettings);
  private readonly device = inject(DeviceInfo);
  private readonly logger = inject(Logger);

  /** On a device: false (after asking for it) while the location is switched off. */
  async locationOn(): Promise<boolean> {
    if (!this.device.isDevice()) return true;
    let enabled: boolean | undefined;
    try {
      enabled = await this.locationSettings.isLocationEnabled();
    } catch {
      enabled = undefined;
    }
    if (enabled !== false) return true;
    this.common.alertToast(this.translation.instant('enableLocation'));
    await this.locationSettings.openLocationSettings().catch(() => undefined);
    return false;
  }

  /** On a device, `run` each time the location is switched back on. */
  onLocationBack(run: () => void): void {
    if (!this.device.isDevice()) return;
    this.locationSettings.onStateChange((state) => {
      if (state) run();
    });
  }

  /** One fix; throws when none could be had. */
  fix(): Promise<GeoPosition> {
    return this.geolocation.currentPosition(TRACKING_FIX);
  }

  /** Starts the app's one running watch (the caller stopped an earlier one). */
  watch(report: (position: GeoPosition) => void, failed: () => void): PositionWatch {
    const watch = this.geolocation.watchPosition({}, report, failed);
    this.common.locationWatch = watch;
    return watch;
  }

  /** Whether `watch` is still the app's running one (the check-in may have stopped it). */
  isRunning(watch: PositionWatch | undefined): boolean {
    return watch !== undefined && this.common.locationWatch === watch;
  }

  stopWatch(): void {
    const running = this.common.locationWatch;
    this.common.locationWatch = undefined;
    if (running) {
      void Promise.resolve(running.stop()).catch((error: unknown) =>
        this.logger.warn('Position watch not stopped', error),
      );
    }
  }
}
