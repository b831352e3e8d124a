import { OfflineProvider } from '../../requests/public-api';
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
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonNav } from '@ionic/core/components/ion-nav.js';
import { AppShell } from '../../platform/app-shell/app-shell';
import { Clock } from '../../platform/clock/clock';
import { DataStore } from '../../platform/data-store/data-store';
import { DeviceInfo } from '../../platform/device/device-info';
import { EventBus, EventHandler } from '../../platform/event-bus/event-bus';
import { FirebaseAuth } from '../../platform/firebase/firebase-auth';
import { Geolocation } from '../../platform/geolocation/geolocation';
import { Navigation } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import { Overlays } from '../../platform/overlays/overlays';
import { PushMessaging, PushNotification } from '../../platform/push/push-messaging';
import { SessionStore } from '../../platform/session-store/session-store';
import { Translation } from '../../platform/translation/translation';
import type { PendingActionRecord } from '../records/pending-action-record';
import { DataKeys, SessionKeys } from '../settings/app-constants';
import { CommonProvider } from '../state/common-provider';
import { environment } from '../settings/environment';
import { NetworkProvider } from '../state/network-provider';
import { PageName } from './page-registry';
import { UserProfile, userLocationPayload, viewTypeOf } from '../records';
import { RequestsClient } from '../backend/requests-client';
import { SessionClient } from '../backend/session-client';
import { PAGE_LOADER } from '../navigation/page-catalog';
import { backendAddress, chooseRootPage, deepLinkPage } from './root-page';
import { SessionLifecycle } from '../session/session-lifecycle';
import {
  isTitleSet,
  LanguageChoice,
  LanguageState,
  languageFromDevice,
  languageFromRemote,
  positiveNumber,
  profileFrom,
  requestNumberOf,
  requestTimeoutOf,
  startLanguageState,
} from '../session/session-rules';
import { faqListFor, pushAlertsOn } from '../settings/remote-settings';
import { AppliedSettings, SettingsService } from '../settings/settings-service';
import { Logger } from '../../platform/logging/logger';

export const STATUS_BAR_COLOR = '#445498';
export const SPLASH_DELAY_MS = 500;
/** The check-in page reads the radius a moment after the settings arrive. */
export const RADIUS_DELAY_MS = 1000;
export const POSITION_TIMEOUT_MS = 15000;
export const PUSH_TOPIC = 'marketing';
/** "Can't detect your location. Check your setting" */
export const NO_POSITION_KEY = 'positionUnavailable';

type StoredProfile = { ok: true; profile?: UserProfile } | { ok: false };

defineIonApp();
defineIonNav();

/**
 * The root host: shows the root stack, decides what stands at its bottom at start, applies the
 * remote settings, sets up the device and reacts to the session events for the life of the app.
 * The session's store work lives in `SessionLifecycle`, the rules in session-rules.ts.
 */
@Component({
  selector: 'app-root',
  // Screens pushed on the root stack share the network state.
  providers: [NetworkProvider],
  changeDetection: ChangeDetectionStrategy.OnPush,
  // The bare elements: the root stack's pages come from our own delegate, not Ionic's wrappers.
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-app><ion-nav #rootNav /></ion-app>`,
})
export class AppComponent implements OnInit {
  private readonly auth = inject(SessionClient);
  private readonly work = inject(RequestsClient);
  private readonly log = inject(Logger);
  private readonly navigation = inject(Navigation);
  private readonly sessionStore = inject(SessionStore);
  private readonly dataStore = inject(DataStore);
  private readonly device = inject(DeviceInfo);
  private readonly network = inject(Network);
  private readonly overlays = inject(Overlays);
  private readonly events = inject(EventBus);
  private readonly settings = inject(SettingsService);
  private readonly firebaseAuth = inject(FirebaseAuth);
  private readonly push = inject(PushMessaging);
  private readonly shell = inject(AppShell);
  private readonly geolocation = inject(Geolocation);
  private readonly clock = inject(Clock);
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly injector = inject(Injector);
  // One synchroniser from the start: it follows the network and the sign-ins itself.
  private readonly offline = inject(OfflineProvider);
  private readonly destroyRef = inject(DestroyRef);
  private readonly rootNav = viewChild.required('rootNav', { read: ElementRef });
  /** Made at start: queued work goes out at start, after a sign-in and when the network returns. */

  /** The page the start set at the bottom of the root stack. */
  rootPage?: PageName;
  /** Gives the organisation and user for position posts and the FAQ list. */
  profile?: UserProfile;
  currentlocation: { lat: number | ''; lng: number | '' } = { lat: '', lng: '' };
  language: LanguageState = startLanguageState();
  isExitAlertOpen = false;
  readonly isBrowser = !this.device.isDevice();

