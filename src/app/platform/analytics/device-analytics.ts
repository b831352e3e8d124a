import { Injectable, InjectionToken, inject } from '@angular/core';
import { DeviceInfo } from '../device/device-info';
import { Analytics } from './analytics';
import { Logger } from '../logging/logger';

/** Where events go; shaped like the native analytics plugin. */
export interface AnalyticsSink {
  logEvent(options: { name: string; params?: Record<string, string> }): Promise<void>;
  setEnabled(options: { enabled: boolean }): Promise<void>;
}

/** Events that go nowhere (the default where no sink is provided). */
export const NO_ANALYTICS: AnalyticsSink = {
  logEvent: () => Promise.resolve(),
  setEnabled: () => Promise.resolve(),
};

export const ANALYTICS_SINK = new InjectionToken<AnalyticsSink>('ANALYTICS_SINK', {
  providedIn: 'root',
  factory: () => NO_ANALYTICS,
});

/** Click events, sent only from an installed app; a browser sends nothing. */
@Injectable()
export class DeviceAnalytics extends Analytics {
  private readonly device = inject(DeviceInfo);
  private readonly log = inject(Logger);
  private readonly sink = inject(ANALYTICS_SINK);

  logEvent(name: string, params: Record<string, string>): void {
    if (!this.device.isDevice()) return;
    // Analytics is never worth an error on screen.
    this.sink
      .logEvent({ name, params: { ...params } })
      .catch((error: unknown) => this.log.error(`Analytics event "${name}" not sent`, error));
  }

  setCollectionEnabled(enabled: boolean): void {
    if (!this.device.isDevice()) return;
    this.sink
      .setEnabled({ enabled })
      .catch((error: unknown) => this.log.error('Analytics collection not switched', error));
  }
}
