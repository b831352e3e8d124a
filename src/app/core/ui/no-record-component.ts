import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonCard } from '../../platform/ionic/components/ion-card';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { TranslatePipe } from '@ngx-translate/core';

/** The card a list shows in place of its entries when it has none. */
@Component({
  selector: 'no-record',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-card>
      <ion-item lines="none">
        <ion-label class="ion-text-center">{{ 'notFound' | translate }}</ion-label>
      </ion-item>
    </ion-card>
  `,
})
export class NoRecordComponent {}
