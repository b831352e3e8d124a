import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { Translation } from '../../platform/translation/translation';
import { PAGE_LOADER, PageName } from '../../core/navigation/page-catalog';
import { isRecord, sameId } from '../../core/records';
import { environment } from '../../core/settings/environment';
import { CommonProvider } from '../../core/state/common-provider';
import { Clock, TimerId } from '../../platform/clock/clock';
import type { GeoPosition, PositionWatch } from '../../platform/geolocation/geolocation';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonFooter } from '../../platform/ionic/components/ion-footer';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { iconFiles } from '../../platform/ionic/icons';
import { LatLng, Maps, MapView, RouteLeg } from '../../platform/maps/maps';
import {
  Navigation,
  NavParams,
  NavParamsData,
  PageDidEnter,
  PageWillLeave,
} from '../../platform/navigation/navigation';
import type { RequestItem } from '../records';
import {
  destinationName,
  destinationPoint,
  judgeReport,
  MAP_ZOOM,
  MARKER_TITLE,
  movedText,
  NEAR_NOTICE_MS,
  pointOf,
  trackingRadius,
} from './tracking-rules';
import { TrackingPositions } from './tracking-positions';
import { TrackingReports } from './tracking-reports';

/** 'waiting' until the first map, 'map' once one shows, 'none' where maps cannot be shown. */
export type MapState = 'waiting' | 'map' | 'none';

/**
 * The way to a started request's site: the technician's position on a road map with the driving
 * route, positions sent to the location service as they come, a notice near the site, and the
 * way on to the check-in. The watch runs only while the page is shown.
 */
@Component({
  selector: 'page-track-user',
  providers: [TrackingPositions],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './track-user-page.html',
  styleUrl: './track-user-page.scss',
})
export class TrackUserPage implements AfterViewInit, OnDestroy, PageDidEnter, PageWillLeave {
  private readonly params = inject(NavParams);
  private readonly translation = inject(Translation);
  private readonly common = inject(CommonProvider);
  private readonly positions = inject(TrackingPositions);
  private readonly reports = inject(TrackingReports);
  private readonly maps = inject(Maps);
  private readonly clock = inject(Clock);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly mapElement = viewChild.required<ElementRef<HTMLElement>>('map');

  readonly selectedRequest: RequestItem = requestOf(this.params.get('selectedRequest'));
  private readonly lat = this.params.get<unknown>('lat');
  private readonly lng = this.params.get<unknown>('lng');
  private readonly location = this.params.get<unknown>('location');
  /** The site; none when neither the request nor the opener has its coordinates. */
  readonly site = destinationPoint(this.selectedRequest, this.lat, this.lng);

  /** The last position taken; none until the first fix. */
  readonly currentlocation = signal<LatLng | undefined>(undefined);
  readonly source = signal('');
  readonly destination = signal('');
  readonly locationdirections = signal<RouteLeg>({ distance: '', duration: '' });
  readonly toggle = signal(false);
  readonly mapState = signal<MapState>('waiting');
  /** Until a failed first fix has been tried again. */
  retry = true;
  nearToDestination = false;
  /** Settles once the opening (fix, map, route) is done; for tests. */
  ready: Promise<void> = Promise.resolve();

  private map?: MapView;
  private watch?: PositionWatch;
  /** A fix started tracking; only then does showing the page again bring the watch back. */
  private tracking = false;
  private shown = true;
  private left = false;
  private destroyed = false;
  private nearTimer?: TimerId;

  constructor() {
    addIcons(iconFiles(['compass']));
  }

  ngAfterViewInit(): void {
    this.ready = this.open();
  }

  ionViewDidEnter(): void {
    this.shown = true;
    this.listenToLocationState();
    if (!this.left) return;
    this.left = false;
    // Back from the check-in without checking in: the journey goes on being followed.
    if (this.tracking) void this.resumeWatch();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.left = true;
    this.stopWatch();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.shown = false;
    if (this.nearTimer !== undefined) this.clock.clearTimeout(this.nearTimer);
    // Only our own watch: the check-in page may have stopped it already.
    if (this.positions.isRunning(this.watch)) this.stopWatch();
    this.map?.remove();
  }

  toggleRoute(): void {
    this.toggle.update((shown) => !shown);
  }

  /** Check-In: the travel details first when the request collects them. */
  async checkin(): Promise<void> {
    const item = this.selectedRequest;
    if (item.collectTravelDetails === true) {
      await this.push('TransportDetailsPage', { selectedRequest: item });
    } else {
      await this.push('CheckinPage', {
        checkinType: item.checkInType,
        selectedRequest: item,
        stage: 'Three',
      });
    }
  }

