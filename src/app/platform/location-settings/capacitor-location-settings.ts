import { Injectable, InjectionToken, inject } from '@angular/core';
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import { DeviceInfo } from '../device/device-info';
import { LocationSettings, NoLocationDiagnostics } from './location-settings';

/** The part of `@capacitor/geolocation` this adapter asks; tests put a fake behind it. */
export interface LocationPermissionSource {
  checkPermissions(): Promise<unknown>;
}

export const LOCATION_PERMISSION_SOURCE = new InjectionToken<LocationPermissionSource>(
  'LOCATION_PERMISSION_SOURCE',
  {
    providedIn: 'root',
    factory: () => ({ checkPermissions: () => GeolocationPlugin.checkPermissions() }),
  },
);

/**
 * On a phone the geolocation plugin refuses its permission check while location services are
 * off, which is how we tell. A desktop browser cannot tell, so callers go straight to a fix. The
 * app ships no settings plugin: opening the settings and state changes are not available.
 */
@Injectable()
export class CapacitorLocationSettings extends LocationSettings {
  private readonly device = inject(DeviceInfo);
  private readonly source = inject(LOCATION_PERMISSION_SOURCE);

  constructor() {
    super();
    // In a browser the plugin's web part is a lazy chunk fetched on first use: fetch it now,
    // while the app is online, so a position fix taken offline later still works.
    if (!this.device.isDevice()) this.source.checkPermissions().catch(() => undefined);
  }

  async isLocationEnabled(): Promise<boolean> {
    if (!this.device.isDevice()) throw new NoLocationDiagnostics();
    try {
      await this.source.checkPermissions();
      return true;
    } catch (error) {
      if (error instanceof Error && /not enabled/i.test(error.message)) return false;
      throw new NoLocationDiagnostics();
    }
  }

  async openLocationSettings(): Promise<void> {
    // Nothing to open without a settings plugin; the toast already tells the user what to do.
  }

  onStateChange(_handler: (state: string) => void): void {
    // No source of state changes without a settings plugin.
  }
}
