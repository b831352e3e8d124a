/*
 * Draws the predicted places as a list of buttons and reports the one clicked. The parent supplies
 * the list and handles the choice; a click leaves the list standing until the parent passes
 * another.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { IonList } from '../../platform/ionic/components/ion-list';
import type { PlacePrediction } from '../../platform/maps/maps';

/** The predicted places under a place field; nothing while there are none. */
@Component({
  selector: 'place-predictions',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonList, IonItem, IonLabel],
  template: `
    @if (predictions().length > 0) {
      <ion-list class="predictions">
        @for (item of predictions(); track item.place_id) {
          <ion-item button detail="false" (click)="chosen.emit(item)">
            <ion-label>{{ item.description }}</ion-label>
          </ion-item>
        }
      </ion-list>
    }
  `,
})
export class PlacePredictions {
  /**
   * Under OnPush a changed list must arrive as a new array; pushing into the old one would not
   * redraw.
   */
  readonly predictions = input.required<PlacePrediction[]>();
  readonly chosen = output<PlacePrediction>();
}
