import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-select-modal.js';
import { IonicElement, proxyElement } from './ionic-element';

const INPUTS = ['cancelText', 'header', 'multiple', 'options'];

@Component({
  selector: 'ion-select-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonSelectModal extends IonicElement<HTMLIonSelectModalElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonSelectModal extends Components.IonSelectModal {}
proxyElement(IonSelectModal, defineCustomElement, INPUTS);
