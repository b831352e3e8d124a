/*
 * Wraps Ionic's older overlay picker as an Angular component, with the same split between bound
 * settings and called methods as the loading overlay.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-picker-legacy.js';
import { IonicElement, proxyElement } from './ionic-element';

/**
 * `buttons` and `columns` hold arrays, so they need square-bracket binding. Angular compares the
 * bound reference, so pushing a column into the same array passes nothing on; bind a new array
 * instead.
 */
const INPUTS = [
  'animated',
  'backdropDismiss',
  'buttons',
  'columns',
  'cssClass',
  'duration',
  'enterAnimation',
  'htmlAttributes',
  'isOpen',
  'keyboardClose',
  'leaveAnimation',
  'mode',
  'showBackdrop',
  'trigger',
];
/**
 * The four overlay methods match those of `ion-loading`; `getColumn` is the picker's own addition.
 */
const METHODS = ['present', 'dismiss', 'onDidDismiss', 'onWillDismiss', 'getColumn'];

@Component({
  selector: 'ion-picker-legacy',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonPickerLegacy extends IonicElement<HTMLIonPickerLegacyElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonPickerLegacy extends Components.IonPickerLegacy {}
proxyElement(IonPickerLegacy, defineCustomElement, INPUTS, METHODS);
