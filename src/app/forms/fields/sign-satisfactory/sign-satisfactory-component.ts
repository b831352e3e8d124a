/*
 * Puts the signature row and the rating block on one shared record. The row fills `value`; once
 * that is no longer empty text, the rating appears and writes `feedback` and `reason` directly
 * into the record. Other field types render nothing.
 */
import { Component, input } from '@angular/core';
import { IonText } from '../../../platform/ionic/components/ion-text';
import { TranslatePipe } from '@ngx-translate/core';
import type { FormField } from '../../records';
import type { FieldComponent } from '../field-component';
import { textOf } from '../field-values';
import { RatingBlockComponent } from '../rating/rating-levels-component';
import { SignatureRowComponent } from '../signature-only/signature-row-component';

/**
 * A "signaturewithSatisfactory" field: the signature in `value`, and once signed the customer's
 * rating in `feedback` with a reason at the low levels.
 */
@Component({
  selector: 'sign-satisfactory',
  imports: [IonText, TranslatePipe, SignatureRowComponent, RatingBlockComponent],
  template: `
    @if (incident().type === 'signaturewithSatisfactory') {
      <div class="sign-rating-field" [attr.data-field]="name()">
        <signature-row [field]="incident()" [name]="name()" />
        @if (textOf(incident().value) !== '') {
          <div class="rating-caption">
            {{ 'satisfactory' | translate }}
            @if (incident().compulsory === true) {
              <ion-text color="danger">*</ion-text>
            }
          </div>
          <rating-block
            [selected]="incident().feedback"
            [reason]="incident().reason"
            [name]="name()"
            [caption]="'satisfactory' | translate"
            (chosen)="incident().feedback = $event"
            (reasonChange)="incident().reason = $event"
          />
        }
      </div>
    }
  `,
  styles: `
    .sign-rating-field {
      padding: 10px 16px;
    }
    .rating-caption {
      padding-top: 8px;
    }
  `,
})
export class SignSatisfactoryComponent implements FieldComponent {
  /**
   * Emptying `value` hides the rating, but nothing here clears `feedback` or `reason`, so both
   * stay in the record.
   */
  readonly incident = input.required<FormField>();
  /**
   * Goes to both children; the reason input adds "-reason" to it.
   */
  readonly name = input.required<string>();
  /**
   * Lets the template treat a missing signature like an empty one when it decides whether to show
   * the rating.
   */
  protected readonly textOf = textOf;
}
