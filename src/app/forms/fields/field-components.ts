/*
 * Ties each field type name to the component class that draws it and offers that table through an
 * injection token. The table's type is a record over all field types, so a type added to that
 * union without an entry here fails to compile. Each class must also fit the field component
 * contract with its two signal inputs, so code that reads the table can treat them alike. No entry
 * is null at present.
 */
import { InjectionToken } from '@angular/core';
import type { FieldComponentMap } from './field-component';
import { CheckboxViewComponent } from './check-box/checkbox-view-component';
import { DatetimeViewComponent } from './date-time/datetime-view-component';
import { DropdownViewComponent } from './drop-down/dropdown-view-component';
import { NumberInputComponent } from './numeric/number-input-component';
import { RadioButtonComponent } from './radio-button/radio-button-component';
import { ImageAnnotationComponent } from './image-annotation/image-annotation-component';
import { SatisfactoryComponent } from './satisfactory-only/satisfactory-component';
import { SignSatisfactoryComponent } from './sign-satisfactory/sign-satisfactory-component';
import { SignatureComponent } from './signature-only/signature-component';
import { TableViewComponent } from './table/table-view-component';
import { CustomTextAreaComponent } from './text-area/custom-text-area-component';
import { CustomTextInputComponent } from './text-input/custom-text-input-component';
import { ToggleViewComponent } from './toggle/toggle-view-component';
import { ToggleReasonComponent } from './toggle-with-reason/toggle-reason-component';
import { VideoComponent } from './video/video-component';

/**
 * Which component renders each field type. A slot left null shows the pending stand-in until its
 * component is built in `fields/<type>/`; a type not listed here renders nothing.
 */
export const DEFAULT_FIELD_COMPONENTS: FieldComponentMap = {
  textArea: CustomTextAreaComponent,
  textInput: CustomTextInputComponent,
  numeric: NumberInputComponent,
  radioButton: RadioButtonComponent,
  dropDown: DropdownViewComponent,
  checkBox: CheckboxViewComponent,
  imageWithAnnotation: ImageAnnotationComponent,
  table: TableViewComponent,
  signaturewithSatisfactory: SignSatisfactoryComponent,
  signatureOnly: SignatureComponent,
  satisfactoryOnly: SatisfactoryComponent,
  toggle: ToggleViewComponent,
  toggleWithReason: ToggleReasonComponent,
  video: VideoComponent,
  dateTime: DatetimeViewComponent,
};

/** The map the renderer uses; tests hand in their own components. */
export const FIELD_COMPONENTS = new InjectionToken<FieldComponentMap>('FIELD_COMPONENTS', {
  providedIn: 'root',
  // Runs when the token is injected and no provider was given for it. A provider replaces the
  // whole table instead of merging with it, so a replacement has to carry an entry for each type
  // it needs.
  factory: () => DEFAULT_FIELD_COMPONENTS,
});
