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
import { addIcons } from 'ionicons';
import { BackSteps } from '../../core/navigation/back-steps';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { Clock, TimerId } from '../../platform/clock/clock';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonCard } from '../../platform/ionic/components/ion-card';
import { IonCardContent } from '../../platform/ionic/components/ion-card-content';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonFab } from '../../platform/ionic/components/ion-fab';
import { IonFabButton } from '../../platform/ionic/components/ion-fab-button';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonInfiniteScroll } from '../../platform/ionic/components/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '../../platform/ionic/components/ion-infinite-scroll-content';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { IonList } from '../../platform/ionic/components/ion-list';
import { IonSearchbar } from '../../platform/ionic/components/ion-searchbar';
import { IonSpinner } from '../../platform/ionic/components/ion-spinner';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { iconFiles } from '../../platform/ionic/icons';
import { Navigation, PageDidEnter, PageWillLeave } from '../../platform/navigation/navigation';
import type { AssetItem } from '../../core/records/reference-records';
import { PickerLists } from './picker-lists';
import { PickerEntry, StepPicker } from './step-picker';

/** The organisation whose technicians add their own assets. */
export const ASSET_TENANT = 'drovanel';

/** A tap is taken this long after it happens, on the state of that moment. */
export const PICK_DELAY_MS = 100;
/** The search runs once typing has paused this long. */
export const SEARCH_DELAY_MS = 500;
/** More asset cards come this long after the scroll reached the end. */
export const PAGE_DELAY_MS = 300;
/** The search field takes the focus this long after it is shown. */
const FOCUS_DELAY_MS = 500;

/** A step's add button: its label key and what it opens. */
interface AddButton {
  kind: 'Customer' | 'Location';
  label: string;
  className: string;
  open: () => void;
}

const ADD_CUSTOMER = (open: () => void): AddButton => ({
  kind: 'Customer',
  label: 'Add Customer',
  className: 'picker-add-customer',
  open,
});
const ADD_LOCATION = (open: () => void): AddButton => ({
  kind: 'Location',
  label: 'addlocation',
  className: 'picker-add-location',
  open,
});

/** What the scroll-end trigger hands its handler. */
interface InfiniteEvent {
  target: { complete(): Promise<void> | void };
}

/**
 * The first screen of a new request: a walk through choice lists (category, subcategories,
 * customer, locations; or an asset and its category) that ends on the new-request page with the
 * choices made. The lists are the organisation's live reference lists; the steps are
 * `StepPicker`'s.
 */
@Component({
  selector: 'page-search',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonCard,
    IonCardContent,
    IonSpinner,
    IonFab,
    IonFabButton,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  providers: [PickerLists],
  templateUrl: './search-page.html',
  styleUrl: './search-page.scss',
})
export class SearchPage implements PageDidEnter, PageWillLeave {
  private readonly lists = inject(PickerLists);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly clock = inject(Clock);
  private readonly backSteps = inject(BackSteps);

  /** The steps; set once the mode is known: with the page when the session holds the profile. */
  readonly picker = signal<StepPicker | undefined>(undefined);
  readonly showSearchBar = signal(false);
  readonly searchKeyword = signal('');
  /**
   * The asset step's buttons and its scroll-end trigger join once the page is shown: on a slow
   * phone each costs the first frame, which should show the cards.
   */
  readonly shown = signal(false);
  /** The add-asset button shows: the organisation that keeps its own assets. */
  readonly canAddAsset = signal(false);

  private readonly searchbar = viewChild(IonSearchbar, { read: ElementRef });
  private readonly timers = new Set<TimerId>();
  private searchTimer?: TimerId;
  /** A tap waiting its moment; further taps meanwhile are ignored. */
  private pendingPick = false;
  private endBackStep?: () => void;
  private closed = false;

  constructor() {
    addIcons(iconFiles(['arrow-back', 'search', 'person', 'refresh', 'add']));
    inject(DestroyRef).onDestroy(() => this.close());
    this.lists.start((picker) => {
      this.picker.set(picker);
      this.canAddAsset.set(this.lists.org === ASSET_TENANT);
    });
  }

  ionViewDidEnter(): void {
    this.endBackStep?.();
    this.endBackStep = this.backSteps.register(() => this.stepBack());
    this.shown.set(true);
    this.lists.follow();
  }

  ionViewWillLeave(): void {
    this.endBackStep?.();
    this.endBackStep = undefined;
  }

