import {
  CUSTOM_ELEMENTS_SCHEMA,
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  inject,
  Injector,
  OnInit,
  viewChild,
} from '@angular/core';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonNav } from '@ionic/core/components/ion-nav.js';
import { whenIdle } from '../../platform/clock/when-idle';
import { Logger } from '../../platform/logging/logger';
import { Navigation } from '../../platform/navigation/navigation';
import { UserProfile } from '../records';
import { SessionLifecycle } from '../session/session-lifecycle';
import { NetworkProvider } from '../state/network-provider';
import { AppLanguage } from './app-language';
import { AppStartPage } from './app-start-page';
import { AppStartup } from './app-startup';
import { DeepLinks } from './deep-links';
import { DeviceChrome } from './device-chrome';
import { DeviceSetup } from './device-setup';
import { FirebaseSignIn } from './firebase-sign-in';
import { PageName } from './page-registry';
import { PositionReport } from './position-report';
import { PushAlerts } from './push-alerts';
import { SessionEvents } from './session-events';
import { SettingsEffects } from './settings-effects';
import { SignOut } from './sign-out';
import { StartGate } from './start-gate';

export { STATUS_BAR_COLOR, SPLASH_DELAY_MS } from './device-chrome';
export { POSITION_TIMEOUT_MS, NO_POSITION_KEY } from './position-report';
export { PUSH_TOPIC } from './push-alerts';
export { RADIUS_DELAY_MS } from '../settings/settings-service';

/** The remote settings are followed once the first screen is idle, at the latest after this. */
const SETTINGS_FOLLOW_MS = 1000;

defineIonApp();
defineIonNav();

/** The root's jobs, one service each; made with the root component, over its REST client. */
const SHELL_SERVICES = [
  StartGate,
  AppStartPage,
  AppStartup,
  FirebaseSignIn,
  DeviceSetup,
  DeviceChrome,
  DeepLinks,
  PushAlerts,
  AppLanguage,
  SessionEvents,
  SignOut,
  PositionReport,
  SettingsEffects,
];

/**
 * The root host: shows the root stack and starts the app's jobs for its life: the start
 * (`AppStartup`), the device's set-up (`DeviceSetup`), the session events (`SessionEvents`) and
 * what follows from the remote settings (`SettingsEffects`). The session's store work lives in
 * `SessionLifecycle`, the rules in session-rules.ts.
 */
@Component({
  selector: 'app-root',
  // Screens pushed on the root stack share the network state; the REST clients are root.
  providers: [NetworkProvider, ...SHELL_SERVICES],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The bare elements: the root stack's pages come from our own delegate, not Ionic's wrappers.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // Ionic hides the element with this id from screen readers while an alert or modal is open.
  template: `<ion-app><ion-nav #rootNav id="ion-view-container-root" /></ion-app>`,
})
export class AppComponent implements OnInit {
  private readonly log = inject(Logger);
  private readonly navigation = inject(Navigation);
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly injector = inject(Injector);
  private readonly startup = inject(AppStartup);
  private readonly device = inject(DeviceSetup);
  private readonly sessionEvents = inject(SessionEvents);
  private readonly settingsEffects = inject(SettingsEffects);
  private readonly rootNav = viewChild.required('rootNav', { read: ElementRef });

  constructor() {
    this.startup.startPage.readStoredProfile();
    // The organisation's reference lists follow the signed-in user from the start; their code
    // loads beside the first screen rather than in it. Signed out, nothing follows before a
    // sign-in on the first screen: their code loads once that screen is up (they read the stored
    // profile when made, so a sign-in before then is not missed).
    const followLists = (): void => {
      import('../../queues/public-api')
        .then(({ FirebaseProvider }) => this.injector.get(FirebaseProvider))
        .catch((error: unknown) => this.log.error('Reference lists not followed', error));
    };
    if (this.lifecycle.mayHaveSession()) followLists();
    else void this.startup.started.then(followLists);
    // The remote settings' listener (and with it the live data's connection) opens once the
    // first screen is up and the browser idle, not before: a forced sign-out or a language still
    // reaches the sign-in page.
    let alive = true;
    inject(DestroyRef).onDestroy(() => (alive = false));
    void this.startup.started.then(() =>
      whenIdle(() => alive && this.settingsEffects.follow(), {
        timeout: SETTINGS_FOLLOW_MS,
        fallback: 0,
      }),
    );
    void this.device.initialize();
    this.sessionEvents.subscribe();
    afterNextRender(() =>
      this.navigation.attachRoot(this.rootNav().nativeElement as HTMLIonNavElement, this.injector),
    );
  }

  /** The page the start set at the bottom of the root stack. */
  get rootPage(): PageName | undefined {
    return this.startup.startPage.rootPage;
  }

  /** Gives the organisation and user for position posts and the FAQ list. */
  get profile(): UserProfile | undefined {
    return this.startup.startPage.profile;
  }

  /** The signed-in user. */
  get user(): UserProfile | undefined {
    return this.lifecycle.user;
  }

  get isExitAlertOpen(): boolean {
    return this.device.chrome.isExitAlertOpen;
  }

  get currentlocation(): { lat: number | ''; lng: number | '' } {
    return this.sessionEvents.position.currentlocation;
  }

  ngOnInit(): void {
    void this.startup.run();
  }

  /** Sign-out with the backend ("user-logout"). */
  logOut(): Promise<void> {
    return this.sessionEvents.signOut.logOut();
  }

  /** Opens the request a push message names. */
  pushNavigation(requestNumber: number): Promise<void> {
    return this.device.pushAlerts.pushNavigation(requestNumber);
  }
}
