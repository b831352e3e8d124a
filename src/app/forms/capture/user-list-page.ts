import { ChangeDetectionStrategy, Component, inject, OnDestroy, signal } from '@angular/core';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonCheckbox } from '../../platform/ionic/components/ion-checkbox';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonFooter } from '../../platform/ionic/components/ion-footer';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { IonList } from '../../platform/ionic/components/ion-list';
import { IonSearchbar } from '../../platform/ionic/components/ion-searchbar';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../platform/ionic/icons';
import { SessionProfile } from '../../core/session/session-profile';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import type { Id } from '../../core/records/id';
import { NoRecordComponent } from '../../core/ui/no-record-component';
import { Firestore, Unsubscribe } from '../../platform/firebase/firestore';
import { firestorePath } from '../../platform/firebase/firestore-path';
import { Logger } from '../../platform/logging/logger';
import { Navigation, NavParams } from '../../platform/navigation/navigation';
import { Overlays } from '../../platform/overlays/overlays';
import {
  CandidateRow,
  candidateRows,
  chosenIds,
  CustomerOutstanding,
  filterByName,
  UserChoice,
  withChosen,
  withoutChosen,
} from './user-choice';

/** The search runs this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * Two lists behind one search bar. User mode (a modal): the candidate next users with ticks,
 * closed with the chosen ids on "Confirm Users". Outstanding mode (pushed with `overDue` true):
 * the customers with amounts recorded for the signed-in user's e-mail, each opening its amounts.
 */
@Component({
  selector: 'page-user-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonSearchbar,
    IonList,
    IonItem,
    IonLabel,
    IonCheckbox,
    IonIcon,
    IonFooter,
    TranslatePipe,
    NoRecordComponent,
  ],
  templateUrl: './user-list-page.html',
})
export class UserListPage implements OnDestroy {
  private readonly sessionProfile = inject(SessionProfile);
  private readonly firestore = inject(Firestore);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly logger = inject(Logger);
  private readonly params = inject(NavParams, { optional: true }) ?? new NavParams();

  readonly overDue = this.params.get('overDue') === true;
  readonly title = this.overDue ? 'Select Customer' : 'Select User';
  readonly searchDebounce = SEARCH_DEBOUNCE_MS;
  readonly searchKeyword = signal('');
  /** User mode: the ids chosen, once each, in the order of ticking. */
  readonly checkedUser = signal<Id[]>(chosenIds(this.params.get('selectedUser')));
  /**
   * User mode: every candidate, ticked where chosen before. Not named after the `userList`
   * parameter: an overlay sets its parameters as properties of the page, which would replace it.
   */
  readonly allRows = signal<CandidateRow[]>(
    this.overDue ? [] : candidateRows(this.params.get('userList'), this.checkedUser()),
  );
  readonly users = signal<CandidateRow[]>(this.allRows());
  /** Outstanding mode: every customer, and those the search shows. */
  readonly customers = signal<CustomerOutstanding[]>([]);
  readonly overDueList = signal<CustomerOutstanding[]>([]);

  private unsubscribe?: Unsubscribe;
  private destroyed = false;

  constructor() {
    addIcons(iconFiles(['person-outline']));
    if (this.overDue) void this.getCustomerOutstanding();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.unsubscribe?.();
  }

  /** A tick or untick of one row: the row's mark follows the box, the id joins or leaves. */
  addOption(checked: boolean, entry: CandidateRow): void {
    entry.checked = checked;
    this.checkedUser.update((chosen) =>
      checked ? withChosen(chosen, entry.userId) : withoutChosen(chosen, entry.userId),
    );
  }

  /** "Confirm Users": close with the chosen ids. */
  addUsers(): void {
    const choice: UserChoice = { userList: [...this.checkedUser()] };
    void this.overlays.dismissModal(choice);
  }

  /** "Cancel": close without data (leave the page in outstanding mode). */
  dismiss(): void {
    if (this.overDue) void this.navigation.pop();
    else void this.overlays.dismissModal();
  }

  filterResult(event: Event): void {
    const text = (event as CustomEvent<{ value?: string | null }>).detail?.value ?? '';
    this.searchKeyword.set(text);
    this.showSearched();
  }

  /** Outstanding mode: follows the customers recorded under the signed-in user's e-mail. */
  async getCustomerOutstanding(): Promise<void> {
    const profile = await this.sessionProfile.getUserProfile();
    if (this.destroyed) return;
    const path = firestorePath('qel', 'overDue', profile.email);
    if (path === undefined) return;
    this.unsubscribe = this.firestore.watchCollection<CustomerOutstanding>(
      path,
      {},
      (docs) => {
        this.customers.set(docs);
        this.showSearched();
      },
      (error: unknown) => this.logger.warn('Customer outstanding list failed', error),
    );
  }

  async selectItem(customer: CustomerOutstanding): Promise<void> {
    try {
      const page = await this.loadPage('OutstandingPage');
      await this.navigation.push(page, { overDue: customer });
    } catch (error: unknown) {
      this.logger.error('Customer outstanding not opened', error);
    }
  }

  /** The lists as the search bar's text shows them; ticks belong to the rows and stay. */
  private showSearched(): void {
    const text = this.searchKeyword();
    if (this.overDue) this.overDueList.set(filterByName(this.customers(), text, (c) => c.Name));
    else this.users.set(filterByName(this.allRows(), text, (c) => c.userName));
  }
}
