/*
 * Starts the app after the first render: the nav element is handed to the navigation, the backend
 * host is settled, the data store is asked for a profile, and the root page is chosen from the
 * results. The order matters, because the choice reads the host written just before and the root
 * is attached before a page is set on it.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  Injector,
  viewChild,
} from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular/standalone';
import { DataStore } from '../platform/data-store/data-store';
import { DeviceInfo } from '../platform/device/device-info';
import { Navigation } from '../platform/navigation/navigation';
import { SessionStore } from '../platform/session-store/session-store';
import { DataKeys, SessionKeys } from './app-constants';
import { environment } from './environment';
import { loadPage } from './page-registry';
import { RequestService } from './request-service';
import { backendAddress, chooseRootPage } from './root-page';

/** The root host: shows the root stack and decides what stands at its bottom. */
@Component({
  selector: 'app-root',
  providers: [RequestService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonApp, IonNav],
  template: `<ion-app><ion-nav #rootNav /></ion-app>`,
})
export class AppComponent {
  private readonly navigation = inject(Navigation);
  private readonly sessionStore = inject(SessionStore);
  private readonly dataStore = inject(DataStore);
  private readonly device = inject(DeviceInfo);
  private readonly injector = inject(Injector);
  /**
   * Read as `ElementRef` because the navigation is given the DOM element; the plain query would
   * yield the `IonNav` component.
   */
  private readonly rootNav = viewChild.required('rootNav', { read: ElementRef });

  constructor() {
    // A required view query throws when read in the constructor, before the view exists.
    afterNextRender(() => void this.start());
  }

  private async start(): Promise<void> {
    this.navigation.attachRoot(this.rootNav().nativeElement as HTMLIonNavElement, this.injector);
    // Overwrites the host in the shared environment object; `hasBackend` below is computed from
    // this result.
    environment.backend.host = backendAddress(
      this.sessionStore.get(SessionKeys.domainUrl),
      environment.backend.host,
    );
    let hasProfile = false;
    try {
      // Only presence counts: null, undefined or an empty string gives false, and the profile's
      // content is not checked.
      hasProfile = !!(await this.dataStore.get<string>(DataKeys.userProfile));
    } catch (err) {
      // An unreadable store must not leave a blank screen: start signed out.
      console.error('data store unreadable at start', err);
    }
    const page = chooseRootPage({
      hasProfile,
      isDevice: this.device.isDevice(),
      hasBackend: !!environment.backend.host,
      storedViewType: this.sessionStore.get(SessionKeys.viewType),
      storedLocation: this.sessionStore.get(SessionKeys.location),
    });
    await this.navigation.setRoot(await loadPage(page));
  }
}
