// What other rooms may use of this feature; everything else here is its own business.
export { OfflineProvider } from './offline-provider';
export { ButtonActionProvider } from './field-visit/button-action-provider';
