import { computed, signal } from '@angular/core';
import type { AssetRecord } from '../../core/records/asset-record';
import { loadChidCategories, prepareCategory } from '../../core/records/category-template';
import type { Id } from '../../core/records/id';
import type {
  AssetItem,
  CategoryItem,
  CategoryRecord,
  CompanyRecord,
  CustomerItem,
  LocationItem,
  LocationRecord,
} from '../../core/records/reference-records';
import type {
  CategoryQuestions,
  CustomerQuestions,
  LocationQuestions,
} from '../../core/settings/environment';
import {
  activeAssetItems,
  AssetLists,
  customerEntries,
  filterByName,
  firstPage,
  getCategoryTitle,
  loadChidLocation,
  MIN_SEARCH_LENGTH,
  nextPage,
  normaliseSearch,
  prepareLocation,
  searchAssets,
} from './picker-rules';

/** The kind of the step shown; "selectedAsset" while the asset mode hands over. */
export type StepKind = 'Category' | 'Customer' | 'Location' | 'Asset' | 'selectedAsset';

export type PickerMode = 'request' | 'asset';

export type PickerEntry = CategoryItem | CustomerItem | LocationItem | AssetItem;

/** The title sets, read at each use: the remote settings may replace them while the page is open. */
export interface PickerTitles {
  catQuestions: CategoryQuestions;
  locQuestions: LocationQuestions;
  customerQuestions: CustomerQuestions;
}

/** What a step was built from, so a live delivery or the back arrow can build it again. */
type StepSource =
  | { kind: 'Category'; parent?: CategoryItem }
  | { kind: 'Customer' }
  | { kind: 'Location'; parent?: LocationItem }
  | { kind: 'Asset' };

/** A step the user left: how it looked, and the filter it showed. */
interface LeftStep {
  title: string;
  source: StepSource;
  items: PickerEntry[];
  results: PickerEntry[];
  filter: string;
  scrollEnabled: boolean;
}

/** The choices handed to the new-request page. */
export type HandOver =
  | {
      category?: CategoryItem;
      location?: LocationItem;
      customer?: CustomerItem;
      newRequestFromSearch: true;
    }
  | { isFromAssetSearch: true; data?: AssetItem; category?: CategoryItem };

/**
 * The steps of the new-request picker and their history, without a screen: request mode walks
 * category, subcategories, customer, location and sublocations; asset mode an asset, then one
 * top-level category. Live lists arrive at any time through the `take...` methods and rebuild the
 * step shown in place; they never touch the history.
 */
export class StepPicker {
  readonly type = signal<StepKind>('Category');
  readonly labelTxt = signal('noOptionsFound');
  /** All the current step offers: what the search filters and asset paging draws on. */
  readonly items = signal<PickerEntry[]>([]);
  /** What the step shows. */
  readonly results = signal<PickerEntry[]>([]);
  readonly isAllow = signal(false);
  readonly isCategoryLoaded = signal(false);
  readonly isFetched = signal(false);
  readonly isLocalAsset = signal(false);
  readonly isAssetFound = signal(false);
  readonly showAdd = signal(false);
  readonly depth = computed(() => this.history().length);

  selectedCategory?: CategoryItem;
  selectedCustomer?: CustomerItem;
  customerId?: Id;
  selectedLocation?: LocationItem;
  selectedAsset?: AssetItem;

  private catArray: CategoryRecord[] = [];
  private companyArray: CompanyRecord[] = [];
  private locArray: LocationRecord[] = [];
  private assets: AssetRecord[] = [];
  private readonly history = signal<LeftStep[]>([]);
  private source: StepSource;
  /** The search text last applied to the shown step. */
  private filter = '';
  private scrollEnabled = false;

  constructor(
    readonly mode: PickerMode,
    private readonly customerList: readonly unknown[],
    private readonly titles: () => PickerTitles,
  ) {
    this.source = { kind: mode === 'asset' ? 'Asset' : 'Category' };
    this.type.set(this.source.kind);
  }

  /** What the asset page's add mode starts from: every category, location and company. */
  addAssetParams(): {
    categoryList: CategoryRecord[];
    locList: LocationRecord[];
    companyList: CompanyRecord[];
  } {
    return { categoryList: this.catArray, locList: this.locArray, companyList: this.companyArray };
  }

