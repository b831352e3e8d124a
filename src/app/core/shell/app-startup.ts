import { inject, Injectable } from '@angular/core';
import { Network } from '../../platform/network/network';
import { OfflineProvider } from '../../requests/public-api';
import { SessionClient } from '../backend/session-client';
import { SessionLifecycle } from '../session/session-lifecycle';
import { AppStartPage } from './app-start-page';
import { DeviceSetup } from './device-setup';
import { FirebaseSignIn } from './firebase-sign-in';
import { StartGate } from './start-gate';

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
  // One synchroniser from the start: it follows the network and the sign-ins itself.
  private readonly offline = inject(OfflineProvider);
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
    void this.offline.syncAtStart();
    if (this.device.isDevice()) await this.device.openLaunchLink();
  }
}
