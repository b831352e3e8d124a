import { inject, Injectable, OnDestroy } from '@angular/core';
import { SessionLifecycle } from '../../core/session/session-lifecycle';
import { CommonProvider } from '../../core/state/common-provider';
import { Clock, TimerId } from '../../platform/clock/clock';
import { EventBus, EventHandler } from '../../platform/event-bus/event-bus';
import { Logger } from '../../platform/logging/logger';
import { Network } from '../../platform/network/network';
import { ONLINE_DEBOUNCE_MS } from './replay-rules';
import { ReplayRunner } from './replay-runner';
import { SyncTurn } from './sync-turn';

/**
 * The offline synchroniser: sends the work queued on this device when the connection returns
 * (each run by `ReplayRunner`), retries after silence while online (each entry on its own
 * back-off), and stops at a sign-out. One run at a time across every tab of the app: a trigger
 * during a run asks for one more after it; a tab that finds another tab's run going leaves the
 * queues to it and takes its lists again when it ends.
 */
/** One for the app: the shell makes it when the first screen is up, lists reach it too. */
@Injectable({ providedIn: 'root' })
export class OfflineProvider implements OnDestroy {
  private readonly network = inject(Network);
  private readonly common = inject(CommonProvider);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly log = inject(Logger);
  private readonly runner = inject(ReplayRunner);
  private readonly turn = inject(SyncTurn);

  private running?: Promise<void>;
  private again = false;
  /** The run asked for is a retry on the back-off (not a trigger): waiting entries stay. */
  private retrying = false;
  private onlineTimer?: TimerId;
  private retryTimer?: TimerId;
  private readonly stops: (() => void)[] = [];

  constructor() {
    const online = this.network.online$.subscribe(() => this.afterOnline());
    const offline = this.network.offline$.subscribe(() => this.cancelRetry());
    this.stops.push(
      () => online.unsubscribe(),
      () => offline.unsubscribe(),
    );
    const signedIn: EventHandler = () => this.afterOnline();
    this.events.subscribe('user:created', signedIn);
    this.stops.push(() => this.events.unsubscribe('user:created', signedIn));
    this.stops.push(
      this.lifecycle.onSignOut(() => {
        this.again = false;
        this.cancelRetry();
        this.runner.resetBackoffs();
      }),
    );
  }

  /** Starts a run (or asks for one more after the current); resolves when they are over. */
  prepareOfflineSubmission(): Promise<void> {
    this.common.isSyncStarted = true;
    return this.requestRun();
  }

  /** At start: a run when the device is online, signed in and has work waiting. */
  async syncAtStart(): Promise<void> {
    if (!this.network.isOnline() || !this.lifecycle.isSignedIn()) return;
    if (await this.runner.hasWaitingWork()) await this.requestRun();
  }

  /** The run under way (and the one asked for after it), or nothing. */
  whenIdle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  ngOnDestroy(): void {
    for (const stop of this.stops.splice(0)) stop();
    if (this.onlineTimer !== undefined) this.clock.clearTimeout(this.onlineTimer);
    this.cancelRetry();
  }

  // Triggers.

  /** The connection came back or a user signed in: one run once things have settled. */
  private afterOnline(): void {
    if (this.onlineTimer !== undefined) this.clock.clearTimeout(this.onlineTimer);
    this.onlineTimer = this.clock.setTimeout(() => {
      this.onlineTimer = undefined;
      // After the sign-in's bookkeeping, which may hand this user their queues back.
      void this.lifecycle.signedIn.then(() => this.requestRun());
    }, ONLINE_DEBOUNCE_MS);
  }

  private requestRun(retry = false): Promise<void> {
    if (!retry) this.retrying = false;
    if (this.running) {
      this.again = true;
      return this.running;
    }
    if (retry) this.retrying = true;
    const running = this.runWhileAsked().finally(() => {
      if (this.running === running) this.running = undefined;
    });
    this.running = running;
    return running;
  }

  private async runWhileAsked(): Promise<void> {
    do {
      this.again = false;
      try {
        await this.runOnce();
      } catch (error: unknown) {
        this.log.error('Offline synchronisation failed', error);
      }
    } while (this.again);
  }

  private scheduleRetry(at: number): void {
    this.cancelRetry();
    this.retryTimer = this.clock.setTimeout(
      () => {
        this.retryTimer = undefined;
        void this.requestRun(true);
      },
      Math.max(0, at - this.clock.now()),
    );
  }

  private cancelRetry(): void {
    if (this.retryTimer !== undefined) this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
  }

  // The run.

  private async runOnce(): Promise<void> {
    this.cancelRetry();
    if (!this.network.isOnline() || !this.lifecycle.isSignedIn()) return;
    this.common.isSyncStarted = true;
    const force = !this.retrying;
    this.retrying = false;
    const taken = await this.turn.take(() => this.runner.replay(force));
    // Another tab is sending the queues; the turn tells the lists when it is done.
    if (!taken.ran) return;
    const run = taken.value;
    if (run.nextTryAt !== undefined && !run.stopped && this.network.isOnline() && !this.again) {
      this.scheduleRetry(run.nextTryAt);
    }
  }
}
