/*
 * Wraps Ionic's date and time picker as an Angular component, keeping bound settings and callable
 * actions in two separate lists that are both handed to `proxyElement`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { IonicElement, proxyElement } from './ionic-element';

/**
 * Several of these take more than text: `isDateEnabled` and `titleSelectedDatesFormatter` are
 * functions and `formatOptions` is an object, so a template must use square-bracket binding for
 * them. Angular passes a bound value on only when its identity changes, so pass a new object
 * instead of editing the old one.
 */
const INPUTS = [
  'cancelText',
  'clearText',
  'color',
  'dayValues',
  'disabled',
  'doneText',
  'firstDayOfWeek',
  'formatOptions',
  'highlightedDates',
  'hourCycle',
  'hourValues',
  'isDateEnabled',
  'locale',
  'max',
  'min',
  'minuteValues',
  'mode',
  'monthValues',
  'multiple',
  'name',
  'preferWheel',
  'presentation',
  'readonly',
  'showAdjacentDays',
  'showClearButton',
  'showDefaultButtons',
  'showDefaultTimeLabel',
  'showDefaultTitle',
  'size',
  'titleSelectedDatesFormatter',
  'value',
  'yearValues',
];
const METHODS = ['confirm', 'reset', 'cancel'];

@Component({
  selector: 'ion-datetime',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonDatetime extends IonicElement<HTMLIonDatetimeElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonDatetime extends Components.IonDatetime {}
proxyElement(IonDatetime, defineCustomElement, INPUTS, METHODS);
