/*
 * Shows the caption and rating block for a record of the matching type, and nothing for other
 * types. A chosen level goes through TemplateProvider, while the reason is written straight into
 * the record; both then come back to the block through the template's bindings.
 */
import { Component, inject, input } from '@angular/core';
import { IonText } from '../../../platform/ionic/components/ion-text';
import type { FormField } from '../../records';
import { TemplateProvider } from '../../template-provider';
import type { FieldComponent } from '../field-component';
import { RatingBlockComponent } from '../rating/rating-levels-component';

/** A "satisfactoryOnly" field: the rating word in `value`, and a reason at the low levels. */
@Component({
  selector: 'satisfactory',
  imports: [IonText, RatingBlockComponent],
  template: `
    @if (incident().type === 'satisfactoryOnly') {
      <div class="rating-field" [attr.data-field]="name()">
        <div class="field-label">
          {{ incident().label }}
          @if (incident().compulsory === true) {
            <ion-text color="danger">*</ion-text>
          }
        </div>
        <rating-block
          [selected]="incident().value"
          [reason]="incident().reason"
          [name]="name()"
          [caption]="incident().label ?? ''"
          (chosen)="select($event)"
          (reasonChange)="incident().reason = $event"
        />
      </div>
    }
  `,
  styles: `
    .rating-field {
      padding: 10px 16px;
    }
  `,
})
export class SatisfactoryComponent implements FieldComponent {
  private readonly templates = inject(TemplateProvider);
  /**
   * The record is edited in place and there is no output, so whoever passes it in must keep hold
   * of this same object.
   */
  readonly incident = input.required<FormField>();
  readonly name = input.required<string>();

  /**
   * Expects the untranslated rating word, as emitted by the block, since the highlight compares
   * `value` with exactly that.
   */
  select(word: string): void {
    this.templates.selectEmoji(word, this.incident());
  }
}
