/*
 * Shows a form field as an Ionic toggle and writes each change back into the same field object
 * through write(). The toggle is on only for a `value` of exactly true.
 */
import { Component, input } from '@angular/core';
import { IonItem } from '../../../platform/ionic/components/ion-item';
import { IonToggle } from '../../../platform/ionic/components/ion-toggle';
import type { FormField } from '../../records';
import { FieldCaptionComponent } from '../field-caption';
import type { FieldComponent } from '../field-component';

/** A yes/no switch: `value` is true or false. */
@Component({
  selector: 'toggle-view',
  imports: [IonItem, IonToggle, FieldCaptionComponent],
  template: `
    <ion-item lines="none" [attr.data-field]="name()">
      <ion-toggle
        justify="space-between"
        [name]="name()"
        [checked]="incident().value === true"
        (ionChange)="write($event.detail.checked)"
        ><field-caption [field]="incident()"
      /></ion-toggle>
    </ion-item>
  `,
})
export class ToggleViewComponent implements FieldComponent {
  readonly incident = input.required<FormField>();
  readonly name = input.required<string>();

  /**
   * Until the first change event the field keeps the value it came with, so an undefined `value`
   * shows as off but is not turned into false.
   */
  write(checked: boolean): void {
    this.incident().value = checked;
  }
}
