/*
 * Wraps Ionic's `ion-button` custom element as an Angular component whose template only projects
 * the caller's content, with the element itself doing the drawing.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { IonicElement, proxyElement } from './ionic-element';

/**
 * Read twice, by the decorator and by `proxyElement`, so one edit here changes both. The entries
 * are plain strings: the compiler does not check them against `Components.IonButton`, and a
 * misspelt name still builds.
 */
const INPUTS = [
  'buttonType',
  'color',
  'disabled',
  'download',
  'expand',
  'fill',
  'form',
  'href',
  'mode',
  'rel',
  'routerAnimation',
  'routerDirection',
  'shape',
  'size',
  'strong',
  'target',
  'type',
];

@Component({
  selector: 'ion-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonButton extends IonicElement<HTMLIonButtonElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonButton extends Components.IonButton {}
proxyElement(IonButton, defineCustomElement, INPUTS);
