import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  inject,
  signal,
} from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import type { FaqEntry } from '../../core/settings/remote-settings';
import { NavParams } from '../../platform/navigation/navigation';

/**
 * The frame source for a FAQ answer address, or undefined when it must not be framed. The address
 * comes from the remote settings, so only an absolute https address is trusted, and never one of
 * the app's own origin: the sandbox lets the frame keep its origin, which would then be the app's.
 */
export function faqFrameSource(
  address: unknown,
  sanitizer: Pick<DomSanitizer, 'bypassSecurityTrustResourceUrl'>,
  appOrigin: string,
): SafeResourceUrl | undefined {
  if (typeof address !== 'string') return undefined;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || url.origin === appOrigin) return undefined;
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
  private readonly document = inject(DOCUMENT);
  readonly faq = inject(NavParams).get<FaqEntry>('faq');
  readonly frameSrc = faqFrameSource(
    this.faq?.a,
    inject(DomSanitizer),
    this.document.location.origin,
  );
  readonly width = signal(0);
  readonly height = signal(0);

  constructor() {
    const view = this.document.defaultView;
    // The web view fills the device screen; its size is known once the page is laid out.
    afterNextRender(() => {
      this.width.set(view?.innerWidth ?? 0);
      this.height.set(view?.innerHeight ?? 0);
    });
  }
}
