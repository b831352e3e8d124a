/*
 * Shows the outstanding amounts of one customer, taken from the navigation parameters. Everything
 * is worked out once, while the component is constructed, and each field builds on the ones above
 * it: the raw parameter, then a checked record, then the amounts. The values are plain fields
 * rather than signals, so they stay fixed for the page's life.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonCard } from '../../platform/ionic/components/ion-card';
import { IonCardHeader } from '../../platform/ionic/components/ion-card-header';
import { IonCardTitle } from '../../platform/ionic/components/ion-card-title';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { IonNote } from '../../platform/ionic/components/ion-note';
import { IonText } from '../../platform/ionic/components/ion-text';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { isRecord } from '../../core/records/record-json';
import { NavParams } from '../../platform/navigation/navigation';
import { amountOf, CustomerOutstanding } from './user-choice';

/** One customer's outstanding amounts. */
@Component({
  selector: 'page-outstanding',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonItem,
    IonLabel,
    IonNote,
    IonText,
  ],
  templateUrl: './outstanding-page.html',
})
export class OutstandingPage {
  /**
   * The injection is optional, so without navigation parameters this is undefined instead of an
   * error at creation.
   */
  private readonly given = inject(NavParams, { optional: true })?.get('overDue');
  /**
   * Anything that is not a record becomes an empty one, so the reads below find missing properties
   * and never fail on undefined.
   */
  readonly overDue: CustomerOutstanding = isRecord(this.given) ? this.given : {};

  readonly overDueAmount = amountOf(this.overDue.OverDue);
  /**
   * Needs overDueAmount set first, so the field order matters. With 300 within due and 120 overdue
   * the total is 420.
   */
  readonly total = amountOf(this.overDue.WithInDue) + this.overDueAmount;
}
