import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { SiteClient } from '../../core/backend/site-client';
import { isRawAnswer } from '../../core/backend/rest/answers';
import { CommonProvider } from '../../core/state/common-provider';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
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
import { byName, searchEventText, withChanged } from '../shared/count-rules';
import { QuantityCounterComponent } from '../shared/quantity-counter';
import { injectSiteScreen } from '../shared/site-screen';
import { canSend, inventoryItems, itemLabel, workLocationName } from './inventory-rules';
import type { InventoryItem } from './records';

/**
 * The work location's inventory: each item with its counter; Save sends the changed items,
 * Reconcile reports every item of the location. A name opens the item's history.
 */
@Component({
  selector: 'page-inventory',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    QuantityCounterComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonButton,
    IonIcon,
    IonContent,
    IonCard,
    IonFooter,
  ],
  templateUrl: './inventory-page.html',
  styleUrl: './inventory-page.scss',
})
export class InventoryPage {
  private readonly site = inject(SiteClient);
  private readonly common = inject(CommonProvider);
  private readonly screen = injectSiteScreen();

  /** Read once: a location chosen while the screen is open counts from its next opening. */
  readonly location = this.common.getLocationId() ?? undefined;
  readonly inventoryList = signal<InventoryItem[]>([]);
  readonly results = signal<InventoryItem[]>([]);
  /** The changed items, each once, in the order of their first change. */
  readonly updatedInventory = signal<InventoryItem[]>([]);
  readonly showSearchBar = signal(false);
  readonly searchKeyword = signal('');
  /** A save or reconcile call is under way. */
  readonly busy = signal(false);
  /** Counts change inside the held items; this tells the screen they did. */
  private readonly counts = signal(0);

  readonly locationName = computed(() =>
    workLocationName(this.common.locationListSignal(), this.location),
  );
  /** Every item counts, those the search hides too: an emptied hidden field must not be sent. */
  readonly sendable = computed(() => {
    this.counts();
    return canSend(this.inventoryList(), this.updatedInventory(), this.busy());
  });
  readonly itemLabel = itemLabel;
  /** Settles once the first list has been asked for; for tests. */
  readonly loaded: Promise<void>;

  constructor() {
    addIcons(iconFiles(['search', 'cart']));
    this.loaded = this.location === undefined ? Promise.resolve() : this.getInventories();
  }

  async getInventories(): Promise<void> {
    if (this.location === undefined || !this.screen.online()) return;
    const items = inventoryItems(await this.site.getInventoryByLocation(this.location));
    this.inventoryList.set(items);
    this.results.set(items);
  }

  getInventoryInfo(item: InventoryItem): void {
    this.updatedInventory.update((changed) => withChanged(changed, item));
  }

  /** Every counter press and keystroke: the new count (none for an empty field). */
  count(item: InventoryItem, value: number | undefined): void {
    item.value = value;
    this.counts.update((n) => n + 1);
    this.getInventoryInfo(item);
  }

  beginSearch(): void {
    this.showSearchBar.update((shown) => !shown);
  }

  filterResult(event: Event): void {
    const text = searchEventText(event);
    this.searchKeyword.set(text);
    this.results.set(byName(this.inventoryList(), text));
  }

  /** Sends every changed item, those the search hides too; they stay changed until it succeeds. */
  async updateInventory(): Promise<void> {
    if (!this.sendable() || !this.screen.online()) return;
    const sent = [...this.updatedInventory()];
    await this.whileBusy(async () => {
      const outcome = await this.site.updateInventory(sent);
      if (isRawAnswer(outcome)) {
        this.screen.toast('internalServerError');
        return;
      }
      this.updatedInventory.update((changed) => changed.filter((item) => !sent.includes(item)));
      this.screen.toast('inventoryUpdate');
      await this.getInventories();
    });
  }

  /** Reports every item of the location, whatever the search shows. */
  async inventoryReconciliationReport(): Promise<void> {
    if (!this.sendable() || !this.screen.online() || this.location === undefined) return;
    const location = this.location;
    await this.whileBusy(async () => {
      const outcome = await this.site.sendInventoryReconcileReportByLocation(
        this.inventoryList(),
        location,
      );
      if (isRawAnswer(outcome)) {
        this.screen.toast('reconcileReportFailed');
        return;
      }
      this.screen.toast('reconcileReport');
      await this.getInventories();
      // The reloaded list is what the backend holds now: nothing on screen is unsaved.
      this.updatedInventory.set([]);
    });
  }

  gotoHistory(item: InventoryItem): void {
    this.screen.open('InventoryHistoryPage', { name: item.name, id: item.id });
  }

  getLocationName(): string {
    return this.locationName();
  }

  private async whileBusy(work: () => Promise<void>): Promise<void> {
    this.busy.set(true);
    this.common.displayLoading();
    try {
      await work();
    } finally {
      this.busy.set(false);
      this.common.stopLoading();
    }
  }
}
