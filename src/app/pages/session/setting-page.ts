/*
 * Draws a settings list whose entries open further pages through the shared navigation. The about
 * entry pushes a page class imported right here, while the development entry, drawn only when
 * Angular runs in dev mode, asks the page loader for its page by name and pushes what comes back.
 * Neither handler waits for the result: a rejected load or push ends in the log.
 */
import { ChangeDetectionStrategy, Component, inject, isDevMode } from '@angular/core';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonItem } from '../../platform/ionic/components/ion-item';
import { IonLabel } from '../../platform/ionic/components/ion-label';
import { IonList } from '../../platform/ionic/components/ion-list';
import { IonListHeader } from '../../platform/ionic/components/ion-list-header';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { PAGE_LOADER } from '../../core/navigation/page-catalog';
import { Logger } from '../../platform/logging/logger';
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
        @if (devBuild) {
          <ion-item button detail class="dev-forms-entry" (click)="gotoFormsDev()">
            <ion-label>{{ 'devForms' | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>
    </ion-content>
  `,
})
export class SettingPage {
  private readonly navigation = inject(Navigation);
  /**
   * Turns a page name into a promise of the page class, which spares this page a static import of
   * the development page.
   */
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly log = inject(Logger);
  /** Development tools show in development builds only. */
  readonly devBuild = isDevMode();

  gotoAbout(): void {
    this.navigation
      .push(AboutPage)
      .catch((error: unknown) => this.log.error('About page not opened', error));
  }

  /**
   * The one catch stands after both steps, so a failed load and a failed push are logged under the
   * same message. When the load fails, push is not called.
   */
  gotoFormsDev(): void {
    this.loadPage('FormsDevPage')
      .then((page) => this.navigation.push(page))
      .catch((error: unknown) => this.log.error('Form development page not opened', error));
  }
}
