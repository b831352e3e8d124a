/*
 * Binds a multi-line Ionic text box to a form field object that is edited in place. The template
 * reads the field through text() and maxLength(), and each ionInput event hands the new text to
 * write(), which stores it on that same object. There is no output event, so whoever holds the
 * field object finds the text there.
 */
import { Component, input } from '@angular/core';
import { IonTextarea } from '../../../platform/ionic/components/ion-textarea';
import type { FormField } from '../../records';
import { FieldCaptionComponent } from '../field-caption';
import { INSET_BOX_STYLES } from '../inset-box';
import type { FieldComponent } from '../field-component';
import { maxLengthOf, textOf } from '../field-values';

/** A multi-line text; every change goes straight into the field's `value`. */
@Component({
  selector: 'custom-text-area',
  imports: [IonTextarea, FieldCaptionComponent],
  template: `
    <ion-textarea
      class="form-input"
      labelPlacement="stacked"
      fill="outline"
      autocomplete="off"
      autocorrect="off"
      autocapitalize="off"
      [spellcheck]="false"
      [autoGrow]="true"
      [attr.data-field]="name()"
      [name]="name()"
      [required]="incident().compulsory === true"
      [maxlength]="maxLength()"
      [value]="text()"
      (ionInput)="write($event.detail.value)"
    >
      <field-caption slot="label" [field]="incident()" />
    </ion-textarea>
  `,
  styles: INSET_BOX_STYLES,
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

  /**
   * Ionic may report null or undefined for a cleared box; both are stored as '', so after an edit
   * `value` is a string.
   */
  write(value: string | null | undefined): void {
    this.incident().value = value ?? '';
  }
}
