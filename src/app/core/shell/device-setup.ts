import { inject, Injectable } from '@angular/core';
import { DeviceInfo } from '../../platform/device/device-info';
import { Logger } from '../../platform/logging/logger';
import { AppLanguage } from './app-language';
import { DeepLinks } from './deep-links';
import { DeviceChrome } from './device-chrome';
import { PushAlerts } from './push-alerts';

/** The device's part of the start: the platform ready, then what only a device has. */
@Injectable()
export class DeviceSetup {
  private readonly device = inject(DeviceInfo);
  private readonly log = inject(Logger);
  private readonly language = inject(AppLanguage);
  private readonly links = inject(DeepLinks);
  readonly chrome = inject(DeviceChrome);
  readonly pushAlerts = inject(PushAlerts);

  isDevice(): boolean {
    return this.device.isDevice();
  }

  async ready(): Promise<void> {
    try {
      await this.device.ready();
    } catch (error) {
      this.log.error('Platform not ready', error);
    }
  }

  /** A link that started the app, once the stored session is back. */
  openLaunchLink(): Promise<void> {
    return this.links.openLaunchLink();
  }

  /** Once the platform is ready; nothing of it in a desktop browser. */
  async initialize(): Promise<void> {
    await this.ready();
    if (!this.device.isDevice()) return;
    this.chrome.styleStatusBar();
    this.links.follow();
    this.language.followDevice();
    this.chrome.followBackButton();
    this.pushAlerts.follow();
    this.chrome.hideSplashScreen();
  }
}
