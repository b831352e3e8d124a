import { Component, inject, input } from '@angular/core';
import { IonInput } from '../../../platform/ionic/components/ion-input';
import type { FormField } from '../../records';
import { TemplateProvider } from '../../template-provider';
import { FieldCaptionComponent } from '../field-caption';
import { INSET_BOX_STYLES } from '../inset-box';
import type { FieldComponent } from '../field-component';
import { textOf } from '../field-values';

/**
 * A number as the user types it, kept as text. A text box with the number keyboard rather than a
 * number input: a number input reads "" while it holds "-" or "1e", and the key-press trim would
 * then wipe what was typed.
 */
@Component({
  selector: 'number-input',
  imports: [IonInput, FieldCaptionComponent],
  template: `
    <ion-input
      class="form-input"
      type="text"
      inputmode="decimal"
      labelPlacement="stacked"
      fill="outline"
      autocomplete="off"
      autocorrect="off"
      [spellcheck]="false"
      [attr.data-field]="name()"
      [name]="name()"
      [required]="incident().compulsory === true"
      [value]="text()"
      (keydown)="trimStart($event)"
      (ionInput)="write($event.detail.value)"
    >
      <field-caption slot="label" [field]="incident()" />
    </ion-input>
  `,
  styles: INSET_BOX_STYLES,
})
export class NumberInputComponent implements FieldComponent {
  private readonly templates = inject(TemplateProvider);
  readonly incident = input.required<FormField>();
  readonly name = input.required<string>();

  text(): string {
    return textOf(this.incident().value);
  }

  /** Before the key's character goes in: blanks typed at the start vanish. */
  trimStart(event: Event): void {
    this.templates.validateInput(event, this.incident());
  }

  write(value: string | null | undefined): void {
    this.incident().value = value ?? '';
  }
}
