export type PlatformName = 'android' | 'ios' | 'web';

/** Where the app runs. A desktop browser is anything that is not an installed app on a device. */
export abstract class DeviceInfo {
  /** Resolves when the native bridge is ready (at once in a browser). */
  abstract ready(): Promise<void>;
  /** Installed app on a phone (Android or iOS). */
  abstract isDevice(): boolean;
  abstract isAndroid(): boolean;
  abstract isIos(): boolean;
  /** "web" in a desktop browser. */
  abstract platform(): PlatformName;
  /** The device's preferred language tag (e.g. "de-DE"); rejects when it can't be had. */
  abstract preferredLanguage(): Promise<string>;
}
