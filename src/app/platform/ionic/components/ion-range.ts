/*
 * Wraps Ionic's slider element as an Angular component, declaring its settings as inputs and
 * leaving the knobs and track to the element.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-range.js';
import { IonicElement, proxyElement } from './ionic-element';

/**
 * With `dualKnobs` set, `value` is an object with `lower` and `upper` instead of a number, so
 * replace the object to move a knob from a template. `pinFormatter` takes a function and needs a
 * property binding.
 */
const INPUTS = [
  'activeBarStart',
  'color',
  'debounce',
  'disabled',
  'dualKnobs',
  'label',
  'labelPlacement',
  'max',
  'min',
  'mode',
  'name',
  'pin',
  'pinFormatter',
  'snaps',
  'step',
  'ticks',
  'value',
];

@Component({
  selector: 'ion-range',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonRange extends IonicElement<HTMLIonRangeElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonRange extends Components.IonRange {}
proxyElement(IonRange, defineCustomElement, INPUTS);
