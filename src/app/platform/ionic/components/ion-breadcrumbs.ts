import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-breadcrumbs.js';
import { IonicElement, proxyElement } from './ionic-element';

const INPUTS = ['color', 'itemsAfterCollapse', 'itemsBeforeCollapse', 'maxItems', 'mode'];

@Component({
  selector: 'ion-breadcrumbs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<ng-content />',
  // eslint-disable-next-line @angular-eslint/no-inputs-metadata-property
  inputs: INPUTS,
})
// The class gets the element's members from the interface of the same name below.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class IonBreadcrumbs extends IonicElement<HTMLIonBreadcrumbsElement> {}
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface IonBreadcrumbs extends Components.IonBreadcrumbs {}
proxyElement(IonBreadcrumbs, defineCustomElement, INPUTS);
