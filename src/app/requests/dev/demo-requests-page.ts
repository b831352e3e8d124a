/*
 * Shows a fixed set of requests and drafts, fetched by id, and opens each on the page that handles
 * it. Entering the page starts three independent tasks: the queue sizes, the drafts and, when
 * online, the requests. Requests go straight into their signal, while drafts are merged from the
 * phone's queue and the last server fetch. Both lists outlive a visit without network as long as
 * this page instance lives, because nothing clears them offline.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { IonList } from '../../platform/ionic/components/ion-list';
import { IonListHeader } from '../../platform/ionic/components/ion-list-header';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { RequestsClient } from '../../core/backend/requests-client';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { isRecord } from '../../core/records';
import { QueueStore, wireEntry } from '../../core/state/queue-store';
import { Navigation, PageWillEnter } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import type { RequestItem } from '../records';

/** The dev backend's demo requests, one per gate state (acknowledge … closed). */
export const DEMO_REQUEST_IDS = [1001, 1002, 1003, 1004, 1005, 1006, 1010] as const;
/** The dev backend's server drafts of new requests. */
export const DEMO_DRAFT_IDS = [1090] as const;

/** A draft to continue on the new-request page: kept on the phone or on the server. */
interface DemoDraft {
  /**
   * Identifies the row for the template's `track`; the prefix "local-" or "server-" keeps a phone
   * draft and a server draft apart even when their ids are equal.
   */
  key: string;
  title: string;
  /**
   * Passed as it is, without a copy, to the new-request page as `draftRequest`.
   */
  draft: Record<string, unknown>;
}

interface DemoRequest {
  item: RequestItem;
  /**
   * Derived from the backend's answer: "jobs" becomes "job", and any other type becomes "pending".
   * The detail page receives it beside the item.
   */
  type: 'job' | 'pending';
}

/**
 * Development builds only: opens each demo request's detail page until the queue screens
 * exist. The fetched items are kept, so a request seen once opens offline too.
 */
@Component({
  selector: 'page-demo-requests',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonListHeader,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ 'demoRequests' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="ion-padding-horizontal queue-sizes">
        ackDraft {{ queues.sizes().ackDraft }} · checkIn {{ queues.sizes().checkIn }}
      </p>
      <ion-list>
        @for (demo of requests(); track demo.item.id) {
          <ion-item button (click)="openRequest(demo)">
            <ion-label>
              <h2>{{ demo.item.requestId }} · {{ demo.item.categoryName }}</h2>
              <p>{{ demo.item.requestStatus }}</p>
            </ion-label>
          </ion-item>
        }
      </ion-list>
      @if (drafts().length > 0) {
        <ion-list-header>{{ 'demoDrafts' | translate }}</ion-list-header>
        <ion-list class="demo-drafts">
          @for (demo of drafts(); track demo.key) {
            <ion-item button (click)="openDraft(demo)">
              <ion-label>{{ demo.title }}</ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
})
export class DemoRequestsPage implements PageWillEnter {
  private readonly work = inject(RequestsClient);
  private readonly network = inject(Network);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  readonly queues = inject(QueueStore);
  readonly requests = signal<DemoRequest[]>([]);
  readonly drafts = signal<DemoDraft[]>([]);
  /**
   * The drafts of the last completed server fetch, held apart from the signal so that an offline
   * visit can list them beside local ones read afresh.
   */
  private serverDrafts: DemoDraft[] = [];

  ionViewWillEnter(): void {
    void this.queues.refreshSizes();
    // Runs offline too, since the phone's own drafts need no network; `loadDrafts` checks the
    // connection itself before asking the server.
    void this.loadDrafts();
    if (this.network.isOnline()) void this.load();
  }

  async openDraft(demo: DemoDraft): Promise<void> {
    const page = await this.loadPage('NewRequestPage');
    await this.navigation.push(page, { draftRequest: demo.draft });
  }

  /** The drafts kept on the phone first, then the server's, as the request list orders them. */
  private async loadDrafts(): Promise<void> {
    // A failed read counts as no kept drafts, so the server's drafts can still be listed.
    const kept = await this.queues.read('draftNewReqs').catch(() => []);
    // A draft with `localId` "a1" gets the key "local-a1". One without an `id` yet has nothing
    // before the dot in its title, which is why the key does not rest on `id`.
    const local = kept.map((draft): DemoDraft => ({
      key: `local-${draft.localId}`,
      title: `${String(draft.id ?? '')} · ${draft.categoryName}`,
      draft: wireEntry<'draftNewReqs'>(draft) as unknown as Record<string, unknown>,
    }));
    if (this.network.isOnline()) {
      // The requests run in parallel, yet the answers come back in the order of the ids, so the
      // rows do not change places between visits.
      const answers = await Promise.all(DEMO_DRAFT_IDS.map((id) => this.work.getRequestDetail(id)));
      // Replaces the remembered drafts even with an empty result: an id whose detail is missing or
      // whose stage is no longer "draft" leaves the list at the next online visit.
      this.serverDrafts = answers.flatMap((answer): DemoDraft[] => {
        const draft = answer?.detail;
        if (!isRecord(draft) || draft['stage'] !== 'draft') return [];
        return [
          { key: `server-${String(draft['id'])}`, title: String(draft['categoryName']), draft },
        ];
      });
    }
    // Set once, after both sources are settled, so the local drafts also wait for the server when
    // online.
    this.drafts.set([...local, ...this.serverDrafts]);
  }

  /**
   * The item fetched earlier is handed over without asking the backend again, which is what lets a
   * listed request open offline.
   */
  async openRequest(demo: DemoRequest): Promise<void> {
    const page = await this.loadPage('RequestDetailPage');
    await this.navigation.push(page, {
      selectedRequest: demo.item,
      type: demo.type,
      isDraft: false,
    });
  }

  private async load(): Promise<void> {
    const answers = await Promise.all(DEMO_REQUEST_IDS.map((id) => this.work.getRequestDetail(id)));
    // An id without an answer, or whose detail is no record, adds no row and does not hold back
    // the others: if 1003 has no detail, the remaining six still show.
    const found = answers.flatMap((answer): DemoRequest[] =>
      answer && isRecord(answer.detail)
        ? [{ item: answer.detail as RequestItem, type: answer.type === 'jobs' ? 'job' : 'pending' }]
        : [],
    );
    // An empty result leaves the earlier rows in place, unlike the server drafts, which are
    // replaced either way.
    if (found.length > 0) this.requests.set(found);
  }
}
