import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DOCUMENT,
  inject,
  input,
  signal,
} from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';
import { TranslatePipe } from '@ngx-translate/core';
import { httpsFrameSource } from './https-frame-source';

/**
 * A page from outside the app, framed borderless and sandboxed; an address that is not https
 * shows the `refusal` text instead. Sized once laid out: to the window, or to the device screen
 * less `heightOffset` pixels.
 */
@Component({
  selector: 'external-frame',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  styles: `
    .external-frame {
      display: block;
      border: 0;
    }
  `,
  template: `
    @if (frameSrc(); as src) {
      <iframe
        class="external-frame"
        [src]="src"
        [attr.width]="width()"
        [attr.height]="height()"
        [attr.title]="frameTitle()"
        sandbox="allow-scripts allow-same-origin allow-popups allow-forms"
        referrerpolicy="no-referrer"
        allowfullscreen
      ></iframe>
    } @else {
      <p class="ion-padding {{ refusedClass() }}">{{ refusal() | translate }}</p>
    }
  `,
})
export class ExternalFrameComponent {
  private readonly sanitizer = inject(DomSanitizer);
  readonly address = input<unknown>();
  readonly frameTitle = input<string>('');
  /** Translation key of the text shown instead of a refused address. */
  readonly refusal = input.required<string>();
  readonly refusedClass = input<string>('frame-refused');
  readonly sizedTo = input<'window' | 'screen'>('window');
  readonly heightOffset = input<number>(0);

  readonly frameSrc = computed(() => httpsFrameSource(this.address(), this.sanitizer));
  readonly width = signal(0);
  readonly height = signal(0);

  constructor() {
    const view = inject(DOCUMENT).defaultView;
    afterNextRender(() => {
      const screen = this.sizedTo() === 'screen';
      const width = (screen ? view?.screen.width : view?.innerWidth) ?? 0;
      const height = (screen ? view?.screen.height : view?.innerHeight) ?? 0;
      this.width.set(width);
      this.height.set(Math.max(0, height - this.heightOffset()));
    });
  }
}
