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
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { getAssetCategory, populateCategory } from '../../core/records/category-template';
import type { AssetRecord } from '../../core/records/asset-record';
import type {
  AssetModelRecord,
  CategoryItem,
  CategoryRecord,
  CompanyRecord,
  LocationItem,
  LocationRecord,
  LocationStateRecord,
} from '../../core/records/reference-records';
import { SessionProfile } from '../../core/session/session-profile';
import { CommonProvider } from '../../core/state/common-provider';
import { Clock, TimerId } from '../../platform/clock/clock';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonInput } from '../../platform/ionic/components/ion-input';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonList } from '../../platform/ionic/components/ion-list';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToggle } from '../../platform/ionic/components/ion-toggle';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { Navigation, NavParams } from '../../platform/navigation/navigation';
import { Translation } from '../../platform/translation/translation';
import { FirebaseProvider } from '../../queues/public-api';
import { AssetBook } from './asset-book';
import {
  addCheckFailure,
  applySerialAnswer,
  assetModeOf,
  assetRequestPayload,
  AssetFields,
  Choice,
  correctedRecord,
  emptyAssetFields,
  fieldsOfRecord,
  filterModelNames,
  filterNamed,
  formInvalid,
  getCustomerOnly,
  getMissingField,
  locationChoices,
  modelNamesOf,
  partNoOf,
  serialWorthLookup,
  stateOf,
} from './asset-rules';

/** A list under a field closes this long after the field lost the focus (a tap still counts). */
export const CLEAR_DELAY_MS = 500;
/** After the serial check the focus moves on this long later. */
export const MODEL_FOCUS_DELAY_MS = 800;

type ListKind = 'customer' | 'category' | 'location' | 'state' | 'machineModel';
type MachineField = 'serialNo' | 'machineModel' | 'machineCode' | 'partNo';
const MEMBER_OF: Record<MachineField, 'slno' | 'name' | 'code' | 'model'> = {
  serialNo: 'slno',
  machineModel: 'name',
  machineCode: 'code',
  partNo: 'model',
};

function typed(event: Event): string {
  const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
  return (typeof value === 'string' ? value : '').trimStart();
}

/**
 * An asset added for a new request, corrected from a request, or shown read-only. The mode is
 * fixed by the opener's parameters; the rules are in `asset-rules.ts`, the backend and device
 * side in `AssetBook`.
 */
@Component({
  selector: 'page-asset',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonList,
    IonItem,
    IonInput,
    IonToggle,
    IonButton,
  ],
  templateUrl: './asset-page.html',
  styleUrl: './asset-page.scss',
})
export class AssetPage {
  private readonly params = inject(NavParams);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly common = inject(CommonProvider);
  private readonly firebase = inject(FirebaseProvider);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly translation = inject(Translation);
  private readonly clock = inject(Clock);
  private readonly book = inject(AssetBook);

  readonly modeState = assetModeOf({
    isFromPending: this.params.get('isFromPending'),
    isReadOnly: this.params.get('isReadOnly'),
    isRequired: this.params.get('isRequired'),
    assetId: this.params.get('assetId'),
  });
  readonly mode = this.modeState.mode;
  readonly isAssetUpdate = this.modeState.isAssetUpdate;
  readonly isReadOnly = this.modeState.isReadOnly;
  readonly required = this.modeState.required;
  readonly title = this.modeState.titleTranslated
    ? this.translation.instant(this.modeState.title)
    : this.modeState.title;
  readonly btnTxt =
    this.modeState.btnTxt === undefined
      ? undefined
      : this.modeState.btnTranslated
        ? this.translation.instant(this.modeState.btnTxt)
        : this.modeState.btnTxt;

  readonly asset = signal<AssetFields>(emptyAssetFields());
  readonly company = signal<Choice>({ name: '' });
  readonly cat = signal<Choice>({ name: '' });
  readonly loc = signal<Choice>({ name: '' });
  readonly location = signal('');
  readonly state = signal<Choice>({ id: '', name: '' });
  companyKey?: boolean;

