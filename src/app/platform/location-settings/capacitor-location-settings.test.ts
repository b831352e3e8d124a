import { TestBed } from '@angular/core/testing';
import { DeviceInfo } from '../device/device-info';
import { FakeDeviceInfo } from '../device/fake-device-info';
import {
  CapacitorLocationSettings,
  LOCATION_PERMISSION_SOURCE,
} from './capacitor-location-settings';
import { NoLocationDiagnostics } from './location-settings';

function setup(platform: 'web' | 'android', check: () => Promise<unknown>) {
  TestBed.configureTestingModule({
    providers: [
      FakeDeviceInfo,
      { provide: DeviceInfo, useExisting: FakeDeviceInfo },
      { provide: LOCATION_PERMISSION_SOURCE, useValue: { checkPermissions: check } },
      CapacitorLocationSettings,
    ],
  });
  TestBed.inject(FakeDeviceInfo).setPlatform(platform);
  return TestBed.inject(CapacitorLocationSettings);
}

describe('CapacitorLocationSettings', () => {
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