  private readonly storedProfile: Promise<StoredProfile>;
  /** Settles once the start has set its root page: links wait for it, or the root replaces them. */
  private readonly started: Promise<void>;
  private markStarted: () => void = () => undefined;
  /** Links heard while the start ran; the launch address may come that way too. */
  private readonly linksHeardAtStart = new Set<string>();
  private startDone = false;
  private backPressBusy = false;

  constructor() {
    this.storedProfile = this.readStoredProfile();
    this.started = new Promise<void>((resolve) => {
      this.markStarted = () => {
        this.startDone = true;
        resolve();
      };
    });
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
    else void this.started.then(followLists);
    this.destroyRef.onDestroy(this.settings.follow((applied) => this.applyRemoteSettings(applied)));
    void this.initializeApp();
    this.subscribeEvents();
    afterNextRender(() =>
      this.navigation.attachRoot(this.rootNav().nativeElement as HTMLIonNavElement, this.injector),
    );
  }

  /** The signed-in user. */
  get user(): UserProfile | undefined {
    return this.lifecycle.user;
  }

  ngOnInit(): void {
    void this.start().finally(() => this.markStarted());
  }

  // Start-up

  /** Server address, stored session, root page. */
  private async start(): Promise<void> {
    environment.backend.host = backendAddress(
      this.sessionStore.get(SessionKeys.domainUrl),
      environment.backend.host,
    );
    const storedLocation = this.sessionStore.get(SessionKeys.location);
    const storedViewType = this.sessionStore.get(SessionKeys.viewType);
    const signOutsAtStart = this.lifecycle.signOutCount;
    const stored = await this.storedProfile;
    const profile = stored.ok ? stored.profile : undefined;
    const choice = {
      hasProfile: !!profile,
      isDevice: this.device.isDevice(),
      hasBackend: !!environment.backend.host,
      storedViewType,
      storedLocation,
    };
    if (!profile) {
      // An unreadable store starts signed out rather than on a blank screen.
      await this.showStartPage(stored.ok ? chooseRootPage(choice) : 'LoginPage', signOutsAtStart);
      return;
    }
    if (this.lifecycle.signOutCount === signOutsAtStart) {
      this.lifecycle.resume(profile);
      if (this.network.isOnline()) void this.lifecycle.refreshSession(this.auth);
    }
    await this.platformReady();
    this.signInFirebaseOnce();
    await this.showStartPage(chooseRootPage(choice), signOutsAtStart, profile);
    this.markStarted();
    void this.offline.syncAtStart();
    if (this.device.isDevice()) await this.openLaunchLink();
  }

  private showStartPage(
    page: PageName,
    signOutsAtStart: number,
    profile?: UserProfile,
  ): Promise<void> {
    const chosen = this.lifecycle.startPage(page, signOutsAtStart);
    this.rootPage = chosen;
    if (profile && chosen !== 'LoginPage') {
      // Before the page exists, so it reads the view type of this user.
      this.common.viewType = viewTypeOf(profile);
      this.common.setViewType(this.common.viewType);
    }
    return this.lifecycle.showRoot(chosen);
  }

  /** A link that started the app goes where it would have gone had the app been running. */
  private async openLaunchLink(): Promise<void> {
    let url: string | undefined;
    try {
      url = await this.shell.launchUrl();
    } catch (error) {
      this.log.error('Launch address unknown', error);
    }
    if (url && !this.linksHeardAtStart.has(url)) await this.openDeepLink(url);
  }

  private async readStoredProfile(): Promise<StoredProfile> {
    // Signed out, the sign-in page shows without opening the data store.
    if (!this.lifecycle.mayHaveSession()) return { ok: true };
    try {
      const profile = profileFrom(await this.dataStore.get<unknown>(DataKeys.userProfile));
      if (profile) this.profile = profile;
      return { ok: true, profile };
    } catch (error) {
      this.log.error('The data store could not be read at start', error);
      return { ok: false };
    }
  }

  private async platformReady(): Promise<void> {
    try {
      await this.device.ready();
    } catch (error) {
      this.log.error('Platform not ready', error);
    }
  }

  /** Firestore needs the shared account: signed in once the first auth state is known. */
  private signInFirebaseOnce(): void {
    let heard = false;
    // The first report never comes inside the call, so `stop` is set by then.
    const stop = this.firebaseAuth.onAuthStateChanged(
      (user) => {
        if (heard) return;
        heard = true;
        stop();
        if (user) return;
        this.auth
          .authenticateFirebase()
          .catch((error: unknown) => this.log.error('Firebase sign-in failed', errorText(error)));
      },
      (error) => this.log.error('Firebase auth state unknown', error),
    );
  }

