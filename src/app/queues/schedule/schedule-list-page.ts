import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnDestroy,
  signal,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { PageName } from '../../core/navigation/page-catalog';
import { sameId, UserProfile } from '../../core/records';
import type { TagRecord } from '../../core/records/reference-records';
import { CommonProvider } from '../../core/state/common-provider';
import type { CollectionQuery, Unsubscribe } from '../../platform/firebase/firestore';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { iconFiles } from '../../platform/ionic/icons';
import { NavParams, NavParamsData } from '../../platform/navigation/navigation';
import { injectOpenPage } from '../open-page';
import type { PendingItem } from '../pending/pending-records';
import { LiveQueueFeed } from '../live-queue-feed';
import { jobsPath, pendingActionPath } from '../queue-feeds';
import type { ViewQueues } from '../view-queues';
import {
  CountedQueue,
  filterCount,
  isReadView,
  isScheduleTag,
  scheduleTiles,
  ScheduleTile,
  TileCounts,
  tagKey,
} from './schedule-rules';

/**
 * Scheduled Work: a tile per schedule tag with the live number of its open items, leading to the
 * tag's pending list, or in the read view to its work list. Tiles follow the tag list live, so
 * a screen opened before the tags arrived fills in as they come.
 */
@Component({
  selector: 'page-schedule-list',
  providers: [LiveQueueFeed],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    TranslatePipe,
  ],
  templateUrl: './schedule-list-page.html',
  styleUrl: './schedule-list-page.scss',
})
export class ScheduleListPage implements OnDestroy {
  private readonly feed = inject(LiveQueueFeed);
  private readonly common = inject(CommonProvider);
  private readonly open = injectOpenPage();

  readonly view: unknown;
  readonly authorize: unknown;

  /** The tag list as this screen last saw it: the shared one, then each delivery it holds. */
  private readonly tags = signal<TagRecord[]>([]);
  private readonly counts = signal<Record<string, TileCounts>>({});
  private source?: ViewQueues;
  /** The live queries of each tag, by its key. */
  private readonly listeners = new Map<string, Unsubscribe[]>();

  readonly pageConfig = computed<ScheduleTile[]>(() =>
    scheduleTiles(this.tags(), this.counts(), this.view, this.authorize),
  );

  readonly locationName = computed(() => {
    const id = this.common.getLocationId();
    const location = this.common.locationListSignal().find((entry) => sameId(entry.id, id));
    return typeof location?.name === 'string' ? location.name : '';
  });

  constructor() {
    addIcons(iconFiles(['calendar']));
    const params: NavParamsData = inject(NavParams, { optional: true })?.data ?? {};
    this.view = params['view'];
    this.authorize = params['authorize'];
    this.tags.set(this.common.tagList);
    this.feed.withProfile((profile) => this.start(profile));
  }

  ngOnDestroy(): void {
    // The feed ends every query with the screen; only the bookkeeping goes here.
    this.listeners.clear();
  }

  getLocationName(): string {
    return this.locationName();
  }

  gotoPage(page: PageName, tile: ScheduleTile): void {
    this.open(page, {
      type: tile.type,
      name: tile.name,
      view: this.view,
      authorize: this.authorize,
      id: tile.id,
    });
  }

  private start(profile: UserProfile): void {
    const queues = this.feed.queuesOf(profile);
    if (!queues) return;
    this.source = queues;
    this.getCountDetails(this.tags());
    // The tiles follow the tags: a tag that comes gets its counts, one that goes loses them.
    this.feed.followTags(queues.org, (tags) => {
      this.tags.set(tags);
      this.getCountDetails(tags);
    });
  }

  /** Counts start for each schedule tag of the list, and stop for a tag it no longer holds. */
  private getCountDetails(tags: readonly TagRecord[]): void {
    const source = this.source;
    if (!this.feed.isOpen || source === undefined) return;
    const wanted = new Map(tags.filter(isScheduleTag).map((tag) => [tagKey(tag), tag]));
    for (const [key, stops] of this.listeners) {
      if (wanted.has(key)) continue;
      stops.forEach((stop) => stop());
      this.listeners.delete(key);
      this.counts.update(({ [key]: _dropped, ...kept }) => kept);
    }
    const { org, viewType, key } = source;
    const queues: [CountedQueue, string | undefined][] = [
      ['pendingAction', pendingActionPath(org, viewType, key)],
    ];
    if (isReadView(this.view, this.authorize)) {
      queues.push(['jobs', jobsPath(org, viewType, key)]);
    }
    for (const [tagId, tag] of wanted) {
      if (this.listeners.has(tagId)) continue;
      const stops: Unsubscribe[] = [];
      for (const [queue, path] of queues) {
        if (path === undefined) continue;
        stops.push(this.watchCount(tagId, tag, queue, path));
      }
      this.listeners.set(tagId, stops);
    }
  }

  private watchCount(
    tagId: string,
    tag: TagRecord,
    queue: CountedQueue,
    path: string,
  ): Unsubscribe {
    const query: CollectionQuery = {
      where: [
        { field: 'requestType', value: 'SCHEDULE_REQUEST' },
        { field: 'tagId', value: tag.id },
      ],
      orderBy: { field: 'id', direction: 'desc' },
    };
    return this.feed.watch<PendingItem>(path, query, (items) => {
      if (!this.listeners.has(tagId)) return;
      const count = filterCount(items, queue, this.view, this.authorize);
      this.counts.update((all) => {
        const was = all[tagId] ?? { writeCount: 0, readCount: 0 };
        const now = queue === 'jobs' ? { ...was, readCount: count } : { ...was, writeCount: count };
        return { ...all, [tagId]: now };
      });
    });
  }
}
