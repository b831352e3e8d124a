import { EnvironmentInjector, inject, Injectable } from '@angular/core';
import { Clock } from '../../platform/clock/clock';
import { whenIdle } from '../../platform/clock/when-idle';
import { Logger } from '../../platform/logging/logger';
import { Network } from '../../platform/network/network';
import type { OfflineProvider } from '../../requests/public-api';
import { SessionClient } from '../backend/session-client';
import { SessionLifecycle } from '../session/session-lifecycle';
import { AppStartPage } from './app-start-page';
import { DeviceSetup } from './device-setup';
import { FirebaseSignIn } from './firebase-sign-in';
import { StartGate } from './start-gate';

/** Signed out, the synchroniser's code comes once the first screen is idle, at the latest then. */
export const SYNC_START_MS = 1500;

/**
 * The start: the root page, and with a stored profile the session back (refreshed when online),
 * the shared Firebase account, queued work sent and the link that started the app opened.
 */
@Injectable()
export class AppStartup {
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly network = inject(Network);
  private readonly auth = inject(SessionClient);
  private readonly device = inject(DeviceSetup);
  private readonly firebase = inject(FirebaseSignIn);
  private readonly gate = inject(StartGate);
  private readonly injector = inject(EnvironmentInjector);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);
  readonly startPage = inject(AppStartPage);

  /** Settles once the start has set its root page. */
  get started(): Promise<void> {
    return this.gate.started;
  }

  run(): Promise<void> {
    return this.start().finally(() => this.gate.markDone());
  }

  private async start(): Promise<void> {
    const found = await this.startPage.findings();
    const { profile, signOutsAtStart } = found;
    if (!profile) {
      await this.startPage.show(found);
      // Nothing can be sent before a sign-in: the sign-in page shows without the synchroniser.
      whenIdle(() => void this.startSynchroniser(), {
        timeout: SYNC_START_MS,
        fallback: SYNC_START_MS,
        delay: (fn, ms) => void this.clock.setTimeout(fn, ms),
      });
      return;
    }
    if (this.lifecycle.signOutCount === signOutsAtStart) {
      this.lifecycle.resume(profile);
      if (this.network.isOnline()) void this.lifecycle.refreshSession(this.auth);
    }
    await this.device.ready();
    this.firebase.signInOnce();
    await this.startPage.show(found);
    this.gate.markDone();
    void this.startSynchroniser();
    if (this.device.isDevice()) await this.device.openLaunchLink();
  }

  /**
   * One synchroniser for the app, made after the first screen: from then on it follows the network
   * and the sign-ins itself; what it could not hear before (a sign-in, the connection back) the
   * run at its start covers.
   */
  private async startSynchroniser(): Promise<void> {
    let offline: OfflineProvider;
    try {
      const { OfflineProvider } = await import('../../requests/public-api');
      offline = this.injector.get(OfflineProvider);
    } catch (error) {
      this.log.error('Offline synchroniser not started', error);
      return;
    }
    // After a sign-in's bookkeeping, which may hand this user their queues back.
    await this.lifecycle.signedIn;
    await offline.syncAtStart();
  }
}
