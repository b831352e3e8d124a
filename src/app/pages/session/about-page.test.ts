/*
 * Covers the choice of version text per platform and the about page that shows it. The function is
 * tested directly with plain settings and a fake device. The page tests write to the shared
 * `environment` object before creating the component, because the version is read once during
 * construction.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { environment } from '../../core/settings/environment';
import { builtInSettings, RemoteSettings } from '../../core/settings/remote-settings';
import { PlatformName } from '../../platform/device/device-info';
import { FakeDeviceInfo } from '../../platform/device/fake-device-info';
import { provideFakeDevices } from '../../testing/provide-fake-devices';
import { AboutPage, appVersionFor, VersionSettings } from './about-page';

const device = (platform: PlatformName): FakeDeviceInfo => {
  const fake = new FakeDeviceInfo();
  fake.setPlatform(platform);
  return fake;
};

describe('appVersionFor', () => {
  const BOTH = { AndroidVersion: '2.4.1', IOSVersion: '2.3.0' };

  // Only a device that is not Android reads `IOSVersion`, so web shows 2.4.1. A missing iOS value
  // gives an empty text rather than falling back to the Android one; the number 3 becomes "3", and
  // null becomes empty.
  it.each<[PlatformName, VersionSettings, string]>([
    ['android', BOTH, '2.4.1'],
    ['ios', BOTH, '2.3.0'],
    ['web', BOTH, '2.4.1'],
    ['web', builtInSettings(), '1.0.0'],
    ['ios', builtInSettings(), '1.0.0'],
    ['ios', { AndroidVersion: '2.4.1' }, ''],
    ['android', { AndroidVersion: 3 }, '3'],
    ['android', { AndroidVersion: null }, ''],
  ])('on %s with %j shows %j', (platform, settings, expected) => {
    expect(appVersionFor(settings, device(platform))).toBe(expected);
  });
});

describe('AboutPage', () => {
  let saved: RemoteSettings;

  beforeEach(() => {
    saved = environment.constants.setting;
    TestBed.configureTestingModule({
      providers: [provideIonicAngular({ mode: 'md' }), ...provideFakeDevices()],
    });
  });

  // `environment` lives outside the TestBed, so a changed setting would otherwise leak into later
  // tests.
  afterEach(() => (environment.constants.setting = saved));

  function open(): HTMLElement {
    const fixture = TestBed.createComponent(AboutPage);
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows the texts in order, the banner and the version of this platform', () => {
    environment.constants.setting = { ...builtInSettings(), IOSVersion: '5.1.0' };
    // Must come before `open()`, since the component picks its version while being created.
    TestBed.inject(FakeDeviceInfo).setPlatform('ios');
    const page = open();
    const features = [...page.querySelectorAll('.features li')].map((li) => li.textContent?.trim());
    // The expected texts are the translation keys themselves, from `about-feature-1` to
    // `about-feature-11`, so both order and count are fixed.
    expect(features).toEqual(Array.from({ length: 11 }, (_, i) => `about-feature-${i + 1}`));
    expect(page.querySelector('.banner img')?.getAttribute('src')).toBe(
      'assets/imgs/about-banner.svg',
    );
    expect(page.querySelector('.banner-label')?.textContent?.trim()).toBe('about-title');
    // Runs of whitespace are collapsed so that line breaks in the template's markup do not matter.
    expect(page.querySelector('.current-version')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      'currentVersion 5.1.0',
    );
    expect(page.querySelector('.current-version b')?.textContent).toBe('5.1.0');
  });

  it('keeps the version it opened with; a new settings value shows on the next opening', () => {
    environment.constants.setting = { ...builtInSettings(), AndroidVersion: '2.0.0' };
    const first = TestBed.createComponent(AboutPage);
    // Changed after construction but before the first rendering: 2.0.0 must stay, which shows the
    // value is not read again on change detection.
    environment.constants.setting = { ...builtInSettings(), AndroidVersion: '2.1.0' };
    first.detectChanges();
    expect(first.componentInstance.version).toBe('2.0.0');
    expect(TestBed.createComponent(AboutPage).componentInstance.version).toBe('2.1.0');
  });
});
