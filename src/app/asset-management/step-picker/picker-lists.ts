import { inject, Injectable } from '@angular/core';
import type { UserProfile } from '../../core/records';
import type { AssetRecord } from '../../core/records/asset-record';
import { SessionProfile } from '../../core/session/session-profile';
import { environment } from '../../core/settings/environment';
import { CommonProvider } from '../../core/state/common-provider';
import { SessionUser } from '../../core/state/session-user';
import { Logger } from '../../platform/logging/logger';
import { FirebaseProvider } from '../../queues/public-api';
import { StepPicker } from './step-picker';

/**
 * The reference lists of one step picker: its steps, built from the signed-in user's profile,
 * drawn first from what the lists held when a screen last followed them, then kept live. One per
 * picker page (in its `providers`).
 *
 * Opening the live lists costs the page its first frame on a slow phone, so when the first step
 * has something to draw they wait until the page is shown (`follow`); with nothing to draw they
 * open at once.
 */
@Injectable()
export class PickerLists {
  private readonly firebase = inject(FirebaseProvider);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly sessionUser = inject(SessionUser);
  private readonly common = inject(CommonProvider);
  private readonly logger = inject(Logger);

  /** The tenant of the profile. */
  org?: string;
  private picker?: StepPicker;
  private readonly releases: (() => void)[] = [];
  private followWanted = false;
  private following = false;
  private closed = false;

  /**
   * Builds the steps and hands them to `ready`: at once when the session holds the profile (the
   * first step then draws with the page), else once the stored profile is read.
   */
  start(ready: (picker: StepPicker) => void): void {
    const current = this.sessionUser.current;
    if (current) {
      this.begin(current, ready);
      return;
    }
    void this.sessionProfile.getUserProfile().then((profile) => {
      if (!this.closed) this.begin(profile, ready);
    });
  }

  /** The page is shown: the live lists open, if they have not yet. */
  follow(): void {
    this.followWanted = true;
    const { picker, org } = this;
    if (!picker || !org || this.following || this.closed) return;
    this.following = true;
    void this.openLive(picker, org);
  }

  /** The refresh button of a stored asset list: the live list replaces it. */
  refreshAssets(): void {
    const { org, picker } = this;
    if (!org || !picker) return;
    this.common.displayLoading();
    let done = false;
    let release = (): void => undefined;
    const finish = (): void => {
      if (done) return;
      done = true;
      this.common.stopLoading();
      release();
    };
    release = this.firebase.hold('asset', org, (list) => {
      picker.refreshed(list);
      finish();
    });
    this.releases.push(finish);
  }

  close(): void {
    this.closed = true;
    for (const release of this.releases.splice(0)) release();
  }

  private begin(profile: UserProfile, ready: (picker: StepPicker) => void): void {
    const org = profile.org_id;
    const asset = profile.workflow === 'asset';
    // The mode is the page's for its life; the shared flag only tells the rest of the app.
    environment.constants.isAsset = asset;
    const customers = Array.isArray(profile.customerIds) ? profile.customerIds : [];
    const picker = new StepPicker(asset ? 'asset' : 'request', customers, () => environment);
    this.picker = picker;
    this.org = org;
    if (org) this.drawKept(picker);
    ready(picker);
    if (!org) {
      this.logger.warn('The step picker has no organisation to read');
      return;
    }
    const drawn = asset ? picker.isFetched() : picker.isCategoryLoaded();
    if (!drawn || this.followWanted) this.follow();
  }

  /** What the lists held when a screen last followed them; the live lists replace it. */
  private drawKept(picker: StepPicker): void {
    const { categoryList, companyList, locationList, assetList } = this.common;
    if (categoryList.length > 0) picker.takeCategories(categoryList);
    if (companyList.length > 0) picker.takeCompanies(companyList);
    if (locationList.length > 0) picker.takeLocations(locationList);
    if (assetList.length > 0) picker.takeAssets(assetList, true);
  }

  private async openLive(picker: StepPicker, org: string): Promise<void> {
    this.releases.push(this.firebase.hold('category', org, (list) => picker.takeCategories(list)));
    // No list in memory: the stored copy is drawn while the live one comes.
    if (!picker.isFetched()) {
      const stored: AssetRecord[] = await this.firebase.cachedList('asset');
      if (this.closed) return;
      if (stored.length > 0 && !picker.isFetched()) picker.takeAssets(stored, true);
    }
    this.releases.push(
      this.firebase.hold('asset', org, (list) => picker.takeAssets(list)),
      this.firebase.hold('company', org, (list) => picker.takeCompanies(list)),
      // Only kept fresh here, for the asset and map pages.
      this.firebase.hold('location_state', org),
      this.firebase.hold('location', org, (list) => picker.takeLocations(list)),
    );
  }
}
