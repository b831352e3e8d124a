import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonCardHeader,
  IonCardTitle,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonNote,
  IonText,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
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
  private readonly given = inject(NavParams, { optional: true })?.get('overDue');
  readonly overDue: CustomerOutstanding = isRecord(this.given) ? this.given : {};

  readonly overDueAmount = amountOf(this.overDue.OverDue);
  readonly total = amountOf(this.overDue.WithInDue) + this.overDueAmount;
}
