import { inject, Injectable, Type } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppShell } from '../../platform/app-shell/app-shell';
import { Clock } from '../../platform/clock/clock';
import { DataStore } from '../../platform/data-store/data-store';
import { NavParamsData, Navigation } from '../../platform/navigation/navigation';
import { SessionChange, SessionStore } from '../../platform/session-store/session-store';
import { Translation } from '../../platform/translation/translation';
import { DataKeys, SessionKeys } from '../settings/app-constants';
import { CommonProvider } from '../state/common-provider';
import { QueueStore } from '../state/queue-store';
import { environment } from '../settings/environment';
import { PageName } from '../navigation/page-catalog';
import { serializeUserProfile, UserProfile } from '../records';
import type { SessionClient } from '../backend/session-client';
import { PAGE_LOADER } from '../navigation/page-catalog';
import { SignedOutPage } from './signed-out-page';
import { SessionUser } from '../state/session-user';
import { backendAddress } from '../settings/backend-address';
import {
  asideKey,
  keysToRemove,
  OWNER_KEY,
  ownerFrom,
  ownerOf,
  profileFrom,
  joinRestored,
  QUEUE_KEYS,
  QueueKey,
  QueueSnapshot,
  RefreshDecision,
  refreshDecision,
  restoreQueues,
  sameOwner,
  SessionOwner,
  signInCase,
  snapshotOf,
  snapshotsFrom,
  needsSession,
  STORE_PLANS,
} from './session-rules';
import { Logger } from '../../platform/logging/logger';

/**
 * The life of the session on this device: who is signed in, what the data store keeps when the
 * device changes hands or servers, the session refresh, the reaction to an expired session and
 * the local sign-out. The root component drives it from its events; the sign-in page awaits
 * `signedIn` after publishing "user:created" and before it sets the next root page.
 */
@Injectable({ providedIn: 'root' })
export class SessionLifecycle {
  private readonly dataStore = inject(DataStore);
  private readonly log = inject(Logger);
  private readonly sessionStore = inject(SessionStore);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly common = inject(CommonProvider);
  private readonly translation = inject(Translation);
  private readonly clock = inject(Clock);
  private readonly queues = inject(QueueStore);
  private readonly shell = inject(AppShell);

