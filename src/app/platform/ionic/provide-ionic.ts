import { DOCUMENT } from '@angular/common';
import {
  EnvironmentProviders,
  inject,
  makeEnvironmentProviders,
  provideAppInitializer,
} from '@angular/core';
import { initialize, type IonicConfig } from '@ionic/core/components';

/** The app's Ionic settings; screens and overlays that host Angular pieces hand them on. */
export const IONIC_CONFIG: IonicConfig = { mode: 'md', hardwareBackButton: false };

/**
 * Ionic's start-up without its Angular packages: each of them is one module, and importing one
 * here would put every Ionic component any screen uses (and the router and forms they import)
 * into the initial bundle. Screens import their components themselves, lazily; the few that host
 * Angular components inside Ionic elements (tabs, modals) provide Ionic's Angular delegate with
 * `provideIonicDelegate`.
 */
export function provideIonic(config: IonicConfig = IONIC_CONFIG): EnvironmentProviders {
  return makeEnvironmentProviders([
    provideAppInitializer(() => {
      // Custom-element build: nothing waits for hydration.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
  ]);
}
