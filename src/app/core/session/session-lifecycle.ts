import { inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppShell } from '../../platform/app-shell/app-shell';
import { Clock } from '../../platform/clock/clock';
import { NavParamsData } from '../../platform/navigation/navigation';
import { SessionChange, SessionStore } from '../../platform/session-store/session-store';
import { SessionKeys } from '../settings/app-constants';
import { CommonProvider } from '../state/common-provider';
import { PageName } from '../navigation/page-catalog';
import { UserProfile } from '../records';
import type { SessionClient } from '../backend/session-client';
import { SessionUser } from '../state/session-user';
import {
  ownerOf,
  RefreshDecision,
  refreshDecision,
  sameOwner,
  SessionOwner,
  needsSession,
} from './session-rules';
import { SessionData } from './session-data';
import { SessionScreens } from './session-screens';
import { Logger } from '../../platform/logging/logger';

/**
 * The life of the session on this device: who is signed in, when the data store's hand-over runs
 * (`SessionData` does the store work), the session refresh, the reaction to an expired session and
 * the local sign-out. The root component drives it from its events; the sign-in page awaits
 * `signedIn` after publishing "user:created" and before it sets the next root page.
 */
@Injectable({ providedIn: 'root' })
export class SessionLifecycle {
  private readonly log = inject(Logger);
  private readonly sessionStore = inject(SessionStore);
  private readonly common = inject(CommonProvider);
  private readonly clock = inject(Clock);
  private readonly shell = inject(AppShell);
  private readonly data = inject(SessionData);
  private readonly screens = inject(SessionScreens);

  private readonly sessionUser = inject(SessionUser);
  /** The store work of sign-ins and server changes, in the order they came; never rejects. */
  private storeWork: Promise<void> = Promise.resolve();
  private signInRunning?: { owner: SessionOwner; done: Promise<void> };
  private signingOut?: Promise<void>;
  private refreshing?: Promise<boolean>;
  private renewedAt = Number.NEGATIVE_INFINITY;
  private started = false;
  private signOuts = 0;
  private readonly signOutListeners = new Set<() => void>();

  private get current(): UserProfile | undefined {
    return this.sessionUser.current;
  }

  private set current(profile: UserProfile | undefined) {
    this.sessionUser.current = profile;
  }

  constructor() {
    // Tabs of a desktop browser share one session store; each follows the others.
    this.sessionStore.changedElsewhere$
      .pipe(takeUntilDestroyed())
      .subscribe((change) => this.followOtherTab(change));
  }

  /** The signed-in user (the stored profile at start, the new one after a sign-in). */
  get user(): UserProfile | undefined {
    return this.current;
  }

  /** Local sign-outs so far in this run. */
  get signOutCount(): number {
    return this.signOuts;
  }

  /**
   * Resolves once the bookkeeping of the latest sign-in (and any server change before it) is in
   * the store; never rejects. A sign-in page awaits it before it sets the next root page.
   */
  get signedIn(): Promise<void> {
    return this.storeWork;
  }

  /** A user is signed in with a token, and no sign-out is under way. */
  isSignedIn(): boolean {
    return (
      this.current !== undefined &&
      !!this.sessionStore.get(SessionKeys.authToken) &&
      this.signingOut === undefined
    );
  }

  /**
   * The session store holds a session's token or its user's mark. A sign-out clears that store
   * first, so without either a stored profile is one whose sign-out was cut short: the start
   * then reads no profile, and the data store's engine stays unloaded until it is needed.
   */
  mayHaveSession(): boolean {
    return [SessionKeys.authToken, SessionKeys.sessionUser].some(
      (key) => !!this.sessionStore.get(key),
    );
  }

  /**
   * Runs the listener at each local sign-out, before the sign-in page shows, so that whatever a
   * service holds for the user who leaves is gone for the next one. Gives the way to stop.
   */
  onSignOut(listener: () => void): () => void {
    this.signOutListeners.add(listener);
    return () => void this.signOutListeners.delete(listener);
  }

  /** The session stored by the previous run is the current one. */
  resume(profile: UserProfile): void {
    this.current = profile;
    this.markUser(profile);
  }

  /**
   * Sign-in bookkeeping ("user:created"): stores the profile; when another user than the data's
   * owner signs in, sets the owner's queues aside and clears the rest; gives the new user the
   * queues kept aside for them. Announcing the same sign-in twice runs it once.
   */
  afterSignIn(profile: UserProfile): Promise<void> {
    const owner = ownerOf(profile, this.data.ownerServer());
    if (this.signInRunning && sameOwner(this.signInRunning.owner, owner)) {
      return this.signInRunning.done;
    }
    this.current = profile;
    this.markUser(profile);
    // Requests sent before this sign-in may still answer 401.
    this.renewedAt = this.clock.now();
    const done = this.afterStoreWork(() => this.data.signIn(profile, owner), 'Sign-in');
    const running = { owner, done };
    this.signInRunning = running;
    void done.then(() => {
      if (this.signInRunning === running) this.signInRunning = undefined;
    });
    return done;
  }

