/*
 * Takes one position fix and sends it to the backend for the current user. The last fix is kept in
 * a field that the sending step reads, so a fix has to come first. Without one the user gets a
 * toast and nothing is sent.
 */
import { inject, Injectable } from '@angular/core';
import { Geolocation } from '../../platform/geolocation/geolocation';
import { Logger } from '../../platform/logging/logger';
import { RequestsClient } from '../backend/requests-client';
import { Translation } from '../../platform/translation/translation';
import { UserProfile, userLocationPayload } from '../records';
import { environment } from '../settings/environment';
import { CommonProvider } from '../state/common-provider';

export const POSITION_TIMEOUT_MS = 15000;
/** "Can't detect your location. Check your setting" */
export const NO_POSITION_KEY = 'positionUnavailable';

/** The user's position for the location service, once work starts ("user:started"). */
@Injectable()
export class PositionReport {
  private readonly geolocation = inject(Geolocation);
  private readonly common = inject(CommonProvider);
  private readonly work = inject(RequestsClient);
  private readonly translation = inject(Translation);
  private readonly log = inject(Logger);

  /**
   * Empty strings mean no fix yet; zero could not, being a real coordinate.
   */
  currentlocation: { lat: number | ''; lng: number | '' } = { lat: '', lng: '' };

  /** One fix, then the position goes to the location service for the user `profile` names. */
  async postPosition(profile: () => UserProfile | undefined): Promise<void> {
    try {
      const fix = await this.geolocation.currentPosition({
        enableHighAccuracy: true,
        timeout: POSITION_TIMEOUT_MS,
      });
      this.currentlocation = { lat: fix.latitude, lng: fix.longitude };
    } catch {
      this.common.alertToast(this.translation.instant(NO_POSITION_KEY));
      // Leaves before sending, so a position kept from an earlier fix is not reported as the
      // present one.
      return;
    }
    // The profile is read only now, as it may have changed while the fix was awaited, which can
    // take up to 15 seconds.
    await this.updateUserLocation(profile());
  }

  async updateUserLocation(profile: UserProfile | undefined): Promise<void> {
    const { lat, lng } = this.currentlocation;
    // Compared with the empty string, not by truthiness: latitude 0 on the equator must still be
    // sent.
    if (lat === '' || lng === '') return;
    const payload = userLocationPayload(profile ?? {}, environment.constants.env, lat, lng);
    const answer = await this.work.addUserLocation(payload);
    this.log.info('Position sent, answer', answer.status);
  }
}
