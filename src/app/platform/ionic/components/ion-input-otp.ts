/*
 * Wraps Ionic's one-time-code input as an Angular component, with its settings bound as inputs and
 * its focus call passed on separately.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-input-otp.js';
import { IonicElement, proxyElement } from './ionic-element';

/**
 * `value` is a plain input here: the decorator registers no forms value accessor, unlike the
 * directive that accompanies `ion-input`.
 */
const INPUTS = [
  'autocapitalize',
  'color',
  'disabled',
  'fill',
  'inputmode',
  'length',
  'pattern',
  'readonly',
  'separators',
  'shape',
  'size',
  'type',
  'value',
];
/**
 * Listed apart from the inputs because it is called, not bound. The merged interface gives the
 * class its type only, so the name has to reach `proxyElement` as a runtime string too.
 */
const METHODS = ['setFocus'];

@Component({
  selector: 'ion-input-otp',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonInputOtp extends IonicElement<HTMLIonInputOtpElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonInputOtp extends Components.IonInputOtp {}
proxyElement(IonInputOtp, defineCustomElement, INPUTS, METHODS);
