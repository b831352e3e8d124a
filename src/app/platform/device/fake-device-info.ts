import { Injectable } from '@angular/core';
import { DeviceInfo, PlatformName } from './device-info';

/** A desktop browser with language "en-US" until a test changes it. */
@Injectable()
export class FakeDeviceInfo extends DeviceInfo {
  private where: PlatformName = 'web';
  /** null makes `preferredLanguage` reject, as a device that cannot tell. */
  language: string | null = 'en-US';
  private readyGate: Promise<void> = Promise.resolve();
  private openGate: (() => void) | null = null;

  /** Run as an installed app on Android or iOS, or in a browser. */
  setPlatform(platform: PlatformName): void {
    this.where = platform;
  }

  /** Keep `ready()` pending until `becomeReady()`. */
  holdReady(): void {
    this.readyGate = new Promise((resolve) => (this.openGate = resolve));
  }

  becomeReady(): void {
    this.openGate?.();
    this.openGate = null;
  }

  ready(): Promise<void> {
    return this.readyGate;
  }

  isDevice(): boolean {
    return this.where !== 'web';
  }

  isAndroid(): boolean {
    return this.where === 'android';
  }

  isIos(): boolean {
    return this.where === 'ios';
  }

  platform(): PlatformName {
    return this.where;
  }

  preferredLanguage(): Promise<string> {
    return this.language === null
      ? Promise.reject(new Error('No language'))
      : Promise.resolve(this.language);
  }
}
