import { DestroyRef, inject, Injectable } from '@angular/core';
import { SessionProfile } from '../../core/session/session-profile';
import { Firestore, Unsubscribe } from '../../platform/firebase/firestore';
import { firestorePath } from '../../platform/firebase/firestore-path';
import { Logger } from '../../platform/logging/logger';
import type { AuditTemplateRecord, InspectionRecord } from './records';

/**
 * The organisation's audit template or its inspections, live, for the screen that provides it
 * and for as long as that screen lives. Without an organisation in the profile nothing is read.
 */
@Injectable()
export class AuditFeed {
  private readonly firestore = inject(Firestore);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly logger = inject(Logger);
  private readonly stops: Unsubscribe[] = [];
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      for (const stop of this.stops.splice(0)) stop();
    });
  }

  /** Settles once the listener is open (or known not to be). */
  template(take: (docs: AuditTemplateRecord[]) => void): Promise<void> {
    return this.follow<AuditTemplateRecord>('audit', take);
  }

  inspections(take: (docs: InspectionRecord[]) => void): Promise<void> {
    return this.follow<InspectionRecord>('inspection', take);
  }

  private async follow<T>(collection: string, take: (docs: T[]) => void): Promise<void> {
    const profile = await this.sessionProfile.getUserProfile();
    const path = firestorePath('organization', profile.org_id, collection);
    if (this.destroyed || !path) return;
    try {
      this.stops.push(
        this.firestore.watchCollection<T>(
          path,
          {},
          (docs) => {
            if (!this.destroyed) take(docs);
          },
          (error) => this.logger.error(`${path} not followed`, error),
        ),
      );
    } catch (error) {
      this.logger.error(`${path} could not be followed`, error);
    }
  }
}
