/*
 * Chooses its mode from the navigation parameters and loads the organisation's states in both.
 * When adding, a search text leads to predictions, a chosen prediction to a new map and a
 * geocoding call, and the answer to a state id and a position; only with both can
 * CustomerLocations be asked to create the place. When tracking, the page checks the opener's
 * parameters and hands the rest to UserTracking, which gets the map element and reports back
 * through small functions. Closing sets a flag that steps resuming after an await look at, and
 * ends tracking, map and listeners.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  ElementRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { RequestsClient } from '../../core/backend/requests-client';
import type { Id } from '../../core/records/id';
import type { LocationStateRecord } from '../../core/records/reference-records';
import { SessionProfile } from '../../core/session/session-profile';
import { environment } from '../../core/settings/environment';
import { Firestore } from '../../platform/firebase/firestore';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonFooter } from '../../platform/ionic/components/ion-footer';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { IonListHeader } from '../../platform/ionic/components/ion-list-header';
import { IonRadio } from '../../platform/ionic/components/ion-radio';
import { IonRadioGroup } from '../../platform/ionic/components/ion-radio-group';
import { IonSearchbar } from '../../platform/ionic/components/ion-searchbar';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { Logger } from '../../platform/logging/logger';
import { MapView, Maps, PlacePrediction } from '../../platform/maps/maps';
import { NavParams } from '../../platform/navigation/navigation';
import { Translation } from '../../platform/translation/translation';
import { FirebaseProvider } from '../../queues/public-api';
import { CreatedCallBack, CustomerLocations } from './customer-locations';
import {
  destinationOf,
  getStateName,
  locationBody,
  SelectedLocation,
  stateIdFor,
  trackedSegment,
} from './map-rules';
import { PlacePredictions } from './place-predictions';
import { PlaceSearch, typedText } from './place-search';
import { UserTracking } from './user-tracking';

const ZOOM = 15;

/**
 * One map screen, two modes: add a located place to a customer (search, geocode, confirm), or
 * follow the technician who started a request's work. The mode is the opener's parameters'.
 */
@Component({
  selector: 'page-map',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    PlacePredictions,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonSearchbar,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonListHeader,
    IonItem,
    IonLabel,
    IonFooter,
    IonButton,
  ],
  templateUrl: './map-page.html',
  styleUrl: './map-page.scss',
})
export class MapPage {
  private readonly params = inject(NavParams);
  private readonly maps = inject(Maps);
  private readonly firebase = inject(FirebaseProvider);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly translation = inject(Translation);
  private readonly creation = inject(CustomerLocations);
  private readonly logger = inject(Logger);
  private readonly tracking = new UserTracking({
    firestore: inject(Firestore),
    maps: this.maps,
    requests: inject(RequestsClient),
    logger: this.logger,
    // Passed as a function because mapElement is declared further down and has no value yet while
    // this object is built; it is read each time it is needed.
    element: () => this.mapElement()?.nativeElement,
    shown: () => this.mapShown.set(true),
  });

  readonly isTrack = this.params.get('isTrack') === true;
  readonly showLocationBar = !this.isTrack && this.params.get('isFromRequest') === true;
  readonly title = this.translation.instant(this.isTrack ? 'User Location' : 'addlocation');
  readonly places = new PlaceSearch(this.maps);
  readonly searchText = signal('');
  /** A place was chosen since the last input. */
  readonly showAddButton = signal(false);
  /** The chosen place has a position: it can be confirmed. */
  readonly geocoded = signal(false);
  /**
   * Starts with an id before any place is chosen, so it is geocoded that keeps Confirm off at
   * first.
   */
  readonly stateId = signal<Id | undefined>(1);
  /** The place's state is none of the listed ones: the user picks one. */
  readonly askState = signal(false);
  readonly states = signal<LocationStateRecord[]>([]);
  readonly mapShown = signal(false);
  readonly trackingRefused = signal(false);
  readonly saving = signal(false);
  /**
   * Both parts are needed: typing hides the footer even though there is text, and choosing a
   * prediction brings it back.
   */
  readonly showFooter = computed(() => this.searchText() !== '' && this.showAddButton());
  /**
   * An unlisted state leaves the id undefined, which blocks Confirm until the user picks one. The
   * saving part prevents a second create while one is running.
   */
  readonly canConfirm = computed(
    () => this.geocoded() && this.stateId() !== undefined && !this.saving(),
  );

  selectedLocation: SelectedLocation = { name: '', latitude: '', longitude: '' };
  readonly customerId = this.params.get('companyId') as Id | undefined;
  private readonly callBackFunc = this.params.get('callBack') as CreatedCallBack | undefined;
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  private map?: MapView;
  /** Counts the choices, so a late geocoding answer of an earlier one is dropped. */
  private choice = 0;
  /**
   * Functions that end the live listeners this page opened; close runs them.
   */
  private readonly releases: (() => void)[] = [];
  private closed = false;

  constructor() {
    // Registered before open starts, so a page destroyed during the first load is still cleaned
    // up.
    inject(DestroyRef).onDestroy(() => this.close());
    void this.open();
  }

