import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  isDevMode,
  OnDestroy,
  OnInit,
  signal,
  Type,
} from '@angular/core';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonSpinner } from '../../platform/ionic/components/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { DataKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { QueueStore } from '../../core/state/queue-store';
import { PAGE_LOADER, PageName } from '../../core/navigation/page-catalog';
import { Id, UserProfile, ViewType, viewTypeOf } from '../../core/records';
import { SessionProfile } from '../../core/session/session-profile';
import { Analytics } from '../../platform/analytics/analytics';
import { Clock } from '../../platform/clock/clock';
import { DataStore } from '../../platform/data-store/data-store';
import { DeviceInfo } from '../../platform/device/device-info';
import { EventBus } from '../../platform/event-bus/event-bus';
import { CollectionQuery, Firestore, Unsubscribe } from '../../platform/firebase/firestore';
import { pageListener } from '../../platform/firebase/page-listener';
import {
  NavParamsData,
  Navigation,
  PageDidEnter,
  PageWillEnter,
} from '../../platform/navigation/navigation';
import type {
  MyRequestRecord,
  PendingActionRecord,
} from '../../core/records/pending-action-record';
import type { TagRecord } from '../../core/records/reference-records';
import {
  FirebaseProvider,
  jobsPath,
  myRequestPath,
  pendingActionPath,
} from '../../queues/public-api';
import {
  draftCount,
  waitingCount,
  hasTemplateId,
  HOME_ICONS,
  HomeScreen,
  HomeTile,
  homeScreenFor,
  locationNameOf,
  MobileUiTemplate,
  orderTiles,
  queueKey,
  showsCount,
  tagIdOf,
  templateAppRights,
  templateTiles,
  tileCount,
  tileIcon,
  tilePageName,
  userQueueKey,
} from './home-rules';
import { templateQuery } from './template-warm-up';
import { Logger } from '../../platform/logging/logger';

/** A tile as the screen draws it. */
export interface TileView {
  /** Translation key of the title. */
  title: string;
  icon: string;
  /** Undefined: the tile shows no number. */
  count: number | undefined;
  open: () => void;
  /** The template tile behind it; none for the default tiles. */
  tile?: HomeTile;
}

const ORDER_BY_ID_DESC: CollectionQuery['orderBy'] = { field: 'id', direction: 'desc' };

/**
 * The home hub: who is signed in and where, the organisation's logo, the live queue counts and the
 * tiles into the work screens, either the fixed four or the server template's. Every listener it
 * opens lives exactly as long as the page, so a later sign-in never sees this organisation's data.
 */
