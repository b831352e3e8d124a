/*
 * Shows a date and time as a row and lets the user change it through a picker sheet. A tap on an
 * empty field writes the current time and opens the picker after a short timer; a tap on a filled
 * one opens it at once. The open flag and the pending timer together keep a second tap from
 * starting this twice. A confirmed choice is rewritten to the stored form before it reaches the
 * field.
 */
import { Component, inject, input, OnDestroy, signal } from '@angular/core';
import { IonItem } from '../../../platform/ionic/components/ion-item';
import { IonLabel } from '../../../platform/ionic/components/ion-label';
import { IonNote } from '../../../platform/ionic/components/ion-note';
import { TranslatePipe } from '@ngx-translate/core';
import { CommonProvider } from '../../../core/state/common-provider';
import { Clock, TimerId } from '../../../platform/clock/clock';
import type { FormField } from '../../records';
import { FieldCaptionComponent } from '../field-caption';
import type { FieldComponent } from '../field-component';
import { textOf } from '../field-values';
import { PickerSheetComponent } from '../../capture/picker-sheet-component';
import { dateTimeLabel, storedDateTime } from './date-time-text';

/** Time for the row to show the filled-in time before the picker covers it. */
export const PICKER_DELAY_MS = 100;

/**
 * A date and time. The first tap fills in the current time, then opens this field's picker;
 * confirming the picker writes its choice in the same format, cancelling keeps what was there.
 */
@Component({
  selector: 'datetime-view',
  imports: [IonItem, IonLabel, IonNote, TranslatePipe, FieldCaptionComponent, PickerSheetComponent],
  template: `
    <ion-item
      lines="none"
      [button]="true"
      [detail]="false"
      [attr.data-field]="name()"
      (click)="openDatepicker()"
    >
      <ion-label><field-caption [field]="incident()" /></ion-label>
      <ion-note
        slot="end"
        class="date-time-value"
        [class.is-empty]="shown() === undefined"
        [attr.aria-disabled]="shown() === undefined"
        >{{ shown() ?? ('Date' | translate) }}</ion-note
      >
    </ion-item>
    <picker-sheet
      [open]="pickerOpen()"
      [value]="text()"
      (picked)="pick($event)"
      (closed)="pickerOpen.set(false)"
    />
  `,
  styles: `
    .date-time-value {
      font-size: 1rem;
      color: var(--ion-color-dark);
    }
    .date-time-value.is-empty {
      color: var(--ion-color-medium);
    }
  `,
})
export class DatetimeViewComponent implements FieldComponent, OnDestroy {
  private readonly common = inject(CommonProvider);
  private readonly clock = inject(Clock);
  readonly incident = input.required<FormField>();
  readonly name = input.required<string>();
  readonly pickerOpen = signal(false);
  private timer?: TimerId;

  ngOnDestroy(): void {
    // A timer left running would set the open flag on a component that is already gone. The time
    // filled in by the tap stays in the field.
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
  }

  text(): string {
    return textOf(this.incident().value);
  }

  /** "MMM DD YYYY HH:mm" of the value; undefined while empty. */
  shown(): string | undefined {
    const text = this.text();
    // Text that cannot be read as a date is shown as it stands, so the placeholder appears for an
    // empty value alone.
    return text === '' ? undefined : (dateTimeLabel(text) ?? text);
  }

  openDatepicker(): void {
    if (this.pickerOpen() || this.timer !== undefined) return;
    if (this.text() !== '') {
      this.pickerOpen.set(true);
      return;
    }
    this.incident().value = this.common.getUTCTimeString();
    this.timer = this.clock.setTimeout(() => {
      // Without this reset the guard at the top would refuse later taps, even after the picker was
      // closed.
      this.timer = undefined;
      this.pickerOpen.set(true);
    }, PICKER_DELAY_MS);
  }

  pick(value: string | string[] | null | undefined): void {
    // An array, null or a text without a date gives undefined, and the earlier value stays. A date
    // without a time is stored with 00:00:00.
    const stored = typeof value === 'string' ? storedDateTime(value) : undefined;
    if (stored) this.incident().value = stored;
  }
}
