import { inject, Injectable } from '@angular/core';
import type { SessionClient } from '../../core/backend/session-client';
import { UserProfile, userProfileFrom } from '../../core/records';
import { SessionLifecycle } from '../../core/session/session-lifecycle';
import { CommonProvider } from '../../core/state/common-provider';
import { Clock } from '../../platform/clock/clock';
import { EventBus } from '../../platform/event-bus/event-bus';

/**
 * Turns the backend's user answer into the stored profile and announces the sign-in. The sign-in
 * page uses it after a good password, the welcome page again when that first answer failed.
 */
@Injectable({ providedIn: 'root' })
export class ProfileKeeper {
  private readonly common = inject(CommonProvider);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);
  private readonly lifecycle = inject(SessionLifecycle);

  /**
   * Asks for the user's details and builds the profile from them; the sign-in bookkeeping stores
   * it once announced. A failed call answers a stand-in holding only the language, whose profile
   * has no organisation.
   */
  async keepProfile(rs: Pick<SessionClient, 'getUserInfo'>): Promise<UserProfile> {
    const info = (await rs.getUserInfo()) ?? {};
    const profile = userProfileFrom(info);
    this.common.setTenantId(info.tenantId);
    this.common.setWorkFlowType(info.workflowType);
    return profile;
  }

  /** Publishes "user:created"; resolves once its bookkeeping is in the store. */
  announce(profile: UserProfile): Promise<void> {
    this.events.publish('user:created', profile, this.clock.now());
    return this.lifecycle.signedIn;
  }
}
