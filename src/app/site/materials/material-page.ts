/*
 * Walks a user from a customer through its locations to a leaf, then collects quantities for that
 * customer's materials and sends them as one request. The data feed pushes companies and
 * locations, which are kept raw and redrawn when their level is showing. Choosing an entry pushes
 * the current level onto a history stack and loads the next one; going back pops it. Material
 * lines are objects shared by the list on show and the list of changed lines, and a count edits
 * them in place, so a counter signal makes the totals recompute. Those totals, set against the
 * budget, decide whether sending is possible.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { BackSteps } from '../../core/navigation/back-steps';
import { environment } from '../../core/settings/environment';
import { NoRecordComponent } from '../../core/ui/no-record-component';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonCard } from '../../platform/ionic/components/ion-card';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonFooter } from '../../platform/ionic/components/ion-footer';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonSearchbar } from '../../platform/ionic/components/ion-searchbar';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { iconFiles } from '../../platform/ionic/icons';
import { Clock } from '../../platform/clock/clock';
import { Logger } from '../../platform/logging/logger';
import { Navigation, PageDidEnter, PageWillLeave } from '../../platform/navigation/navigation';
import { Overlays } from '../../platform/overlays/overlays';
import { Translation } from '../../platform/translation/translation';
import { byName, searchEventText, withChanged } from '../shared/count-rules';
import { QuantityCounterComponent } from '../shared/quantity-counter';
import { injectSiteScreen } from '../shared/site-screen';
import { MaterialFeed } from './material-feed';
import { MaterialRequestSender } from './material-request-sender';
import {
  canSave,
  childLocations,
  customerEntries,
  getBudget,
  getTotal,
  linesToSend,
  topLocations,
} from './material-rules';
import type { CustomerEntry, LevelKind, LocationEntry, MaterialTransaction } from './records';

type Entry = CustomerEntry | LocationEntry | MaterialTransaction;

/** A level left by a step down: what it showed, to come back to. */
interface LeftLevel {
  title: string;
  results: Entry[];
  type: LevelKind;
}

/** The search takes a text of 2 characters or more here. */
const SEARCH_MIN_LENGTH = 2;
const SEARCH_FOCUS_MS = 500;

/**
 * A material request for a customer's location: customer, then the location levels down to a
 * leaf, then quantities of the customer's materials, held within the leaf's budget.
 */
@Component({
  selector: 'page-material',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    NoRecordComponent,
    QuantityCounterComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonSearchbar,
    IonIcon,
    IonContent,
    IonCard,
    IonFooter,
  ],
  providers: [MaterialFeed, MaterialRequestSender],
  templateUrl: './material-page.html',
  styleUrl: './material-page.scss',
})
export class MaterialPage implements PageDidEnter, PageWillLeave {
  private readonly feed = inject(MaterialFeed);
  private readonly sender = inject(MaterialRequestSender);
  private readonly navigation = inject(Navigation);
  private readonly overlays = inject(Overlays);
  private readonly translation = inject(Translation);
  private readonly backSteps = inject(BackSteps);
  private readonly clock = inject(Clock);
  private readonly logger = inject(Logger);
  private readonly screen = injectSiteScreen();

  readonly type = signal<LevelKind>('Customer');
  readonly labelTxt = signal('Choose Customer');
  /**
   * The whole current level; `results` is the part of it that passes the search. Totals read this
   * one, so a row hidden by the search still counts.
   */
  readonly items = signal<Entry[]>([]);
  readonly results = signal<Entry[]>([]);
  /**
   * One entry per step down, newest last; empty at the customer level, where going back closes the
   * screen.
   */
  private readonly history = signal<LeftLevel[]>([]);
  readonly loopCount = computed(() => this.history().length);
  readonly selectedCustomer = signal<CustomerEntry | undefined>(undefined);
  readonly selectedLocation = signal<LocationEntry | undefined>(undefined);
  /**
   * Holds the same line objects as `items`, in the order of their first change. A line lowered
   * back to 0 stays here until a send or a step back removes it.
   */
  readonly updatedMaterial = signal<MaterialTransaction[]>([]);
  readonly isAllow = signal(false);
  readonly showSearchBar = signal(false);
  readonly searchKeyword = signal('');
  /** The request is being sent. */
  readonly saving = signal(false);
  /** Quantities change inside the held lines; this tells the screen they did. */
  private readonly counts = signal(0);

  companyArray: Record<string, unknown>[] = [];
  locArray: Record<string, unknown>[] = [];

