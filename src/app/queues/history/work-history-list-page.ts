/*
 * Shows the past requests of one asset. Construction starts a single fetch with the asset id from
 * the navigation parameters; a good answer fills the `incidents` signal, which the template draws
 * as one button per request, and a tap logs the click and opens the detail page. A failed answer
 * leaves the signal empty and raises a toast instead.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { Translation } from '../../platform/translation/translation';
import { AssetsClient } from '../../core/backend/assets-client';
import { isRecord } from '../../core/records';
import { CommonProvider } from '../../core/state/common-provider';
import { NoRecordComponent } from '../../core/ui/no-record-component';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { NavParams } from '../../platform/navigation/navigation';
import { JobsListComponent } from '../jobs/jobs-list-component';
import type { JobItem } from '../jobs/job-rules';
import { injectOpenPage } from '../open-page';

export const ASSET_HISTORY_PAGE = 'Asset History Page';

/** The requests of one asset, fetched once; any of them opens its detail. */
@Component({
  selector: 'page-work-history-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    NoRecordComponent,
    JobsListComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>Asset History</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (incidents().length === 0) {
        <no-record />
      }
      @for (item of incidents(); track $index) {
        <button type="button" class="queue-row history-row" (click)="goDetailPage(item)">
          <jobs-list [incident]="item" />
        </button>
      }
    </ion-content>
  `,
  styleUrl: '../queue-row.scss',
})
export class WorkHistoryListPage {
  private readonly assets = inject(AssetsClient);
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly open = injectOpenPage();

  /**
   * Typed `unknown` because the value comes from whoever opened the page; `getAssetHistory` checks
   * it before use.
   */
  readonly assetId = inject(NavParams).get<unknown>('assetId');
  /**
   * The template shows the no-record card for an empty list, so the card is also there while the
   * fetch runs.
   */
  readonly incidents = signal<JobItem[]>([]);
  /** Settles once the history has been asked for; for tests. */
  readonly loaded: Promise<void>;

  constructor() {
    // Field initialisers run before this body, so `assetId`, the injected services and `incidents`
    // are ready when the fetch starts.
    this.loaded = this.getAssetHistory();
  }

  async getAssetHistory(): Promise<void> {
    const id = this.assetId;
    // With an id that is neither a string nor a number no request goes out: `answer` stays
    // undefined and takes the failure path below. The number 0 still counts as an id.
    const answer =
      typeof id === 'string' || typeof id === 'number'
        ? await this.assets.getAssetHistory(id)
        : undefined;
    // The `in` check turns an answer without `requests` into undefined, which the list check below
    // then rejects.
    const requests = answer && 'requests' in answer ? answer.requests : undefined;
    // Anything but a list from a 200 is a failure: the user is told, the list stays empty.
    if (answer?.status !== 200 || !Array.isArray(requests)) {
      this.common.alertToast(this.translation.instant('internalServerError'));
      return;
    }
    // Entries that fail `isRecord` are dropped one by one, so a bad entry does not cost the user
    // the rest.
    this.incidents.set(requests.filter(isRecord) as JobItem[]);
  }

  goDetailPage(item: JobItem): void {
    this.common.logClickEvent('request_detail_click_from_asset_history', ASSET_HISTORY_PAGE);
    // The type is `job` whatever the request's own type or status, so a closed request opens the
    // same way.
    this.open('RequestDetailPage', { selectedRequest: item, type: 'job' });
  }
}