  /** One fix, tried once more after the first failure of the page's life. */
  async getUserLocation(): Promise<void> {
    let fix: GeoPosition;
    try {
      fix = await this.positions.fix();
    } catch {
      if (this.retry) {
        this.retry = false;
        await this.getUserLocation();
        return;
      }
      this.toast('locationDetectError');
      await this.loadDestinationMap();
      return;
    }
    if (this.destroyed) return;
    const here = { lat: fix.latitude, lng: fix.longitude };
    this.currentlocation.set(here);
    void this.updateUserLocation(here);
    await this.loadMap(here);
    void this.getLocationName(here);
  }

  async loadMap(here: LatLng): Promise<void> {
    await this.showMap(here);
    void this.getDirection(here);
    this.plotMarker(here);
    this.watchLocation();
  }

  async getDirection(from: LatLng): Promise<void> {
    this.destination.set(destinationName(this.selectedRequest, this.location));
    const map = this.map;
    if (!map || !this.site) return;
    const leg = await map.drawDrivingRoute(from, this.site);
    if (leg) this.locationdirections.set(leg);
  }

  plotMarker(at: LatLng): void {
    this.map?.placeMarker(at, MARKER_TITLE);
  }

  /** The one running watch of the app; an earlier one is stopped first. */
  watchLocation(): void {
    if (this.destroyed) return;
    this.stopWatch();
    this.tracking = true;
    // A fix that lands after the page was covered starts the watch when it shows again.
    if (!this.shown) return;
    this.watch = this.positions.watch(
      (position) => void this.onReport(position),
      () => this.toast('locationDetectError'),
    );
  }

  /** No fix at all: the opener's point on the map, without route, watch or post. */
  async loadDestinationMap(): Promise<void> {
    const at = pointOf(this.lat, this.lng);
    this.currentlocation.set(at);
    if (!at) {
      if (!(await this.maps.available())) this.mapState.set('none');
      return;
    }
    await this.showMap(at);
    this.plotMarker(at);
  }

  /** Sends a position, only while this request's work is the started one; never retried. */
  updateUserLocation(at: LatLng): Promise<void> {
    return this.reports.send(at, this.selectedRequest.requestHistoryId);
  }

  async getLocationName(at: LatLng): Promise<void> {
    const address = await this.maps.addressOf(at);
    if (address) this.source.set(address);
  }

  private async open(): Promise<void> {
    this.currentlocation.set(undefined);
    this.listenToLocationState();
    if (!(await this.positions.locationOn())) return;
    await this.getUserLocation();
  }

  /** On a device, location switched back on brings a new fix while the page is shown. */
  private listenToLocationState(): void {
    this.positions.onLocationBack(() => {
      if (this.shown && !this.destroyed) void this.getUserLocation();
    });
  }

  private async onReport(position: GeoPosition): Promise<void> {
    const report = pointOf(position.latitude, position.longitude);
    if (!report) {
      this.toast('locationDetectError');
      return;
    }
    const radius = trackingRadius(environment.constants.setting.LocationRadius);
    const { verdict, moved } = judgeReport(report, this.currentlocation(), this.site, radius);
    if (verdict === 'ignored') return;
    if (verdict === 'moved') this.common.alertToast(movedText(moved));
    this.currentlocation.set(report);
    void this.getLocationName(report);
    this.plotMarker(report);
    void this.updateUserLocation(report);
    if (verdict === 'near') await this.noticeNear();
  }

  /** "Near to Destination" at most once in 8 s, and only for a started work. */
  private async noticeNear(): Promise<void> {
    if (this.nearToDestination) return;
    const started = await this.startedWork();
    if (started === undefined || this.nearToDestination || this.destroyed) return;
    this.toast('Near to Destination');
    this.nearToDestination = true;
    this.nearTimer = this.clock.setTimeout(() => {
      this.nearTimer = undefined;
      this.nearToDestination = false;
    }, NEAR_NOTICE_MS);
  }

  private async resumeWatch(): Promise<void> {
    const started = await this.startedWork();
    if (this.shown && sameId(started, this.selectedRequest.requestHistoryId)) this.watchLocation();
  }

  /** A map centred on `at`, in place of an earlier one. */
  private async showMap(at: LatLng): Promise<void> {
    const map = await this.maps.createMap(this.mapElement().nativeElement, at, MAP_ZOOM);
    this.map?.remove();
    this.map = map;
    this.mapState.set(map ? 'map' : 'none');
  }

  private stopWatch(): void {
    this.watch = undefined;
    this.positions.stopWatch();
  }

  private startedWork(): Promise<unknown> {
    return this.reports.startedWork();
  }

  private toast(key: string): void {
    this.common.alertToast(this.translation.instant(key));
  }

  private async push(name: PageName, params: NavParamsData): Promise<void> {
    const page = await this.loadPage(name);
    await this.navigation.push(page, params);
  }
}

function requestOf(value: unknown): RequestItem {
  return (isRecord(value) ? value : {}) as RequestItem;
}
