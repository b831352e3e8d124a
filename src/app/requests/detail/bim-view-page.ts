/*
 * Shows one address in a frame below a toolbar with a back button. The address and the title both
 * come from the navigation parameters and are read once, when the page is created; the page loads
 * nothing itself and hands the address on to external-frame as it arrived.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { ExternalFrameComponent } from '../../core/ui/external-frame-component';
import { NavParams } from '../../platform/navigation/navigation';

/** The building model of a request's location: the viewer at the backend's address, framed. */
@Component({
  selector: 'page-bim-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    ExternalFrameComponent,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ location }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <!-- The address comes from the request record: only https is framed. -->
      <external-frame
        [address]="src"
        [frameTitle]="location"
        refusal="bimAddressRefused"
        refusedClass="bim-refused"
        sizedTo="screen"
        [heightOffset]="100"
      />
    </ion-content>
  `,
})
export class BimViewPage {
  /**
   * Has to stay the first field, since the two below read from it while they are initialised.
   */
  private readonly params = inject(NavParams);
  /**
   * Typed unknown because nothing on this page has checked what the opener passed.
   */
  readonly src = this.params.get<unknown>('src');
  /**
   * Serves as both the toolbar title and the frame's title, so it must be a string: a missing
   * location, or a number such as 12, becomes empty text.
   */
  readonly location =
    typeof this.params.get('location') === 'string' ? this.params.get<string>('location')! : '';
}
