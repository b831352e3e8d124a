// What other rooms may use of this feature; everything else here is its own business.
export { OfflineProvider } from './offline-provider';
// The calendar opens a static form by name ("StaticTabComponent") with these parameters.
export { StaticTabComponent } from './static-view/static-tab-component';
export { staticTabParams } from './static-view/static-form-rules';
export type {
  StaticForm,
  StaticFormWrapper,
  StaticTabParams,
} from './static-view/static-form-rules';
