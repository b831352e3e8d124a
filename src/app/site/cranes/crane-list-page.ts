/*
 * Keeps a signal in step with a watched Firestore collection and hands a chosen record to the next
 * page. The watch starts in the constructor, and each delivery replaces the whole list, so a crane
 * absent from the newest one disappears. A failing watch is logged and leaves the list as it last
 * stood.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { Firestore } from '../../platform/firebase/firestore';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { Logger } from '../../platform/logging/logger';
import { injectSiteScreen } from '../shared/site-screen';
import { CRANE_PICTURE, storedText } from './crane-rules';
import type { CraneRecord } from './records';

/** The top-level collection the cranes' telemetry writes; access rules confine it. */
const CRANES = 'crane';

/** Every crane the live collection holds; a row opens the crane on its map. */
@Component({
  selector: 'page-crane-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe, IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './crane-list-page.html',
  styleUrl: './crane-list-page.scss',
})
export class CraneListPage {
  private readonly screen = injectSiteScreen();

  readonly iotValue = signal<CraneRecord[]>([]);
  readonly picture = CRANE_PICTURE;
  readonly storedText = storedText;

  constructor() {
    const logger = inject(Logger);
    const stop = inject(Firestore).watchCollection<CraneRecord>(
      CRANES,
      {},
      (docs) => this.iotValue.set(docs),
      (error) => logger.error('Cranes not followed', error),
    );
    // The watch is not tied to the component by itself; without this call it would go on setting
    // the signal after the page is gone.
    inject(DestroyRef).onDestroy(stop);
  }

  /**
   * Passes the whole record, not an id, so the opened page keeps the values of this moment.
   */
  viewCraneDetail(crane: CraneRecord): void {
    this.screen.open('IotPage', { craneDetails: crane });
  }
}
