import { Component, input } from '@angular/core';
import { IonText } from '../../../platform/ionic/components/ion-text';
import { IonTextarea } from '../../../platform/ionic/components/ion-textarea';
import type { FormField } from '../../records';
import type { FieldComponent } from '../field-component';
import { maxLengthOf, textOf } from '../field-values';

/** A multi-line text; every change goes straight into the field's `value`. */
@Component({
  selector: 'custom-text-area',
  imports: [IonTextarea, IonText],
  template: `
    <ion-textarea
      class="form-input"
      labelPlacement="stacked"
      fill="outline"
      autocomplete="off"
      [autoGrow]="true"
      [name]="name()"
      [required]="incident().compulsory === true"
      [maxlength]="maxLength()"
      [value]="text()"
      (ionInput)="write($event.detail.value)"
    >
      <div slot="label">
        {{ incident().label }}
        @if (incident().compulsory === true) {
          <ion-text color="danger">*</ion-text>
        }
      </div>
    </ion-textarea>
  `,
})
export class CustomTextAreaComponent implements FieldComponent {
  readonly incident = input.required<FormField>();
  readonly name = input.required<string>();

  text(): string {
    return textOf(this.incident().value);
  }

  maxLength(): number | undefined {
    return maxLengthOf(this.incident().length);
  }

  write(value: string | null | undefined): void {
    this.incident().value = value ?? '';
  }
}
