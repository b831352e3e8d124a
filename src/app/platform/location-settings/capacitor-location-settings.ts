import { Injectable, InjectionToken, inject } from '@angular/core';
import { App } from '@capacitor/app';
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';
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

/** The phone's settings screen and the app coming back from it; tests fake both. */
export interface SettingsScreen {
  openLocation(): Promise<unknown>;
  onResume(listener: () => void): Promise<unknown>;
}

export const SETTINGS_SCREEN = new InjectionToken<SettingsScreen>('SETTINGS_SCREEN', {
  providedIn: 'root',
  // Wrapped: the plugin proxies answer every property, which DI or a promise would call.
  factory: () => ({
    // iOS lets an app open only its own settings page, which holds its location permission.
    openLocation: () =>
      NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App }),
    onResume: (listener) => App.addListener('resume', () => listener()),
  }),
});

/** The state reported when the user comes back from the settings with location on. */
export const LOCATION_ON = 'location_on';

/**
 * On a phone the geolocation plugin refuses its permission check while location services are
 * off, which is how we tell. A desktop browser cannot tell, so callers go straight to a fix, and
 * has no settings screen to open.
 */
@Injectable()
export class CapacitorLocationSettings extends LocationSettings {
  private readonly device = inject(DeviceInfo);
  private readonly source = inject(LOCATION_PERMISSION_SOURCE);
  private readonly screen = inject(SETTINGS_SCREEN);
  private handler?: (state: string) => void;
  private listening = false;
  /** The settings were opened and the user has not come back yet. */
  private away = false;

  constructor() {
    super();
    // In a browser the plugin's web part is a lazy chunk fetched on first use: fetch it now,
    // while the app is online, so a position fix taken offline later still works. Waiting for an
    // idle moment lost that race to a user (or a test) going offline just after the screen came.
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
    if (!this.device.isDevice()) return;
    this.away = true;
    await this.screen.openLocation();
  }

  /**
   * No plugin reports the state itself, so the change is read when the app comes back from the
   * settings it opened: location now on is reported, anything else is not a change.
   */
  onStateChange(handler: (state: string) => void): void {
    this.handler = handler;
    if (this.listening || !this.device.isDevice()) return;
    this.listening = true;
    void this.screen.onResume(() => void this.cameBack()).catch(() => undefined);
  }

  private async cameBack(): Promise<void> {
    if (!this.away) return;
    this.away = false;
    const on = await this.isLocationEnabled().catch(() => false);
    if (on) this.handler?.(LOCATION_ON);
  }
}
