/*
 * Shared base for fields where one option is picked: a subclass supplies the template, and the
 * choice goes straight into the field's value.
 */
import { Directive, input } from '@angular/core';
import type { FormField } from '../records';
import type { FieldComponent } from './field-component';
import { choicesOf, textOf } from './field-values';

/** A field whose `value` is the text of one of its `options`. */
@Directive()
export abstract class ChoiceField implements FieldComponent {
  readonly incident = input.required<FormField>();
  readonly name = input.required<string>();

  options(): string[] {
    return choicesOf(this.incident().options);
  }

  text(): string {
    return textOf(this.incident().value);
  }

  choose(option: unknown): void {
    // A null, a number or an array from the control is ignored and the earlier value stays.
    if (typeof option === 'string') this.incident().value = option;
  }
}
