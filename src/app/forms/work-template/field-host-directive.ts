import {
  ComponentRef,
  Directive,
  inject,
  input,
  OnChanges,
  OnDestroy,
  Type,
  ViewContainerRef,
} from '@angular/core';
import { Logger } from '../../platform/logging/logger';
import { FIELD_COMPONENTS } from '../fields/field-components';
import type { FieldComponent } from '../fields/field-component';
import { PendingFieldComponent } from '../fields/pending/pending-field-component';
import { UnsupportedFieldComponent } from '../fields/unsupported/unsupported-field-component';
import { FIELD_TYPES, FormField } from '../records';

/**
 * Puts the component of one field's type in place and hands it the field object and key. A field
 * whose component fails to start is left out and logged, so one bad field never blanks the form.
 */
@Directive({ selector: '[appFieldHost]' })
export class FieldHostDirective implements OnChanges, OnDestroy {
  private readonly container = inject(ViewContainerRef);
  private readonly components = inject(FIELD_COMPONENTS);
  private readonly logger = inject(Logger);
  readonly field = input.required<FormField>({ alias: 'appFieldHost' });
  readonly key = input.required<string>({ alias: 'appFieldHostKey' });
  /** Show a field of an unknown type by its label as not supported, instead of leaving it out. */
  readonly namesUnsupported = input(false, { alias: 'appFieldHostNamesUnsupported' });

  private shown?: { type: Type<FieldComponent>; ref: ComponentRef<FieldComponent> };

  ngOnChanges(): void {
    const type = this.componentFor(this.field().type);
    if (type === undefined) {
      this.clear();
      return;
    }
    try {
      if (this.shown?.type !== type) {
        this.clear();
        this.shown = { type, ref: this.container.createComponent(type) };
      }
      this.shown.ref.setInput('incident', this.field());
      this.shown.ref.setInput('name', this.key());
    } catch (error: unknown) {
      this.clear();
      this.logger.error(`Form field "${this.key()}" not shown`, error);
    }
  }

  ngOnDestroy(): void {
    this.clear();
  }

  /** The fifteen names in the renderer's order; anything else has no component of its own. */
  private componentFor(type: unknown): Type<FieldComponent> | undefined {
    const name = FIELD_TYPES.find((known) => known === type);
    if (name === undefined) return this.namesUnsupported() ? UnsupportedFieldComponent : undefined;
    return this.components[name] ?? PendingFieldComponent;
  }

  private clear(): void {
    this.shown = undefined;
    this.container.clear();
  }
}
