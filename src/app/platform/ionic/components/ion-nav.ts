/*
 * Wraps Ionic's standalone navigation stack as an Angular component, taking its starting page
 * through inputs and later page changes through methods.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { IonicElement, proxyElement } from './ionic-element';

const INPUTS = ['animated', 'animation', 'root', 'rootParams', 'swipeGesture'];
/**
 * `push` is a method here but an input of `ion-col`, so a name's list depends on its element.
 * Interface members have no runtime form, which is why a method added to the element's typings has
 * to be named here as well before `proxyElement` is told of it.
 */
const METHODS = [
  'push',
  'insert',
  'insertPages',
  'pop',
  'popTo',
  'popToRoot',
  'removeIndex',
  'setRoot',
  'setPages',
  'getActive',
  'getByIndex',
  'canGoBack',
  'getPrevious',
];

@Component({
  selector: 'ion-nav',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonNav extends IonicElement<HTMLIonNavElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonNav extends Components.IonNav {}
proxyElement(IonNav, defineCustomElement, INPUTS, METHODS);
