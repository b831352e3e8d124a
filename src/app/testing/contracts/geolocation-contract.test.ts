/*
 * Runs one list of cases against two geolocations through a Subject that moves the device, spoils
 * fixes and feeds watches. The capacitor subject drives PhonePlugin beneath the real adapter, and
 * the fake subject drives FakeGeolocation directly. Timing matters in the watch cases: the plugin
 * hands out a watch id only after a timer turn, so a case either pauses before it emits or stops
 * early on purpose.
 */
import { TestBed } from '@angular/core/testing';
import type { Position, PositionOptions, WatchPositionCallback } from '@capacitor/geolocation';
import {
  CapacitorGeolocation,
  GEOLOCATION_SOURCE,
  GeolocationSource,
} from '../../platform/geolocation/capacitor-geolocation';
import { FakeGeolocation } from '../../platform/geolocation/fake-geolocation';
import { GeoPosition, Geolocation } from '../../platform/geolocation/geolocation';

// The same cases over the fake geolocation and the real adapter over a stand-in for the
// Capacitor plugin that behaves as a phone does (fixes answered later, watch ids handed out
// after the watch started), so the screens tested on the fake meet the same rules on a device.

type Fix = Pick<GeoPosition, 'latitude' | 'longitude'> & Partial<GeoPosition>;

/** What the test does to the device: where it is, fixes that fail, watches it feeds. */
interface Subject {
  geo: Geolocation;
  place(position: GeoPosition | null): void;
  failNextFix(): void;
  emit(fix: Fix): void;
  emitError(err: Error): void;
  openWatches(): number;
}

/** The plugin as a phone answers it. */
class PhonePlugin implements GeolocationSource {
  position: GeoPosition | null = null;
  /**
   * Number of coming fixes that will fail, counted down by one at each failure. It is checked
   * before the position, so it applies even when the device has one.
   */
  failNext = 0;
  private readonly watches = new Map<string, WatchPositionCallback>();
  private lastId = 0;

  async getCurrentPosition(_options: PositionOptions): Promise<Position> {
    await pause();
    if (this.failNext > 0) {
      this.failNext -= 1;
      throw new Error('Timeout expired');
    }
    if (!this.position) throw new Error('Location services are not enabled');
    return pluginPosition(this.position);
  }

  async watchPosition(_options: PositionOptions, callback: WatchPositionCallback): Promise<string> {
    const id = `w${++this.lastId}`;
    // The callback is registered before the id is answered, so for one timer turn a watch is open
    // that its caller cannot yet name. This is the gap in which an early stop has to work.
    this.watches.set(id, callback);
    await pause();
    return id;
  }

  async clearWatch({ id }: { id: string }): Promise<void> {
    this.watches.delete(id);
  }

  emit(fix: GeoPosition): void {
    // Loops over a copy of the callbacks, so a watch opened or cleared by a callback does not
    // change who hears the current fix.
    for (const callback of [...this.watches.values()]) callback(pluginPosition(fix));
  }

  emitError(err: Error): void {
    for (const callback of [...this.watches.values()]) callback(null, err);
  }

  openWatches(): number {
    return this.watches.size;
  }
}

/**
 * One turn of the timer queue. The cases use it too, to let a watch id arrive before they go on.
 */
