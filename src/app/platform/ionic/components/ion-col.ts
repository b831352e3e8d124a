/*
 * Exposes Ionic's grid column element to Angular templates, with its layout settings declared as
 * component inputs and its children passed straight through.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-col.js';
import { IonicElement, proxyElement } from './ionic-element';

/**
 * Four settings, each with a plain form and five breakpoint forms, make 4 x 6 = 24 names. For
 * example `size` comes with `sizeXs`, `sizeSm`, `sizeMd`, `sizeLg` and `sizeXl`. A new setting or
 * breakpoint needs its whole row or column added, as nothing here derives the names.
 */
const INPUTS = [
  'offset',
  'offsetLg',
  'offsetMd',
  'offsetSm',
  'offsetXl',
  'offsetXs',
  'pull',
  'pullLg',
  'pullMd',
  'pullSm',
  'pullXl',
  'pullXs',
  'push',
  'pushLg',
  'pushMd',
  'pushSm',
  'pushXl',
  'pushXs',
  'size',
  'sizeLg',
  'sizeMd',
  'sizeSm',
  'sizeXl',
  'sizeXs',
];

@Component({
  selector: 'ion-col',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonCol extends IonicElement<HTMLIonColElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonCol extends Components.IonCol {}
proxyElement(IonCol, defineCustomElement, INPUTS);
