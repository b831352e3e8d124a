import { inject, Injectable, Signal, signal, WritableSignal } from '@angular/core';
import type { AssetRecord } from '../records/asset-record';
import type {
  AssetModelRecord,
  CategoryRecord,
  CompanyRecord,
  LocationRecord,
  LocationStateRecord,
  TagRecord,
} from '../records/reference-records';
import { Analytics } from '../../platform/analytics/analytics';
import { Clock, TimerId } from '../../platform/clock/clock';
import { LoadingOptions, OverlayHandle, Overlays } from '../../platform/overlays/overlays';
import { SessionStore } from '../../platform/session-store/session-store';
import { Translation } from '../../platform/translation/translation';
import type { PendingActionRecord } from '../records/pending-action-record';
import { SessionKeys } from '../settings/app-constants';
import { DEFAULT_LOGO } from './default-logo';
import { Id, isRecord, sameId, storedJson, ViewType } from '../records';
import type { FaqEntry } from '../settings/remote-settings';
import { Logger } from '../../platform/logging/logger';

/** A running position watch; whoever stops the tracking calls `stop`. */
export interface LocationWatchHandle {
  stop(): void | Promise<void>;
}

/** The organisation's reference lists, by their name here; one owner writes them. */
export interface ReferenceLists {
  tagList: TagRecord[];
  locationList: LocationRecord[];
  assetList: AssetRecord[];
  companyList: CompanyRecord[];
  categoryList: CategoryRecord[];
  locationStateList: LocationStateRecord[];
  assetModelList: AssetModelRecord[];
}

/** Both loading overlays look alike; the text is fixed, not translated. */
export const LOADING_OPTIONS: LoadingOptions = { spinner: 'bubbles', message: 'Loading...' };
/** The second overlay stops by itself after this long. */
export const DYNAMIC_LOADING_MS = 10000;

/** The asset members the checks need, with the labels the user sees, in display order. */
const ASSET_FIELDS: readonly { member: keyof AssetRecord & string; label: string }[] = [
  { member: 'assetSerialNo', label: 'Serial No' },
  { member: 'name', label: 'Machine Model' },
  { member: 'modelName', label: 'Part No' },
  { member: 'modelCode', label: 'Machine Code' },
];

/**
 * State and helpers every screen shares for the life of the app: toasts, the loading overlays,
 * click events, a few session keys, the asset checks, and the lists pages hand to each other.
 */
@Injectable({ providedIn: 'root' })
export class CommonProvider {
  private readonly overlays = inject(Overlays);
  private readonly log = inject(Logger);
  private readonly analytics = inject(Analytics);
  private readonly session = inject(SessionStore);
  private readonly clock = inject(Clock);
  private readonly translation = inject(Translation);

  // Writers replace these lists whole with each delivery: assigning a list notifies its signal,
  // changing one in place does not.
  private readonly tags = signal<TagRecord[]>([]);
  private readonly locations = signal<LocationRecord[]>([]);
  private readonly assets = signal<AssetRecord[]>([]);
  private readonly companies = signal<CompanyRecord[]>([]);
  private readonly categories = signal<CategoryRecord[]>([]);
  private readonly locationStates = signal<LocationStateRecord[]>([]);
  private readonly assetModels = signal<AssetModelRecord[]>([]);
  private readonly pending = signal<PendingActionRecord[]>([]);
  private readonly faqs = signal<FaqEntry[]>([]);

  /** The lists as signals, for OnPush pages and computed values. */
  readonly tagListSignal: Signal<TagRecord[]> = this.tags.asReadonly();
  readonly locationListSignal: Signal<LocationRecord[]> = this.locations.asReadonly();
  readonly assetListSignal: Signal<AssetRecord[]> = this.assets.asReadonly();
  readonly companyListSignal: Signal<CompanyRecord[]> = this.companies.asReadonly();
  readonly categoryListSignal: Signal<CategoryRecord[]> = this.categories.asReadonly();
  readonly locationStateListSignal: Signal<LocationStateRecord[]> =
    this.locationStates.asReadonly();
  readonly assetModelListSignal: Signal<AssetModelRecord[]> = this.assetModels.asReadonly();
  readonly pendingListSignal: Signal<PendingActionRecord[]> = this.pending.asReadonly();
  readonly faqListSignal: Signal<FaqEntry[]> = this.faqs.asReadonly();

  get tagList(): TagRecord[] {
    return this.tags();
  }
  get locationList(): LocationRecord[] {
    return this.locations();
  }
  get assetList(): AssetRecord[] {
    return this.assets();
  }
  get companyList(): CompanyRecord[] {
    return this.companies();
  }
  get categoryList(): CategoryRecord[] {
    return this.categories();
  }

