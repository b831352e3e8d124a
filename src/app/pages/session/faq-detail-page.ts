import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  inject,
  signal,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonBackButton } from '../../platform/ionic/components/ion-back-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import type { FaqEntry } from '../../core/settings/remote-settings';
import { NavParams } from '../../platform/navigation/navigation';

/**
 * The frame source for a FAQ answer address, or undefined when it must not be framed. The address
 * comes from the remote settings, so only an absolute https address is trusted.
 */
export function faqFrameSource(
  address: unknown,
  sanitizer: Pick<DomSanitizer, 'bypassSecurityTrustResourceUrl'>,
): SafeResourceUrl | undefined {
  if (typeof address !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:') return undefined;
  return sanitizer.bypassSecurityTrustResourceUrl(url.href);
}

/** One FAQ answer: the page at its address, framed over the whole screen. */
@Component({
  selector: 'page-faq-detail',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, TranslatePipe],
  styles: `
    .faq-frame {
      display: block;
      border: 0;
    }
  `,
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start"><ion-back-button /></ion-buttons>
        <ion-title>{{ faq?.q }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      @if (frameSrc) {
        <iframe
          class="faq-frame"
          [src]="frameSrc"
          [attr.width]="width()"
          [attr.height]="height()"
          [attr.title]="faq?.q"
          sandbox="allow-scripts allow-same-origin allow-popups allow-forms"
          referrerpolicy="no-referrer"
          allowfullscreen
        ></iframe>
      } @else {
        <p class="ion-padding faq-refused">{{ 'faqAddressRefused' | translate }}</p>
      }
    </ion-content>
  `,
})
export class FaqDetailPage {
  readonly faq = inject(NavParams).get<FaqEntry>('faq');
  readonly frameSrc = faqFrameSource(this.faq?.a, inject(DomSanitizer));
  readonly width = signal(0);
  readonly height = signal(0);

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    // The web view fills the device screen; its size is known once the page is laid out.
    afterNextRender(() => {
      this.width.set(view?.innerWidth ?? 0);
      this.height.set(view?.innerHeight ?? 0);
    });
  }
}
