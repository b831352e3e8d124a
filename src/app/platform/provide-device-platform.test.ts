/*
 * Resolves the device services through Angular's injector to check how `provideDevicePlatform`
 * wires them, not what the adapters do. The fake backend's providers come first and the platform's
 * after them, so where both provide the same token the platform's is the one injected.
 */
import { ApplicationInitStatus } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideFakeBackend } from '../testing/fake-backend';
import { Analytics } from './analytics/analytics';
import { DeviceAnalytics } from './analytics/device-analytics';
import { Clock } from './clock/clock';
import { SystemClock } from './clock/system-clock';
import { CrashReporter } from './crash-reports/crash-reporter';
import { sentryCrashReporter } from './crash-reports/sentry-crash-reporter';
import { DataStore } from './data-store/data-store';
import { IonicDataStore } from './data-store/ionic-data-store';
import { CapacitorDeviceInfo } from './device/capacitor-device-info';
import { DeviceInfo } from './device/device-info';
import { CapacitorNetwork } from './network/capacitor-network';
import { Network } from './network/network';
import { provideDevicePlatform } from './provide-device-platform';
import { SessionStore } from './session-store/session-store';
import { WebSessionStore } from './session-store/web-session-store';
import { NgxTranslation } from './translation/ngx-translation';
import { Translation } from './translation/translation';

describe('provideDevicePlatform', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [...provideFakeBackend(), ...provideDevicePlatform()],
    });
  });

  // The constructor types are abstract, and the last takes `never[]`, so that abstract tokens and
  // adapters with any constructor parameters fit the same table.
  it.each<[string, abstract new () => unknown, abstract new (...args: never[]) => unknown]>([
    ['SessionStore', SessionStore, WebSessionStore],
    ['DataStore', DataStore, IonicDataStore],
    ['Network', Network, CapacitorNetwork],
    ['DeviceInfo', DeviceInfo, CapacitorDeviceInfo],
    ['Clock', Clock, SystemClock],
    ['Translation', Translation, NgxTranslation],
    ['Analytics', Analytics, DeviceAnalytics],
  ])('%s is the one real adapter, also by its own class', (_name, token, real) => {
    const viaToken = TestBed.inject(token);
    expect(viaToken).toBeInstanceOf(real);
    // Compares identity, not just type: with `useClass` in place of `useExisting` the check above
    // would still pass, yet there would be two instances with separate state.
    expect(TestBed.inject(real)).toBe(viaToken);
  });

  it('hands out the reporter main.ts initialises', () => {
    expect(TestBed.inject(CrashReporter)).toBe(sentryCrashReporter);
  });

  it('loads the session store before the app starts', async () => {
    // The spy sits on the prototype and is set before the first `inject`, because that call builds
    // the injector and starts the app initializers. It calls through, so the real load still runs.
    const load = vi.spyOn(WebSessionStore.prototype, 'load');
    await TestBed.inject(ApplicationInitStatus).donePromise;
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRestore();
  });
});
