import { Provider } from '@angular/core';
import { provideTranslateService } from '@ngx-translate/core';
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

/**
 * The in-memory device services. A test reaches each by its abstract class or its own, e.g.
 * `TestBed.inject(Network) as FakeNetwork` or `TestBed.inject(FakeClock)`. Starts as a desktop
 * browser, online, with empty stores and English. Also provides ngx-translate without tables, so
 * templates using the translate pipe render their keys.
 */
export function provideFakeDevices(): Provider[] {
  return [
    FakeSessionStore,
    { provide: SessionStore, useExisting: FakeSessionStore },
    FakeDataStore,
    { provide: DataStore, useExisting: FakeDataStore },
    FakeNetwork,
    { provide: Network, useExisting: FakeNetwork },
    FakeDeviceInfo,
    { provide: DeviceInfo, useExisting: FakeDeviceInfo },
    FakeClock,
    { provide: Clock, useExisting: FakeClock },
    FakeTranslation,
    { provide: Translation, useExisting: FakeTranslation },
    ...provideTranslateService({ lang: 'en', fallbackLang: 'en' }),
    FakeCrashReporter,
    { provide: CrashReporter, useExisting: FakeCrashReporter },
    FakeAnalytics,
    { provide: Analytics, useExisting: FakeAnalytics },
  ];
}
