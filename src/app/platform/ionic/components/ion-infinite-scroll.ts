import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-infinite-scroll.js';
import { IonicElement, proxyElement } from './ionic-element';

const INPUTS = ['disabled', 'position', 'threshold'];
const METHODS = ['complete'];

@Component({
  selector: 'ion-infinite-scroll',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonInfiniteScroll extends IonicElement<HTMLIonInfiniteScrollElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonInfiniteScroll extends Components.IonInfiniteScroll {}
proxyElement(IonInfiniteScroll, defineCustomElement, INPUTS, METHODS);