@Component({
  selector: 'page-home',
  // The title reads the shared location list, a plain array that other services fill.
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonHeader, IonContent, IonIcon, IonSpinner, TranslatePipe],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage implements OnInit, OnDestroy, PageWillEnter, PageDidEnter {
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly log = inject(Logger);
  private readonly firestore = inject(Firestore);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(EventBus);
  private readonly dataStore = inject(DataStore);
  private readonly device = inject(DeviceInfo);
  private readonly clock = inject(Clock);
  private readonly analytics = inject(Analytics);
  private readonly common = inject(CommonProvider);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly lists = inject(FirebaseProvider);
  private readonly queues = inject(QueueStore);
  /** Queued entries that wait for the user: saved stage forms, refused new requests. */
  private readonly heldEntries = signal(0);

  /** Unset until the profile is read; nothing below the logo shows until then. */
  readonly homeScreen = signal<HomeScreen | undefined>(undefined);
  readonly userName = signal('');
  readonly logoSrc = signal<string | undefined>(undefined);
  readonly pendings = signal(0);
  readonly myRequests = signal(0);
  readonly drafts = signal(0);
  /** Entries of every queue the backend refused for good; the note opens their list. */
  readonly notSent = signal(0);
  /** Every action queued on this device that waits to be sent. */
  readonly waitingActions = computed(() => waitingCount(this.queues.sizes(), this.heldEntries()));
  readonly jobs = signal(0);
  /** Location view only. */
  readonly workReq = signal(0);
  /** Location view only: the scheduled items of the machine tag. */
  readonly machineList = signal<PendingActionRecord[]>([]);
  /** The template tiles, in display order. */
  readonly pageConfig = signal<HomeTile[]>([]);

  profile: UserProfile = {};
  /** The user's queue key (the id's JSON text). */
  searchParam?: string;

  readonly powerIcon = 'power';
  readonly calendarIcon: string;
  private readonly withTemplateId = signal(false);
  private viewType: ViewType = 'user';

  readonly defaultTiles = computed<TileView[]>(() => [
    {
      title: 'My Request',
      icon: 'cafe-outline',
      count: this.myRequests() + this.drafts(),
      open: () => this.requestList(),
    },
    {
      title: 'Create Request',
      icon: 'add-circle-outline',
      count: undefined,
      open: () => this.newRequest(),
    },
    { title: 'My Jobs', icon: 'desktop-outline', count: this.jobs(), open: () => this.jobList() },
    this.withTemplateId()
      ? { title: 'Material', icon: 'cart', count: undefined, open: () => this.viewMaterial() }
      : {
          title: 'Calendar',
          icon: this.calendarIcon,
          count: undefined,
          open: () => this.viewCalendar(),
        },
  ]);

  readonly templateTiles = computed<TileView[]>(() =>
    this.pageConfig().map((tile) => ({
      title: typeof tile.name === 'string' ? tile.name : '',
      icon: tileIcon(tile.icon),
      count: showsCount(tile) ? this.getCount(tile.Count, tile) : undefined,
      open: () => this.gotoPage(tile.navigateTo, tile),
      tile,
    })),
  );

  private destroyed = false;
  private listenersOpened = false;
  private readonly closers: Unsubscribe[] = [];
  private templateListener?: Unsubscribe;
  private machineListener?: Unsubscribe;
  private machineTagId?: Id;
  private readonly takeDraftsAgain = (): void => this.takeDraftCount();

  constructor() {
    addIcons(HOME_ICONS);
    this.calendarIcon = this.device.isIos() ? 'calendar-outline' : 'calendar';
    this.events.subscribe('offlineSubmit', this.takeDraftsAgain);
    void this.sessionProfile.getOrganizationLogo().then((logo) => {
      if (!this.destroyed) this.logoSrc.set(logo);
    });
    this.common.viewType = this.common.currentViewType();
    void this.sessionProfile.getUserProfile().then((profile) => this.start(profile));
  }

  ngOnInit(): void {
    this.takeDraftCount();
  }

  ionViewWillEnter(): void {
    // Also reaches this page's own handler: the draft count is taken again.
    this.events.publish('offlineSubmit');
  }

  ionViewDidEnter(): void {
    if (this.device.isDevice()) this.analytics.setCollectionEnabled(true);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.events.unsubscribe('offlineSubmit', this.takeDraftsAgain);
    this.templateListener?.();
    this.templateListener = undefined;
    this.machineListener?.();
    this.machineListener = undefined;
    for (const close of this.closers.splice(0)) close();
  }

  // Queries the screen asks.

  /** The page a tile's `navigateTo` opens, loaded on first use. */
  getPage(name: unknown): Promise<Type<unknown>> {
    return this.loadPage(tilePageName(name));
  }

  getCount(kind: unknown, tile: HomeTile): number {
    return tileCount(
      kind,
      tile,
      {
        myRequests: this.myRequests(),
        drafts: this.drafts(),
        jobs: this.jobs(),
        workReq: this.workReq(),
        machineList: this.machineList(),
      },
      this.viewType,
    );
  }

  getTagId(name: string): Id | undefined {
    return tagIdOf(this.common.tagList, name);
  }

  /** Filled by the pages that load the locations; this page does not load them itself. */
  getLocationName(): string | undefined {
    return locationNameOf(this.common.locationList, this.common.getLocationId());
  }

  // Taps.

  requestList(): void {
    this.common.logClickEvent('myrequest_list_card_click', 'My Request Page');
    this.open('RequestListPage');
  }

  newRequest(): void {
    this.common.logClickEvent('create_request_card_click', 'Create Request Page');
    this.open('SearchPage');
  }

  pendingList(): void {
    this.common.logClickEvent('pending_list_card_click', 'Pendinglist Page');
    this.open('PendingListPage');
  }

  jobList(): void {
    this.common.logClickEvent('job_list_card_click', 'JobList Page');
    this.open('JobListPage');
  }

  viewCalendar(): void {
    this.common.logClickEvent('calendar_list_card_click', 'Calendar Page');
    this.open('EventsPage');
  }

  viewMaterial(): void {
    this.common.logClickEvent('material_list_card_click', 'Material Page');
    this.open('MaterialPage');
  }

  gotoPage(navigateTo: unknown, tile: HomeTile): void {
    const { type, name, view, authorize } = tile;
    this.push(this.getPage(navigateTo), { type, name, view, authorize });
  }

  /** The logo doubles as the way into the pending list, in the default mode only. */
  logoTapped(): void {
    if (this.homeScreen() === 'default') this.pendingList();
  }

  openNotSent(): void {
    this.open('NotSentPage');
  }

  openMessages(): void {
    this.open('MessagePage');
  }

  /** Development builds only: screens not yet reachable from the tiles. */
  readonly devEntries = isDevMode();

  openDemoRequests(): void {
    this.open('DemoRequestsPage');
  }

  /** The root component carries out the sign-out on "user-logout"; nothing is asked here. */
  logoutUser(): void {
    this.common.logClickEvent('user_logout_btn_click', 'User Logout');
    this.events.publish('user-logout', this.clock.now());
  }

  // Start-up.

  private start(profile: UserProfile): void {
    if (this.destroyed) return;
    this.profile = profile;
    if (!profile.org_id) {
      this.logoutUser();
      return;
    }
    const mode = homeScreenFor(profile);
    this.homeScreen.set(mode);
    this.withTemplateId.set(hasTemplateId(profile));
    this.viewType = viewTypeOf(profile);
    this.common.keepViewType(this.viewType);
    this.searchParam = userQueueKey(profile);
    this.userName.set(profile.username ?? '');
    this.common.dynamicLoading();
    if (mode === 'default') this.openListeners(profile.org_id);
    else if (hasTemplateId(profile)) this.watchTemplate(profile.org_id);
    else this.logoutUser();
  }

  private watchTemplate(org: string): void {
    const target = templateQuery(this.profile);
    this.templateListener = this.watch<MobileUiTemplate>(
      target?.path,
      target?.query ?? {},
      (docs) => {
        const template = docs[0];
        if (template) {
          this.common.appRights = templateAppRights(template);
          // Once the defaults show they stay for the life of the page.
          this.pageConfig.set(
            this.homeScreen() === 'default' ? [] : orderTiles(templateTiles(template)),
          );
        } else {
          this.homeScreen.set('default');
          this.pageConfig.set([]);
        }
        this.openListeners(org);
      },
    );
  }

  private openListeners(org: string): void {
    if (this.listenersOpened) return;
    this.listenersOpened = true;
    const key = queueKey(this.viewType, this.profile, this.common.getLocationId());
    const pendingQueue = pendingActionPath(org, this.viewType, key);
    const jobsQueue = jobsPath(org, this.viewType, key);
    const myRequestQueue = myRequestPath(org, this.viewType, key);
    if (!pendingQueue || !jobsQueue || !myRequestQueue) {
      this.log.warn('Home counts not followed: no work location is stored');
    } else {
      this.follow<PendingActionRecord>(pendingQueue, {}, (docs) => {
        this.pendings.set(docs.length);
        this.common.stopDynamicLoading();
        this.common.pendingList = docs;
      });
      this.follow<PendingActionRecord>(jobsQueue, {}, (docs) => this.jobs.set(docs.length));
      this.follow<MyRequestRecord>(myRequestQueue, {}, (docs) => {
        this.myRequests.set(docs.length);
        this.events.publish('offlineSubmit');
      });
    }
    const siteQueue = this.viewType === 'location' ? pendingQueue : undefined;
    // The tags come from their owner, held while the page is open.
    this.closers.push(
      this.lists.hold('tag', org, (tags) => {
        if (!this.destroyed && siteQueue) this.followMachineTag(siteQueue, tags);
      }),
    );
    if (siteQueue) {
      this.follow<PendingActionRecord>(
        siteQueue,
        { where: [{ field: 'requestType', value: 'WORK_REQUEST' }] },
        (docs) => this.workReq.set(docs.length),
      );
    }
  }

  /** Each tag delivery may rename or drop the machine tag; the machine count follows it. */
  private followMachineTag(queue: string, tags: TagRecord[]): void {
    const tagId = tagIdOf(tags, 'machine');
    if (this.machineListener !== undefined && tagId === this.machineTagId) return;
    if (this.machineListener === undefined && tagId === undefined) return;
    this.machineListener?.();
    this.machineListener = undefined;
    this.machineList.set([]);
    this.machineTagId = tagId;
    if (tagId === undefined) return;
    this.machineListener = this.watch<PendingActionRecord>(
      queue,
      {
        where: [
          { field: 'requestType', value: 'SCHEDULE_REQUEST' },
          { field: 'tagId', value: tagId },
        ],
        orderBy: ORDER_BY_ID_DESC,
      },
      (docs) => this.machineList.set(docs),
    );
  }

  private follow<T>(path: string, query: CollectionQuery, next: (docs: T[]) => void): void {
    this.closers.push(this.watch(path, { ...query, orderBy: ORDER_BY_ID_DESC }, next));
  }

  /** A live list whose answers stop at once when the page goes; a failure is only logged. */
  private watch<T>(
    path: string | undefined,
    query: CollectionQuery,
    next: (docs: T[]) => void,
  ): Unsubscribe {
    if (path === undefined) {
      this.log.warn('Live list not opened: the profile names no usable path');
      return () => undefined;
    }
    return pageListener(
      this.firestore,
      path,
      query,
      next,
      () => !this.destroyed,
      (m, e) => this.log.error(m, e),
    );
  }

  // Helpers.

  private takeDraftCount(): void {
    this.takeWaitingCount();
    this.drafts.set(0);
    this.dataStore.get(DataKeys.draftNewReqs).then(
      (stored) => {
        if (!this.destroyed) this.drafts.set(draftCount(stored));
      },
      (error: unknown) => this.log.error('Offline requests not counted', error),
    );
  }

  private takeWaitingCount(): void {
    void this.queues.refreshSizes();
    const refused = (entry: { refusedStatus?: number }): boolean =>
      typeof entry.refusedStatus === 'number';
    const q = this.queues;
    Promise.all([
      q.read('ackDraft'),
      q.read('checkIn'),
      q.read('imageUpload'),
      q.read('routeDrafts'),
      q.read('draftNewReqs'),
    ]).then(
      ([acks, checkins, photos, drafts, created]) => {
        // A saved stage form, and an entry the backend refused for good, wait for the user.
        const saved = drafts.filter((d) => d.action === 'saveAsDraft' && !refused(d)).length;
        const held = [acks, checkins, drafts, created].flat().filter(refused).length;
        if (this.destroyed) return;
        this.heldEntries.set(saved + held);
        this.notSent.set(held + photos.filter(refused).length);
      },
      (error: unknown) => this.log.error('Queued actions not counted', error),
    );
  }

  private open(page: PageName): void {
    this.push(this.loadPage(page));
  }

  private push(page: Promise<Type<unknown>>, params?: NavParamsData): void {
    page
      .then((loaded) => this.navigation.push(loaded, params))
      .catch((error: unknown) => this.log.error('Page not opened', error));
  }
}