  /** The search button: shows or hides the field; the text and lists stay as they are. */
  beginSearch(): void {
    this.showSearchBar.update((shown) => !shown);
    if (!this.showSearchBar()) return;
    this.later(FOCUS_DELAY_MS, () => {
      const field = this.searchbar()?.nativeElement as HTMLIonSearchbarElement | undefined;
      void field?.setFocus?.();
    });
  }

  /** Each change of the search text; the filter runs once typing pauses. */
  searchInput(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.searchKeyword.set(typeof value === 'string' ? value : '');
    if (this.searchTimer !== undefined) this.cancel(this.searchTimer);
    this.searchTimer = this.later(SEARCH_DELAY_MS, () => {
      this.searchTimer = undefined;
      this.filterResult();
    });
  }

  filterResult(): void {
    this.picker()?.search(this.searchKeyword());
  }

  /** A tap on a row or card, taken a moment later; a second tap meanwhile is ignored. */
  selectItem(entry: PickerEntry): void {
    if (this.pendingPick) return;
    this.pendingPick = true;
    this.later(PICK_DELAY_MS, () => {
      this.pendingPick = false;
      const picker = this.picker();
      if (!picker) return;
      this.clearSearch();
      if (picker.pick(entry)) void this.goNext();
    });
  }

  /** The navigation bar's back arrow: one step back, or out from the first step. */
  goBack(): void {
    if (!this.stepBack()) void this.navigation.pop();
  }

  /** Ten more asset cards, a moment after the scroll reached the end. */
  doInfinite(event: Event): void {
    const trigger = event as unknown as InfiniteEvent;
    this.later(PAGE_DELAY_MS, () => {
      this.picker()?.more();
      void trigger.target.complete();
    });
  }

  /** The refresh button of a stored asset list: the live list replaces it. */
  refreshAsset(): void {
    this.lists.refreshAssets();
  }

  /** The walk is complete: the new-request page takes the place of the picker. */
  async goNext(): Promise<void> {
    const picker = this.picker();
    if (!picker || this.closed) return;
    const page = await this.loadPage('NewRequestPage');
    await this.navigation.push(page, { ...picker.handOver() });
    await this.navigation.removeView(this);
  }

  /** The add-asset button: the asset page in add mode, with every reference list. */
  async gotoAdd(): Promise<void> {
    const picker = this.picker();
    if (!picker || this.closed) return;
    const page = await this.loadPage('AssetPage');
    await this.navigation.push(page, { ...picker.addAssetParams() });
  }

  /** The add button of a customer or first location step, when the step shows one. */
  readonly addButtons = computed((): AddButton[] => {
    const picker = this.picker();
    if (!picker?.showAdd()) return [];
    switch (picker.type()) {
      case 'Customer':
        return [ADD_CUSTOMER(() => void this.gotoAddCustomer())];
      case 'Location':
        return [ADD_LOCATION(() => void this.gotoAddLocation())];
      default:
        return [];
    }
  });

  /** The location step's add button: a new location of the chosen customer, on the map. */
  async gotoAddLocation(): Promise<void> {
    const picker = this.picker();
    if (!picker || this.closed) return;
    const page = await this.loadPage('MapPage');
    await this.navigation.push(page, { ...picker.addLocationParams() });
  }

  /** The customer step's add button. */
  async gotoAddCustomer(): Promise<void> {
    const picker = this.picker();
    if (!picker || this.closed) return;
    const page = await this.loadPage('CustomerPage');
    await this.navigation.push(page, { ...picker.addCustomerParams() });
  }

  /** Card rows of the asset step, in the template. */
  asAsset(entry: PickerEntry): AssetItem {
    return entry as AssetItem;
  }

  private stepBack(): boolean {
    this.clearSearch();
    return this.picker()?.back() ?? false;
  }

  private clearSearch(): void {
    if (this.searchTimer !== undefined) this.cancel(this.searchTimer);
    this.searchTimer = undefined;
    this.searchKeyword.set('');
    this.showSearchBar.set(false);
  }

  private later(ms: number, run: () => void): TimerId {
    const id = this.clock.setTimeout(() => {
      this.timers.delete(id);
      if (!this.closed) run();
    }, ms);
    this.timers.add(id);
    return id;
  }

  private cancel(id: TimerId): void {
    this.clock.clearTimeout(id);
    this.timers.delete(id);
  }

  private close(): void {
    this.closed = true;
    this.endBackStep?.();
    for (const id of this.timers) this.clock.clearTimeout(id);
    this.timers.clear();
    this.lists.close();
  }
}
