import { Injectable, inject } from '@angular/core';
import { AuthUser, FirebaseAuth } from '../../platform/firebase/firebase-auth';
import { SessionStore } from '../../platform/session-store/session-store';
import { Credentials, DeviceToken, serializeDeviceToken, UserInfo } from '../records';
import { SessionKeys } from '../settings/app-constants';
import { environment } from '../settings/environment';
import { LoginAnswer, RawAnswer } from './rest/answers';
import {
  backendCall,
  nullToUndefined,
  RestTransport,
  SILENT,
  TIMED,
  UNTIMED,
} from './rest/rest-transport';
import { joinPath } from './rest/url-path';

/** The session's calls: sign-in, server probe, token refresh, sign-out, password reset, user. */
@Injectable({ providedIn: 'root' })
export class SessionClient {
  private readonly rest = inject(RestTransport);
  private readonly sessionStore = inject(SessionStore);
  private readonly firebaseAuth = inject(FirebaseAuth);

  /** The account of the last successful sign-in. */
  currentUser: Credentials | undefined;

  /** Sign-in, without the session headers. */
  async userLogin(credentials: {
    email: string;
    password: string;
  }): Promise<LoginAnswer | RawAnswer | undefined> {
    const result = await this.rest.json({
      method: 'POST',
      url: this.rest.backend('authenticate'),
      headers: 'none',
      body: { username: credentials.email, password: credentials.password, rememberMe: true },
      timed: true,
      reports401: false,
    });
    if (!result.ok) return result.answer;
    this.currentUser = { username: credentials.email };
    return nullToUndefined(result.value) as LoginAnswer | undefined;
  }

  /**
   * The empty sign-in sent to `host` (a backend host ending "/api/") to learn whether a backend
   * answers there. Unlike `userLogin` it leaves the app's backend host alone and sends no session
   * headers, whatever the answer.
   */
  probeServer(host: string): Promise<RawAnswer> {
    return this.rest.raw({
      method: 'POST',
      url: joinPath(host, 'authenticate'),
      headers: 'none',
      body: { username: '', password: '', rememberMe: true },
      timed: true,
      reports401: false,
    });
  }

  async getUserInfo(): Promise<UserInfo | undefined> {
    const result = await this.rest.json({ ...this.rest.get('mobileservice/user/'), timed: false });
    return result.ok ? (nullToUndefined(result.value) as UserInfo | undefined) : { langKey: 'en' };
  }

  async refreshJWTToken(): Promise<{ token: LoginAnswer | undefined; status: number } | RawAnswer> {
    const url = this.rest.backend('refreshToken');
    const result = await this.rest.json(backendCall('POST', url, '{}', UNTIMED, SILENT));
    return result.ok
      ? { token: nullToUndefined(result.value) as LoginAnswer | undefined, status: result.status }
      : result.answer;
  }

  addDeviceToken(token: DeviceToken): Promise<RawAnswer> {
    const url = this.rest.backend('mobileservice/device-tokens');
    return this.rest.raw(backendCall('POST', url, serializeDeviceToken(token), TIMED, SILENT));
  }

  /** Removes this device's registration of `email` (the token comes from the session store). */
  userLogout(email: string): Promise<RawAnswer> {
    const deviceToken = this.sessionStore.get(SessionKeys.deviceToken) ?? '';
    const url = this.rest.backend('mobileservice/device-tokens', email, deviceToken);
    return this.rest.raw(backendCall('DELETE', url, undefined, TIMED, SILENT));
  }

  ResetPassword(email: string): Promise<RawAnswer> {
    // The backend takes the bare e-mail, not JSON text, though under the usual headers.
    const url = this.rest.backend('account/reset_password/init');
    return this.rest.raw(backendCall('POST', url, email, TIMED, SILENT));
  }

  /** Firebase sign-in with the shared account; the one operation that rejects. */
  authenticateFirebase(): Promise<AuthUser> {
    const { username, password } = environment.settings.firebaseAccount;
    return this.firebaseAuth.signIn(username, password);
  }
}
