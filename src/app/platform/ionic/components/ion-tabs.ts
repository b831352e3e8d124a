import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-tabs.js';
import { IonicElement, proxyElement } from './ionic-element';

const METHODS = ['select', 'getTab', 'getSelected'];

@Component({
  selector: 'ion-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonTabs extends IonicElement<HTMLIonTabsElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonTabs extends Components.IonTabs {}
proxyElement(IonTabs, defineCustomElement, [], METHODS);
