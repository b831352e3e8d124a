import { Provider } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IONIC_CONFIG } from './provide-ionic';

/** Ionic's Angular delegate, for a screen that lets Ionic elements create Angular components. */
export function provideIonicDelegate(): Provider[] {
  return [{ provide: ConfigToken, useValue: IONIC_CONFIG }, AngularDelegate];
}
