/*
 * Wraps Ionic's loading overlay as an Angular component that can be driven either by binding its
 * state or by calling its methods.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-loading.js';
import { IonicElement, proxyElement } from './ionic-element';

/**
 * `isOpen` is a bound value here, whereas in the `ion-menu` wrapper the same name is a method, so
 * check the element before copying entries between wrappers.
 */
const INPUTS = [
  'animated',
  'backdropDismiss',
  'cssClass',
  'duration',
  'enterAnimation',
  'htmlAttributes',
  'isOpen',
  'keyboardClose',
  'leaveAnimation',
  'message',
  'mode',
  'showBackdrop',
  'spinner',
  'translucent',
  'trigger',
];
/**
 * `onDidDismiss` and `onWillDismiss` are methods that return promises, not Angular outputs, so
 * they belong in this list.
 */
const METHODS = ['present', 'dismiss', 'onDidDismiss', 'onWillDismiss'];

@Component({
  selector: 'ion-loading',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonLoading extends IonicElement<HTMLIonLoadingElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonLoading extends Components.IonLoading {}
proxyElement(IonLoading, defineCustomElement, INPUTS, METHODS);
