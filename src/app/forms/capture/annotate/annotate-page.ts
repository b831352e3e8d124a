import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonBackButton } from '../../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../../platform/ionic/components/ion-content';
import { IonHeader } from '../../../platform/ionic/components/ion-header';
import { IonTitle } from '../../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../../platform/ionic/components/ion-toolbar';

/** Placeholder screen: shows its title until the photo page is built. */
@Component({
  selector: 'page-annotate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ 'photo' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="placeholder-title">{{ 'photo' | translate }}</h2>
    </ion-content>
  `,
})
export class AnnotatePage {}
