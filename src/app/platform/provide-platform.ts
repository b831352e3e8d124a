import { EnvironmentProviders, Provider } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { BuildSettings } from '../core/build-settings';
import { EventBus } from './event-bus/event-bus';
import { LocalEventBus } from './event-bus/local-event-bus';
import { provideLiveData } from './firebase/provide-firebase';
import { IonicNavigation } from './navigation/ionic-navigation';
import { Navigation } from './navigation/navigation';
import { IonicOverlays } from './overlays/ionic-overlays';
import { Overlays } from './overlays/overlays';
import { provideDevicePlatform } from './provide-device-platform';
import { CapacitorPushMessaging } from './push/capacitor-push-messaging';
import { PushMessaging } from './push/push-messaging';

/** Every platform service of the running app, one instance each. */
export function providePlatform(settings: BuildSettings): (Provider | EnvironmentProviders)[] {
  return [
    provideIonicAngular({ mode: 'md' }),
    IonicNavigation,
    { provide: Navigation, useExisting: IonicNavigation },
    IonicOverlays,
    { provide: Overlays, useExisting: IonicOverlays },
    LocalEventBus,
    { provide: EventBus, useExisting: LocalEventBus },
    ...provideDevicePlatform(),
    { provide: PushMessaging, useClass: CapacitorPushMessaging },
    ...provideLiveData(settings),
  ];
}
