/*
 * Makes Ionic's scrolling page area usable as an Angular component, giving `proxyElement` both the
 * settings a template binds and the calls a holder of the instance makes.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-content.js';
import { IonicElement, proxyElement } from './ionic-element';

const INPUTS = [
  'color',
  'fixedSlotPlacement',
  'forceOverscroll',
  'fullscreen',
  'scrollEvents',
  'scrollX',
  'scrollY',
];
/**
 * These names are calls, so they stay out of the decorator's inputs and go only to `proxyElement`.
 * Ionic's element methods return promises, so a caller awaits `getScrollElement()` before using
 * the result.
 */
const METHODS = [
  'getScrollElement',
  'scrollToTop',
  'scrollToBottom',
  'scrollByPoint',
  'scrollToPoint',
];

@Component({
  selector: 'ion-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonContent extends IonicElement<HTMLIonContentElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonContent extends Components.IonContent {}
proxyElement(IonContent, defineCustomElement, INPUTS, METHODS);
