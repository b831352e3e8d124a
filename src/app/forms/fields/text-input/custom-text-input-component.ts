/*
 * Binds a one-line Ionic input to a form field object shared with the rest of the form. Text flows
 * from the field through text() into the input, and back through write() on each ionInput event,
 * with maxLength() giving the limit taken from the field's `length`. The component keeps no copy
 * of the text.
 */
import { Component, input } from '@angular/core';
import { IonInput } from '../../../platform/ionic/components/ion-input';
import type { FormField } from '../../records';
import { FieldCaptionComponent } from '../field-caption';
import { INSET_BOX_STYLES } from '../inset-box';
import type { FieldComponent } from '../field-component';
import { maxLengthOf, textOf } from '../field-values';

/** A one-line text; every change goes straight into the field's `value`. */
@Component({
  selector: 'custom-text-input',
  imports: [IonInput, FieldCaptionComponent],
  template: `
    <ion-input
      class="form-input"
      labelPlacement="stacked"
      fill="outline"
      autocomplete="off"
      autocorrect="off"
      autocapitalize="off"
      [spellcheck]="false"
      [attr.data-field]="name()"
      [name]="name()"
      [required]="incident().compulsory === true"
      [maxlength]="maxLength()"
      [value]="text()"
      (ionInput)="write($event.detail.value)"
    >
      <field-caption slot="label" [field]="incident()" />
    </ion-input>
  `,
  styles: INSET_BOX_STYLES,
})
export class CustomTextInputComponent implements FieldComponent {
  readonly incident = input.required<FormField>();
  readonly name = input.required<string>();

  text(): string {
    return textOf(this.incident().value);
  }

  maxLength(): number | undefined {
    return maxLengthOf(this.incident().length);
  }

  /**
   * Changes a member of the field, not the input signal, whose reference stays the same. A null or
   * undefined text becomes ''.
   */
  write(value: string | null | undefined): void {
    this.incident().value = value ?? '';
  }
}