  /**
   * Replaces one of the organisation's reference lists. Their owner (`FirebaseProvider`) alone
   * calls this; a lint rule fails a call from anywhere else, so every screen reads one truth.
   */
  writeReferenceList<K extends keyof ReferenceLists>(name: K, list: ReferenceLists[K]): void {
    this.referenceSignals[name].set(list);
  }

  private readonly referenceSignals: {
    [K in keyof ReferenceLists]: WritableSignal<ReferenceLists[K]>;
  } = {
    tagList: this.tags,
    locationList: this.locations,
    assetList: this.assets,
    companyList: this.companies,
    categoryList: this.categories,
    locationStateList: this.locationStates,
    assetModelList: this.assetModels,
  };

  /** The home hub's latest delivery of the pending queue. */
  get pendingList(): PendingActionRecord[] {
    return this.pending();
  }

  /**
   * Replaces the pending list. Its owner (the home hub's `HomeFeed`, which follows the pending
   * queue for as long as the hub lives) alone calls this; a lint rule fails a call from elsewhere.
   */
  writePendingList(list: PendingActionRecord[]): void {
    this.pending.set(list);
  }
  get faqList(): FaqEntry[] {
    return this.faqs();
  }
  /** Replaces the FAQ list. Its owner (`OrganisationFaq`) alone calls this; lint checks it. */
  writeFaqList(list: FaqEntry[]): void {
    this.faqs.set(list);
  }

  /** This run's view type, "user" or "location"; "" after sign-out. */
  private readonly view = signal<string | undefined>(undefined);
  get viewType(): string | undefined {
    return this.view();
  }
  set viewType(viewType: string | undefined) {
    this.view.set(viewType);
  }
  appRights = 'write';
  /** Set once an offline synchronisation has started in this run; never cleared. */
  isSyncStarted = false;
  /** The filter action sheet a list page has open, for the back button to close. */
  actionSheetControl?: OverlayHandle;
  locationWatch?: LocationWatchHandle;
  /** The calendar was fetched within the last `expiryTime`. */
  isCalendarLoaded?: boolean;
  readonly expiryTime = 30000;
  readonly logo = DEFAULT_LOGO;
  /** "Network unavailable, Please check connectivity", in the language in force. */
  get offlineMsg(): string {
    return this.translation.instant('offlineMsg');
  }

  /** "Server can't be reached", in the language in force. */
  get serverDown(): string {
    return this.translation.instant('serverDown');
  }

  private readonly sharedLoading = new LoadingSlot(this.overlays, this.log);
  private readonly secondLoading = new LoadingSlot(this.overlays, this.log);
  /** The second overlay is showing. */
  private loadingStarted = false;
  private dynamicTimer?: TimerId;
  private calendarTimer?: TimerId;

  alertToast(message: string): void {
    this.overlays
      .toast(message)
      .catch((error: unknown) => this.log.error('Toast not shown', error));
  }

  displayLoading(): void {
    this.sharedLoading.show();
  }

  stopLoading(): void {
    this.sharedLoading.hide();
  }

  dynamicLoading(): void {
    this.loadingStarted = true;
    this.secondLoading.show();
    // Each call gets its full time.
    if (this.dynamicTimer !== undefined) this.clock.clearTimeout(this.dynamicTimer);
    this.dynamicTimer = this.clock.setTimeout(() => {
      this.dynamicTimer = undefined;
      if (this.loadingStarted) this.stopDynamicLoading();
    }, DYNAMIC_LOADING_MS);
  }

  stopDynamicLoading(): void {
    this.loadingStarted = false;
    if (this.dynamicTimer !== undefined) this.clock.clearTimeout(this.dynamicTimer);
    this.dynamicTimer = undefined;
    this.secondLoading.hide();
  }

  /** Starts the calendar flag's lifetime; a later fetch restarts it. */
  updateCalendarStatus(): void {
    if (this.calendarTimer !== undefined) this.clock.clearTimeout(this.calendarTimer);
    this.calendarTimer = this.clock.setTimeout(() => {
      this.calendarTimer = undefined;
      this.isCalendarLoaded = false;
    }, this.expiryTime);
  }

  /** Sent from a device only (the analytics adapter's rule); never troubles the caller. */
  logClickEvent(eventName: string, pageName: string): void {
    try {
      this.analytics.logEvent(eventName, { page: pageName });
    } catch (error: unknown) {
      this.log.error(`Click event "${eventName}" not logged`, error);
    }
  }

  getLocationId(): string | null {
    return this.session.get(SessionKeys.location);
  }

  setViewType(viewType: string | null | undefined): void {
    this.session.set(SessionKeys.viewType, viewType);
  }

  getViewType(): string | null {
    return this.session.get(SessionKeys.viewType);
  }

  /** The view in force: the one this run settled, else the one kept from the last, else "user". */
  currentViewType(): string {
    return this.viewType || this.getViewType() || 'user';
  }

