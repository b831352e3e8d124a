/*
 * Keeps a live list of jobs in two segments, schedule and work. An answer from the feed is put in
 * the chosen order, split and counted by `prepareData`, and cut to what is visible by
 * `populateData`, the one place that fills `incidents`. Segment changes and scrolling need just
 * that last cut; a new answer or a turned order runs the whole chain and resets paging.
 * `ListFilter` owns order and tag and calls back into the page through `reverse` and `show`.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import type { UserProfile } from '../../core/records';
import { CommonProvider } from '../../core/state/common-provider';
import { NoRecordComponent } from '../../core/ui/no-record-component';
import { Clock } from '../../platform/clock/clock';
import { checkedSegment } from '../../platform/firebase/firestore-path';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonBadge } from '../../platform/ionic/components/ion-badge';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonInfiniteScroll } from '../../platform/ionic/components/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '../../platform/ionic/components/ion-infinite-scroll-content';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { IonSegment } from '../../platform/ionic/components/ion-segment';
import { IonSegmentButton } from '../../platform/ionic/components/ion-segment-button';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { iconFiles } from '../../platform/ionic/icons';
import type { ActionSheetButton } from '../../platform/overlays/overlays';
import { FilterFooterComponent } from '../filter-footer-component';
import { FILTER_ICONS, InfiniteScrollEvent, ListFilter } from '../list-filter';
import { injectOpenPage } from '../open-page';
import type { RequestKind } from '../pending/pending-records';
import { chooseRequestKind } from '../pending/pending-rules';
import { LiveQueueFeed } from '../live-queue-feed';
import { jobsPath } from '../queue-feeds';
import { JobsListComponent } from './jobs-list-component';
import {
  fullListOf,
  JOB_FIRST_PAGE,
  JOB_PAGE_DELAY_MS,
  JobItem,
  nextPageSize,
  PreparedJobs,
  prepareJobs,
  shownJobs,
} from './job-rules';

export const JOBLIST_PAGE = 'Joblist Page';

/**
 * A function, not a shared constant: `doInfinite` changes the object in place, so each reset needs
 * a fresh one.
 */
const firstPages = (): Record<RequestKind, number> => ({
  SCHEDULE_REQUEST: JOB_FIRST_PAGE,
  WORK_REQUEST: JOB_FIRST_PAGE,
});

/**
 * The jobs of the user (or the work location), live, by type: a page at a time, in either order,
 * or every job of one tag. Every job opens its detail.
 */
@Component({
  selector: 'page-job-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [LiveQueueFeed],
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonContent,
    IonSegment,
    IonSegmentButton,
    IonLabel,
    IonBadge,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    NoRecordComponent,
    FilterFooterComponent,
    JobsListComponent,
  ],
  templateUrl: './job-list-page.html',
  styleUrls: ['../queue-row.scss', './job-list-page.scss'],
})
export class JobListPage {
  private readonly feed = inject(LiveQueueFeed);
  private readonly common = inject(CommonProvider);
  private readonly clock = inject(Clock);
  private readonly open = injectOpenPage();

  /**
   * Undefined until the first answer has been prepared; until then no segment is chosen and the
   * list is empty.
   */
  readonly reqType = signal<RequestKind | undefined>(undefined);
  readonly scheduleCount = signal(0);
  readonly wrkReqCount = signal(0);
  readonly incidents = signal<JobItem[]>([]);
  readonly hasNoRecord = signal(false);
  /**
   * The filter is built before `incidentList` and `prepared` are initialised. That works because
   * its constructor just builds the buttons; calling either callback there would find the fields
   * unset.
   */
  readonly filter = new ListFilter({
    reverse: () => {
      // The copy matters: `reverse()` works in place and would turn the array that is still held
      // here.
      this.incidentList = [...this.incidentList].reverse();
      this.prepareData();
    },
    show: () => this.populateData(),
  });
  readonly selectedFilter = this.filter.selectedFilter;

  profile: UserProfile = {};
  /** The latest answer in the order in force. */
  incidentList: JobItem[] = [];

  private prepared: PreparedJobs = prepareJobs([], []);
  private shown = firstPages();

  constructor() {
    addIcons(iconFiles(FILTER_ICONS));
    this.feed.withProfile((profile) => this.start(profile));
  }

