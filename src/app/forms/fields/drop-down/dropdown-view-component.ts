import { Component } from '@angular/core';
import { IonSelect } from '../../../platform/ionic/components/ion-select';
import { IonSelectOption } from '../../../platform/ionic/components/ion-select-option';
import { FieldCaptionComponent } from '../field-caption';
import { INSET_BOX_STYLES } from '../inset-box';
import { ChoiceField } from '../choice-field';

/** One choice from a list that opens in a popover. */
@Component({
  selector: 'dropdown-view',
  imports: [IonSelect, IonSelectOption, FieldCaptionComponent],
  template: `
    <ion-select
      class="form-input"
      interface="popover"
      labelPlacement="stacked"
      fill="outline"
      [attr.data-field]="name()"
      [name]="name()"
      [value]="text()"
      (ionChange)="choose($event.detail.value)"
    >
      <field-caption slot="label" [field]="incident()" />
      @for (option of options(); track $index) {
        <ion-select-option [value]="option">{{ option }}</ion-select-option>
      }
    </ion-select>
  `,
  styles: INSET_BOX_STYLES,
})
export class DropdownViewComponent extends ChoiceField {}
