import { Component } from '@angular/core';
import { IonItem } from '../../../platform/ionic/components/ion-item';
import { IonRadio } from '../../../platform/ionic/components/ion-radio';
import { IonRadioGroup } from '../../../platform/ionic/components/ion-radio-group';
import { FieldCaptionComponent } from '../field-caption';
import { ChoiceField } from '../choice-field';

/** One choice of a few; every button shows the one `value`, so choosing one clears the others. */
@Component({
  selector: 'radio-button',
  imports: [IonRadioGroup, IonRadio, IonItem, FieldCaptionComponent],
  template: `
    <div
      class="choice-field"
      [attr.data-field]="name()"
      role="radiogroup"
      [attr.aria-label]="incident().label ?? ''"
    >
      <div class="field-label"><field-caption [field]="incident()" /></div>
      <ion-radio-group [name]="name()" [value]="text()" (ionChange)="choose($event.detail.value)">
        @for (option of options(); track $index) {
          <ion-item lines="none">
            <ion-radio [value]="option" labelPlacement="end" justify="start">{{
              option
            }}</ion-radio>
          </ion-item>
        }
      </ion-radio-group>
    </div>
  `,
  styles: `
    .choice-field {
      padding: 10px 16px 0;
    }
  `,
})
export class RadioButtonComponent extends ChoiceField {}