  readonly lines = computed(() =>
    this.type() === 'Material' ? (this.items() as MaterialTransaction[]) : [],
  );
  readonly materialRows = computed(() =>
    this.type() === 'Material' ? (this.results() as MaterialTransaction[]) : [],
  );
  readonly placeRows = computed(() =>
    this.type() === 'Material' ? [] : (this.results() as (CustomerEntry | LocationEntry)[]),
  );
  readonly total = computed(() => {
    // Quantities are edited inside the line objects, so `items` does not signal them; without
    // reading this counter the computed would keep its cached total.
    this.counts();
    return getTotal(this.lines());
  });
  readonly budget = computed(() =>
    getBudget(this.selectedCustomer()?.rate, this.selectedLocation()?.area),
  );
  readonly overBudget = computed(() => this.total() > this.budget());
  /**
   * With a rate of 10 and a budget of 25, a quantity of 2.5 totals 25 and can be saved, while 3
   * totals 30 and cannot.
   */
  readonly saveEnabled = computed(
    () => !this.saving() && canSave(this.updatedMaterial().length, this.total(), this.budget()),
  );

  private readonly searchBar = viewChild(IonSearchbar);
  private releaseBack?: () => void;

  constructor() {
    addIcons(iconFiles(['search', 'cart', 'person', 'pin', 'arrow-back']));
    inject(DestroyRef).onDestroy(() => this.releaseBack?.());
    this.feed.follow(
      (docs) => this.takeCompanies(docs),
      (docs) => this.takeLocations(docs),
    );
  }

  ionViewDidEnter(): void {
    // Entering twice in a row must not leave two handlers registered.
    this.releaseBack?.();
    // Every level answers the press itself, the first one by leaving the screen.
    this.releaseBack = this.backSteps.register(async () => {
      await this.goBack();
      return true;
    });
  }

  ionViewWillLeave(): void {
    this.releaseBack?.();
    this.releaseBack = undefined;
  }

  prepareCustomer(): void {
    const entries = customerEntries(this.companyArray);
    this.showLevel(entries);
    const questions = environment.customerQuestions;
    this.labelTxt.set(entries.length > 0 ? questions.A : questions.B);
  }

  prepareLocation(): void {
    const customer = this.selectedCustomer();
    this.showLevel(customer ? topLocations(this.locArray, customer.id) : []);
  }

  loadChidLocation(location: LocationEntry): void {
    // For a leaf this is empty: the rows are cleared at once and stay empty until the material
    // lines arrive.
    const children = childLocations(this.locArray, location.id);
    this.showLevel(children);
    if (children.length > 0) return;
    this.type.set('Material');
    this.labelTxt.set('Choose Material');
    void this.getMaterialList();
  }

  selectItem(entry: CustomerEntry | LocationEntry): void {
    // Read before `type` is changed below: the history entry and the branch both need the level
    // being left.
    const kind = this.type();
    if (kind === 'Material') return;
    this.history.update((left) => [
      ...left,
      { title: this.labelTxt(), results: this.results(), type: kind },
    ]);
    this.items.set([]);
    this.showSearchBar.set(false);
    if (kind === 'Customer') {
      this.selectedCustomer.set(entry as CustomerEntry);
      this.type.set('Location');
      this.labelTxt.set(environment.locQuestions.A);
      this.prepareLocation();
    } else {
      this.selectedLocation.set(entry as LocationEntry);
      this.loadChidLocation(entry as LocationEntry);
    }
  }

  async getMaterialList(): Promise<void> {
    const customer = this.selectedCustomer();
    const location = this.selectedLocation();
    if (!customer || !location) return;
    const lines = await this.feed.linesFor(customer, location);
    // The answer of a leaf the user has already left changes nothing.
    if (this.type() !== 'Material' || this.selectedLocation() !== location) return;
    if (lines) this.showLevel(lines);
  }

  /** Every counter press and keystroke: the new quantity (none for an empty field). */
  count(line: MaterialTransaction, value: number | undefined): void {
    // The edit reaches `items`, `results` and `updatedMaterial` together because they share this
    // object; a copy here would break that link and the identity check in `withChanged`.
    line.quantity = value;
    this.counts.update((n) => n + 1);
    // Runs for an unchanged value too, so "-" on 0 still lists the line as changed.
    this.getMaterialInfo(line);
  }

  getMaterialInfo(line: MaterialTransaction): void {
    this.updatedMaterial.update((changed) => withChanged(changed, line));
  }

  getTotal(): number {
    return this.total();
  }

