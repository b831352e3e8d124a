/*
 * Checks the device rule and the error handling of `DeviceAnalytics` with a fake platform and a
 * sink that records its calls. The platform is chosen in `setup`, before the service is created.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo, PlatformName } from '../device/device-info';
import { FakeDeviceInfo } from '../device/fake-device-info';
import { ANALYTICS_SINK, AnalyticsSink, DeviceAnalytics } from './device-analytics';

/**
 * Notes a call before answering it, so a refused event still counts as sent to the sink. Only
 * `logEvent` obeys `fail`.
 */
class RecordingSink implements AnalyticsSink {
  readonly calls: unknown[] = [];
  fail = false;

  logEvent(options: { name: string; params?: Record<string, string> }): Promise<void> {
    this.calls.push(['logEvent', options]);
    return this.fail ? Promise.reject(new Error('not configured')) : Promise.resolve();
  }

  setEnabled(options: { enabled: boolean }): Promise<void> {
    this.calls.push(['setEnabled', options]);
    return Promise.resolve();
  }
}

function setup(platform: PlatformName): { analytics: DeviceAnalytics; sink: RecordingSink } {
  const device = new FakeDeviceInfo();
  device.setPlatform(platform);
  const sink = new RecordingSink();
  TestBed.configureTestingModule({
    providers: [
      DeviceAnalytics,
      { provide: DeviceInfo, useValue: device },
      { provide: ANALYTICS_SINK, useValue: sink },
    ],
  });
  return { analytics: TestBed.inject(DeviceAnalytics), sink };
}

describe('DeviceAnalytics', () => {
  afterEach(() => vi.restoreAllMocks());

  // Two calls are one switch plus one event; on the web both stop at the device check, hence 0.
  it.each<[PlatformName, number]>([
    ['android', 2],
    ['ios', 2],
    ['web', 0],
  ])('on %s sends %i calls', (platform, count) => {
    const { analytics, sink } = setup(platform);
    analytics.setCollectionEnabled(true);
    analytics.logEvent('pending_list', { page: 'HomePage' });
    expect(sink.calls).toHaveLength(count);
    if (count) {
      expect(sink.calls).toEqual([
        ['setEnabled', { enabled: true }],
        ['logEvent', { name: 'pending_list', params: { page: 'HomePage' } }],
      ]);
    }
  });

  it('a refused event is written to the console and goes no further', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { analytics, sink } = setup('android');
    sink.fail = true;
    // `logEvent` returns before the sink's promise is rejected, so this covers only a direct
    // throw; the wait below lets the rejection reach its handler, which logs it once.
    expect(() => analytics.logEvent('x', { page: 'HomePage' })).not.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged).toHaveBeenCalledTimes(1);
  });
});