  /**
   * The map page's add mode for the chosen customer. The call-back does nothing: the live
   * location list brings the new location.
   */
  addLocationParams(): { isFromRequest: true; companyId: Id | undefined; callBack: () => void } {
    return { isFromRequest: true, companyId: this.customerId, callBack: () => undefined };
  }

  /** The customer page, with every company the new name must differ from. */
  addCustomerParams(): {
    isFromRequest: true;
    customerList: CompanyRecord[];
    callBack: () => void;
  } {
    return { isFromRequest: true, customerList: [...this.companyArray], callBack: () => undefined };
  }

  takeCategories(list: CategoryRecord[]): void {
    this.catArray = list;
    this.isCategoryLoaded.set(true);
    if (this.source.kind === 'Category') this.rebuild(this.source);
  }

  takeCompanies(list: CompanyRecord[]): void {
    this.companyArray = list;
    if (this.source.kind === 'Customer') this.rebuild(this.source);
  }

  takeLocations(list: LocationRecord[]): void {
    this.locArray = list;
    if (this.source.kind === 'Location') this.rebuild(this.source);
  }

  /** An asset list from the cache (`cached`) or the live query. */
  takeAssets(list: AssetRecord[], cached = false): void {
    this.assets = list;
    this.isFetched.set(true);
    if (cached) this.isLocalAsset.set(true);
    if (this.source.kind !== 'Asset') return;
    this.isAssetFound.set(list.length > 0);
    this.rebuild(this.source);
  }

  /** The first value of a refresh: the list is live now. */
  refreshed(list: AssetRecord[]): void {
    this.isLocalAsset.set(false);
    this.takeAssets(list);
  }

  /**
   * A tap on an entry. Leaves the step (onto the history) and builds the next; true when the
   * walk is complete and the choices may be handed over.
   */
  pick(entry: PickerEntry): boolean {
    const kind = this.source.kind;
    // Without categories an asset cannot lead anywhere yet; the step stays as it is.
    if (kind === 'Asset' && !this.isCategoryLoaded()) return false;
    this.leave();
    switch (kind) {
      case 'Category': {
        const category = entry as CategoryItem;
        this.selectedCategory = category;
        if (this.mode === 'asset') {
          // Handed over at once; the page leaves with the title it had.
          this.type.set('selectedAsset');
          return true;
        }
        this.labelTxt.set(getCategoryTitle(this.titles().catQuestions, this.depth()));
        const children = loadChidCategories(this.catArray, category);
        if (children.length > 0) {
          this.show({ kind: 'Category', parent: category }, children);
          return false;
        }
        return this.enterCustomerStep();
      }
      case 'Customer':
        return this.chooseCustomer(entry as CustomerItem);
      case 'Location': {
        const location = entry as LocationItem;
        this.selectedLocation = location;
        this.labelTxt.set(this.titles().locQuestions.B);
        const children = loadChidLocation(this.locArray, location.id);
        if (children.length === 0) return true;
        this.show({ kind: 'Location', parent: location }, children);
        return false;
      }
      case 'Asset':
        this.selectedAsset = entry as AssetItem;
        this.source = { kind: 'Category' };
        this.type.set('Category');
        this.rebuild(this.source);
        return false;
    }
  }

  /** The back arrow: the step left last comes back; false at the first step (leave the page). */
  back(): boolean {
    const steps = this.history();
    const last = steps.at(-1);
    if (!last) return false;
    this.history.set(steps.slice(0, -1));
    this.source = last.source;
    this.type.set(last.source.kind);
    this.labelTxt.set(last.title);
    this.filter = '';
    if (last.source.kind === 'Asset') {
      this.items.set(last.items);
      this.results.set(last.results);
      this.scrollEnabled = last.scrollEnabled;
      return true;
    }
    // Built again from the latest lists, with the filter it showed: a delivery that came since
    // is not lost. The shown list is then all the step offers, as when it was left.
    const entries = filterByName(this.entriesOf(last.source), last.filter);
    this.items.set(entries);
    this.results.set(entries);
    return true;
  }

