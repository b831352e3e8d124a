// What other features may use of the home feature.
export { warmHomeTemplate } from './template-warm-up';