  /**
   * "domain:changed": the owner's queues go aside, the rest of the data store is cleared, then
   * the new address is stored. The rest of the session store stays.
   */
  serverChanged(address: string): Promise<void> {
    return this.afterStoreWork(() => this.data.serverChange(address), 'Server change');
  }

  /** The session refresh at start. Only a refusal (401, 403) signs out. */
  refreshSession(rest: Pick<SessionClient, 'refreshJWTToken'>): Promise<void> {
    const refreshing = rest
      .refreshJWTToken()
      .then((answer) => this.applyRefresh(refreshDecision(answer)))
      .catch((error: unknown) => {
        this.log.error('Session refresh failed', error);
        return false;
      });
    this.refreshing = refreshing;
    return refreshing.then(() => {
      if (this.refreshing === refreshing) this.refreshing = undefined;
    });
  }

  /**
   * "user:inactive": toast and local sign-out, once. Ignored while signed out or signing out, and
   * for answers to requests sent with a token that has since been renewed.
   */
  async handleInactive(sentAt?: number): Promise<void> {
    if (!this.isSignedIn()) return;
    const refreshing = this.refreshing;
    if (refreshing && (await refreshing) && sentAt === undefined) return;
    if (!this.isSignedIn()) return;
    if (sentAt !== undefined && sentAt <= this.renewedAt) return;
    this.screens.showExpired();
    await this.signOutLocally();
  }

  /**
   * The local sign-out: the session store keeps only the server address, the data store loses
   * the profile, the logo and the open attendance record, and the sign-in page becomes the root
   * (before the start has chosen its page, the start sets it), also when nobody was signed in.
   * Calls during a sign-out share it.
   */
  signOutLocally(): Promise<void> {
    if (this.signingOut) return this.signingOut;
    this.signOuts++;
    const server = this.data.server();
    this.sessionStore.clear();
    this.common.forgetViewType();
    this.current = undefined;
    this.sessionStore.set(SessionKeys.domainUrl, server);
    for (const listener of [...this.signOutListeners]) {
      try {
        listener();
      } catch (error) {
        this.log.error('A sign-out step failed', error);
      }
    }
    // After any sign-in still writing, so the profile it writes is removed too.
    const signingOut = this.storeWork
      .then(() => this.data.removeSignedOut())
      .then(() => (this.started ? this.showRoot('LoginPage') : undefined))
      .finally(() => {
        if (this.signingOut === signingOut) this.signingOut = undefined;
      });
    this.signingOut = signingOut;
    return signingOut;
  }

  /**
   * The page the start sets as root: a page that needs the stored session gives way to the
   * sign-in page when a sign-out came first. From now on sign-outs set the root themselves.
   */
  startPage(page: PageName, signOutsAtStart: number): PageName {
    this.started = true;
    const chosen = needsSession(page) && this.signOuts !== signOutsAtStart ? 'LoginPage' : page;
    if (needsSession(chosen)) this.screens.prefetchSignIn();
    return chosen;
  }

  /** Sets the root of the root stack; calls take effect in the order they were made. */
  showRoot(page: PageName, params?: NavParamsData): Promise<void> {
    return this.screens.showRoot(page, params);
  }

  /**
   * Another tab signed out: this one shows the sign-in page too. It writes nothing, for the other
   * tab has cleared the stores already and may be signing in anew. Another tab signed in as
   * someone else (or while this one was signed out): this one starts afresh with that session,
   * so it never shows one user while it sends another's token.
   */
  private followOtherTab(change: SessionChange): void {
    const { key, value } = change;
    if (key === null || (key === SessionKeys.authToken && value === null)) {
      this.followSignOut();
    } else if (key === SessionKeys.sessionUser && value !== null && value !== this.userMark()) {
      void this.shell.reload();
    }
  }

  private followSignOut(): void {
    if (this.current === undefined || this.signingOut) return;
    this.signOuts++;
    this.current = undefined;
    this.common.forgetViewType();
    if (this.started) void this.showRoot('LoginPage');
  }

  private markUser(profile: UserProfile): void {
    this.sessionStore.set(
      SessionKeys.sessionUser,
      markOf(ownerOf(profile, this.data.ownerServer())),
    );
  }

  private userMark(): string | undefined {
    return this.current && markOf(ownerOf(this.current, this.data.ownerServer()));
  }

  private async applyRefresh(decision: RefreshDecision): Promise<boolean> {
    if (decision.kind === 'renew') {
      // Signed out meanwhile: the new token must not bring the session back.
      if (!this.current || this.signingOut) return false;
      this.sessionStore.set(SessionKeys.authToken, `Bearer ${decision.token}`);
      this.renewedAt = this.clock.now();
      return true;
    }
    if (decision.kind === 'signOut' && this.current && !this.signingOut) {
      this.screens.showExpired();
      await this.signOutLocally();
    }
    return false;
  }

  private afterStoreWork(work: () => Promise<void>, what: string): Promise<void> {
    const before = Promise.all([this.storeWork, this.signingOut]);
    const done = before
      .then(work)
      .catch((error: unknown) => this.log.error(`${what} bookkeeping failed`, error));
    this.storeWork = done;
    return done;
  }
}

function markOf(owner: SessionOwner): string {
  return `${owner.server}:${owner.org}:${owner.id}`;
}
