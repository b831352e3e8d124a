import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  EnvironmentInjector,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonInput } from '../../platform/ionic/components/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../platform/ionic/icons';
import { DataKeys, SessionKeys } from '../../core/settings/app-constants';
import { ProfileKeeper } from './profile-keeper';
import type { UserProfile } from '../../core/records';
import { CommonProvider } from '../../core/state/common-provider';
import { PAGE_LOADER, PageName } from '../../core/navigation/page-catalog';
import { SessionClient } from '../../core/backend/session-client';
import { SignIn } from '../../core/session/sign-in';
import { Translation } from '../../platform/translation/translation';
import { DataStore } from '../../platform/data-store/data-store';
import { Navigation } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import { SessionStore } from '../../platform/session-store/session-store';
import {
  isSignInFilled,
  rootAfterSignIn,
  SignInFailure,
  signInFailure,
  signInHint,
  signInToken,
} from './session-rules';
import { Logger } from '../../platform/logging/logger';
import { whenIdle } from '../../platform/clock/when-idle';

const loadWarmUp = () => import('./sign-in-warm-up');

/** Where a sign-in leads, in order. */
const NEXT_PAGES: readonly PageName[] = ['WelcomePage', 'TabsPage', 'HomePage'];

/** Sign-in with e-mail and password; the way in to the server address and the password reset. */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  // Two plain fields, without Angular's forms: they stay out of the code loaded before sign-in.
  imports: [TranslatePipe, IonContent, IonButtons, IonButton, IonIcon, IonInput],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage {
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly log = inject(Logger);
  private readonly translation = inject(Translation);
  private readonly signIn = inject(SignIn);
  private readonly auth = inject(SessionClient);
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(Navigation);
  private readonly network = inject(Network);
  private readonly sessionStore = inject(SessionStore);
  private readonly dataStore = inject(DataStore);
  private readonly profiles = inject(ProfileKeeper);
  private readonly injector = inject(EnvironmentInjector);

  readonly email = signal('');
  readonly password = signal('');
  readonly logoSrc = signal('assets/imgs/logo.png');
  /** Why "Sign In" is disabled (a translation key), shown under it; undefined once enabled. */
  readonly signInHint = computed(() => signInHint(this.email(), this.password()));

  constructor() {
    addIcons(iconFiles(['settings-outline']));
    // While the user types, the store a sign-in writes opens and the next screens' code arrives.
    afterNextRender(() =>
      whenIdle(() => this.prepareNextScreens(), { timeout: 3000, fallback: 1000 }),
    );
  }

  private prepareNextScreens(): void {
    this.dataStore.open().catch((error: unknown) => this.log.debug('Store not opened', error));
    loadWarmUp().catch((error: unknown) => this.log.debug('Warm-up not preloaded', error));
    for (const next of NEXT_PAGES) {
      this.loadPage(next).catch((error: unknown) => this.log.debug(`${next} not preloaded`, error));
    }
  }

  /** Off the first load: its code comes with the next screens'. */
  private warmUpNextScreens(profile: UserProfile): void {
    loadWarmUp().then(
      ({ SignInWarmUp }) => this.injector.get(SignInWarmUp).warm(profile),
      (error: unknown) => this.log.debug('Next screens not warmed up', error),
    );
  }

  /** The built-in logo stands in when the app's picture cannot be loaded. */
  useBuiltInLogo(): void {
    this.logoSrc.set(this.common.logo);
  }

  async checkDomain(): Promise<void> {
    const domainPage = await this.loadPage('DomainPage');
    if (this.navigation.activePage() !== domainPage) await this.navigation.push(domainPage);
  }

  async login(): Promise<void> {
    this.common.displayLoading();
    this.common.logClickEvent('user_login_btn_click', 'Login Page');
    if (!this.network.isOnline()) return this.stopWith(this.common.offlineMsg);

    const email = this.email().trim();
    this.email.set(email);
    // Blanks may belong to a password: it goes out exactly as typed.
    const password = this.password();
    if (!isSignInFilled(email, password)) {
      return this.stopWith(this.translation.instant('fillAllFields'));
    }

    // Pressed before the page was idle: they come while the sign-in travels.
    this.prepareNextScreens();
    const answer = await this.signIn.userLogin({ email, password });
    const token = signInToken(answer);
    if (token === undefined) return this.stopWith(this.failureText(signInFailure(answer)));

    this.sessionStore.set(SessionKeys.authToken, `Bearer ${token}`);
    // The live data needs it, the sign-in does not wait for it.
    this.auth.authenticateFirebase().catch(() => this.log.error('Firebase sign-in failed'));
    const profile = await this.profiles.keepProfile(this.auth);
    this.warmUpNextScreens(profile);
    // No page may read a half-cleared store: the root changes once the bookkeeping is done.
    await this.profiles.announce(profile);
    this.common.stopLoading();
    const page = rootAfterSignIn(await this.storedLogo(), profile);
    await this.navigation.setRoot(await this.loadPage(page));
  }

  /** The form's submit, by the button or by Enter in a field; the page never reloads. */
  submitSignIn(event: Event): void {
    event.preventDefault();
    void this.login();
  }

  async gotoForgotPwdPage(): Promise<void> {
    if (!this.network.isOnline()) {
      this.common.alertToast(this.translation.instant('You are offline'));
      return;
    }
    // Covers the loading of the page's code.
    this.common.displayLoading();
    try {
      await this.navigation.push(await this.loadPage('ForgotPasswordPage'));
    } finally {
      this.common.stopLoading();
    }
  }

  private async storedLogo(): Promise<unknown> {
    try {
      return await this.dataStore.get(DataKeys.logo);
    } catch {
      // Unreadable: the welcome screen fetches the logo again.
      return null;
    }
  }

  private failureText(failure: SignInFailure): string {
    switch (failure.kind) {
      case 'invalidCredentials':
        return this.translation.instant('invalidCredentials');
      case 'serverMessage':
        return failure.text;
      case 'serverDown':
        return this.common.serverDown;
    }
  }

  private stopWith(message: string): void {
    this.common.stopLoading();
    this.common.alertToast(message);
  }
}
