/*
 * Checks how the adapter turns the answers of a DeviceRuntime into platform checks, a ready signal
 * and a language tag. Each case builds its adapter through deviceInfo, overriding just the runtime
 * answers that matter to it. The ready() cases before DOMContentLoaded also fake the document's
 * loading state and fire the event by hand, with settle letting promise callbacks run between the
 * steps.
 */
import { TestBed } from '@angular/core/testing';
import { CapacitorDeviceInfo, DEVICE_RUNTIME, DeviceRuntime } from './capacitor-device-info';

/**
 * The defaults describe a browser set to en-US; the spread comes last, so a case's own functions
 * win. Providing DEVICE_RUNTIME replaces its root factory, so Capacitor itself is not asked.
 */
function deviceInfo(runtime: Partial<DeviceRuntime>): CapacitorDeviceInfo {
  const full: DeviceRuntime = {
    isNativePlatform: () => false,
    getPlatform: () => 'web',
    getLanguageTag: () => Promise.resolve({ value: 'en-US' }),
    ...runtime,
  };
  TestBed.configureTestingModule({
    providers: [CapacitorDeviceInfo, { provide: DEVICE_RUNTIME, useValue: full }],
  });
  return TestBed.inject(CapacitorDeviceInfo);
}

/**
 * The timer fires after the promise callbacks already queued, so a ready() that can resolve has
 * done so by then.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('CapacitorDeviceInfo', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each<[boolean, string, string, boolean, boolean, boolean]>([
    [true, 'android', 'android', true, true, false],
    [true, 'ios', 'ios', true, false, true],
    [false, 'web', 'web', false, false, false],
    // A native shell we don't support behaves like a browser for platform checks.
    [true, 'electron', 'web', true, false, false],
    // Capacitor reports the platform of the user agent's OS in some browsers; not native is web.
    [false, 'android', 'web', false, false, false],
  ])(
    'native %s, platform %s: platform() %s, isDevice %s, isAndroid %s, isIos %s',
    (native, reported, platform, isDevice, isAndroid, isIos) => {
      const info = deviceInfo({ isNativePlatform: () => native, getPlatform: () => reported });
      expect([info.platform(), info.isDevice(), info.isAndroid(), info.isIos()]).toEqual([
        platform,
        isDevice,
        isAndroid,
        isIos,
      ]);
    },
  );

  it.each<[string, boolean, boolean]>([
    ['browser, document loading', false, true],
    ['device, document loading', true, false],
  ])('%s: ready() before DOMContentLoaded: %s', async (_label, native, readyEarly) => {
    // Must be in place before ready() is called, since a device reads the state then. It still
    // answers 'loading' after the event, so the device row can resolve through the listener alone.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const info = deviceInfo({ isNativePlatform: () => native, getPlatform: () => 'ios' });
    let ready = false;
    void info.ready().then(() => (ready = true));
    await settle();
    expect(ready).toBe(readyEarly);

    document.dispatchEvent(new Event('DOMContentLoaded'));
    await settle();
    expect(ready).toBe(true);
    // Callers share one stored promise, so repeated calls add no further listeners.
    expect(info.ready()).toBe(info.ready());
  });

  it('ready() resolves at once on a device whose document is already parsed', async () => {
    const info = deviceInfo({ isNativePlatform: () => true, getPlatform: () => 'android' });
    await expect(info.ready()).resolves.toBeUndefined();
  });

  it('answers the language tag of the device', async () => {
    const info = deviceInfo({ getLanguageTag: () => Promise.resolve({ value: 'de-DE' }) });
    await expect(info.preferredLanguage()).resolves.toBe('de-DE');
  });

  // Two spaces trim to an empty tag, which the adapter turns into an error; a plugin rejection
  // passes through its await unchanged.
  it.each<[string, () => Promise<{ value: string }>]>([
    ['an empty tag', () => Promise.resolve({ value: '  ' })],
    ['a failing plugin', () => Promise.reject(new Error('not implemented'))],
  ])('rejects the language on %s', async (_label, getLanguageTag) => {
    const info = deviceInfo({ getLanguageTag });
    await expect(info.preferredLanguage()).rejects.toThrow();
  });
});
