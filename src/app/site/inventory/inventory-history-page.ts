/*
 * Shows the history of the one inventory item named in the navigation parameters. Creating the
 * page starts the request, and its answer fills a signal that the template can read. The request
 * method runs from a field initialiser, so the fields it reads before its first await have to be
 * declared above that one.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { SiteClient } from '../../core/backend/site-client';
import { isRecord } from '../../core/records/record-json';
import type { Id } from '../../core/records/id';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonCard } from '../../platform/ionic/components/ion-card';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { NavParams } from '../../platform/navigation/navigation';
import { injectSiteScreen } from '../shared/site-screen';
import { historyDate } from './inventory-rules';
import type { InventoryHistoryEntry } from './records';

/**
 * Accepts any text or number, 0 and '' included; every other type becomes undefined, which later
 * stops the request.
 */
function idOf(value: unknown): Id | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The recorded changes of one inventory item, loaded once. */
@Component({
  selector: 'page-inventory-history',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonCard,
  ],
  templateUrl: './inventory-history-page.html',
  styleUrl: './inventory-history-page.scss',
})
export class InventoryHistoryPage {
  private readonly site = inject(SiteClient);
  private readonly screen = injectSiteScreen();
  private readonly params = inject(NavParams);

  /**
   * A missing or null name becomes '', where `String` alone would show "undefined" or "null".
   */
  readonly inventoryName = String(this.params.get<unknown>('name') ?? '');
  /**
   * Has to stay above `loaded`: the request method reads it at once, and an id not yet set would
   * make it return without asking.
   */
  readonly inventoryId = idOf(this.params.get<unknown>('id'));
  readonly inventoryHistoryList = signal<InventoryHistoryEntry[]>([]);
  readonly historyDate = historyDate;
  /** Settles once the history has been asked for; for tests. */
  readonly loaded = this.getInventoryHistories();

  async getInventoryHistories(): Promise<void> {
    // The id is checked first, so without one the connection is not even looked at.
    if (this.inventoryId === undefined || !this.screen.online()) return;
    const answer = await this.site.getInventoryHistoryByInventoryId(this.inventoryId);
    // An answer that is no array clears the list, and entries that are not objects are dropped, so
    // the template can read fields from every row.
    this.inventoryHistoryList.set(Array.isArray(answer) ? answer.filter(isRecord) : []);
  }
}