  /** Device set-up once the platform is ready; nothing of it in a desktop browser. */
  async initializeApp(): Promise<void> {
    await this.platformReady();
    if (!this.device.isDevice()) return;
    this.shell
      .styleStatusBar({ backgroundColor: STATUS_BAR_COLOR, overlaysWebView: false })
      .catch((error: unknown) => this.log.error('Status bar not styled', error));
    this.shell.urlOpen$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe((url) => {
      if (!this.startDone) this.linksHeardAtStart.add(url);
      void this.openDeepLink(url);
    });
    this.device
      .preferredLanguage()
      .then((tag) => this.applyLanguage(languageFromDevice(tag, this.language)))
      .catch((error: unknown) => this.log.error('Device language unknown', error));
    this.shell.backButton$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe(() => {
      if (!this.isExitAlertOpen) void this.onBackButtonClickHandler();
    });
    this.push
      .getToken()
      .then((token) => this.sessionStore.set(SessionKeys.deviceToken, token))
      // Never the token in the log.
      .catch((error: unknown) => this.log.error('Push token not available', errorText(error)));
    this.push
      .subscribeToTopic(PUSH_TOPIC)
      .catch((error: unknown) => this.log.error('Push topic not subscribed', errorText(error)));
    this.push.notifications$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((notification) => this.handlePush(notification));
    this.hideSplashScreen();
  }

  hideSplashScreen(): void {
    this.clock.setTimeout(() => {
      this.shell
        .hideSplashScreen()
        .catch((error: unknown) => this.log.error('Splash screen not hidden', error));
    }, SPLASH_DELAY_MS);
  }

  // Remote settings and language

  /** What follows from one value of "config" once the settings service has applied its block. */
  private applyRemoteSettings({ block, value }: AppliedSettings): void {
    const constants = environment.constants;
    const orgId = this.profile?.org_id;
    if (orgId) {
      const faq = faqListFor(block.FAQ, orgId);
      if (faq) this.common.faqList = faq;
    }
    this.applyLanguage(languageFromRemote(block, this.language));
    if (typeof block.isAsset === 'boolean') constants.isAsset = block.isAsset;
    if (isTitleSet(block.CategoryTitle, ['A', 'B', 'C', 'D'])) {
      environment.catQuestions = { ...block.CategoryTitle };
    }
    if (isTitleSet(block.LocationTitle, ['A', 'B'])) {
      environment.locQuestions = { ...block.LocationTitle };
    }
    if (typeof block.name === 'string' && block.name !== '') environment.name = block.name;
    // REST clients made from now on take it.
    const timeout = requestTimeoutOf(value['timeout']);
    if (timeout !== undefined) constants.timeout = timeout;
    const radius = positiveNumber(value['LocationRadius']);
    if (radius !== undefined) {
      this.clock.setTimeout(() => {
        this.dataStore
          .set(DataKeys.locationRadius, radius)
          .catch((error: unknown) => this.log.error('Check-in radius not stored', error));
      }, RADIUS_DELAY_MS);
    }
    if (block.ForceLogout === true) void this.clearStroage();
  }

  private applyLanguage(choice: LanguageChoice): void {
    this.language = choice.state;
    if (choice.code === undefined) return;
    this.translation
      .use(choice.code)
      .catch((error: unknown) => this.log.error(`Language ${choice.code} not loaded`, error));
  }

  // Session

  /** Sign-out with the backend ("user-logout"). */
  async logOut(): Promise<void> {
    if (!this.network.isOnline()) return this.offlineLogoutAlert();
    if (this.isBrowser) return this.clearStroage();
    this.common.displayLoading();
    this.sessionStore.remove(SessionKeys.tenantId);
    this.sessionStore.remove(SessionKeys.workflowType);
    const answer = await this.auth.userLogout(this.user?.email ?? '');
    this.common.stopLoading();
    if (answer.status === 200) return this.clearStroage();
    this.log.error('The backend kept the device registered', answer.status);
    return this.offlineLogoutAlert();
  }

  async offlineLogoutAlert(): Promise<void> {
    await this.overlays.alert({
      header: this.translation.instant('logout'),
      message: this.translation.instant('logoutAlertOffline'),
      buttons: [
        { text: this.translation.instant('cancel'), role: 'cancel' },
        { text: this.translation.instant('logout'), handler: () => void this.clearStroage() },
      ],
    });
  }

  /** The local sign-out. */
  clearStroage(): Promise<void> {
    return this.lifecycle.signOutLocally();
  }

