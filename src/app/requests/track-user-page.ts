/*
 * Passes a request from the navigation parameters on to the next page of a visit. The footer
 * button starts the whole path: it reads the request, picks one of two pages by a flag on it,
 * loads that page by name and pushes it with the request and a fixed stage. The class keeps no
 * state between taps.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { PAGE_LOADER } from '../core/navigation/page-catalog';
import { isRecord } from '../core/records';
import { IonBackButton } from '../platform/ionic/components/ion-back-button';
import { IonButton } from '../platform/ionic/components/ion-button';
import { IonButtons } from '../platform/ionic/components/ion-buttons';
import { IonContent } from '../platform/ionic/components/ion-content';
import { IonFooter } from '../platform/ionic/components/ion-footer';
import { IonHeader } from '../platform/ionic/components/ion-header';
import { IonTitle } from '../platform/ionic/components/ion-title';
import { IonToolbar } from '../platform/ionic/components/ion-toolbar';
import { Navigation, NavParams } from '../platform/navigation/navigation';
import type { RequestItem } from './records';

/**
 * Placeholder screen until the tracking map is built: its title, and the way on to the check-in
 * (or the travel details first), so a started visit can be checked in meanwhile.
 */
@Component({
  selector: 'page-track-user',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonButtons,
    IonBackButton,
    IonFooter,
    IonButton,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>Tracking</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <h2 class="placeholder-title">Tracking</h2>
    </ion-content>
    <ion-footer>
      <ion-button expand="full" (click)="checkIn()">{{ 'checkIn' | translate }}</ion-button>
    </ion-footer>
  `,
})
export class TrackUserPage {
  private readonly params = inject(NavParams);
  private readonly navigation = inject(Navigation);
  private readonly loadPage = inject(PAGE_LOADER);

  async checkIn(): Promise<void> {
    const value = this.params.get<unknown>('selectedRequest');
    // Whatever isRecord rejects becomes an empty request, so the property reads below cannot
    // throw; the tap then leads to CheckinPage with checkinType undefined.
    const item = (isRecord(value) ? value : {}) as RequestItem;
    // Strict on purpose of type: the text 'true', the number 1 or a missing flag all lead to
    // CheckinPage.
    const travel = item.collectTravelDetails === true;
    const page = await this.loadPage(travel ? 'TransportDetailsPage' : 'CheckinPage');
    // Both pages get the same parameters. The key is checkinType while the request spells it
    // checkInType, so the two names can't be swapped or shortened.
    await this.navigation.push(page, {
      checkinType: item.checkInType,
      selectedRequest: item,
      stage: 'Three',
    });
  }
}