  /** A sign-out: this run has no view type until the next sign-in settles one. */
  forgetViewType(): void {
    this.viewType = '';
  }

  /** Settles the view type for this run and keeps it for the next. */
  keepViewType(viewType: ViewType): void {
    this.viewType = viewType;
    this.setViewType(viewType);
  }

  setTenantId(tenantId: string | null | undefined): void {
    this.session.set(SessionKeys.tenantId, tenantId);
  }

  getTenantId(): string | null {
    return this.session.get(SessionKeys.tenantId);
  }

  setWorkFlowType(workflowType: string | null | undefined): void {
    this.session.set(SessionKeys.workflowType, workflowType);
  }

  getWorkFlowType(): string | null {
    return this.session.get(SessionKeys.workflowType);
  }

  /** True when the asset's record is complete, in the shared list or under "assetDetails". */
  validateAsset(assetId: Id | null | undefined): boolean {
    if (this.assetList.some((asset) => sameId(asset.id, assetId) && isComplete(asset))) {
      return true;
    }
    const stored = this.storedAsset();
    return stored !== undefined && sameId(stored.id, assetId) && isComplete(stored);
  }

  /** The labels of the asset's empty fields, joined by ", "; undefined when none or no record. */
  checkMissingField(assetId: Id | null | undefined): string | undefined {
    let missing: string | undefined;
    let completeFound = false;
    for (const asset of this.assetList) {
      if (!sameId(asset.id, assetId)) continue;
      missing = missingFields(asset);
      if (missing === undefined) completeFound = true;
    }
    if (!completeFound) {
      const stored = this.storedAsset();
      if (stored && sameId(stored.id, assetId)) missing = missingFields(stored);
    }
    return missing;
  }

  /** The last entry of `assetList` with the id, or an empty record. */
  getAssetDetails(assetId: Id | null | undefined): Partial<AssetRecord> {
    for (let i = this.assetList.length - 1; i >= 0; i--) {
      if (sameId(this.assetList[i].id, assetId)) return this.assetList[i];
    }
    return {};
  }

  /** The local wall-clock time as "yyyy-MM-ddTHH:mm:ss" with a "Z" the forms expect. */
  getUTCTimeString(): string {
    const now = new Date(this.clock.now());
    const two = (n: number): string => String(n).padStart(2, '0');
    const date = `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
    const time = `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`;
    return `${date}T${time}Z`;
  }

  /** Drops the record under "assetDetails" when it is the asset's; another asset's stays. */
  forgetStoredAsset(assetId: Id | null | undefined): void {
    const stored = this.storedAsset();
    if (stored && sameId(stored.id, assetId)) this.session.remove(SessionKeys.assetDetails);
  }

  /** The record under "assetDetails"; unreadable text counts as none. */
  storedAsset(): AssetRecord | undefined {
    const text = this.session.get(SessionKeys.assetDetails);
    if (!text) return undefined;
    const value = storedJson(text);
    return isRecord(value) ? (value as AssetRecord) : undefined;
  }
}

function isFilled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function isComplete(asset: AssetRecord): boolean {
  return ASSET_FIELDS.every(({ member }) => isFilled(asset[member]));
}

function missingFields(asset: AssetRecord): string | undefined {
  const labels = ASSET_FIELDS.filter(({ member }) => !isFilled(asset[member])).map((f) => f.label);
  return labels.length > 0 ? labels.join(', ') : undefined;
}

/**
 * One loading overlay that callers show and hide without holding its handle. Showing it again
 * while it is up reuses it, so one hide always clears the screen; a hide that comes before the
 * overlay has finished presenting takes it down as soon as it is up.
 */
class LoadingSlot {
  private shown?: Promise<OverlayHandle | undefined>;

  constructor(
    private readonly overlays: Overlays,
    private readonly log: Logger,
  ) {}

  show(): void {
    if (this.shown) return;
    const shown: Promise<OverlayHandle | undefined> = this.overlays.loading(LOADING_OPTIONS).then(
      (handle) => {
        // Closed by other means (e.g. the back button): the next show must present a new one.
        handle
          .onDidDismiss()
          .then(() => this.forget(shown))
          .catch(() => this.forget(shown));
        return handle;
      },
      (error: unknown) => {
        this.log.error('Loading overlay not shown', error);
        this.forget(shown);
        return undefined;
      },
    );
    this.shown = shown;
  }

  hide(): void {
    const shown = this.shown;
    this.shown = undefined;
    // An overlay that is already gone fails to dismiss; nothing to do about it.
    void shown?.then((handle) => handle?.dismiss()).catch(() => undefined);
  }

  private forget(shown: Promise<OverlayHandle | undefined>): void {
    if (this.shown === shown) this.shown = undefined;
  }
}
