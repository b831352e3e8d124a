import { inject, Injectable } from '@angular/core';
import { RequestsClient } from '../../core/backend/requests-client';
import { isSuccess } from '../../core/backend/rest/answers';
import { sameId } from '../../core/records';
import { userLocationPayload } from '../../core/records/service-records';
import { SessionProfile } from '../../core/session/session-profile';
import { environment } from '../../core/settings/environment';
import { Logger } from '../../platform/logging/logger';
import type { LatLng } from '../../platform/maps/maps';
import { StartedWorkMark } from './started-work-mark';

/** The tracking page's positions as the location service takes them, for the started work only. */
@Injectable({ providedIn: 'root' })
export class TrackingReports {
  private readonly work = inject(RequestsClient);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly mark = inject(StartedWorkMark);
  private readonly logger = inject(Logger);

  startedWork(): Promise<unknown> {
    return this.mark.current();
  }

  /** Sends a position, only while this request's work is the started one; never retried. */
  async send(at: LatLng, historyId: unknown): Promise<void> {
    if (!sameId(await this.startedWork(), historyId)) return;
    const profile = await this.sessionProfile.getUserProfile();
    const payload = userLocationPayload(profile, environment.constants.env, at.lat, at.lng);
    const answer = await this.work.addUserLocation(payload);
    if (!isSuccess(answer.status ?? 0)) this.logger.warn('Position not taken', answer.status);
  }
}
