// What other rooms may use of the form engine; everything else here is its own business.
export type { FormField, FormImage } from './records';
export { RATING_WORDS } from './records';
export { IMAGE_CACHE_LIMIT, ImageCache, withImage } from './image-cache';
export { imageSource } from './capture/image-source';
export { keys } from './member-order';
export { checkForm } from './work-template/form-check';
export type { FormCheck } from './work-template/form-check';
export { WorkTemplateComponent } from './work-template/work-template-component';
export { ButtonListComponent } from './buttons/button-list-component';
export type { FormSections, FormTemplate, RouteRequestRecord } from './records';
