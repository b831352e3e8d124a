import { Provider } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { IONIC_CONFIG } from './provide-ionic';

export { AngularDelegate };

/** Ionic's Angular delegate, for Ionic elements that create Angular components (modals). */
export function provideIonicDelegate(): Provider[] {
  return [{ provide: ConfigToken, useValue: IONIC_CONFIG }, AngularDelegate];
}
