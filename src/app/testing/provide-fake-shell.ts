import { Provider, Type } from '@angular/core';
import { PAGE_LOADER, PageName } from '../core/navigation/page-catalog';
import { AppShell } from '../platform/app-shell/app-shell';
import { FakeAppShell } from '../platform/app-shell/fake-app-shell';
import { BarcodeScanner } from '../platform/barcode-scanner/barcode-scanner';
import { FakeBarcodeScanner } from '../platform/barcode-scanner/fake-barcode-scanner';
import { FakeGeolocation } from '../platform/geolocation/fake-geolocation';
import { Geolocation } from '../platform/geolocation/geolocation';
import { FakeLocationSettings } from '../platform/location-settings/fake-location-settings';
import { LocationSettings } from '../platform/location-settings/location-settings';
import { FakeMapLauncher } from '../platform/map-launcher/fake-map-launcher';
import { MapLauncher } from '../platform/map-launcher/map-launcher';
import { FakeMaps } from '../platform/maps/fake-maps';
import { Maps } from '../platform/maps/maps';

/**
 * The in-memory native frame (status bar, splash, back button, deep links), position source,
 * location settings, maps (`TestBed.inject(FakeMaps)`), the map app (`FakeMapLauncher`) and code
 * scanner; reach them as
 * `TestBed.inject(FakeAppShell)`, `TestBed.inject(FakeGeolocation)`, `TestBed.inject(FakeLocationSettings)`
 * and `TestBed.inject(FakeBarcodeScanner)`.
 */
export function provideFakeShell(): Provider[] {
  return [
    FakeAppShell,
    { provide: AppShell, useExisting: FakeAppShell },
    FakeGeolocation,
    { provide: Geolocation, useExisting: FakeGeolocation },
    FakeLocationSettings,
    { provide: LocationSettings, useExisting: FakeLocationSettings },
    FakeMaps,
    { provide: Maps, useExisting: FakeMaps },
    FakeMapLauncher,
    { provide: MapLauncher, useExisting: FakeMapLauncher },
    FakeBarcodeScanner,
    { provide: BarcodeScanner, useExisting: FakeBarcodeScanner },
  ];
}

const stubs = new Map<string, Type<unknown>>();

/** A stand-in class for a page, named like it (`stubPage('LoginPage').name` is "LoginPage"). */
export function stubPage(name: PageName): Type<unknown> {
  let stub = stubs.get(name);
  if (!stub) {
    stub = { [name]: class {} }[name];
    stubs.set(name, stub);
  }
  return stub;
}

/** Pages opened by name (root page, push targets) load as stand-ins instead of real screens. */
export function providePageStubs(): Provider[] {
  return [{ provide: PAGE_LOADER, useValue: (name: PageName) => Promise.resolve(stubPage(name)) }];
}

/** The names of the pages of a stack, bottom first. */
export function pageNames(entries: readonly { page: Type<unknown> }[]): string[] {
  return entries.map((entry) => entry.page.name);
}
