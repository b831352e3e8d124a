import { inject, Injectable } from '@angular/core';
import { Translation } from '../../platform/translation/translation';
import { DataKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { BarcodeScanner, ScanOutcome } from '../../platform/barcode-scanner/barcode-scanner';
import { DataStore } from '../../platform/data-store/data-store';
import { GeoPosition, Geolocation } from '../../platform/geolocation/geolocation';
import { LocationSettings } from '../../platform/location-settings/location-settings';
import { Logger } from '../../platform/logging/logger';
import {
  CHECKIN_FIX,
  CheckinProof,
  DEFAULT_LOCATION_RANGE,
  locationRangeOf,
} from './checkin-rules';

/**
 * The proofs of presence the check-in page takes: a position fix, or a scanned (or typed) code,
 * and the organisation's check-in radius a position is held against. Each proof is undefined
 * (after telling the user where there is something to tell) when none could be had.
 */
@Injectable()
export class CheckinProofs {
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly store = inject(DataStore);
  private readonly geolocation = inject(Geolocation);
  private readonly locationSettings = inject(LocationSettings);
  private readonly scanner = inject(BarcodeScanner);
  private readonly logger = inject(Logger);

  /** The radius in metres; the default when none is stored or it cannot be read. */
  async readRange(): Promise<number> {
    try {
      return locationRangeOf(await this.store.get<unknown>(DataKeys.locationRadius));
    } catch (error: unknown) {
      this.logger.warn('Check-in radius unknown', error);
      return DEFAULT_LOCATION_RANGE;
    }
  }

  /** The position, once the location is on; otherwise the user is sent to the settings. */
  async positionProof(): Promise<CheckinProof | undefined> {
    this.locationSettings.onStateChange((state) => {
      if (state) this.common.alertToast('Location Enabled');
    });
    if ((await this.locationEnabled()) === false) {
      this.toast('locationDetectError');
      await this.locationSettings.openLocationSettings().catch(() => undefined);
      return undefined;
    }
    const fix = await this.getUserLocation();
    if (fix === undefined) return undefined;
    return { lat: fix.latitude, lon: fix.longitude };
  }

  async codeProof(): Promise<CheckinProof | undefined> {
    // The spinner covers the camera starting up, never a prompt waiting for a typed code.
    const spinner = !this.scanner.typed;
    if (spinner) this.common.displayLoading();
    let outcome: ScanOutcome;
    try {
      outcome = await this.scanner.scan({
        header: this.translation.instant('scanCodeTitle'),
        placeholder: this.translation.instant('scanCodePlaceholder'),
        ok: this.translation.instant('ok'),
        cancel: this.translation.instant('cancel'),
      });
    } catch (error: unknown) {
      if (spinner) this.common.stopLoading();
      this.logger.warn('Code scanner failed', error);
      return undefined;
    }
    if (spinner) this.common.stopLoading();
    if (outcome.kind === 'cancelled') return undefined;
    const text = outcome.kind === 'code' ? outcome.text.trim() : '';
    if (text === '') {
      this.toast('invalidBarcode');
      return undefined;
    }
    return { qrcode: text };
  }

  /** One fix; undefined (after telling the user) when none could be had. */
  async getUserLocation(): Promise<GeoPosition | undefined> {
    this.common.displayLoading();
    try {
      return await this.geolocation.currentPosition({ ...CHECKIN_FIX });
    } catch (error: unknown) {
      this.logger.info('No position fix for the check-in', error);
      this.toast('locationDetectError');
      return undefined;
    } finally {
      this.common.stopLoading();
    }
  }

  /** True or false where the device can tell; undefined (a desktop browser) goes on to a fix. */
  private async locationEnabled(): Promise<boolean | undefined> {
    try {
      return await this.locationSettings.isLocationEnabled();
    } catch {
      return undefined;
    }
  }

  private toast(key: string): void {
    this.common.alertToast(this.translation.instant(key));
  }
}