  getBudget(): number {
    return this.budget();
  }

  filterResult(event: Event): void {
    const text = searchEventText(event);
    this.searchKeyword.set(text);
    // Filters the whole level rather than the previous results, so deleting characters brings rows
    // back. One character, below the minimum of 2, shows everything.
    this.results.set(byName(this.items(), text, SEARCH_MIN_LENGTH));
  }

  beginSearch(): void {
    this.showSearchBar.update((shown) => !shown);
    // Focus waits because the bar may not be rendered yet when the flag flips; by then the user
    // may have hidden it again, hence the second look at the flag.
    this.clock.setTimeout(() => {
      if (!this.showSearchBar()) return;
      this.searchBar()
        ?.setFocus()
        .catch((error: unknown) => this.logger.error('Search not focused', error));
    }, SEARCH_FOCUS_MS);
  }

  /** The back arrow and the device's back button: one level up, or close at the customers. */
  async goBack(): Promise<void> {
    // The order matters: the question is asked only on the material level and only with a quantity
    // above 0. Declining returns before any state is touched.
    if (this.type() === 'Material' && this.hasQuantities() && !(await this.confirmDiscard())) {
      return;
    }
    const left = this.history().at(-1);
    if (!left) {
      await this.navigation.pop();
      return;
    }
    this.history.update((levels) => levels.slice(0, -1));
    this.showSearchBar.set(false);
    this.searchKeyword.set('');
    this.items.set(left.results);
    this.results.set(left.results);
    this.type.set(left.type);
    this.labelTxt.set(left.title);
    // The changed lines belong to the material level just left; kept, they would count as changes
    // for the next leaf.
    this.updatedMaterial.set([]);
  }

  async updateMaterial(): Promise<void> {
    // `saveEnabled` is false while `saving` is true, so a second press during a send is dropped.
    // Offline, the press does nothing.
    if (!this.saveEnabled() || !this.screen.online()) return;
    // These are copies with their amounts computed, so typing during the send does not alter them.
    // Quantities 0 and 2.5 at rate 10 give one line with amount 25.
    const lines = linesToSend(this.updatedMaterial());
    this.updatedMaterial.set(this.updatedMaterial().filter((line) => (line.quantity ?? 0) > 0));
    this.saving.set(true);
    try {
      // A refusal keeps the quantities and changed lines, so the user can correct them and send
      // again; `finally` still clears `saving`.
      if (!(await this.sender.send(lines))) return;
      // Sent: nothing is left to send again, should the home screen not come.
      this.updatedMaterial.set([]);
      await this.sender.goHome();
    } catch (error) {
      this.logger.error('Home not shown after the material request', error);
    } finally {
      this.saving.set(false);
    }
  }

  /** The shortest decimal form, without grouping: 250 and 1000 read "250/ 1000". */
  amountText(value: number): string {
    return String(value);
  }

  private hasQuantities(): boolean {
    this.counts();
    // Looks at all lines, not at the filtered rows, so a quantity hidden by a search also triggers
    // the question.
    return this.lines().some((line) => (line.quantity ?? 0) > 0);
  }

  private showLevel(entries: Entry[]): void {
    this.items.set(entries);
    this.results.set(entries);
  }

  private takeCompanies(docs: Record<string, unknown>[]): void {
    // Stored whatever the level, but redrawn only at the customers: a late delivery must not
    // replace the rows of a deeper level.
    this.companyArray = docs;
    if (this.type() !== 'Customer') return;
    this.isAllow.set(true);
    this.prepareCustomer();
  }

  private takeLocations(docs: Record<string, unknown>[]): void {
    this.locArray = docs;
    if (this.type() !== 'Location') return;
    this.isAllow.set(true);
    this.prepareLocation();
  }

  /** Leaving the material level drops its quantities: asked first. */
  private async confirmDiscard(): Promise<boolean> {
    // Set by the discard button alone, so cancelling, dismissing the alert otherwise or failing to
    // show it all keep the quantities.
    let discard = false;
    try {
      const alert = await this.overlays.alert({
        header: this.translation.instant('discardQuantities'),
        message: this.translation.instant('discardQuantitiesConfirm'),
        buttons: [
          { text: this.translation.instant('cancel'), role: 'cancel' },
          { text: this.translation.instant('discard'), handler: () => void (discard = true) },
        ],
      });
      await alert.onDidDismiss();
    } catch (error) {
      this.logger.error('Discard question not shown', error);
    }
    return discard;
  }
}
