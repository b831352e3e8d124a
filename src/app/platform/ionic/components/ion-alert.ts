/*
 * Makes Ionic's ion-alert custom element usable as an Angular component that merely projects its
 * content. One list of names serves both as the component's inputs and as an argument to
 * proxyElement, so the two cannot drift apart.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';
import { IonicElement, proxyElement } from './ionic-element';

/**
 * The entry 'inputs' is a property of the alert element itself, not the Angular setting of that
 * name this list is passed to below.
 */
const INPUTS = [
  'animated',
  'backdropDismiss',
  'buttons',
  'cssClass',
  'enterAnimation',
  'header',
  'htmlAttributes',
  'inputs',
  'isOpen',
  'keyboardClose',
  'leaveAnimation',
  'message',
  'mode',
  'subHeader',
  'translucent',
  'trigger',
];
const METHODS = ['present', 'dismiss', 'onDidDismiss', 'onWillDismiss'];

@Component({
  selector: 'ion-alert',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonAlert extends IonicElement<HTMLIonAlertElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonAlert extends Components.IonAlert {}
// Has to follow the class declaration, since a class cannot be used before its declaration has
// run.
proxyElement(IonAlert, defineCustomElement, INPUTS, METHODS);