  readonly categoryList: CategoryRecord[] = (
    this.params.get<CategoryRecord[]>('categoryList') ?? []
  ).filter((category) => category.active === true);
  readonly catArr: CategoryItem[] = this.mode === 'add' ? populateCategory(this.categoryList) : [];
  private readonly locationList = this.params.get<LocationRecord[]>('locList') ?? [];
  private companies: CompanyRecord[] =
    this.params.get<CompanyRecord[]>('companyList') ?? this.common.companyList;
  private locArr: LocationItem[] = [];
  private states: LocationStateRecord[] = [];
  private assetModel: AssetModelRecord[] = [];
  /** The record loaded in update and view modes; the form edits a copy of it. */
  private assetResultJson: Partial<AssetRecord> = {};

  readonly results = signal<CompanyRecord[]>([]);
  readonly catResults = signal<CategoryItem[]>([]);
  readonly locResults = signal<LocationItem[]>([]);
  readonly stateNames = signal<LocationStateRecord[]>([]);
  readonly modelNames = signal<string[]>([]);

  readonly showForm = signal(this.isAssetUpdate);
  readonly showLoc = signal(false);
  readonly isStateDisabled = signal(false);
  private serialNoValidated = false;

  readonly invalid = computed(() =>
    formInvalid({
      isAssetUpdate: this.isAssetUpdate,
      isReadOnly: this.isReadOnly,
      required: this.required,
      showForm: this.showForm(),
      showLoc: this.showLoc(),
      hasCategories: this.catArr.length > 0,
      isStateDisabled: this.isStateDisabled(),
      values: {
        company: this.company().name,
        category: this.cat().name,
        location: this.location(),
        state: this.state().name,
        slno: this.asset().slno,
        name: this.asset().name,
        code: this.asset().code,
        model: this.asset().model,
      },
    }),
  );

