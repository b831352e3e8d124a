/*
 * Wraps the shared signature row for records of the signature-only type and renders nothing for
 * others; drawing, fetching and the signer's name are left to the row.
 */
import { Component, input } from '@angular/core';
import type { FormField } from '../../records';
import type { FieldComponent } from '../field-component';
import { SignatureRowComponent } from './signature-row-component';

/** A "signatureOnly" field: a drawn signature and the signer's name. */
@Component({
  selector: 'signature',
  imports: [SignatureRowComponent],
  template: `
    @if (incident().type === 'signatureOnly') {
      <div class="signature-field" [attr.data-field]="name()">
        <signature-row [field]="incident()" [name]="name()" />
      </div>
    }
  `,
  styles: `
    .signature-field {
      padding: 10px 16px;
    }
  `,
})
export class SignatureComponent implements FieldComponent {
  /**
   * Passed on as the same object, which the row edits in place.
   */
  readonly incident = input.required<FormField>();
  readonly name = input.required<string>();
}
