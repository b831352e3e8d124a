/*
 * Binds the app's abstract platform services to their implementations and returns them as one
 * provider list. Some adapters are provided as a class with the abstract token as an alias, so
 * both names reach the same instance; others are known by their abstract token alone, through
 * `useClass`. Those given to `provideLazyAdapter` come with a function that imports their module,
 * which keeps that code out of the static imports above. The `settings` argument reaches live data
 * whole, while the maps get only its key.
 */
import { EnvironmentProviders, Provider } from '@angular/core';
import { LiveDataSettings } from './firebase/live-data-settings';
import { AppShell } from './app-shell/app-shell';
import { provideAppUpdates } from './app-updates/provide-app-updates';
import { provideBarcodeScanner } from './barcode-scanner/provide-barcode-scanner';
import { CapacitorAppShell } from './app-shell/capacitor-app-shell';
import { Camera } from './camera/camera';
import { DrawingSurfaces } from './drawing-surface/drawing-surface';
import { EventBus } from './event-bus/event-bus';
import { LocalEventBus } from './event-bus/local-event-bus';
import { FileTransfer } from './file-transfer/file-transfer';
import { provideLiveData } from './firebase/provide-firebase';
import { CapacitorGeolocation } from './geolocation/capacitor-geolocation';
import { Geolocation } from './geolocation/geolocation';
import { provideLazyAdapter } from './lazy-adapter';
import { provideIonic } from './ionic/provide-ionic';
import { CapacitorLocationSettings } from './location-settings/capacitor-location-settings';
import { LocationSettings } from './location-settings/location-settings';
import { MapLauncher } from './map-launcher/map-launcher';
import { CapacitorMediaCapture } from './media-capture/capacitor-media-capture';
import { MediaCapture } from './media-capture/media-capture';
import { Maps, MAPS_SETTINGS, MapsSettings } from './maps/maps';
import { IonicNavigation } from './navigation/ionic-navigation';
import { Navigation } from './navigation/navigation';
import { IonicOverlays } from './overlays/ionic-overlays';
import { Overlays } from './overlays/overlays';
import { provideDevicePlatform } from './provide-device-platform';
import { CapacitorPushMessaging } from './push/capacitor-push-messaging';
import { PushMessaging } from './push/push-messaging';

/** Every platform service of the running app, one instance each. */
export function providePlatform(
  settings: LiveDataSettings & MapsSettings,
): (Provider | EnvironmentProviders)[] {
  // Where two entries provide the same token, Angular takes the later one, so an override has to
  // stand after the entry or spread it replaces. `useExisting` only points to another token: the
  // class listed before it makes the instance, and changing the alias to `useClass` would create a
  // second one with its own state. The choice between the two map modules sits inside the loader
  // function, so it is made when that function runs, and just one of the two is imported then.
  return [
    // The root component alone decides what the back button does (overlays first).
    provideIonic(),
    IonicNavigation,
    { provide: Navigation, useExisting: IonicNavigation },
    // Every overlay's code comes with the first one opened: the sign-in page shows without it.
    IonicOverlays,
    { provide: Overlays, useExisting: IonicOverlays },
    LocalEventBus,
    { provide: EventBus, useExisting: LocalEventBus },
    ...provideDevicePlatform(),
    { provide: PushMessaging, useClass: CapacitorPushMessaging },
    CapacitorAppShell,
    { provide: AppShell, useExisting: CapacitorAppShell },
    CapacitorGeolocation,
    { provide: Geolocation, useExisting: CapacitorGeolocation },
    // Eager: it is asked offline, when a screen's code could not be fetched any more.
    CapacitorLocationSettings,
    { provide: LocationSettings, useExisting: CapacitorLocationSettings },
    ...provideLiveData(settings),
    provideLazyAdapter(DrawingSurfaces, () =>
      import('./drawing-surface/signature-pad-surfaces').then((m) => m.SignaturePadSurfaces),
    ),
    provideLazyAdapter(Camera, () =>
      import('./camera/capacitor-camera').then((m) => m.CapacitorCamera),
    ),
    { provide: MediaCapture, useClass: CapacitorMediaCapture },
    provideLazyAdapter(FileTransfer, () =>
      import('./file-transfer/capacitor-file-transfer').then((m) => m.CapacitorFileTransfer),
    ),
    { provide: MAPS_SETTINGS, useValue: { mapsKey: settings.mapsKey } },
    // Without a key the stand-in draws the maps from the dev backend's gazetteer.
    provideLazyAdapter(Maps, () =>
      settings.mapsKey
        ? import('./maps/google-maps').then((m) => m.GoogleMaps)
        : import('./maps/gazetteer-maps').then((m) => m.GazetteerMaps),
    ),
    provideLazyAdapter(MapLauncher, () =>
      import('./map-launcher/capacitor-map-launcher').then((m) => m.CapacitorMapLauncher),
    ),
    ...provideBarcodeScanner(),
    ...provideAppUpdates(),
  ];
}