  private subscribeEvents(): void {
    const handlers: Record<string, EventHandler> = {
      'user:created': (profile) => {
        if (typeof profile !== 'object' || profile === null) return;
        this.profile = profile as UserProfile;
        void this.lifecycle.afterSignIn(this.profile);
      },
      // The third value is when the refused request was sent: answers to a token renewed since
      // then are stale.
      'user:inactive': (_status, _time, sentAt) =>
        void this.lifecycle.handleInactive(typeof sentAt === 'number' ? sentAt : undefined),
      'goto:Home': () => void this.lifecycle.showRoot('TabsPage'),
      'domain:changed': (address) => {
        if (typeof address === 'string') void this.lifecycle.serverChanged(address);
      },
      'user-logout': () => void this.logOut(),
      'user:started': () => void this.postPosition(),
    };
    for (const [topic, handler] of Object.entries(handlers)) {
      this.events.subscribe(topic, handler);
      this.destroyRef.onDestroy(() => this.events.unsubscribe(topic, handler));
    }
  }

  // Device events

  /** The hardware back button: an open overlay first, then the stack, then the exit question. */
  async onBackButtonClickHandler(): Promise<void> {
    if (this.backPressBusy || this.isExitAlertOpen) return;
    this.backPressBusy = true;
    try {
      if (await this.overlays.hasOpenOverlay()) {
        await this.overlays.dismissTop();
      } else if (this.navigation.canGoBack()) {
        await this.navigation.pop();
      } else {
        await this.showExitAlert();
      }
    } finally {
      this.backPressBusy = false;
    }
  }

  private async showExitAlert(): Promise<void> {
    this.isExitAlertOpen = true;
    const closed = (): void => void (this.isExitAlertOpen = false);
    try {
      const alert = await this.overlays.alert({
        header: this.translation.instant('exit'),
        message: this.translation.instant('confirmExit'),
        backdropDismiss: false,
        buttons: [
          {
            text: this.translation.instant('yes'),
            handler: () => {
              closed();
              this.shell
                .exitApp()
                .catch((error: unknown) => this.log.error('App not ended', error));
            },
          },
          { text: this.translation.instant('cancel'), role: 'cancel', handler: closed },
        ],
      });
      void alert.onDidDismiss().then(closed);
    } catch (error) {
      closed();
      this.log.error('Exit question not shown', error);
    }
  }

  private async openDeepLink(url: string): Promise<void> {
    await this.started;
    if (!this.lifecycle.isSignedIn()) {
      this.log.info('Deep link ignored while signed out');
      return;
    }
    const page = deepLinkPage(url);
    if (!page) {
      this.log.info('No page for the deep link', url);
      return;
    }
    await this.navigation.pushOnRoot(await this.loadPage(page));
  }

  private handlePush(notification: PushNotification): void {
    if (!this.lifecycle.isSignedIn()) return;
    const requestNumber = requestNumberOf(notification.message);
    if (requestNumber === undefined) return;
    if (!pushAlertsOn(environment.constants.setting)) return;
    void this.notifyAlert(environment.name, notification.message, requestNumber);
  }

  async notifyAlert(title: string, text: string, requestNumber: number): Promise<void> {
    await this.overlays.alert({
      header: title,
      message: text,
      buttons: [
        { text: this.translation.instant('cancel'), role: 'cancel' },
        {
          text: this.translation.instant('ok'),
          handler: () => void this.pushNavigation(requestNumber),
        },
      ],
    });
  }

  async pushNavigation(requestNumber: number): Promise<void> {
    if (!this.lifecycle.isSignedIn()) return;
    const answer = await this.work.getRequestDetail(requestNumber);
    if (!answer?.detail) return;
    await this.goDetailPage(answer.detail, answer.type === 'jobs' ? 'job' : 'pending');
  }

  async goDetailPage(request: PendingActionRecord, type: 'job' | 'pending'): Promise<void> {
    await this.navigation.pushOnRoot(await this.loadPage('RequestDetailPage'), {
      selectedRequest: request,
      type,
      isDraft: false,
      isAlert: true,
    });
  }

  /** "user:started": one fix, then the position goes to the location service. */
  private async postPosition(): Promise<void> {
    try {
      const fix = await this.geolocation.currentPosition({
        enableHighAccuracy: true,
        timeout: POSITION_TIMEOUT_MS,
      });
      this.currentlocation = { lat: fix.latitude, lng: fix.longitude };
    } catch {
      this.common.alertToast(this.translation.instant(NO_POSITION_KEY));
      return;
    }
    await this.updateUserLocation();
  }

  async updateUserLocation(): Promise<void> {
    const { lat, lng } = this.currentlocation;
    if (lat === '' || lng === '') return;
    const payload = userLocationPayload(this.profile ?? {}, environment.constants.env, lat, lng);
    const answer = await this.work.addUserLocation(payload);
    this.log.info('Position sent, answer', answer.status);
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}
