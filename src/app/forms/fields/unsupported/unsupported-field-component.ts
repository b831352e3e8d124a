import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import type { FormField } from '../../records';
import type { FieldComponent } from '../field-component';

/**
 * A field of a type this app has no component for: its label, and that it cannot be filled
 * here, so the user knows the form holds more than the phone shows.
 */
@Component({
  selector: 'unsupported-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    <p class="unsupported-field" [attr.data-field]="name()">
      <span class="field-label">{{ incident().label || name() }}</span>&ngsp;<span
        class="field-note"
        >{{ 'fieldNotSupported' | translate }}</span
      >
    </p>
  `,
  styles: `
    .unsupported-field {
      display: flex;
      flex-wrap: wrap;
      justify-content: space-between;
      gap: 8px;
      margin: 0;
      padding: 10px 16px;
      border-bottom: 1px dashed var(--ion-color-light-shade);
    }
    .field-note {
      color: var(--ion-color-step-650, #595959);
      font-style: italic;
    }
  `,
})
export class UnsupportedFieldComponent implements FieldComponent {
  readonly incident = input.required<FormField>();
  readonly name = input.required<string>();
}
