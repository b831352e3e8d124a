/*
 * Ends the session by one of two paths that both finish in `SessionLifecycle.signOutLocally`. The
 * direct path is taken off a device, or once the backend has answered 200; the other, taken
 * offline or on a different status, first puts an alert to the user and clears only from its
 * callback. The shared loading overlay covers just the backend call.
 */
import { inject, Injectable } from '@angular/core';
import { DeviceInfo } from '../../platform/device/device-info';
import { Logger } from '../../platform/logging/logger';
import { Network } from '../../platform/network/network';
import { SessionStore } from '../../platform/session-store/session-store';
import { SessionClient } from '../backend/session-client';
import { SessionLifecycle } from '../session/session-lifecycle';
import { SessionKeys } from '../settings/app-constants';
import { CommonProvider } from '../state/common-provider';
import { ConfirmAlert } from './confirm-alert';

/** The sign-out the user asks for: with the backend on a device, else (or offline) locally. */
@Injectable()
export class SignOut {
  private readonly network = inject(Network);
  private readonly device = inject(DeviceInfo);
  private readonly common = inject(CommonProvider);
  private readonly sessionStore = inject(SessionStore);
  private readonly auth = inject(SessionClient);
  private readonly confirm = inject(ConfirmAlert);
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly log = inject(Logger);

  /** Sign-out with the backend ("user-logout"). */
  async logOut(): Promise<void> {
    // Tested before the platform, so a browser that is offline gets the alert too, not the direct
    // clearing.
    if (!this.network.isOnline()) return this.offlineLogoutAlert();
    if (!this.device.isDevice()) return this.clearStroage();
    this.common.displayLoading();
    this.sessionStore.remove(SessionKeys.tenantId);
    this.sessionStore.remove(SessionKeys.workflowType);
    const answer = await this.auth.userLogout(this.lifecycle.user?.email ?? '');
    // The overlay goes down before the status is looked at, so the alert never has to share the
    // screen with it.
    this.common.stopLoading();
    if (answer.status === 200) return this.clearStroage();
    this.log.error('The backend kept the device registered', answer.status);
    return this.offlineLogoutAlert();
  }

  async offlineLogoutAlert(): Promise<void> {
    // The local sign-out starts only when the alert runs this callback, and nobody awaits its
    // promise.
    await this.confirm.askByKeys('logout', 'logoutAlertOffline', 'logout', () => {
      void this.clearStroage();
    });
  }

  /** The local sign-out. */
  clearStroage(): Promise<void> {
    return this.lifecycle.signOutLocally();
  }
}
