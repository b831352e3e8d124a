import { EnvironmentProviders, Provider, inject, provideAppInitializer } from '@angular/core';
import { Analytics } from './analytics/analytics';
import { capacitorAnalyticsSink } from './analytics/capacitor-analytics-sink';
import { ANALYTICS_SINK, DeviceAnalytics } from './analytics/device-analytics';
import { Clock } from './clock/clock';
import { SystemClock } from './clock/system-clock';
import { CrashReporter } from './crash-reports/crash-reporter';
import { SentryCrashReporter, sentryCrashReporter } from './crash-reports/sentry-crash-reporter';
import { DataStore } from './data-store/data-store';
import { IonicDataStore } from './data-store/ionic-data-store';
import { provideLogging } from './logging/provide-logging';
import { CapacitorDeviceInfo } from './device/capacitor-device-info';
import { DeviceInfo } from './device/device-info';
import { CapacitorNetwork } from './network/capacitor-network';
import { Network } from './network/network';
import { SessionStore } from './session-store/session-store';
import { WebSessionStore } from './session-store/web-session-store';
import { NgxTranslation, provideTranslationTables } from './translation/ngx-translation';
import { Translation } from './translation/translation';
import { SyncLock } from './sync-lock/sync-lock';
import { WebSyncLock } from './sync-lock/web-sync-lock';

/** Fills the session store's secure values before the first page reads them. */
export const sessionStoreInitializer: EnvironmentProviders = provideAppInitializer(() =>
  inject(SessionStore).load(),
);

/**
 * The device and browser services, one instance each for the whole app, reachable by their
 * abstract class (and by their own class, for the extras such as `WebSessionStore.flush`).
 * Includes the translation tables and the log.
 */
export function provideDevicePlatform(): (Provider | EnvironmentProviders)[] {
  return [
    WebSessionStore,
    { provide: SessionStore, useExisting: WebSessionStore },
    sessionStoreInitializer,
    IonicDataStore,
    { provide: DataStore, useExisting: IonicDataStore },
    CapacitorNetwork,
    { provide: Network, useExisting: CapacitorNetwork },
    CapacitorDeviceInfo,
    { provide: DeviceInfo, useExisting: CapacitorDeviceInfo },
    SystemClock,
    { provide: Clock, useExisting: SystemClock },
    { provide: SyncLock, useFactory: () => new WebSyncLock() },
    ...provideTranslationTables(),
    NgxTranslation,
    { provide: Translation, useExisting: NgxTranslation },
    // Made before Angular starts (main.ts initialises it), so handed over as it is.
    { provide: SentryCrashReporter, useValue: sentryCrashReporter },
    { provide: CrashReporter, useExisting: SentryCrashReporter },
    ...provideLogging(),
    { provide: ANALYTICS_SINK, useValue: capacitorAnalyticsSink },
    DeviceAnalytics,
    { provide: Analytics, useExisting: DeviceAnalytics },
  ];
}
