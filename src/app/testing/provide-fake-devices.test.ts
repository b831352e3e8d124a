/*
 * Checks the wiring of the fake device providers: a lookup by abstract class and one by fake class
 * must end at the same object, and translation must work with no tables loaded. The module is
 * configured anew before each test, so the fakes of one test do not carry state into the next.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { Analytics } from '../platform/analytics/analytics';
import { FakeAnalytics } from '../platform/analytics/fake-analytics';
import { Clock } from '../platform/clock/clock';
import { FakeClock } from '../platform/clock/fake-clock';
import { CrashReporter } from '../platform/crash-reports/crash-reporter';
import { FakeCrashReporter } from '../platform/crash-reports/fake-crash-reporter';
import { DataStore } from '../platform/data-store/data-store';
import { FakeDataStore } from '../platform/data-store/fake-data-store';
import { DeviceInfo } from '../platform/device/device-info';
import { FakeDeviceInfo } from '../platform/device/fake-device-info';
import { FakeNetwork } from '../platform/network/fake-network';
import { Network } from '../platform/network/network';
import { FakeSessionStore } from '../platform/session-store/fake-session-store';
import { SessionStore } from '../platform/session-store/session-store';
import { FakeTranslation } from '../platform/translation/fake-translation';
import { Translation } from '../platform/translation/translation';
import { provideFakeDevices } from './provide-fake-devices';

describe('provideFakeDevices', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: provideFakeDevices() }));

  // The abstract constructor type lets abstract classes stand in the table as tokens; the fakes
  // need a plain one.
  it.each<[string, abstract new () => unknown, new () => unknown]>([
    ['SessionStore', SessionStore, FakeSessionStore],
    ['DataStore', DataStore, FakeDataStore],
    ['Network', Network, FakeNetwork],
    ['DeviceInfo', DeviceInfo, FakeDeviceInfo],
    ['Clock', Clock, FakeClock],
    ['Translation', Translation, FakeTranslation],
    ['CrashReporter', CrashReporter, FakeCrashReporter],
    ['Analytics', Analytics, FakeAnalytics],
  ])('%s is the fake, the same instance by either class', (_name, token, fake) => {
    const viaToken = TestBed.inject(token);
    expect(viaToken).toBeInstanceOf(fake);
    // The identity check matters: with useClass in place of useExisting the fake would pass the
    // line above, yet be built twice, and state set through one would not be seen through the
    // other.
    expect(TestBed.inject(fake)).toBe(viaToken);
  });

  it('lets templates translate: keys come back as they are', () => {
    expect(TestBed.inject(TranslateService).instant('exit')).toBe('exit');
  });
});
