// What other features may use of the home feature.
export { HomeTemplateWarmUp } from './template-warm-up';
