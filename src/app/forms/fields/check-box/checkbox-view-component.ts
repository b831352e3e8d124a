/*
 * Shows one tick box per option and keeps two records in the field in step: the options object,
 * which holds the ticked state, and the comma-separated value, which holds the order. The boxes
 * read their state from the options; a change event writes there first and then derives the new
 * value from the earlier one. At start-up an empty value is filled from options that are already
 * ticked.
 */
import { ChangeDetectorRef, Component, inject, input, OnInit } from '@angular/core';
import { IonCheckbox } from '../../../platform/ionic/components/ion-checkbox';
import { IonItem } from '../../../platform/ionic/components/ion-item';
import type { FormField } from '../../records';
import { keys } from '../../member-order';
import { FieldCaptionComponent } from '../field-caption';
import type { FieldComponent } from '../field-component';
import { textOf } from '../field-values';
import { boxOptions, startingValue, tickedValue, untickedValue } from './check-box-value';

/** Several choices; `value` lists the ticked ones in the order they were ticked. */
@Component({
  selector: 'checkbox-view',
  imports: [IonCheckbox, IonItem, FieldCaptionComponent],
  template: `
    <div
      class="choice-field"
      [attr.data-field]="name()"
      role="group"
      [attr.aria-label]="incident().label ?? ''"
    >
      <div class="field-label"><field-caption [field]="incident()" /></div>
      @for (option of options(); track option) {
        <ion-item lines="none">
          <ion-checkbox
            labelPlacement="end"
            justify="start"
            [checked]="isTicked(option)"
            (ionChange)="addOption(option, $event.detail.checked)"
            >{{ option }}</ion-checkbox
          >
        </ion-item>
      }
    </div>
  `,
  styles: `
    .choice-field {
      padding: 10px 16px 0;
    }
  `,
})
export class CheckboxViewComponent implements FieldComponent, OnInit {
  private readonly cdr = inject(ChangeDetectorRef);
  readonly incident = input.required<FormField>();
  readonly name = input.required<string>();

  ngOnInit(): void {
    // After this check, so a host that shows the template object sees the change on its next one.
    const field = this.incident();
    // With A and C ticked, an empty value becomes "A,C". The value is read inside the callback, so
    // a text written in the meantime is kept.
    void Promise.resolve().then(() => {
      const start = startingValue(textOf(field.value), boxOptions(field.options));
      // An absent value with nothing ticked also stops here, so it is not turned into an empty
      // text.
      if (start === textOf(field.value)) return;
      field.value = start;
      this.cdr.markForCheck();
    });
  }

  options(): string[] {
    return keys(boxOptions(this.incident().options));
  }

  isTicked(option: string): boolean {
    return boxOptions(this.incident().options)[option] === true;
  }

  addOption(option: string, ticked: boolean): void {
    const field = this.incident();
    // boxOptions hands back the field's own object, so this write lands in the field; options that
    // are no object give no boxes to tick.
    boxOptions(field.options)[option] = ticked;
    const value = textOf(field.value);
    field.value = ticked ? tickedValue(value, option) : untickedValue(value, option);
  }
}
