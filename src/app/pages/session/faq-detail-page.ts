import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import type { FaqEntry } from '../../core/settings/remote-settings';
import { ExternalFrameComponent } from '../../core/ui/external-frame-component';
import { httpsFrameSource } from '../../core/ui/https-frame-source';
import { NavParams } from '../../platform/navigation/navigation';

/** The frame source for a FAQ answer address (from the remote settings): https only. */
export const faqFrameSource = httpsFrameSource;

/** One FAQ answer: the page at its address, framed over the whole screen. */
@Component({
  selector: 'page-faq-detail',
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
        <ion-title>{{ faq?.q }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <external-frame
        [address]="faq?.a"
        [frameTitle]="faq?.q ?? ''"
        refusal="faqAddressRefused"
        refusedClass="faq-refused"
      />
    </ion-content>
  `,
})
export class FaqDetailPage {
  readonly faq = inject(NavParams).get<FaqEntry>('faq');
}
