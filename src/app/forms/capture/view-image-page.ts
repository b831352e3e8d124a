/*
 * Shows the picture passed in the navigation parameters and picks its way out by where it is
 * placed. The source is worked out once at construction, while the modal check waits for the first
 * render and then switches the header from the back control to the close button.
 */
import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { NavParams } from '../../platform/navigation/navigation';
import { Overlays } from '../../platform/overlays/overlays';
import { imageSource } from './image-source';

/** One picture, read-only; pushed it leaves by the back control, as a modal by its close button. */
@Component({
  selector: 'page-view-image',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    TranslatePipe,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        @if (!isModal()) {
          <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        }
        <ion-title>{{ 'uploadImage' | translate }}</ion-title>
        @if (isModal()) {
          <ion-buttons slot="end">
            <ion-button (click)="close()">{{ 'close' | translate }}</ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (picture) {
        <img class="viewed-image" [src]="picture" [alt]="'uploadImage' | translate" />
      }
    </ion-content>
  `,
  styles: `
    .viewed-image {
      display: block;
      max-width: 100%;
      margin: 0 auto;
    }
  `,
})
export class ViewImagePage {
  private readonly overlays = inject(Overlays);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Read once and kept as a plain field, so later parameter changes do not show. Without
   * parameters imageSource receives undefined, and the template leaves the image out when the
   * source is falsy.
   */
  readonly picture = imageSource(inject(NavParams, { optional: true })?.get('value'));
  /**
   * Starts false, so a modal too has the back control in its first render.
   */
  readonly isModal = signal(false);

  constructor() {
    // The search for an ion-modal ancestor needs the host element in its final place in the
    // document, which is not so while the constructor runs. Setting a signal also marks this
    // OnPush view for another check, so the header follows.
    afterNextRender(() => this.isModal.set(this.host.nativeElement.closest('ion-modal') !== null));
  }

  async close(): Promise<void> {
    await this.overlays.dismissModal();
  }
}
