import { inject, Injectable } from '@angular/core';
import { UserProfile, ViewType, viewTypeOf } from '../../core/records';
import { DataKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { DataStore } from '../../platform/data-store/data-store';
import { EventBus, EventHandler } from '../../platform/event-bus/event-bus';
import { Logger } from '../../platform/logging/logger';
import { HomeTemplateWarmUp } from '../home/public-api';

/**
 * What the tabs page follows of the session while it is open: the view type (stored, then the
 * profile's) and "notification:clear", which empties the message cache.
 */
@Injectable({ providedIn: 'root' })
export class TabsSession {
  private readonly log = inject(Logger);
  private readonly events = inject(EventBus);
  private readonly dataStore = inject(DataStore);
  private readonly common = inject(CommonProvider);
  private readonly templateWarmUp = inject(HomeTemplateWarmUp);

  /** The view type kept from the last run; it decides until the profile has been read. */
  storedViewType(): string | null {
    return this.common.getViewType();
  }

  /**
   * Once `profile` is read, the home's tile template is on its way and `onViewType` hears the
   * profile's view type, which this run takes. Answers the stop; nothing is heard after it.
   */
  follow(profile: Promise<UserProfile>, onViewType: (viewType: ViewType) => void): () => void {
    let stopped = false;
    const clearNotifications: EventHandler = (value) => {
      if (value !== 'all') return;
      this.dataStore
        .set(DataKeys.msgNotificationJson, [])
        .catch((error: unknown) => this.log.error('Message cache not cleared', error));
    };
    this.events.subscribe('notification:clear', clearNotifications);
    void profile.then((read) => {
      if (stopped || !read.org_id) return;
      // Home draws next: its tile template is on its way meanwhile.
      this.templateWarmUp.warm(read);
      const viewType = viewTypeOf(read);
      this.common.viewType = viewType;
      onViewType(viewType);
    });
    return () => {
      stopped = true;
      this.events.unsubscribe('notification:clear', clearNotifications);
    };
  }
}
