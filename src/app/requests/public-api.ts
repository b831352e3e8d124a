// What other rooms may use of this feature; everything else here is its own business. The work
// actions have their own public file, so the shell's start does not load them.
export { OfflineProvider } from './offline/offline-provider';
export { SYNC_LIST_REFRESH } from './offline/sync-list-refresh';
// The calendar opens a static form by its page name, "StaticTabComponent", with these
// parameters. Only the type goes out: a value export would load the page with whoever imports
// this file, at start-up.
export type { StaticTabComponent } from './static-view/static-tab-component';
export { staticTabParams } from './static-view/static-tab-params';
export type {
  StaticForm,
  StaticFormWrapper,
  StaticTabParams,
} from './static-view/static-form-rules';
