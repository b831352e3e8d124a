import { InjectionToken } from '@angular/core';
import type { FieldComponentMap } from './field-component';
import { ImageAnnotationComponent } from './image-annotation/image-annotation-component';
import { SatisfactoryComponent } from './satisfactory-only/satisfactory-component';
import { SignSatisfactoryComponent } from './sign-satisfactory/sign-satisfactory-component';
import { SignatureComponent } from './signature-only/signature-component';
import { CustomTextAreaComponent } from './text-area/custom-text-area-component';
import { CustomTextInputComponent } from './text-input/custom-text-input-component';
import { VideoComponent } from './video/video-component';

/**
 * Which component renders each field type. A slot left null shows the pending stand-in until its
 * component is built in `fields/<type>/`; a type not listed here renders nothing.
 */
export const DEFAULT_FIELD_COMPONENTS: FieldComponentMap = {
  textArea: CustomTextAreaComponent,
  textInput: CustomTextInputComponent,
  numeric: null, // NumberInputComponent
  radioButton: null, // RadioButtonComponent
  dropDown: null, // DropdownViewComponent
  checkBox: null, // CheckboxViewComponent
  imageWithAnnotation: ImageAnnotationComponent,
  table: null, // TableViewComponent
  signaturewithSatisfactory: SignSatisfactoryComponent,
  signatureOnly: SignatureComponent,
  satisfactoryOnly: SatisfactoryComponent,
  toggle: null, // ToggleViewComponent
  toggleWithReason: null, // ToggleReasonComponent
  video: VideoComponent,
  dateTime: null, // DatetimeViewComponent
};

/** The map the renderer uses; tests hand in their own components. */
export const FIELD_COMPONENTS = new InjectionToken<FieldComponentMap>('FIELD_COMPONENTS', {
  providedIn: 'root',
  factory: () => DEFAULT_FIELD_COMPONENTS,
});
