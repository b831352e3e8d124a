import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { settingsOutline } from 'ionicons/icons';
import { DataKeys, SessionKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { serializeUserProfile, UserProfile, userProfileFrom } from '../../core/records';
import { RequestService } from '../../core/backend/request-service';
import { Clock } from '../../platform/clock/clock';
import { DataStore } from '../../platform/data-store/data-store';
import { EventBus } from '../../platform/event-bus/event-bus';
import { Navigation } from '../../platform/navigation/navigation';
import { SessionLifecycle } from '../../core/session/session-lifecycle';
import { Network } from '../../platform/network/network';
import { SessionStore } from '../../platform/session-store/session-store';
import {
  isSignInFilled,
  rootAfterSignIn,
  SignInFailure,
  signInFailure,
  signInHint,
  signInToken,
  trimmedEmail,
} from './session-rules';

/** Sign-in with e-mail and password; the way in to the server address and the password reset. */
@Component({
  selector: 'page-login',
  // Its own client, so it takes the time-out of the settings current when the page opens.
  providers: [RequestService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    ReactiveFormsModule,
    TranslatePipe,
    IonContent,
    IonButtons,
    IonButton,
    IonIcon,
    IonList,
    IonItem,
    IonInput,
  ],
  templateUrl: './login-page.html',
  styleUrl: './login-page.scss',
})
export class LoginPage {
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly rs = inject(RequestService);
  private readonly common = inject(CommonProvider);
  private readonly navigation = inject(Navigation);
  private readonly network = inject(Network);
  private readonly sessionStore = inject(SessionStore);
  private readonly dataStore = inject(DataStore);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);
  private readonly lifecycle = inject(SessionLifecycle);

  readonly loginCredentials = new FormGroup({
    email: new FormControl('', { nonNullable: true, validators: [trimmedEmail] }),
    password: new FormControl('', { nonNullable: true, validators: [Validators.required] }),
  });
  readonly logoSrc = signal('assets/imgs/logo.png');

  /** Why "Sign In" is disabled (a translation key), shown under it. */
  signInHint(): string | undefined {
    const { email, password } = this.loginCredentials.getRawValue();
    return signInHint(email, password);
  }

  constructor() {
    addIcons({ settingsOutline });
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

    const { email: emailField, password: passwordField } = this.loginCredentials.controls;
    const email = emailField.value.trim();
    emailField.setValue(email);
    // Blanks may belong to a password: it goes out exactly as typed.
    const password = passwordField.value;
    if (!isSignInFilled(email, password)) {
      return this.stopWith(this.rs.translatedata('fillAllFields'));
    }

    const answer = await this.rs.userLogin({ email, password });
    const token = signInToken(answer);
    if (token === undefined) return this.stopWith(this.failureText(signInFailure(answer)));

    this.sessionStore.set(SessionKeys.authToken, `Bearer ${token}`);
    // The live data needs it, the sign-in does not wait for it.
    this.rs.authenticateFirebase().catch(() => console.error('Firebase sign-in failed'));
    const profile = await this.keepProfile();
    this.events.publish('user:created', profile, this.clock.now());

    // No page may read a half-cleared store: the root changes once the bookkeeping is done.
    await this.lifecycle.signedIn;
    this.common.stopLoading();
    const page = rootAfterSignIn(await this.storedLogo(), profile);
    await this.navigation.setRoot(await this.loadPage(page));
  }

  async gotoForgotPwdPage(): Promise<void> {
    if (!this.network.isOnline()) {
      this.common.alertToast(this.rs.translatedata('You are offline'));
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

  private async keepProfile(): Promise<UserProfile> {
    // A failed call answers a stand-in holding only the language.
    const info = (await this.rs.getUserInfo()) ?? {};
    const profile = userProfileFrom(info);
    this.common.setTenantId(info.tenantId);
    this.common.setWorkFlowType(info.workflowType);
    try {
      await this.dataStore.set(DataKeys.userProfile, serializeUserProfile(profile));
    } catch (error) {
      console.error('Profile not stored', error);
    }
    return profile;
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
        return this.rs.translatedata('invalidCredentials');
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