  private readonly modelField = viewChild('machineModel', { read: ElementRef });
  private readonly releases: (() => void)[] = [];
  private readonly timers = new Set<TimerId>();
  private closed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.closed = true;
      for (const id of this.timers) this.clock.clearTimeout(id);
      for (const release of this.releases.splice(0)) release();
    });
    void this.followReferenceLists();
    if (this.isAssetUpdate) void this.getAssetDetails();
  }

  // Focus, typing and choices of the add layout.

  fieldOnFocus(kind: 'customer' | 'category' | 'location' | 'state' | 'serialNo' | 'model'): void {
    if (kind === 'customer' && this.company().name === '') this.results.set(this.companies);
    if (kind === 'category' && this.cat().name === '') this.catResults.set(this.catArr);
    if (kind === 'location' && this.location() === '') this.locResults.set(this.locArr);
    if (kind === 'state' && this.state().name === '') this.stateNames.set(this.states);
    if (kind === 'serialNo') this.serialNoValidated = false;
    if (kind === 'model' && this.asset().name === '' && this.serialNoValidated) {
      this.modelNames.set(modelNamesOf(this.assetModel));
    }
  }

  clearResults(kind: ListKind): void {
    this.later(CLEAR_DELAY_MS, () => {
      if (kind === 'customer') this.results.set([]);
      if (kind === 'category') this.catResults.set([]);
      if (kind === 'location') this.locResults.set([]);
      if (kind === 'state') this.stateNames.set([]);
      if (kind === 'machineModel') this.modelNames.set([]);
    });
  }

  validateInput(field: MachineField, event: Event): void {
    const member = MEMBER_OF[field];
    this.asset.update((asset) => ({ ...asset, [member]: typed(event) }));
  }

  filterResult(event: Event): void {
    const text = typed(event);
    this.company.set({ id: '', name: text });
    if (text !== '') {
      this.results.set(filterNamed(this.companies, text));
      return;
    }
    this.results.set(this.companies);
    this.resetLocation();
  }

  filterCatResult(event: Event): void {
    const text = typed(event);
    this.cat.set({ id: '', name: text });
    if (text !== '') {
      const found = filterNamed(this.catArr, text);
      this.catResults.set(found);
      if (found.length === 0) this.showLoc.set(false);
      return;
    }
    this.catResults.set(this.catArr);
    this.showLoc.set(false);
    this.showForm.set(false);
  }

  filterLocResult(event: Event): void {
    const text = typed(event);
    this.loc.set({ id: '', name: this.loc().name });
    this.location.set(text);
    if (text === '') {
      this.isStateDisabled.set(false);
      this.locResults.set(this.locArr);
      return;
    }
    const found = filterNamed(this.locArr, text);
    this.locResults.set(found);
    if (text.length > 3 && found.length === 0) {
      this.showForm.set(true);
      this.isStateDisabled.set(false);
    }
  }

  filterStateResult(event: Event): void {
    const text = typed(event);
    if (text === '') {
      this.state.set({ id: '', name: '' });
      this.stateNames.set([]);
      return;
    }
    this.state.update((state) => ({ ...state, name: text }));
    this.stateNames.set(filterNamed(this.states, text));
  }

  filterModelNames(event: Event): void {
    const text = typed(event);
    if (text !== '' && this.serialNoValidated) {
      this.asset.update((asset) => ({ ...asset, name: text }));
      this.modelNames.set(filterModelNames(this.assetModel, text));
      return;
    }
    // Before the serial check only a choice from the list sets the machine model.
    this.asset.update((asset) => ({ ...asset, name: '' }));
    this.modelNames.set(modelNamesOf(this.assetModel));
  }

  selectCompany(company: CompanyRecord): void {
    this.company.set({ id: company.id ?? '', name: company.name ?? '' });
    this.showFormFields();
    this.results.set([]);
    this.resetLocation();
    this.locArr = locationChoices(this.locationList, company.id);
  }

  selectCategory(category: CategoryItem): void {
    this.showLoc.set(true);
    this.cat.set({ id: category.id, name: category.name });
    this.catResults.set([]);
    this.locArr = locationChoices(this.locationList, this.company().id);
  }

  selectLocation(location: LocationItem): void {
    this.loc.set({ id: location.id, name: location.name });
    this.location.set(location.name);
    this.showForm.set(true);
    this.locResults.set([]);
    const state = stateOf(this.states, location.stateId);
    if (state) {
      this.state.set({ id: state.id, name: state.name });
      this.isStateDisabled.set(true);
    }
  }

  selectState(state: LocationStateRecord): void {
    this.state.set({ id: state.id, name: state.name });
    this.stateNames.set([]);
  }

  selectModelNames(name: string): void {
    const part = partNoOf(this.assetModel, name);
    this.asset.update((asset) => ({
      ...asset,
      name,
      ...(part === undefined ? {} : { model: part }),
    }));
    this.modelNames.set([]);
  }

  toggleKeyCustomer(event: Event): void {
    this.companyKey = (event as CustomEvent<{ checked?: boolean }>).detail?.checked === true;
  }

  showFormFields(): void {
    this.showForm.set(this.location() !== '');
  }

  leaveLocation(kind: 'location' | 'state'): void {
    this.showFormFields();
    this.clearResults(kind);
  }

  // The serial check and saving.

  async validateSerialNo(): Promise<void> {
    const slno = this.asset().slno;
    if (!this.book.isOnline()) {
      if (this.mode === 'add') this.common.alertToast(this.common.offlineMsg);
      this.showModelCode();
      return;
    }
    if (!serialWorthLookup(slno)) {
      this.serialNoValidated = true;
      return;
    }
    this.common.displayLoading();
    const found = await this.book.bySerial(slno);
    this.common.stopLoading();
    if (this.closed) return;
    const applied = applySerialAnswer(this.mode, this.asset(), found);
    if (applied.otherAsset) this.common.alertToast(this.translation.instant('serialOfOtherAsset'));
    this.asset.set(applied.fields);
    this.showModelCode();
  }

  async addAsset(): Promise<void> {
    if (this.isReadOnly) return;
    if (this.isAssetUpdate) return this.updateAssetDetails();
    if (!this.book.isOnline()) {
      this.common.alertToast(this.common.offlineMsg);
      return;
    }
    const choices = {
      company: this.company(),
      cat: this.cat(),
      location: this.location(),
      state: this.state(),
    };
    const failure = addCheckFailure(choices);
    if (failure) {
      this.common.alertToast(this.translation.instant(failure));
      return;
    }
    const payload = assetRequestPayload(this.asset(), {
      ...choices,
      loc: this.loc(),
      ...(this.companyKey === undefined ? {} : { companyKey: this.companyKey }),
    });
    this.common.displayLoading();
    const outcome = await this.book.add(payload);
    this.common.stopLoading();
    if (outcome.kind === 'failed') {
      this.common.alertToast(this.translation.instant(outcome.toast));
      return;
    }
    if (this.closed) return;
    const selectedCategory = getAssetCategory(this.categoryList, choices.cat.id);
    const page = await this.loadPage('NewRequestPage');
    await this.navigation.push(page, {
      isFromAssetSearch: true,
      data: outcome.asset,
      categoryList: this.categoryList,
      category: selectedCategory,
    });
    // Back from the new request leads to the root screen, not to the picker or this page.
    while (this.navigation.activeStack().length > 2) await this.navigation.removeBelowTop(1);
  }

  async updateAssetDetails(): Promise<void> {
    const assetId = this.modeState.assetId;
    if (assetId === undefined) return;
    const record = correctedRecord(this.assetResultJson, this.asset(), assetId);
    if (this.book.isOnline()) {
      const missing = getMissingField(this.asset());
      if (missing !== undefined) {
        this.common.alertToast(this.translation.instant('fieldError') + missing);
        return;
      }
      this.common.displayLoading();
    }
    const outcome = await this.book.update(record);
    this.common.stopLoading();
    if (outcome.kind === 'failed') {
      this.common.alertToast(this.translation.instant(outcome.toast));
      return;
    }
    const toast = {
      saved: 'assetUpdated',
      kept: 'assetCorrectionKept',
      offline: 'assetCorrectionKept',
    };
    this.common.alertToast(this.translation.instant(toast[outcome.kind]));
    if (!this.closed) await this.navigation.removeView(this);
  }

  private async getAssetDetails(): Promise<void> {
    const assetId = this.modeState.assetId;
    if (assetId === undefined) return;
    const online = this.book.isOnline();
    if (online) this.common.displayLoading();
    const loaded = await this.book.load(assetId);
    if (online) this.common.stopLoading();
    if (this.closed) return;
    this.assetResultJson = loaded.record;
    this.asset.set(fieldsOfRecord(loaded.record, loaded.fromBackend));
  }

  private showModelCode(): void {
    this.later(MODEL_FOCUS_DELAY_MS, () => {
      this.serialNoValidated = true;
      const field = this.modelField()?.nativeElement as HTMLIonInputElement | undefined;
      void field?.setFocus?.();
    });
  }

  private resetLocation(): void {
    this.loc.set({ id: '', name: '' });
    this.location.set('');
    this.locArr = [];
  }

  private async followReferenceLists(): Promise<void> {
    const profile = await this.sessionProfile.getUserProfile().catch(() => undefined);
    const org = profile?.org_id;
    if (this.closed || !profile || profile.id === undefined || !org) return;
    this.releases.push(
      this.firebase.hold('company', org, (list) => (this.companies = getCustomerOnly(list))),
    );
    const [states, models] = await Promise.all([
      this.firebase.cachedList('location_state'),
      this.firebase.cachedList('asset_model'),
    ]);
    if (this.closed) return;
    this.states = states;
    this.assetModel = models;
    // A kept list is used as it is; only an empty one is followed live.
    if (states.length === 0) {
      this.releases.push(this.firebase.hold('location_state', org, (list) => (this.states = list)));
    }
    if (models.length === 0) {
      this.releases.push(
        this.firebase.hold('asset_model', org, (list) => (this.assetModel = list)),
      );
    }
  }

  private later(ms: number, run: () => void): void {
    const id = this.clock.setTimeout(() => {
      this.timers.delete(id);
      if (!this.closed) run();
    }, ms);
    this.timers.add(id);
  }
}
