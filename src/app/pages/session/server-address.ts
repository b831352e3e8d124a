import { inject, Injectable } from '@angular/core';
import { SessionClient } from '../../core/backend/session-client';
import { SessionKeys } from '../../core/settings/app-constants';
import { environment } from '../../core/settings/environment';
import { Clock } from '../../platform/clock/clock';
import { EventBus } from '../../platform/event-bus/event-bus';
import { SessionStore } from '../../platform/session-store/session-store';
import { addressForField, isBackendProbeAnswer, sessionKeysToClear } from './session-rules';

/** The organisation's server address: the stored one, the probe of a new one, the switch to it. */
@Injectable({ providedIn: 'root' })
export class ServerAddress {
  private readonly auth = inject(SessionClient);
  private readonly sessionStore = inject(SessionStore);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);

  /** The address the field starts with, without "/api/". */
  fieldAddress(): string {
    return addressForField(this.sessionStore.get(SessionKeys.domainUrl), environment.backend.host);
  }

  /**
   * Whether a backend answers at the candidate host. The probe carries no session header, so
   * nothing of the session reaches the candidate; a failed probe leaves everything as it was.
   */
  async answersAt(candidate: string): Promise<boolean> {
    return isBackendProbeAnswer(await this.auth.probeServer(candidate));
  }

  /** Makes the candidate the backend host; `changed`: it is another server than the one in use. */
  switchTo(address: string, candidate: string, changed: boolean): void {
    // A session belongs to its server: nothing of it may reach the new one.
    if (changed) this.forgetSession();
    this.sessionStore.set(SessionKeys.domainUrl, address);
    environment.backend.host = candidate;
  }

  /** Tells the app the server changed. */
  announce(candidate: string): void {
    this.events.publish('domain:changed', candidate, this.clock.now());
  }

  private forgetSession(): void {
    for (const key of sessionKeysToClear(this.sessionStore.keys())) this.sessionStore.remove(key);
  }
}
