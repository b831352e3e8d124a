/*
 * Checks the addresses built for a destination, then which of them the launcher opens and how.
 * `setup` puts recording fakes behind `URL_LAUNCHER` and `OPEN_TAB` and picks the platform; a test
 * calls `openDirections` and compares its boolean with the recorded probes, launches and tabs. No
 * real app or tab is opened.
 */
import { TestBed } from '@angular/core/testing';
import { DeviceInfo, PlatformName } from '../device/device-info';
import { FakeDeviceInfo } from '../device/fake-device-info';
import {
  CapacitorMapLauncher,
  OPEN_TAB,
  URL_LAUNCHER,
  UrlLauncher,
} from './capacitor-map-launcher';
import { MapDestination, mapsAppUrl, mapsWebUrl } from './map-launcher';

/**
 * Left raw, the `&` would end the query parameter and the `#` would start the fragment, so this
 * name shows whether encoding works. The name wins over the position, so 52.5 and 13.4 appear in
 * no address.
 */
const PLANT: MapDestination = { name: 'Plant 4 & Co, Gate #2', latitude: 52.5, longitude: 13.4 };
const PLANT_WEB =
  'https://www.google.com/maps/dir/?api=1&destination=Plant%204%20%26%20Co%2C%20Gate%20%232';

describe('maps addresses', () => {
  // A name of two spaces trims to nothing, so the position is used: `-33.86,151.2`, its comma
  // encoded as `%2C`. NaN or Infinity in either coordinate leaves no position at all.
  it.each<[string, MapDestination, string | undefined]>([
    ['the name, encoded', PLANT, PLANT_WEB],
    [
      'the position when there is no name',
      { name: '  ', latitude: -33.86, longitude: 151.2 },
      'https://www.google.com/maps/dir/?api=1&destination=-33.86%2C151.2',
    ],
    ['nothing without a name or a position', { name: '', latitude: NaN, longitude: 1 }, undefined],
    ['nothing for an endless number', { name: '', latitude: 1, longitude: Infinity }, undefined],
  ])('the maps page takes %s', (_label, destination, expected) => {
    expect(mapsWebUrl(destination)).toBe(expected);
  });

  it.each<[PlatformName, string | undefined]>([
    ['android', 'google.navigation:q=Plant%204%20%26%20Co%2C%20Gate%20%232'],
    ['ios', 'comgooglemaps://?daddr=Plant%204%20%26%20Co%2C%20Gate%20%232&directionsmode=driving'],
    ['web', undefined],
  ])('the map app on %s starts navigation at %s', (platform, expected) => {
    expect(mapsAppUrl(platform, PLANT)).toBe(expected);
  });
});

describe('CapacitorMapLauncher', () => {
  interface World {
    launcher: CapacitorMapLauncher;
    asked: string[];
    opened: string[];
    tabs: string[];
  }

  // The defaults play a device where everything works; each option breaks one step.
  function setup(
    platform: PlatformName,
    { installed = true, completes = true, tabOpens = true, fails = false } = {},
  ): World {
    const world = { asked: [] as string[], opened: [] as string[], tabs: [] as string[] };
    const plugin: UrlLauncher = {
      canOpenUrl: async ({ url }) => {
        world.asked.push(url);
        if (fails) throw new Error('plugin not implemented');
        return { value: installed };
      },
      openUrl: async ({ url }) => {
        world.opened.push(url);
        return { completed: completes };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        FakeDeviceInfo,
        { provide: DeviceInfo, useExisting: FakeDeviceInfo },
        { provide: URL_LAUNCHER, useValue: plugin },
        {
          provide: OPEN_TAB,
          useValue: (url: string) => {
            world.tabs.push(url);
            return tabOpens;
          },
        },
        CapacitorMapLauncher,
      ],
    });
    TestBed.inject(FakeDeviceInfo).setPlatform(platform);
    // The spread copies references to the arrays, so what the fakes push later shows in the
    // returned object.
    return { ...world, launcher: TestBed.inject(CapacitorMapLauncher) };
  }

  // After the options come the result, the addresses given to `openUrl` and the tabs asked for. A
  // blocked tab is still recorded, since the fake pushes before it answers. The failing plugin
  // throws in `canOpenUrl`, so `openUrl` is not reached.
  it.each<[string, PlatformName, Parameters<typeof setup>[1], boolean, string[], string[]]>([
    ['a desktop opens the maps page in a tab', 'web', {}, true, [], [PLANT_WEB]],
    ['a blocked tab is no success', 'web', { tabOpens: false }, false, [], [PLANT_WEB]],
    [
      'android with the map app navigates in it',
      'android',
      {},
      true,
      ['google.navigation:q=Plant%204%20%26%20Co%2C%20Gate%20%232'],
      [],
    ],
    [
      'ios with the map app navigates in it',
      'ios',
      {},
      true,
      ['comgooglemaps://?daddr=Plant%204%20%26%20Co%2C%20Gate%20%232&directionsmode=driving'],
      [],
    ],
    [
      'a phone without it opens the maps page',
      'android',
      { installed: false },
      true,
      [PLANT_WEB],
      [],
    ],
    ['a launch the phone refused', 'ios', { completes: false }, false, [expect.any(String)], []],
    ['a plugin that fails', 'android', { fails: true }, false, [], []],
  ])('%s', async (_label, platform, options, result, opened, tabs) => {
    const w = setup(platform, options);
    expect(await w.launcher.openDirections(PLANT)).toBe(result);
    expect([w.opened, w.tabs]).toEqual([opened, tabs]);
  });

  it('asks Android by package name and iOS by address scheme', async () => {
    const android = setup('android');
    await android.launcher.openDirections(PLANT);
    // `TestBed` cannot be configured again once something was injected, so the second `setup`
    // needs a reset; the first world's arrays stay readable.
    TestBed.resetTestingModule();
    const ios = setup('ios');
    await ios.launcher.openDirections(PLANT);
    expect([android.asked, ios.asked]).toEqual([
      ['com.google.android.apps.maps'],
      ['comgooglemaps://'],
    ]);
  });

  it('opens nothing for a place with no name and no position', async () => {
    const w = setup('android');
    expect(await w.launcher.openDirections({ name: '', latitude: NaN, longitude: NaN })).toBe(
      false,
    );
    // Even the probe is skipped: `mapsWebUrl` gives undefined and `openDirections` returns before
    // it looks at the platform.
    expect([w.asked, w.opened, w.tabs]).toEqual([[], [], []]);
  });
});
