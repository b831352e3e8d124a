// What other rooms may use of the form engine: the renderer and the buttons the request pages
// host, and the template shapes they hand over.
export { WorkTemplateComponent } from './work-template/work-template-component';
export { ButtonListComponent } from './buttons/button-list-component';
export type { ButtonRequestData } from './buttons/button-list-component';
export type { FormSections, FormTemplate, RouteRequestRecord } from './records';