  /** Each input of the search bar. */
  updateSearchResults(event: Event): void {
    const text = typedText(event);
    this.searchText.set(text);
    this.showAddButton.set(false);
    void this.places.search(text);
  }

  async selectSearchResult(item: PlacePrediction): Promise<void> {
    const choice = ++this.choice;
    this.showAddButton.set(true);
    // Switched off before the first await, so the position of an earlier place can't be confirmed
    // under the new name.
    this.geocoded.set(false);
    this.places.clear();
    this.searchText.set(item.description);
    const map = await this.newMap();
    const answer = await this.maps.geocodePlace(item.place_id);
    const result = answer.status === 'OK' ? answer.results[0] : undefined;
    // A failed or empty geocoding answer also ends here. Confirm then stays off, as geocoded was
    // set to false above.
    if (choice !== this.choice || this.closed || !result) return;
    // Runs before geocoded is set, so Confirm never becomes available with the state id of the
    // place before.
    this.setStateId(getStateName(result));
    this.selectedLocation = {
      name: item.description,
      latitude: result.location.lat,
      longitude: result.location.lng,
    };
    this.geocoded.set(true);
    // Without a map element the place is still complete and can be confirmed; only the marker and
    // its heading are left out.
    if (!map) return;
    const marker = map.addMarker(result.location);
    map.openInfoWindow(marker, this.searchText());
    map.setCenter(result.location);
  }

  /** A state for a place whose own state is not listed. */
  chooseState(state: LocationStateRecord): void {
    this.stateId.set(state.id);
  }

  async addLocation(): Promise<void> {
    const stateId = this.stateId();
    // canConfirm already covers the missing id; the second check tells the compiler that stateId
    // has a value below.
    if (!this.canConfirm() || stateId === undefined) return;
    this.saving.set(true);
    // One copy serves both the request and the opener's call-back, so a later choice can't change
    // what either receives. The opener gets name, latitude and longitude without the state id.
    const place = { ...this.selectedLocation };
    await this.creation.create(
      locationBody(place, this.customerId, stateId),
      place,
      this.callBackFunc,
    );
    // Runs whether the create worked or not; after a failure this is what makes Confirm available
    // again.
    this.saving.set(false);
  }

  /**
   * With Berlin, Others and Hamburg listed, "Berlin" gives its own id, a result without a state
   * gives that of Others, and "Saxony" gives undefined, which turns on the question to the user.
   */
  private setStateId(name: string): void {
    const id = stateIdFor(this.states(), name);
    this.stateId.set(id);
    this.askState.set(id === undefined);
  }

  /** A new map for each choice, with no centre until the place is geocoded. */
  private async newMap(): Promise<MapView | undefined> {
    this.map?.remove();
    // Cleared before the await, so a page closing while the new map is made doesn't remove the old
    // one a second time.
    this.map = undefined;
    const element = this.mapElement()?.nativeElement;
    const map = element ? await this.maps.createMap(element, undefined, ZOOM) : undefined;
    // The close has already run by then and knew nothing of this map, so it is removed here and
    // not kept.
    if (this.closed) map?.remove();
    else this.map = map;
    this.mapShown.set(this.map !== undefined);
    return this.map;
  }

  private async open(): Promise<void> {
    // A profile that can't be read is treated like a missing one: the page opens without states
    // and without tracking.
    const profile = await this.sessionProfile.getUserProfile().catch(() => undefined);
    const org = profile?.org_id;
    if (this.closed || !org) return;
    await this.followStates(org);
    // The states are loaded in both modes; from here on only tracking continues, and only where
    // Firestore is enabled for this environment.
    if (!this.isTrack || this.closed || !environment.constants.isFirestoreEnabled) return;
    // An id that can't serve as a part of the document path, such as an empty one, gives
    // undefined, and tracking is refused without being started.
    const user = trackedSegment(this.params.get('startedBy'));
    const started =
      user !== undefined &&
      (await this.tracking.start({
        org,
        user,
        requestId: this.params.get('requestId') as Id | undefined,
        destination: destinationOf(this.params.get('destLat'), this.params.get('destLng')),
      }));
    // Shown when the id is unusable or the start reports false, for instance because the backend
    // doesn't show the request. A page closed in the meantime is left alone.
    if (!started && !this.closed) this.trackingRefused.set(true);
  }

  /** A kept state list is used as it is; only an empty one is followed live. */
  private async followStates(org: string): Promise<void> {
    const kept = await this.firebase.cachedList('location_state');
    // Without this check a page closed during the read would open a listener after close had
    // emptied the releases, and nothing would end it.
    if (this.closed) return;
    if (kept.length > 0) {
      this.states.set(kept);
      return;
    }
    this.releases.push(this.firebase.hold('location_state', org, (list) => this.states.set(list)));
  }

  private close(): void {
    // Set first, so steps still waiting on an answer see it when they resume.
    this.closed = true;
    this.tracking.stop();
    this.map?.remove();
    // splice empties the list while handing it over, so no release can run twice.
    for (const release of this.releases.splice(0)) release();
  }
}
