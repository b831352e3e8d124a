import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { DeviceInfo, PlatformName } from './device-info';

/** What this adapter asks of Capacitor and `@capacitor/device`; tests put a fake behind it. */
export interface DeviceRuntime {
  isNativePlatform(): boolean;
  getPlatform(): string;
  getLanguageTag(): Promise<{ value: string }>;
}

export const DEVICE_RUNTIME = new InjectionToken<DeviceRuntime>('DEVICE_RUNTIME', {
  providedIn: 'root',
  factory: () => ({
    isNativePlatform: () => Capacitor.isNativePlatform(),
    getPlatform: () => Capacitor.getPlatform(),
    getLanguageTag: () => Device.getLanguageTag(),
  }),
});

@Injectable()
export class CapacitorDeviceInfo extends DeviceInfo {
  private readonly runtime = inject(DEVICE_RUNTIME);
  private readyOnce: Promise<void> | null = null;

  ready(): Promise<void> {
    this.readyOnce ??= this.isDevice() ? documentReady() : Promise.resolve();
    return this.readyOnce;
  }

  isDevice(): boolean {
    return this.runtime.isNativePlatform();
  }

  isAndroid(): boolean {
    return this.platform() === 'android';
  }

  isIos(): boolean {
    return this.platform() === 'ios';
  }

  platform(): PlatformName {
    if (!this.isDevice()) return 'web';
    const name = this.runtime.getPlatform();
    // A native platform we do not know (e.g. electron) is treated like a browser.
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  async preferredLanguage(): Promise<string> {
    const { value } = await this.runtime.getLanguageTag();
    const tag = typeof value === 'string' ? value.trim() : '';
    if (!tag) throw new Error('The device reported no language');
    return tag;
  }
}

/** The Capacitor bridge is injected before the page's scripts, so a parsed document means ready. */
function documentReady(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}
