import { Component, input } from '@angular/core';
import type { FormField, FormSections } from '../records';
import { FieldHostDirective } from './field-host-directive';
import { keys } from '../member-order';

/**
 * Lays out a form's sections and hands each field to the component of its type. It keeps nothing:
 * the fields write into the host page's template object, which the buttons validate and send.
 * Default change detection, because that object is changed in place from many sides.
 */
@Component({
  selector: 'work-template',
  imports: [FieldHostDirective],
  template: `
    @for (title of keys(templatedata()); track title) {
      <section class="form-section" [attr.data-section]="title">
        <h3 class="section-title">
          {{ title }}
          @if (title === 'Priority') {
            <span class="required-mark">*</span>
          }
        </h3>
        @for (key of keys(sectionOf(title)); track key) {
          @if (fieldOf(title, key); as field) {
            <ng-container
              [appFieldHost]="field"
              [appFieldHostKey]="key"
              [appFieldHostNamesUnsupported]="namesUnsupported()"
            />
          }
        }
      </section>
    }
  `,
  styles: `
    .section-title {
      margin: 0;
      padding: 12px 16px 4px;
      font-size: 1rem;
      font-weight: 600;
      color: var(--ion-color-primary);
    }
    .required-mark {
      color: var(--ion-color-danger);
    }
  `,
})
export class WorkTemplateComponent {
  /** The template's `formSection`: section title → fields. */
  readonly templatedata = input<FormSections | null | undefined>();
  /** A field of an unknown type shows its label as not supported here; else it is left out. */
  readonly namesUnsupported = input(false);
  /** The request the form belongs to; passed on by the hosts, not read here. */
  readonly selectedRequest = input<unknown>();

  protected readonly keys = keys;

  protected sectionOf(title: string): unknown {
    return (this.templatedata() as Record<string, unknown> | null | undefined)?.[title];
  }

  /** The field object, or nothing when the template holds something else under the key. */
  protected fieldOf(title: string, key: string): FormField | undefined {
    const field = (this.sectionOf(title) as Record<string, unknown> | undefined)?.[key];
    return typeof field === 'object' && field !== null && !Array.isArray(field)
      ? (field as FormField)
      : undefined;
  }
}
