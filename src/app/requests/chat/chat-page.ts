import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { RequestService } from '../../core/backend/request-service';

/** Placeholder screen: shows its title until the feature behind it is built. */
@Component({
  selector: 'page-chat',
  providers: [RequestService],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonBackButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>Comments</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="placeholder-title">Comments</h2>
    </ion-content>
  `,
})
export class ChatPage {}
