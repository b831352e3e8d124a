import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-progress-bar.js';
import { IonicElement, proxyElement } from './ionic-element';

const INPUTS = ['buffer', 'color', 'mode', 'reversed', 'type', 'value'];

@Component({
  selector: 'ion-progress-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonProgressBar extends IonicElement<HTMLIonProgressBarElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonProgressBar extends Components.IonProgressBar {}
proxyElement(IonProgressBar, defineCustomElement, INPUTS);
