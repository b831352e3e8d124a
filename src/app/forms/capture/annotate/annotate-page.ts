import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';
import { IonButton } from '../../../platform/ionic/components/ion-button';
import { IonButtons } from '../../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../../platform/ionic/components/ion-content';
import { IonHeader } from '../../../platform/ionic/components/ion-header';
import { IonTitle } from '../../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../../platform/ionic/components/ion-toolbar';
import { NavParams } from '../../../platform/navigation/navigation';
import { Overlays } from '../../../platform/overlays/overlays';
import type { CaptureResult } from '../../records';
import { imageSource } from '../image-source';

/**
 * Placeholder of the photo page until its drawing is built: as a modal it shows the picture it
 * was given and hands it back unchanged (no key: nothing is uploaded here), or closes without one.
 */
@Component({
  selector: 'page-annotate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-button (click)="dismiss()">{{ 'cancel' | translate }}</ion-button>
        </ion-buttons>
        <ion-title>Annotate</ion-title>
        <ion-buttons slot="end">
          <ion-button [disabled]="!picture" (click)="save()">{{ 'save' | translate }}</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (shown; as src) {
        <img class="annotate-picture" [src]="src" alt="" />
      }
    </ion-content>
  `,
  styles: `
    .annotate-picture {
      max-width: 100%;
    }
  `,
})
export class AnnotatePage {
  private readonly overlays = inject(Overlays);
  private readonly params = inject(NavParams, { optional: true }) ?? new NavParams();
  /** A new picture (`isNewImg`) wins over the one to edit (`value`, when it is a picture). */
  readonly picture = pictureOf(this.params.get('isNewImg')) ?? pictureOf(this.params.get('value'));
  readonly shown = imageSource(this.picture);

  async save(): Promise<void> {
    if (!this.picture) return;
    const result: CaptureResult = { imageSrc: this.picture };
    await this.overlays.dismissModal(result);
  }

  async dismiss(): Promise<void> {
    await this.overlays.dismissModal();
  }
}

function pictureOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}