  private start(profile: UserProfile): void {
    this.profile = profile;
    // Without a user id neither tags nor jobs are followed, and the page stays as it is before an
    // answer. An id of 0 passes.
    if (profile.id === undefined || profile.id === null) return;
    const org = checkedSegment(profile.org_id);
    // An unusable organisation costs just the tag buttons here; the jobs path is worked out on its
    // own below.
    if (org !== undefined) this.feed.followTags(org, (list) => this.filter.setTags(list));
    const jobs = this.feed.queuePath(jobsPath, profile, 'Jobs');
    if (!jobs) return;
    // Descending `id` is what "newest first" rests on: `inOrder` does not sort, it copies this
    // order or reverses it.
    this.feed.watch<JobItem>(jobs, { orderBy: { field: 'id', direction: 'desc' } }, (docs) => {
      // The chosen order holds for every answer until "Recent" or clear.
      this.incidentList = this.filter.inOrder(docs);
      // Judged on the whole answer, so an empty segment beside a filled one does not set it.
      this.hasNoRecord.set(docs.length === 0);
      this.prepareData();
    });
  }

  /** Split and page the answer afresh: each segment back to its first page. */
  prepareData(): void {
    // Order counts from here on: the counts and the segment read `prepared`, and `populateData`
    // reads the segment, the page sizes and `prepared` together.
    this.prepared = prepareJobs(this.incidentList, this.common.tagList);
    this.shown = firstPages();
    this.scheduleCount.set(this.prepared.scheduleCount);
    this.wrkReqCount.set(this.prepared.wrkReqCount);
    // The present choice goes in, so a segment picked by hand can outlive a new answer. At first
    // it is undefined and the schedule count decides: 25 schedule jobs open that segment, none
    // opens the work one.
    this.reqType.set(chooseRequestKind(this.reqType(), this.prepared.scheduleCount));
    this.populateData();
  }

  populateData(): void {
    const kind = this.reqType();
    const visible = kind === undefined ? 0 : this.shown[kind];
    // With a tag chosen `visible` has no effect, as `shownJobs` then lists all matches of the
    // segment.
    this.incidents.set(shownJobs(this.prepared, kind, visible, this.filter.tagId));
  }

  /**
   * Page sizes are kept per segment and not reset here, so going back to a segment finds it as far
   * scrolled as before. The tag stays too.
   */
  showRequest(kind: 'Schedule' | 'Work'): void {
    this.reqType.set(kind === 'Schedule' ? 'SCHEDULE_REQUEST' : 'WORK_REQUEST');
    this.populateData();
  }

  /** Ten more jobs of the segment after a moment, on the lists as they are by then. */
  doInfinite(event: InfiniteScrollEvent): void {
    this.clock.setTimeout(() => {
      // If the feed has closed during the wait, the step is dropped whole, without touching the
      // lists or the event.
      if (!this.feed.isOpen) return;
      const kind = this.reqType();
      if (kind !== undefined) {
        const total = fullListOf(this.prepared, kind).length;
        // Segment and lists are read after the wait: if an answer came in meanwhile, its reset to
        // 20 holds and this step makes 30. The size also grows while a tag hides paging, and shows
        // once the tag is gone.
        this.shown[kind] = nextPageSize(this.shown[kind], total);
        this.populateData();
      }
      // Outside the check above, so the spinner ends even when no segment is chosen. `complete`
      // may return a promise, which nothing here waits for.
      void event.target.complete();
    }, JOB_PAGE_DELAY_MS);
  }

  get filterButtons(): ActionSheetButton[] {
    return this.filter.buttons;
  }

  openSortBy(): Promise<void> {
    return this.feed.openFilter(this.filter);
  }

  /**
   * An arrow field keeps `this` when passed on as a plain function, and `void` hides the promise
   * from a caller that expects no result.
   */
  readonly openSheet = (): void => void this.openSortBy();

  clearFilter(): void {
    // Comes back through the callbacks: after "Old to Recent" the list is turned and paged afresh,
    // otherwise it is just shown again without the tag.
    this.filter.clear();
  }

  goDetailPage(item: JobItem): void {
    this.common.logClickEvent('request_detail_click_from_jobs', JOBLIST_PAGE);
    this.open('RequestDetailPage', { selectedRequest: item, type: 'job' });
  }
}
