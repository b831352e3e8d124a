import { inject, Injectable } from '@angular/core';
import type { RequestService } from '../../core/backend/request-service';
import { serializeUserProfile, UserProfile, userProfileFrom } from '../../core/records';
import { SessionLifecycle } from '../../core/session/session-lifecycle';
import { DataKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { Clock } from '../../platform/clock/clock';
import { DataStore } from '../../platform/data-store/data-store';
import { EventBus } from '../../platform/event-bus/event-bus';
import { Logger } from '../../platform/logging/logger';

/**
 * Turns the backend's user answer into the stored profile and announces the sign-in. The sign-in
 * page uses it after a good password, the welcome page again when that first answer failed.
 */
@Injectable({ providedIn: 'root' })
export class ProfileKeeper {
  private readonly common = inject(CommonProvider);
  private readonly dataStore = inject(DataStore);
  private readonly events = inject(EventBus);
  private readonly clock = inject(Clock);
  private readonly lifecycle = inject(SessionLifecycle);
  private readonly logger = inject(Logger);

  /**
   * Asks for the user's details and stores the profile built from them. A failed call answers a
   * stand-in holding only the language, whose profile has no organisation.
   */
  async keepProfile(rs: Pick<RequestService, 'getUserInfo'>): Promise<UserProfile> {
    const info = (await rs.getUserInfo()) ?? {};
    const profile = userProfileFrom(info);
    this.common.setTenantId(info.tenantId);
    this.common.setWorkFlowType(info.workflowType);
    try {
      await this.dataStore.set(DataKeys.userProfile, serializeUserProfile(profile));
    } catch (error) {
      this.logger.error('Profile not stored', error);
    }
    return profile;
  }

  /** Publishes "user:created"; resolves once its bookkeeping is in the store. */
  announce(profile: UserProfile): Promise<void> {
    this.events.publish('user:created', profile, this.clock.now());
    return this.lifecycle.signedIn;
  }
}
