import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from 'ionicons/components';
// Ionic's own build of the icon element, on the runtime its other elements already load.
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';
import { IonicElement, proxyElement } from './ionic-element';

const INPUTS = [
  'color',
  'flipRtl',
  'icon',
  'ios',
  'lazy',
  'md',
  'mode',
  'name',
  'sanitize',
  'size',
  'src',
];

@Component({
  selector: 'ion-icon',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonIcon extends IonicElement<HTMLIonIconElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonIcon extends Components.IonIcon {}
proxyElement(IonIcon, defineCustomElement, INPUTS);
