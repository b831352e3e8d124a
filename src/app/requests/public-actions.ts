// The work actions other rooms may start (acknowledge, start work, check in).
export { ButtonActionProvider } from './field-visit/button-action-provider';
