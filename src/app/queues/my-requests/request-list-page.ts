import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Translation } from '../../platform/translation/translation';
import type { UserProfile } from '../../core/records';
import type { MyRequestRecord } from '../../core/records/pending-action-record';
import { CommonProvider } from '../../core/state/common-provider';
import { QueueStore } from '../../core/state/queue-store';
import { NoRecordComponent } from '../../core/ui/no-record-component';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonCard } from '../../platform/ionic/components/ion-card';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonSpinner } from '../../platform/ionic/components/ion-spinner';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { Logger } from '../../platform/logging/logger';
import { PageWillEnter } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import { Overlays } from '../../platform/overlays/overlays';
import { OfflineProvider } from '../../requests/public-api';
import { injectOpenPage } from '../open-page';
import { LiveQueueFeed } from '../live-queue-feed';
import { myRequestPath } from '../queue-feeds';
import { MyrequestListComponent } from './myrequest-list-component';
import {
  canResume,
  entryKey,
  isRefused,
  MyRequestEntry,
  splitRequests,
  startsSync,
} from './my-request-rules';

export const MYREQUEST_PAGE = 'Myrequest Page';

/**
 * The requests the user (or the work location) raised, live, with the drafts first: those kept
 * on the device, then those saved on the server. A draft opens the new-request page; a request
 * its detail. Drafts waiting to be sent start the synchronisation when the device is online.
 */
@Component({
  selector: 'page-request-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [LiveQueueFeed],
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
    IonSpinner,
    TranslatePipe,
    NoRecordComponent,
    MyrequestListComponent,
  ],
  templateUrl: './request-list-page.html',
  styleUrls: ['../queue-row.scss', './request-list-page.scss'],
})
export class RequestListPage implements OnDestroy, PageWillEnter {
  private readonly feed = inject(LiveQueueFeed);
  private readonly common = inject(CommonProvider);
  private readonly translation = inject(Translation);
  private readonly queues = inject(QueueStore);
  private readonly network = inject(Network);
  private readonly overlays = inject(Overlays);
  private readonly logger = inject(Logger);
  private readonly open = injectOpenPage();
  // Made with the first list screen: from then on every return of the connection syncs.
  private readonly offline = inject(OfflineProvider);

  readonly isFetched = signal(false);
  readonly drafts = signal<MyRequestEntry[]>([]);
  readonly incidentList = signal<MyRequestEntry[]>([]);
  readonly entryKey = entryKey;
  readonly isRefused = isRefused;

  profile: UserProfile = {};
  /** The latest delivery of the live query. */
  incidents: MyRequestEntry[] = [];

  private reads = 0;
  private destroyed = false;

  constructor() {
    this.feed.withProfile((profile) => this.start(profile));
  }

  /** Back from the new-request page: a draft sent, saved or deleted there shows as it is now. */
  ionViewWillEnter(): void {
    if (this.isFetched()) void this.prepareList();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  private start(profile: UserProfile): void {
    this.profile = profile;
    if (profile.id === undefined || profile.id === null) return;
    const path = this.feed.queuePath(myRequestPath, profile, 'My requests');
    if (path === undefined) return;
    this.feed.watch<MyRequestRecord>(
      path,
      { orderBy: { field: 'id', direction: 'desc' } },
      (docs) => {
        this.incidents = docs;
        void this.prepareList();
      },
    );
  }

  /** Both lists from the latest delivery and one read of the stored drafts, set together. */
  async prepareList(): Promise<void> {
    const read = ++this.reads;
    const delivered = this.incidents;
    let stored: unknown[] = [];
    try {
      stored = await this.queues.read('draftNewReqs');
    } catch (error) {
      this.logger.warn('Stored drafts not read', error);
    }
    // A later delivery read the drafts again; its lists are the newer ones.
    if (this.destroyed || read !== this.reads) return;
    const lists = splitRequests(stored, delivered);
    this.drafts.set(lists.drafts);
    this.incidentList.set(lists.incidentList);
    // Set with the lists, so the no-record card never flashes before the drafts are read.
    this.isFetched.set(true);
    if (startsSync(lists.drafts, this.network.isOnline(), this.common.isSyncStarted)) {
      void this.offline.prepareOfflineSubmission();
    }
  }

  editRequest(draft: MyRequestEntry): void {
    if (!canResume(draft)) return;
    this.open('NewRequestPage', { draftRequest: draft });
  }

  goDetailPage(item: MyRequestEntry): void {
    this.common.logClickEvent('request_detail_click_from_myrequest', MYREQUEST_PAGE);
    this.open('RequestDetailPage', {
      selectedRequest: item,
      type: 'job',
      isMessage: '',
      isStatus: '',
    });
  }

  /** A request the backend refused for good goes from the device once the user confirms. */
  async deleteRefused(draft: MyRequestEntry): Promise<void> {
    const localId = draft.localId;
    if (localId === undefined) return;
    try {
      await this.overlays.alert({
        header: this.translation.instant('delete'),
        message: this.translation.instant('confirmDeleteRefused'),
        buttons: [
          { text: this.translation.instant('cancel'), role: 'cancel' },
          { text: this.translation.instant('yes'), handler: () => void this.removeDraft(localId) },
        ],
      });
    } catch (error) {
      this.logger.error('Delete question not shown', error);
    }
  }

  private async removeDraft(localId: string): Promise<void> {
    try {
      await this.queues.remove('draftNewReqs', [localId]);
    } catch (error) {
      this.logger.error('Refused request not deleted', error);
      this.common.alertToast(this.translation.instant('draftNotDeleted'));
      return;
    }
    await this.prepareList();
  }
}
