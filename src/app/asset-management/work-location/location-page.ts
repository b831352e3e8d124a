import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonIcon } from '../../platform/ionic/components/ion-icon';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonListHeader } from '../../platform/ionic/components/ion-list-header';
import { IonRadio } from '../../platform/ionic/components/ion-radio';
import { IonRadioGroup } from '../../platform/ionic/components/ion-radio-group';
import { IonSearchbar } from '../../platform/ionic/components/ion-searchbar';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { iconFiles } from '../../platform/ionic/icons';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { SessionKeys } from '../../core/settings/app-constants';
import { NoRecordComponent } from '../../core/ui/no-record-component';
import { Logger } from '../../platform/logging/logger';
import { Navigation } from '../../platform/navigation/navigation';
import { OverlayHandle, Overlays } from '../../platform/overlays/overlays';
import { SessionStore } from '../../platform/session-store/session-store';
import { Translation } from '../../platform/translation/translation';
import type { LocationRecord } from '../../core/records/reference-records';
import { filterLocations, isOffered, locationKey } from './location-rules';
import { WorkLocationFeed } from './work-location-feed';

/** An open confirmation: the location it asks about, by the tap that opened it. */
interface PendingChoice {
  id: string;
  alert?: OverlayHandle;
}

/**
 * The choice of the device's work location in the location view: the organisation's active
 * locations, live, narrowed by name; a confirmed choice is stored and the app starts again on
 * its tabs.
 */
@Component({
  selector: 'page-location',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [WorkLocationFeed],
  imports: [
    TranslatePipe,
    NoRecordComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonSearchbar,
    IonButton,
    IonIcon,
    IonContent,
    IonListHeader,
    IonRadioGroup,
    IonRadio,
    IonItem,
  ],
  templateUrl: './location-page.html',
})
export class LocationPage {
  private readonly feed = inject(WorkLocationFeed);
  private readonly session = inject(SessionStore);
  private readonly overlays = inject(Overlays);
  private readonly navigation = inject(Navigation);
  private readonly translation = inject(Translation);
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly logger = inject(Logger);

  /** The active locations of the latest delivery. */
  readonly locations = signal<LocationRecord[]>([]);
  /** What the list shows. */
  readonly results = signal<LocationRecord[]>([]);
  /** The selected row's id as text; starts as the stored work location. */
  readonly location = signal<string | undefined>(
    this.session.get(SessionKeys.location) ?? undefined,
  );
  readonly showSearchBar = signal(false);
  readonly searchKeyword = signal('');

  private pending?: PendingChoice;

  constructor() {
    addIcons(iconFiles(['search']));
    void this.feed.follow((docs) => this.takeLocations(docs));
  }

  beginSearch(): void {
    this.showSearchBar.update((shown) => !shown);
  }

  /** Filters from the whole list on every input; hiding the bar keeps the filter. */
  filterResult(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    const text = typeof value === 'string' ? value : '';
    this.searchKeyword.set(text);
    this.results.set(filterLocations(this.locations(), text));
  }

  /** A tap on a row: it becomes the selection, then the user is asked to confirm it. */
  chooseLocation(location: LocationRecord): void {
    const id = locationKey(location);
    this.location.set(id);
    void this.showLocationConfirmation(location.name, id);
  }

  async showLocationConfirmation(name: string, id = this.location()): Promise<void> {
    if (id === undefined) return;
    const choice: PendingChoice = { id };
    this.pending = choice;
    try {
      choice.alert = await this.overlays.alert({
        header: this.translation.instant('confirm-location'),
        message: `${this.translation.instant('selectConfirmation')} ${name}`,
        buttons: [
          { text: this.translation.instant('cancel'), role: 'cancel' },
          {
            text: this.translation.instant('confirm'),
            handler: () => void this.setCurrentLocation(choice.id),
          },
        ],
      });
      void choice.alert.onDidDismiss().then(() => {
        if (this.pending === choice) this.pending = undefined;
      });
    } catch (error) {
      this.logger.error('Location confirmation not shown', error);
    }
  }

  /** Stores the choice and starts the app again on its tabs, whatever stack led here. */
  async setCurrentLocation(id = this.location()): Promise<void> {
    if (id === undefined || !isOffered(this.locations(), id)) return;
    this.session.set(SessionKeys.location, id);
    await this.navigation.setRoot(await this.loadPage('TabsPage'));
  }

  private takeLocations(docs: LocationRecord[]): void {
    this.locations.set(docs);
    this.results.set([...docs]);
    // A location taken out of service is no longer offered, neither in the list nor in an
    // open confirmation.
    if (!isOffered(docs, this.location())) this.location.set(undefined);
    const pending = this.pending;
    if (pending && !isOffered(docs, pending.id)) {
      this.pending = undefined;
      void pending.alert?.dismiss().catch(() => undefined);
    }
  }
}
