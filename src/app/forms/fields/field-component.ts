import { InputSignal, Type } from '@angular/core';
import type { FieldType, FormField } from '../records';

/**
 * The contract between the renderer and a field component; the whole of it.
 *
 * - `incident` is the field's own `FormField` object inside the host page's template. Write every
 *   entry straight into it (`incident().value = text`), in place: never copy it, never replace it.
 *   The buttons validate and send that same object, so what is on screen is what goes.
 * - `name` is the field's key, for the control's name.
 * - A component keeps no state of its own, calls no backend directly (only through
 *   `TemplateProvider`) and does not validate: `validateForm` decides at submission.
 * - The renderer runs default change detection, because the form is one mutable object; a
 *   component may use OnPush for its own view but must then mark itself when something outside
 *   its events (a modal result, an image fetch) wrote into `incident`.
 */
export interface FieldComponent {
  readonly incident: InputSignal<FormField>;
  readonly name: InputSignal<string>;
}

/** The component of each field type; null marks a type whose component is still to come. */
export type FieldComponentMap = Readonly<Record<FieldType, Type<FieldComponent> | null>>;
