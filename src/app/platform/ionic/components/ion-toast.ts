import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { IonicElement, proxyElement } from './ionic-element';

const INPUTS = [
  'animated',
  'buttons',
  'color',
  'cssClass',
  'duration',
  'enterAnimation',
  'header',
  'htmlAttributes',
  'icon',
  'isOpen',
  'keyboardClose',
  'layout',
  'leaveAnimation',
  'message',
  'mode',
  'position',
  'positionAnchor',
  'swipeGesture',
  'translucent',
  'trigger',
];
const METHODS = ['present', 'dismiss', 'onDidDismiss', 'onWillDismiss'];

@Component({
  selector: 'ion-toast',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonToast extends IonicElement<HTMLIonToastElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonToast extends Components.IonToast {}
proxyElement(IonToast, defineCustomElement, INPUTS, METHODS);