  /** The search filter, on the text as typed. */
  search(text: string): void {
    const normal = normaliseSearch(text);
    if (this.source.kind === 'Asset') {
      this.filter = normal;
      const lists = searchAssets(activeAssetItems(this.assets), this.assetLists(), normal);
      if (lists) this.setAssetLists(lists);
      this.isAssetFound.set(this.results().length > 0);
      return;
    }
    this.filter = normal;
    this.results.set(filterByName(this.items(), normal));
    if (normal.length < MIN_SEARCH_LENGTH) this.isAssetFound.set(this.results().length > 0);
  }

  /** A scroll to the end of the asset cards: ten more when the list may page. */
  more(): void {
    if (this.source.kind !== 'Asset') return;
    this.results.set(nextPage(this.assetLists(), this.filter !== '') as AssetItem[]);
  }

  /** The navigation parameters of the new-request page. */
  handOver(): HandOver {
    if (this.mode === 'asset') {
      return { isFromAssetSearch: true, data: this.selectedAsset, category: this.selectedCategory };
    }
    return {
      category: this.selectedCategory,
      location: this.selectedLocation,
      customer: this.selectedCustomer,
      newRequestFromSearch: true,
    };
  }

  private leave(): void {
    this.history.update((steps) => [
      ...steps,
      {
        title: this.labelTxt(),
        source: this.source,
        items: this.items(),
        results: this.results(),
        filter: this.filter,
        scrollEnabled: this.scrollEnabled,
      },
    ]);
    this.items.set([]);
    this.filter = '';
  }

  private enterCustomerStep(): boolean {
    this.source = { kind: 'Customer' };
    this.type.set('Customer');
    this.rebuild(this.source);
    return false;
  }

  /** Picked, or the only customer there is: on to its locations, without a history entry. */
  private chooseCustomer(customer: CustomerItem): boolean {
    this.selectedCustomer = customer;
    this.customerId = customer.id;
    this.labelTxt.set(this.titles().locQuestions.A);
    this.show({ kind: 'Location' }, this.entriesOf({ kind: 'Location' }));
    return false;
  }

  /** Builds the shown step again from the latest lists, at the same place, keeping its filter. */
  private rebuild(source: StepSource): void {
    switch (source.kind) {
      case 'Asset': {
        this.labelTxt.set('chooseAsset');
        this.isAllow.set(true);
        const all = activeAssetItems(this.assets);
        const lists =
          this.filter === '' ? undefined : searchAssets(all, firstPage(all), this.filter);
        this.setAssetLists(lists ?? firstPage(all));
        return;
      }
      case 'Category': {
        const entries = this.entriesOf(source);
        if (!source.parent && entries.length > 0) {
          this.labelTxt.set(this.titles().catQuestions.A);
          this.isAllow.set(true);
        }
        this.show(source, entries);
        return;
      }
      case 'Customer': {
        const entries = this.entriesOf(source);
        this.labelTxt.set(
          entries.length > 0
            ? this.titles().customerQuestions.A
            : this.titles().customerQuestions.B,
        );
        this.show(source, entries);
        if (entries.length === 1) this.chooseCustomer(entries[0] as CustomerItem);
        return;
      }
      case 'Location':
        this.show(source, this.entriesOf(source));
        return;
    }
  }

  private entriesOf(source: StepSource): PickerEntry[] {
    switch (source.kind) {
      case 'Category':
        return source.parent
          ? loadChidCategories(this.catArray, source.parent)
          : prepareCategory(this.catArray);
      case 'Customer':
        return customerEntries(this.companyArray, this.customerList);
      case 'Location':
        return source.parent
          ? loadChidLocation(this.locArray, source.parent.id)
          : prepareLocation(this.locArray, this.customerId);
      case 'Asset':
        return activeAssetItems(this.assets);
    }
  }

  private show(source: StepSource, entries: PickerEntry[]): void {
    this.source = source;
    this.type.set(source.kind);
    if (source.kind === 'Customer' || source.kind === 'Location') this.showAdd.set(true);
    this.items.set(entries);
    this.results.set(filterByName(entries, this.filter));
  }

  private assetLists(): AssetLists {
    return {
      items: this.items() as AssetItem[],
      results: this.results() as AssetItem[],
      scrollEnabled: this.scrollEnabled,
    };
  }

  private setAssetLists(lists: AssetLists): void {
    this.items.set(lists.items);
    this.results.set(lists.results);
    this.scrollEnabled = lists.scrollEnabled;
  }
}