  private readonly sessionUser = inject(SessionUser);
  /** The store work of sign-ins and server changes, in the order they came; never rejects. */
  private storeWork: Promise<void> = Promise.resolve();
  private signInRunning?: { owner: SessionOwner; done: Promise<void> };
  private signingOut?: Promise<void>;
  private refreshing?: Promise<boolean>;
  private renewedAt = Number.NEGATIVE_INFINITY;
  private started = false;
  private roots: Promise<void> = Promise.resolve();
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
    const owner = ownerOf(profile, this.ownerServer());
    if (this.signInRunning && sameOwner(this.signInRunning.owner, owner)) {
      return this.signInRunning.done;
    }
    this.current = profile;
    this.markUser(profile);
    // Requests sent before this sign-in may still answer 401.
    this.renewedAt = this.clock.now();
    const done = this.afterStoreWork(() => this.signInBookkeeping(profile, owner), 'Sign-in');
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
    return this.afterStoreWork(async () => {
      const safe = await this.setAside(await this.dataOwner());
      await this.removeKeys(keysToRemove('serverChange', await this.dataStore.keys(), safe));
      this.sessionStore.set(SessionKeys.domainUrl, address);
    }, 'Server change');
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
    this.showExpired();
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
    const server = this.server();
    this.sessionStore.clear();
    this.common.viewType = '';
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
      .then(() => this.removeKeys(STORE_PLANS.localSignOut.remove))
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
    // Fetched now, while the server answers: a sign-out later must not depend on it.
    if (needsSession(chosen)) this.loadPage('LoginPage').catch(() => undefined);
    return chosen;
  }

  /** Sets the root of the root stack; calls take effect in the order they were made. */
  showRoot(page: PageName, params?: NavParamsData): Promise<void> {
    const shown = this.roots.then(async () =>
      this.navigation.setRoot(await this.rootPage(page), params),
    );
    this.roots = shown.catch((error: unknown) => this.log.error(`${page} not shown`, error));
    return this.roots;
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
    this.common.viewType = '';
    if (this.started) void this.showRoot('LoginPage');
  }

  private markUser(profile: UserProfile): void {
    this.sessionStore.set(SessionKeys.sessionUser, markOf(ownerOf(profile, this.ownerServer())));
  }

  private userMark(): string | undefined {
    return this.current && markOf(ownerOf(this.current, this.ownerServer()));
  }

  /** Signed out without the sign-in page's code, the stand-in hides the previous user's screens. */
  private async rootPage(page: PageName): Promise<Type<unknown>> {
    try {
      return await this.loadPage(page);
    } catch (error) {
      if (page !== 'LoginPage') throw error;
      this.log.error('The sign-in page could not be loaded', error);
      return SignedOutPage;
    }
  }

  private showExpired(): void {
    this.common.alertToast(this.translation.instant('sessionExpired'));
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
      this.showExpired();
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

  private async signInBookkeeping(profile: UserProfile, owner: SessionOwner): Promise<void> {
    // Other keys than the profile's: they are read while it is written. What is kept aside for
    // this user is read too; only a hand-over, which sets queues aside, makes it stale.
    const [name, storedOwner, aside] = await Promise.all([
      this.dataStore.get<unknown>(DataKeys.userName),
      this.dataStore.get<unknown>(OWNER_KEY),
      this.dataStore.get<unknown>(asideKey(owner)),
      this.dataStore.set(DataKeys.userProfile, serializeUserProfile(profile)),
    ]);
    const previous = ownerFrom(storedOwner);
    const handOver = signInCase(
      { owner: previous, name: typeof name === 'string' ? name : undefined },
      owner,
      profile.username,
    );
    if (handOver === 'otherUser') {
      const safe = await this.setAside(previous ?? unknownOwner(owner.server));
      await this.removeKeys(keysToRemove('otherUser', await this.dataStore.keys(), safe));
      this.sessionStore.set(SessionKeys.domainUrl, this.server());
    }
    await Promise.all([
      this.dataStore.set(DataKeys.userName, profile.username ?? ''),
      this.dataStore.set(OWNER_KEY, owner),
    ]);
    await this.giveBack(owner, handOver === 'otherUser' ? undefined : { aside });
  }

  /** Whose data the store holds: the recorded owner, else the stored profile's user. */
  private async dataOwner(): Promise<SessionOwner> {
    const recorded = ownerFrom(await this.dataStore.get<unknown>(OWNER_KEY));
    if (recorded) return recorded;
    const profile = profileFrom(await this.dataStore.get<unknown>(DataKeys.userProfile));
    return profile ? ownerOf(profile, this.ownerServer()) : unknownOwner(this.ownerServer());
  }

  /** True when the live queues may be cleared: they are kept aside now, or there are none. */
  private async setAside(owner: SessionOwner): Promise<boolean> {
    try {
      const snapshot = snapshotOf(await this.readQueues());
      if (!snapshot) return true;
      await this.dataStore.update<unknown>(asideKey(owner), (current) => [
        ...snapshotsFrom(current),
        snapshot,
      ]);
      return true;
    } catch (error) {
      this.log.error('Offline work could not be set aside; it stays in place', error);
      return false;
    }
  }

  /**
   * The owner's queues kept aside come back; the aside copy goes only once they are written.
   * `read` holds the aside copy when the caller has just read it.
   */
  private async giveBack(owner: SessionOwner, read?: { aside: unknown }): Promise<void> {
    const key = asideKey(owner);
    try {
      const aside = snapshotsFrom(read ? read.aside : await this.dataStore.get<unknown>(key));
      if (aside.length === 0) return;
      const { write, leftover } = restoreQueues(aside, await this.readQueues());
      // Each queue atomically: work queued since the read above is kept.
      await Promise.all(
        (Object.entries(write) as [QueueKey, unknown][]).map(([queue, value]) =>
          this.queues.update(queue, (live) => joinRestored(value, live)),
        ),
      );
      await (leftover.length > 0 ? this.dataStore.set(key, leftover) : this.dataStore.remove(key));
    } catch (error) {
      this.log.error('Offline work kept aside is given back at the next sign-in', error);
    }
  }

  /** The stored values as they are, so a value no queue reader takes still goes with its owner. */
  private async readQueues(): Promise<QueueSnapshot> {
    const values = await Promise.all(QUEUE_KEYS.map((key) => this.dataStore.get<unknown>(key)));
    const queues: QueueSnapshot = {};
    QUEUE_KEYS.forEach((key, index) => (queues[key] = values[index]));
    return queues;
  }

  private async removeKeys(keys: readonly string[]): Promise<void> {
    const results = await Promise.allSettled(keys.map((key) => this.dataStore.remove(key)));
    results.forEach((result, index) => {
      if (result.status === 'rejected')
        this.log.error(`"${keys[index]}" not removed`, result.reason);
    });
  }

  private server(): string {
    return this.sessionStore.get(SessionKeys.domainUrl) || environment.backend.host;
  }

  /** The server as owners are told apart: one spelling per address, "/api/" at its end. */
  private ownerServer(): string {
    return backendAddress(this.sessionStore.get(SessionKeys.domainUrl), environment.backend.host);
  }
}

function markOf(owner: SessionOwner): string {
  return `${owner.server}:${owner.org}:${owner.id}`;
}

/** Queues nobody can be named for still go aside rather than away. */
function unknownOwner(server: string): SessionOwner {
  return { server, org: '', id: '' };
}
