/*
 * Pairs an Ionic toggle with a text box that exists only while the field's `isToggled` is true.
 * The toggle's change event runs switchTo(), which updates the field object; the template reads
 * that object again and adds or removes the box. Typing in the box runs writeReason(), which
 * stores the text in the field's `reason`, apart from the switch state in `value`.
 */
import { Component, input } from '@angular/core';
import { IonItem } from '../../../platform/ionic/components/ion-item';
import { IonText } from '../../../platform/ionic/components/ion-text';
import { IonTextarea } from '../../../platform/ionic/components/ion-textarea';
import { IonToggle } from '../../../platform/ionic/components/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';
import type { FormField } from '../../records';
import { FieldCaptionComponent } from '../field-caption';
import type { FieldComponent } from '../field-component';
import { textOf } from '../field-values';

/** Longer than a rejection comment may be. */
export const REASON_MAX_LENGTH = 400;

/**
 * A switch that asks why while it is on. `isToggled` follows the switch on every change, so the
 * reason box and the check at submission always agree with what the switch shows.
 */
@Component({
  selector: 'toggle-reason',
  imports: [IonItem, IonToggle, IonTextarea, IonText, TranslatePipe, FieldCaptionComponent],
  template: `
    <div [attr.data-field]="name()">
      <ion-item lines="none">
        <ion-toggle
          justify="space-between"
          [name]="name()"
          [checked]="incident().value === true"
          (ionChange)="switchTo($event.detail.checked)"
          ><field-caption [field]="incident()"
        /></ion-toggle>
      </ion-item>
      @if (incident().isToggled === true) {
        <ion-textarea
          class="form-input reason-box"
          labelPlacement="stacked"
          fill="outline"
          autocomplete="off"
          autocorrect="off"
          [spellcheck]="false"
          [autoGrow]="true"
          [name]="name() + '-reason'"
          [required]="true"
          [maxlength]="reasonMaxLength"
          [value]="reason()"
          (ionInput)="writeReason($event.detail.value)"
        >
          <div slot="label">
            {{ 'Reason' | translate }} <ion-text color="danger" class="required-mark">*</ion-text>
          </div>
        </ion-textarea>
      }
    </div>
  `,
  styles: `
    .reason-box {
      margin: 0 16px 8px;
      width: auto;
    }
  `,
})
export class ToggleReasonComponent implements FieldComponent {
  readonly incident = input.required<FormField>();
  readonly name = input.required<string>();
  /**
   * A template reaches only members of its class, so the module constant is repeated here for the
   * `maxlength` binding.
   */
  readonly reasonMaxLength = REASON_MAX_LENGTH;

  reason(): string {
    return textOf(this.incident().reason);
  }

  /**
   * Sets both members together: `value` drives the toggle's checked state, `isToggled` the reason
   * box. Switching off gives false for both and removes the box, but `reason` is left alone, so
   * switching on again shows the text typed before.
   */
  switchTo(checked: boolean): void {
    const field = this.incident();
    field.value = checked;
    field.isToggled = checked;
  }

  /**
   * An emptied box is stored as '', never as null or undefined.
   */
  writeReason(text: string | null | undefined): void {
    this.incident().reason = text ?? '';
  }
}
