import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { FormField } from '../../records';
import type { FieldComponent } from '../field-component';

/**
 * Stands in for a field type whose component is not built yet: shows the template's label and
 * type, so a form can be laid out and validated in full meanwhile.
 */
@Component({
  selector: 'pending-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="pending-field" [attr.data-field]="name()">
      <span class="field-label">{{ incident().label }}</span>
      <code class="field-type">{{ incident().type }}</code>
    </div>
  `,
  styles: `
    .pending-field {
      display: flex;
      justify-content: space-between;
      gap: 8px;
      padding: 10px 16px;
      color: var(--ion-color-medium);
      border-bottom: 1px dashed var(--ion-color-light-shade);
    }
  `,
})
export class PendingFieldComponent implements FieldComponent {
  readonly incident = input.required<FormField>();
  readonly name = input.required<string>();
}
