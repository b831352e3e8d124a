import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import { SessionClient } from '../../core/backend/session-client';
import { PAGE_LOADER, PageName } from '../../core/navigation/page-catalog';
import type { UserProfile } from '../../core/records';
import { SignIn } from '../../core/session/sign-in';
import { DataKeys, SessionKeys } from '../../core/settings/app-constants';
import { DataStore } from '../../platform/data-store/data-store';
import { Logger } from '../../platform/logging/logger';
import { SessionStore } from '../../platform/session-store/session-store';
import { ProfileKeeper } from './profile-keeper';
import { rootAfterSignIn, SignInFailure, signInFailure, signInToken } from './session-rules';

const loadWarmUp = () => import('./sign-in-warm-up');

/** Where a sign-in leads, in order. */
const NEXT_PAGES: readonly PageName[] = ['WelcomePage', 'TabsPage', 'HomePage'];

/** A sign-in's end: the profile it stored and announced, or why it failed. */
export type PasswordSignInResult = { profile: UserProfile } | { failure: SignInFailure };

/**
 * The sign-in page's work behind "Sign In": the next screens prepared while the user types, the
 * token kept, the live data's sign-in started, the profile stored and announced, and the page
 * that comes next.
 */
@Injectable({ providedIn: 'root' })
export class PasswordSignIn {
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly log = inject(Logger);
  private readonly signIn = inject(SignIn);
  private readonly auth = inject(SessionClient);
  private readonly sessionStore = inject(SessionStore);
  private readonly dataStore = inject(DataStore);
  private readonly profiles = inject(ProfileKeeper);
  private readonly injector = inject(EnvironmentInjector);

  /** Opens the store a sign-in writes and fetches the next screens' code. */
  prepareNextScreens(): void {
    this.dataStore.open().catch((error: unknown) => this.log.debug('Store not opened', error));
    loadWarmUp().catch((error: unknown) => this.log.debug('Warm-up not preloaded', error));
    for (const next of NEXT_PAGES) {
      this.loadPage(next).catch((error: unknown) => this.log.debug(`${next} not preloaded`, error));
    }
  }

  /** Resolves once the bookkeeping of a good sign-in is in the store, or with the failure. */
  async signInWith(credentials: {
    email: string;
    password: string;
  }): Promise<PasswordSignInResult> {
    const answer = await this.signIn.userLogin(credentials);
    const token = signInToken(answer);
    if (token === undefined) return { failure: signInFailure(answer) };

    this.sessionStore.set(SessionKeys.authToken, `Bearer ${token}`);
    // The live data needs it, the sign-in does not wait for it.
    this.auth.authenticateFirebase().catch(() => this.log.error('Firebase sign-in failed'));
    const profile = await this.profiles.keepProfile(this.auth);
    this.warmUpNextScreens(profile);
    // No page may read a half-cleared store: the root changes once the bookkeeping is done.
    await this.profiles.announce(profile);
    return { profile };
  }

  /** The root after a good sign-in: the welcome screen until the logo is stored. */
  async pageAfter(profile: UserProfile): Promise<PageName> {
    return rootAfterSignIn(await this.storedLogo(), profile);
  }

  /** Off the first load: its code comes with the next screens'. */
  private warmUpNextScreens(profile: UserProfile): void {
    // Also quiet when the app (or a test) went away before the code came.
    loadWarmUp()
      .then(({ SignInWarmUp }) => this.injector.get(SignInWarmUp).warm(profile))
      .catch((error: unknown) => this.log.debug('Next screens not warmed up', error));
  }

  private async storedLogo(): Promise<unknown> {
    try {
      return await this.dataStore.get(DataKeys.logo);
    } catch {
      // Unreadable: the welcome screen fetches the logo again.
      return null;
    }
  }
}