function pause(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Moves the flat fields into the nested coords shape of the plugin. The readings that GeoPosition
 * does not carry in these cases are null, as on a device that cannot measure them.
 */
function pluginPosition(fix: GeoPosition): Position {
  return {
    timestamp: fix.timestamp,
    coords: {
      latitude: fix.latitude,
      longitude: fix.longitude,
      accuracy: fix.accuracy,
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
 * The fix is spread last, so its own values win: { latitude: 1, longitude: 2 } gets accuracy 10
 * and timestamp 0, while a given accuracy is kept.
 */
const whole = (fix: Fix): GeoPosition => ({ accuracy: 10, timestamp: 0, ...fix });

function capacitorSubject(): Subject {
  const plugin = new PhonePlugin();
  TestBed.configureTestingModule({
    providers: [CapacitorGeolocation, { provide: GEOLOCATION_SOURCE, useValue: plugin }],
  });
  return {
    geo: TestBed.inject(CapacitorGeolocation),
    place: (position) => (plugin.position = position),
    failNextFix: () => (plugin.failNext += 1),
    emit: (fix) => plugin.emit(whole(fix)),
    emitError: (err) => plugin.emitError(err),
    openWatches: () => plugin.openWatches(),
  };
}

function fakeSubject(): Subject {
  const geo = new FakeGeolocation();
  return {
    geo,
    place: (position) => (geo.position = position),
    failNextFix: () => (geo.failNext += 1),
    emit: (fix) => geo.emit(fix),
    emitError: (err) => geo.emitError(err),
    openWatches: () => geo.openWatches(),
  };
}

const AT: GeoPosition = { latitude: 52.52, longitude: 13.405, accuracy: 8, timestamp: 1_700_000 };
const text = (p: GeoPosition): string => `${p.latitude},${p.longitude}`;

describe.each<[string, () => Subject]>([
  ['CapacitorGeolocation over the plugin', capacitorSubject],
  ['FakeGeolocation', fakeSubject],
])('Geolocation contract: %s', (_name, make) => {
  let s: Subject;
  beforeEach(() => {
    s = make();
    s.place(AT);
  });

  it('answers a fix with where the device is, whole, and a copy each time', async () => {
    const first = await s.geo.currentPosition({ enableHighAccuracy: true, timeout: 20000 });
    expect(first).toEqual(AT);
    // Spoils the answer on purpose. If it were the object held by the device, the next fix would
    // come back with latitude 0.
    first.latitude = 0;
    expect(await s.geo.currentPosition()).toEqual(AT);
    s.place({ ...AT, latitude: 48.1, timestamp: 1_800_000 });
    expect(await s.geo.currentPosition()).toEqual({ ...AT, latitude: 48.1, timestamp: 1_800_000 });
  });

  it.each<[string, (s: Subject) => void]>([
    ['no fix can be had', (subject) => subject.place(null)],
    ['the fix times out', (subject) => subject.failNextFix()],
  ])('rejects when %s, and answers again once the device can', async (_label, spoil) => {
    spoil(s);
    await expect(s.geo.currentPosition({ timeout: 100 })).rejects.toThrow();
    // Needed for the first row, where the position was taken away. For the time-out row it changes
    // nothing, as the single failure has already been used up.
    s.place(AT);
    expect(await s.geo.currentPosition()).toEqual(AT);
  });

  it('a watch hears every fix and failure in order, goes on after a failure, and stops once', async () => {
    const heard: string[] = [];
    const watch = s.geo.watchPosition(
      { enableHighAccuracy: true },
      (p) => heard.push(text(p)),
      (err) => heard.push(`error ${(err as Error).message}`),
    );
    await pause();
    s.emit({ latitude: 1, longitude: 2 });
    s.emitError(new Error('lost'));
    s.emit({ latitude: 3, longitude: 4 });
    await watch.stop();
    // The second stop must resolve quietly, since a screen may stop a watch both by hand and when
    // it closes.
    await watch.stop();
    s.emit({ latitude: 5, longitude: 6 });
    expect(heard).toEqual(['1,2', 'error lost', '3,4']);
    expect(s.openWatches()).toBe(0);
  });

  it('stopping one watch leaves the others hearing', async () => {
    const one: string[] = [];
    const two: string[] = [];
    const first = s.geo.watchPosition({}, (p) => one.push(text(p)));
    s.geo.watchPosition({}, (p) => two.push(text(p)));
    await pause();
    // Only the second watch may hear the fix that follows. One watch stays open here, so the count
    // is 1.
    await first.stop();
    s.emit({ latitude: 7, longitude: 8 });
    expect([one, two]).toEqual([[], ['7,8']]);
    expect(s.openWatches()).toBe(1);
  });

  it('a watch stopped as soon as it was asked for hears nothing and leaves none open', async () => {
    const heard: GeoPosition[] = [];
    const watch = s.geo.watchPosition({}, (p) => heard.push(p));
    // Called before the plugin has answered with an id. The adapter has to remember the stop and
    // clear the watch once the id is known, otherwise the watch would stay open with nobody able
    // to close it.
    await watch.stop();
    await pause();
    s.emit({ latitude: 9, longitude: 9 });
    expect(heard).toEqual([]);
    expect(s.openWatches()).toBe(0);
  });
});
