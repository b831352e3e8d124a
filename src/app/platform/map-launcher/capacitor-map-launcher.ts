import { Injectable, InjectionToken, inject } from '@angular/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { DeviceInfo } from '../device/device-info';
import { MapDestination, MapLauncher, mapsAppProbe, mapsAppUrl, mapsWebUrl } from './map-launcher';

/** The part of `@capacitor/app-launcher` this adapter uses; tests put a fake behind it. */
export interface UrlLauncher {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

export const URL_LAUNCHER = new InjectionToken<UrlLauncher>('URL_LAUNCHER', {
  providedIn: 'root',
  factory: () => AppLauncher,
});

/** Opens an address in a new browser tab; false when the browser refused (a pop-up blocker). */
export const OPEN_TAB = new InjectionToken<(url: string) => boolean>('OPEN_TAB', {
  providedIn: 'root',
  factory: () => (url) => {
    const tab = window.open(url, '_blank');
    // Not "noopener" in the features: then the browser returns null and a refusal looks alike.
    if (tab) tab.opener = null;
    return tab !== null;
  },
});

/**
 * On a phone, the map app's navigation when it is installed, else the maps page in the system
 * browser (which the launcher opens for an https address). On a desktop, the maps page in a tab.
 */
@Injectable()
export class CapacitorMapLauncher extends MapLauncher {
  private readonly device = inject(DeviceInfo);
  private readonly launcher = inject(URL_LAUNCHER);
  private readonly openTab = inject(OPEN_TAB);

  async openDirections(destination: MapDestination): Promise<boolean> {
    const web = mapsWebUrl(destination);
    if (web === undefined) return false;
    if (!this.device.isDevice()) return this.openTab(web);
    const platform = this.device.isAndroid() ? 'android' : 'ios';
    const app = mapsAppUrl(platform, destination);
    try {
      const installed = (await this.launcher.canOpenUrl({ url: mapsAppProbe(platform) })).value;
      const opened = await this.launcher.openUrl({ url: installed && app ? app : web });
      return opened.completed;
    } catch {
      return false;
    }
  }
}
