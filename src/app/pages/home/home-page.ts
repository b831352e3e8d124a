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
import { CommonProvider } from '../../core/state/common-provider';
import { Id, UserProfile, ViewType, viewTypeOf } from '../../core/records';
import { SessionProfile } from '../../core/session/session-profile';
import { Analytics } from '../../platform/analytics/analytics';
import { DeviceInfo } from '../../platform/device/device-info';
import { PageDidEnter, PageWillEnter } from '../../platform/navigation/navigation';
import {
  hasTemplateId,
  HOME_ICONS,
  HomeTile,
  homeScreenFor,
  likelyNextPage,
  locationNameOf,
  showsCount,
  tagIdOf,
  tileCount,
  tileIcon,
  userQueueKey,
} from './home-rules';
import { HomeFeed } from './home-feed';
import { HomeNavigator } from './home-navigator';
import { HomeOfflineCounts } from './home-offline-counts';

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

/**
 * The home hub: who is signed in and where, the organisation's logo, the live queue counts and the
 * tiles into the work screens, either the fixed four or the server template's. The live lists
 * (`HomeFeed`) and the offline counts (`HomeOfflineCounts`) live exactly as long as the page.
 */
@Component({
  selector: 'page-home',
  // The title reads the shared location list, a plain array that other services fill.
  changeDetection: ChangeDetectionStrategy.Default,
  providers: [HomeFeed, HomeOfflineCounts, HomeNavigator],
  imports: [IonHeader, IonContent, IonIcon, IonSpinner, TranslatePipe],
  templateUrl: './home-page.html',
  styleUrl: './home-page.scss',
})
export class HomePage implements OnInit, OnDestroy, PageWillEnter, PageDidEnter {
  private readonly feed = inject(HomeFeed);
  private readonly offline = inject(HomeOfflineCounts);
  private readonly nav = inject(HomeNavigator);
  private readonly device = inject(DeviceInfo);
  private readonly analytics = inject(Analytics);
  private readonly common = inject(CommonProvider);
  private readonly sessionProfile = inject(SessionProfile);

  /** Unset until the profile is read; nothing below the logo shows until then. */
  readonly homeScreen = this.feed.homeScreen;
  readonly userName = signal('');
  readonly logoSrc = signal<string | undefined>(undefined);
  readonly pendings = this.feed.pendings;
  readonly myRequests = this.feed.myRequests;
  readonly drafts = this.offline.drafts;
  /** Every action queued on this device that waits to be sent. */
  readonly waitingActions = this.offline.waitingActions;
  readonly notSent = this.offline.notSent;
  readonly jobs = this.feed.jobs;
  /** Location view only. */
  readonly workReq = this.feed.workReq;
  /** Location view only: the scheduled items of the machine tag. */
  readonly machineList = this.feed.machineList;
  /** The template tiles, in display order. */
  readonly pageConfig = this.feed.pageConfig;

  profile: UserProfile = {};
  /** The user's queue key (the id's JSON text). */
  searchParam?: string;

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

  constructor() {
    addIcons(HOME_ICONS);
    this.calendarIcon = this.device.isIos() ? 'calendar-outline' : 'calendar';
    void this.sessionProfile.getOrganizationLogo().then((logo) => {
      if (!this.destroyed) this.logoSrc.set(logo);
    });
    this.common.viewType = this.common.currentViewType();
    void this.sessionProfile.getUserProfile().then((profile) => this.start(profile));
  }

  ngOnInit(): void {
    this.offline.takeDraftCount();
  }

  ionViewWillEnter(): void {
    // Also reaches this page's own counts: the draft count is taken again.
    this.offline.askRecount();
  }

  ionViewDidEnter(): void {
    if (this.device.isDevice()) this.analytics.setCollectionEnabled(true);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  // Queries the screen asks.

  /** The page a tile's `navigateTo` opens, loaded on first use. */
  getPage(name: unknown): Promise<Type<unknown>> {
    return this.nav.getPage(name);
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
    this.nav.openTapped('RequestListPage', 'myrequest_list_card_click', 'My Request Page');
  }

  newRequest(): void {
    this.nav.openTapped('SearchPage', 'create_request_card_click', 'Create Request Page');
  }

  pendingList(): void {
    this.nav.openTapped('PendingListPage', 'pending_list_card_click', 'Pendinglist Page');
  }

  jobList(): void {
    this.nav.openTapped('JobListPage', 'job_list_card_click', 'JobList Page');
  }

  viewCalendar(): void {
    this.nav.openTapped('EventsPage', 'calendar_list_card_click', 'Calendar Page');
  }

  viewMaterial(): void {
    this.nav.openTapped('MaterialPage', 'material_list_card_click', 'Material Page');
  }

  gotoPage(navigateTo: unknown, tile: HomeTile): void {
    this.nav.openTile(navigateTo, tile);
  }

  /** The logo doubles as the way into the pending list, in the default mode only. */
  logoTapped(): void {
    if (this.homeScreen() === 'default') this.pendingList();
  }

  openMessages(): void {
    this.nav.open('MessagePage');
  }

  openNotSent(): void {
    this.nav.open('NotSentPage');
  }

  /** Development builds only: screens not yet reachable from the tiles. */
  readonly devEntries = isDevMode();

  openDemoRequests(): void {
    this.nav.open('DemoRequestsPage');
  }

  /** The root component carries out the sign-out on "user-logout"; nothing is asked here. */
  logoutUser(): void {
    this.nav.logout();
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
    const next = likelyNextPage(profile);
    if (next) this.nav.prefetch(next);
    this.withTemplateId.set(hasTemplateId(profile));
    this.viewType = viewTypeOf(profile);
    this.common.keepViewType(this.viewType);
    this.searchParam = userQueueKey(profile);
    this.userName.set(profile.username ?? '');
    this.common.dynamicLoading();
    if (mode === 'default') this.feed.followCounts(profile.org_id, profile, this.viewType);
    else if (hasTemplateId(profile)) {
      this.feed.followTemplate(profile.org_id, profile, this.viewType);
    } else this.logoutUser();
  }
}
