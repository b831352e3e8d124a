import { Injectable, inject } from '@angular/core';
import { Clock } from '../../platform/clock/clock';
import { DeviceInfo } from '../../platform/device/device-info';
import { Logger } from '../../platform/logging/logger';
import { PushMessaging } from '../../platform/push/push-messaging';
import { SessionStore } from '../../platform/session-store/session-store';
import { isRawAnswer, LoginAnswer, RawAnswer } from '../backend/rest/answers';
import { SessionClient } from '../backend/session-client';
import { Credentials, newDeviceToken } from '../records';
import { SessionKeys } from '../settings/app-constants';

/** The sign-in with e-mail and password; on a device the push registration follows it. */
@Injectable({ providedIn: 'root' })
export class SignIn {
  private readonly client = inject(SessionClient);
  private readonly log = inject(Logger);
  private readonly device = inject(DeviceInfo);
  private readonly push = inject(PushMessaging);
  private readonly sessionStore = inject(SessionStore);
  private readonly clock = inject(Clock);

  /**
   * The backend's sign-in answer. On a device the push registration follows once the caller has
   * the answer (and has stored the session token it carries).
   */
  async userLogin(credentials: {
    email: string;
    password: string;
  }): Promise<LoginAnswer | RawAnswer | undefined> {
    const answer = await this.client.userLogin(credentials);
    if (!isRawAnswer(answer) && this.device.isDevice()) {
      const user: Credentials = { username: credentials.email };
      // A macrotask: the caller's code after its await runs first.
      setTimeout(() => void this.registerDevice(user), 0);
    }
    return answer;
  }

  private async registerDevice(user: Credentials): Promise<void> {
    try {
      const token = await this.push.getToken();
      this.sessionStore.set(SessionKeys.deviceToken, token);
      await this.client.addDeviceToken(newDeviceToken(token, user.username, this.clock.now()));
    } catch (error) {
      // Never the token itself in the log.
      this.log.error('Device not registered for push messages', errorName(error));
    }
  }
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}
