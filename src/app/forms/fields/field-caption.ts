import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonText } from '../../platform/ionic/components/ion-text';
import type { FormField } from '../records';

/** A field's label as plain text, with "*" when the field is compulsory. */
@Component({
  selector: 'field-caption',
  changeDetection: ChangeDetectionStrategy.Default,
  imports: [IonText],
  template: `{{ field().label }}
    @if (field().compulsory === true) {
      <ion-text color="danger" class="required-mark">*</ion-text>
    }`,
})
export class FieldCaptionComponent {
  readonly field = input.required<FormField>();
}
