/*
 * Wraps Ionic's floating action button element for Angular templates, declaring its settings as
 * inputs and projecting whatever icon or content the caller places inside.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-fab-button.js';
import { IonicElement, proxyElement } from './ionic-element';

/**
 * The list serves both the decorator and `proxyElement`, which keeps the two in step. `download`,
 * `rel` and `target` describe a link, so they matter together with `href`.
 */
const INPUTS = [
  'activated',
  'closeIcon',
  'color',
  'disabled',
  'download',
  'form',
  'href',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'show',
  'size',
  'target',
  'translucent',
  'type',
];

@Component({
  selector: 'ion-fab-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonFabButton extends IonicElement<HTMLIonFabButtonElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonFabButton extends Components.IonFabButton {}
// Must stay below the class: a class binding cannot be read before its declaration has run, so an
// earlier call would throw on import.
proxyElement(IonFabButton, defineCustomElement, INPUTS);
