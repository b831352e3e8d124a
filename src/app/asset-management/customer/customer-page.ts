/*
 * Holds the form for a new customer in signals and turns a chosen place into a position, a map and
 * a marker. Text typed, a prediction chosen and a marker dragged all write the same place text and
 * position, and each raises one shared counter, so an answer that was overtaken is ignored when it
 * arrives. Saving checks the name against the opener's list and then leaves the request, the
 * call-back and the closing of the page to CustomerLocations. Work that ends after the page is
 * destroyed is stopped by the closed flag.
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
import type { CompanyRecord } from '../../core/records/reference-records';
import { CommonProvider } from '../../core/state/common-provider';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonInput } from '../../platform/ionic/components/ion-input';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonList } from '../../platform/ionic/components/ion-list';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { LatLng, Maps, MapView, PlacePrediction } from '../../platform/maps/maps';
import { NavParams } from '../../platform/navigation/navigation';
import { Translation } from '../../platform/translation/translation';
import { CreatedCallBack, CustomerLocations } from '../map/customer-locations';
import { customerBody, customerFormValid, CustomerForm, nameTaken } from '../map/map-rules';
import { PlacePredictions } from '../map/place-predictions';
import { PlaceSearch, typedText } from '../map/place-search';

const ZOOM = 15;

/**
 * A new customer with its first location: the name, a place found by name and put right by
 * dragging its marker, then the create call. A name an existing company has is refused.
 */
@Component({
  selector: 'page-customer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    PlacePredictions,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonButton,
  ],
  templateUrl: './customer-page.html',
  styleUrl: './customer-page.scss',
})
export class CustomerPage {
  private readonly params = inject(NavParams);
  private readonly maps = inject(Maps);
  private readonly common = inject(CommonProvider);
  private readonly translation = inject(Translation);
  private readonly creation = inject(CustomerLocations);

  /**
   * Field initialisers run in order, so maps has to be injected above this line.
   */
  readonly places = new PlaceSearch(this.maps);
  readonly name = signal('');
  readonly location = signal('');
  readonly showMap = signal(false);
  readonly saving = signal(false);
  readonly valid = computed(() =>
    customerFormValid({ name: this.name(), location: this.location() }),
  );
  readonly btnTxt = 'save';
  /** The customer's position: from the chosen place, then from each drag of the marker. */
  position?: LatLng;

  /**
   * Only an opener that passes exactly true has its list and call-back used. Otherwise the list is
   * empty, so no name is refused here, and nobody is called after the create.
   */
  private readonly fromRequest = this.params.get('isFromRequest') === true;
  private readonly customerList: CompanyRecord[] = this.fromRequest
    ? [...((this.params.get('customerList') as CompanyRecord[] | undefined) ?? [])]
    : [];
  private readonly callBackFunc = this.fromRequest
    ? (this.params.get('callBack') as CreatedCallBack | undefined)
    : undefined;
  private readonly mapElement = viewChild<ElementRef<HTMLElement>>('map');
  private map?: MapView;
  /** Counts choices and drags, so only the newest answer changes the form. */
  private asked = 0;
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      // The flag covers a lookup or a map still under way, which the remove below can't reach.
      this.closed = true;
      this.map?.remove();
    });
  }

  nameInput(event: Event): void {
    this.name.set(typedText(event));
  }

  /** Typing a place: the earlier position no longer fits the text until a place is chosen. */
  updateSearchResults(event: Event): void {
    const text = typedText(event);
    this.location.set(text);
    this.position = undefined;
    // Makes a geocoding or address answer still under way stale, so it can't overwrite the text
    // just typed.
    this.asked++;
    void this.places.search(text);
  }

  async selectSearchResult(item: PlacePrediction): Promise<void> {
    // The number is taken before the first await. If this choice gets 2 and the user types while
    // the place is looked up, the counter becomes 3 and the answer for 2 is dropped.
    const ask = ++this.asked;
    this.places.clear();
    this.location.set(item.description);
    this.showMap.set(true);
    const answer = await this.maps.geocodePlace(item.place_id);
    const result = answer.status === 'OK' ? answer.results[0] : undefined;
    if (ask !== this.asked || this.closed || !result) return;
    // Set before the map is made, so the position can be saved even when there is no element to
    // draw in.
    this.position = { ...result.location };
    await this.loadMap(result.location);
  }

  async addCustomer(): Promise<void> {
    // The saving check keeps a second tap during a running create from sending the customer twice.
    if (!this.valid() || this.saving()) return;
    // Name and place are copied here, so edits made while the request runs change neither the body
    // nor what the opener receives.
    const form: CustomerForm = { name: this.name(), location: this.location() };
    if (nameTaken(this.customerList, form.name)) {
      this.common.alertToast(this.translation.instant('alreadyExist'));
      return;
    }
    this.saving.set(true);
    await this.creation.create(customerBody(form, this.position), { ...form }, this.callBackFunc);
    // Reached after a failure as well, where the page is still open and the user can try again.
    this.saving.set(false);
  }

  /** A new map at the place, with one draggable marker whose drags move the position. */
  private async loadMap(at: LatLng): Promise<void> {
    // The page keeps one map at a time; the earlier one goes together with its marker and drag
    // listener.
    this.map?.remove();
    const element = this.mapElement()?.nativeElement;
    const map = element ? await this.maps.createMap(element, at, ZOOM) : undefined;
    // If the page closed while the map was being made, the destroy hook had no reference to it, so
    // it has to be removed here.
    if (this.closed) map?.remove();
    if (!map || this.closed) return;
    this.map = map;
    const marker = map.addMarker(at, { draggable: true, drop: true });
    marker.onDragEnd((moved) => void this.dragged(moved));
  }

  private async dragged(at: LatLng): Promise<void> {
    const ask = ++this.asked;
    // The position follows the marker at once, and the address comes later. A failed lookup or one
    // without an address leaves the text as it was and keeps the new position.
    this.position = { ...at };
    const answer = await this.maps.reverseGeocode(at);
    const address = answer.status === 'OK' ? answer.results[0]?.formatted_address : undefined;
    if (ask === this.asked && !this.closed && address) this.location.set(address);
  }
}
