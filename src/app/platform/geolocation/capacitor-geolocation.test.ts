/*
 * Drives the Capacitor geolocation adapter against a fake plugin, without a device. The fake is
 * bound to GEOLOCATION_SOURCE and leaves the timing to the test: when a watch gets its id, when it
 * is refused and when a position arrives. That makes the awkward orders reproducible, such as a
 * stop before the id is known or a delivery after the stop.
 */
import { TestBed } from '@angular/core/testing';
import type { Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import {
  CapacitorGeolocation,
  GEOLOCATION_SOURCE,
  GeolocationSource,
} from './capacitor-geolocation';
import { GeoPosition } from './geolocation';

/**
 * A fix in the plugin's nested shape; what the adapter does not read is null, so a field leaking
 * through would break the equality check on the result.
 */
function pluginPosition(latitude: number, longitude: number): Position {
  return {
    timestamp: 1700000000000,
    coords: {
      latitude,
      longitude,
      accuracy: 8,
      altitudeAccuracy: null,
      altitude: null,
      speed: null,
      heading: null,
      magneticHeading: null,
      trueHeading: null,
      headingAccuracy: null,
      course: null,
    },
  };
}

/**
 * Records the options asked for and the ids cleared. One id promise serves the whole instance, so
 * a test can either start the watch or refuse it, and only once.
 */
class FakeSource implements GeolocationSource {
  readonly asked: PositionOptions[] = [];
  readonly cleared: string[] = [];
  fix: Promise<Position> = Promise.resolve(pluginPosition(1, 2));
  callback?: WatchPositionCallback;
  private giveId!: (id: string) => void;
  private failWatch!: (err: unknown) => void;
  /**
   * The executor runs at once, during construction, so both settle functions are set before a test
   * can call them; the `!` on their declarations relies on this.
   */
  readonly watchId = new Promise<string>((resolve, reject) => {
    this.giveId = resolve;
    this.failWatch = reject;
  });

  getCurrentPosition(options: PositionOptions): Promise<Position> {
    this.asked.push(options);
    return this.fix;
  }

  watchPosition(options: PositionOptions, callback: WatchPositionCallback): Promise<string> {
    this.asked.push(options);
    // Kept so that the test can deliver fixes and failures itself, even after the watch was
    // cleared.
    this.callback = callback;
    return this.watchId;
  }

  async clearWatch({ id }: { id: string }): Promise<void> {
    this.cleared.push(id);
  }

  startWatch(id = 'w1'): void {
    this.giveId(id);
  }

  refuseWatch(err: unknown): void {
    this.failWatch(err);
  }
}

function setup(): { geo: CapacitorGeolocation; source: FakeSource } {
  const source = new FakeSource();
  TestBed.configureTestingModule({
    providers: [CapacitorGeolocation, { provide: GEOLOCATION_SOURCE, useValue: source }],
  });
  return { geo: TestBed.inject(CapacitorGeolocation), source };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the adapter's then and catch
 * steps have run by the time this resolves.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorGeolocation', () => {
  it('asks for one fix with the given options only and reads the coordinates', async () => {
    const { geo, source } = setup();
    const fix = await geo.currentPosition({ enableHighAccuracy: true, timeout: 15000 });
    expect(source.asked).toEqual([{ enableHighAccuracy: true, timeout: 15000 }]);
    expect(fix).toEqual<GeoPosition>({
      latitude: 1,
      longitude: 2,
      accuracy: 8,
      timestamp: 1700000000000,
    });
  });

  it('rejects when the device gives no fix', async () => {
    const { geo, source } = setup();
    source.fix = Promise.reject(new Error('Location services are not enabled'));
    await expect(geo.currentPosition({ maximumAge: 36000 })).rejects.toThrow('not enabled');
  });

  it('hands every fix and failure of a watch on, and nothing after stop', async () => {
    const { geo, source } = setup();
    const heard: string[] = [];
    const watch = geo.watchPosition(
      { enableHighAccuracy: true },
      (p) => heard.push(`${p.latitude},${p.longitude}`),
      (err) => heard.push(`error ${(err as Error).message}`),
    );
    // Deliveries do not depend on the id, but stop does: it waits for the id before clearing, and
    // the await below would hang without this call.
    source.startWatch('w7');
    source.callback?.(pluginPosition(3, 4));
    source.callback?.(null, new Error('lost'));
    await watch.stop();
    // Comes after clearWatch, like a late native event; the adapter's own flag has to drop it.
    source.callback?.(pluginPosition(5, 6));
    expect(heard).toEqual(['3,4', 'error lost']);
    expect(source.cleared).toEqual(['w7']);
  });

  it('clears a watch stopped before the device gave its id, once', async () => {
    const { geo, source } = setup();
    const watch = geo.watchPosition({}, () => undefined);
    const stopped = watch.stop();
    // The second stop gets the promise of the first, so the id is cleared once when it arrives.
    void watch.stop();
    source.startWatch('late');
    await stopped;
    // Gives a second clearing, if there were one, time to show in the list.
    await settle();
    expect(source.cleared).toEqual(['late']);
  });

  it('reports a watch the device refused to start', async () => {
    const { geo, source } = setup();
    const errors: unknown[] = [];
    geo.watchPosition(
      {},
      () => undefined,
      (err) => errors.push(err),
    );
    source.refuseWatch(new Error('denied'));
    // The refusal travels through a promise, so the handler has not been called yet when
    // refuseWatch returns.
    await settle();
    expect(errors).toEqual([new Error('denied')]);
  });
});
