/*
 * Wraps Ionic's ion-action-sheet custom element as an Angular component whose template only
 * projects its content. The class body is empty: its member types come from the merged interface,
 * while proxyElement receives the class, the element's define function and the lists of names.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { IonicElement, proxyElement } from './ionic-element';

const INPUTS = [
  'animated',
  'backdropDismiss',
  'buttons',
  'cssClass',
  'enterAnimation',
  'header',
  'htmlAttributes',
  'isOpen',
  'keyboardClose',
  'leaveAnimation',
  'mode',
  'subHeader',
  'translucent',
  'trigger',
];
const METHODS = ['present', 'dismiss', 'onDidDismiss', 'onWillDismiss'];

@Component({
  selector: 'ion-action-sheet',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonActionSheet extends IonicElement<HTMLIonActionSheetElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonActionSheet extends Components.IonActionSheet {}
// Runs once, when the module loads. The merged interface exists only for the type checker and puts
// no members on the class at run time.
proxyElement(IonActionSheet, defineCustomElement, INPUTS, METHODS);
