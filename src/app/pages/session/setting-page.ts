import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { IonList } from '../../platform/ionic/components/ion-list';
import { IonListHeader } from '../../platform/ionic/components/ion-list-header';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { Navigation } from '../../platform/navigation/navigation';
import { AboutPage } from './about-page';

/** The "others" tab: help entries of the app. */
@Component({
  selector: 'page-setting',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>{{ 'Settings' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-list-header>
          <ion-label>{{ 'Help' | translate }}</ion-label>
        </ion-list-header>
        <ion-item button detail class="about-entry" (click)="gotoAbout()">
          <ion-label>{{ 'About Us' | translate }}</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class SettingPage {
  private readonly navigation = inject(Navigation);

  gotoAbout(): void {
    this.navigation
      .push(AboutPage)
      .catch((error: unknown) => console.error('About page not opened', error));
  }
}
