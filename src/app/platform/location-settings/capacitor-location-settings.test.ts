import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '../device/device-info';
import { FakeDeviceInfo } from '../device/fake-device-info';
import {
  CapacitorLocationSettings,
  LOCATION_ON,
  LOCATION_PERMISSION_SOURCE,
  SETTINGS_SCREEN,
  SettingsScreen,
} from './capacitor-location-settings';
import { NoLocationDiagnostics } from './location-settings';

/** The phone's settings screen: counts its openings and lets a test bring the app back. */
class FakeSettingsScreen implements SettingsScreen {
  opened = 0;
  private readonly listeners: (() => void)[] = [];

  async openLocation(): Promise<void> {
    this.opened += 1;
  }

  async onResume(listener: () => void): Promise<void> {
    this.listeners.push(listener);
  }

  comeBack(): void {
    for (const listener of this.listeners) listener();
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}

let screen: FakeSettingsScreen;

function setup(platform: 'web' | 'android' | 'ios', check: () => Promise<unknown>) {
  screen = new FakeSettingsScreen();
  TestBed.configureTestingModule({
    providers: [
      FakeDeviceInfo,
      { provide: DeviceInfo, useExisting: FakeDeviceInfo },
      { provide: LOCATION_PERMISSION_SOURCE, useValue: { checkPermissions: check } },
      { provide: SETTINGS_SCREEN, useValue: screen },
      CapacitorLocationSettings,
    ],
  });
  TestBed.inject(FakeDeviceInfo).setPlatform(platform);
  return TestBed.inject(CapacitorLocationSettings);
}

describe('CapacitorLocationSettings', () => {
  it('fetches the plugin at once in a desktop browser, for a fix taken offline later', () => {
    let checks = 0;
    setup('web', () => {
      checks += 1;
      return Promise.resolve({});
    });
    expect(checks).toBe(1);
  });

  it('cannot tell in a desktop browser', async () => {
    const settings = setup('web', () => Promise.resolve({ location: 'granted' }));
    await expect(settings.isLocationEnabled()).rejects.toBeInstanceOf(NoLocationDiagnostics);
  });

  it.each<[string, () => Promise<unknown>, boolean | 'unknown']>([
    ['a granted check', () => Promise.resolve({ location: 'granted' }), true],
    [
      'services switched off',
      () => Promise.reject(new Error('Location services are not enabled')),
      false,
    ],
    ['another failure', () => Promise.reject(new Error('boom')), 'unknown'],
  ])('on a phone, %s gives %s', async (_label, check, expected) => {
    const settings = setup('android', check);
    const result = settings.isLocationEnabled().catch((e: unknown) => {
      expect(e).toBeInstanceOf(NoLocationDiagnostics);
      return 'unknown' as const;
    });
    expect(await result).toBe(expected);
  });
});

describe('CapacitorLocationSettings settings screen', () => {
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('opens nothing and hears nothing in a desktop browser', async () => {
    const settings = setup('web', () => Promise.resolve({}));
    settings.onStateChange(() => undefined);
    await settings.openLocationSettings();
    expect([screen.opened, screen.listenerCount]).toEqual([0, 0]);
  });

  it.each<['android' | 'ios']>([['android'], ['ios']])(
    'on %s opens the phone settings and listens for the return once',
    async (platform) => {
      const settings = setup(platform, () => Promise.resolve({}));
      settings.onStateChange(() => undefined);
      settings.onStateChange(() => undefined);
      await settings.openLocationSettings();
      expect([screen.opened, screen.listenerCount]).toEqual([1, 1]);
    },
  );

  it.each<[string, boolean, boolean, string[]]>([
    ['back from the settings with location on', true, true, [LOCATION_ON]],
    ['back from the settings with location still off', true, false, []],
    ['a return without the settings having been opened', false, true, []],
  ])('%s reports %j', async (_label, openFirst, onAfter, expected) => {
    let on = false;
    const settings = setup('android', () =>
      on ? Promise.resolve({}) : Promise.reject(new Error('Location services are not enabled')),
    );
    const states: string[] = [];
    settings.onStateChange((state) => states.push(state));
    if (openFirst) await settings.openLocationSettings();
    on = onAfter;
    screen.comeBack();
    await settle();
    // A second return without a new opening is no change.
    screen.comeBack();
    await settle();
    expect(states).toEqual(expected);
  });

  it('reports to the handler registered last', async () => {
    const settings = setup('android', () => Promise.resolve({}));
    const first: string[] = [];
    const last: string[] = [];
    settings.onStateChange((state) => first.push(state));
    settings.onStateChange((state) => last.push(state));
    await settings.openLocationSettings();
    screen.comeBack();
    await settle();
    expect([first, last]).toEqual([[], [LOCATION_ON]]);
  });
});
