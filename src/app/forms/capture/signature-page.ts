/*
 * Lets the user draw on a canvas and turns the drawing into one result for the modal's caller. The
 * pad starts once the view exists, and its promise is kept in `surface`, so that saving, clearing
 * and destroying wait for the same start. A save exports the picture, asks the network, uploads,
 * and judges the outcome by whether the answer holds a key. The retry is a second run of the save
 * itself, held to one by the `retried` flag.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  inject,
  OnDestroy,
  viewChild,
} from '@angular/core';
import { IonButton } from '../../platform/ionic/components/ion-button';
import { IonButtons } from '../../platform/ionic/components/ion-buttons';
import { IonContent } from '../../platform/ionic/components/ion-content';
import { IonFooter } from '../../platform/ionic/components/ion-footer';
import { IonHeader } from '../../platform/ionic/components/ion-header';
import { IonTitle } from '../../platform/ionic/components/ion-title';
import { IonToolbar } from '../../platform/ionic/components/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ImageClient } from '../../core/backend/image-client';
import { Translation } from '../../platform/translation/translation';
import { newImageUpload } from '../../core/records/image';
import { CommonProvider } from '../../core/state/common-provider';
import { DrawingSurface, DrawingSurfaces } from '../../platform/drawing-surface/drawing-surface';
import { Logger } from '../../platform/logging/logger';
import { NavParams } from '../../platform/navigation/navigation';
import { Network } from '../../platform/network/network';
import { Overlays } from '../../platform/overlays/overlays';
import type { CaptureResult } from '../records';
import { imageKeyOf } from '../../core/backend/rest/answers';
import { captureResult } from './capture-result';
import { base64Of, imageSource } from './image-source';

/** Room left around the pad for the header and the footer buttons. */
const SIDE_MARGIN = 30;
const HEADER_AND_FOOTER = 125;

/**
 * The signature pad, shown as a modal over the whole screen. Save uploads the drawing and closes
 * with a `CaptureResult`; offline it closes at once with an empty key, and a failed upload is
 * tried once more before the page gives up and hands back the drawing alone.
 */
@Component({
  selector: 'page-signature',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './signature-page.html',
  styles: `
    .pad-frame {
      display: flex;
      justify-content: center;
      padding: 15px 0;
    }
    .signature-pad {
      border: 1px solid var(--ion-color-medium);
      background: #fff;
      touch-action: none;
    }
    .footer-buttons {
      display: grid;
      grid-template-columns: 1fr 1fr;
      gap: 8px;
      padding: 0 8px;
    }
  `,
})
export class SignaturePage implements AfterViewInit, OnDestroy {
  private readonly translation = inject(Translation);
  private readonly image = inject(ImageClient);
  private readonly common = inject(CommonProvider);
  private readonly surfaces = inject(DrawingSurfaces);
  private readonly network = inject(Network);
  private readonly overlays = inject(Overlays);
  private readonly logger = inject(Logger);
  /**
   * Being required, this query throws when read before the view is ready, which is why the pad is
   * started in `ngAfterViewInit` and not in a constructor.
   */
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('pad');

  /** The earlier signature given, later the exported one (base64 without a prefix). */
  imageSrc: string | undefined = inject(NavParams, { optional: true })?.get<string>('value');
  readonly signaturePadOptions = { minWidth: 5 };
  /**
   * Not reset anywhere, so the page has one retry for its whole life, not one for each press of
   * Save.
   */
  private retried = false;
  /**
   * Undefined until the view is ready, and rejected when the start failed; `pad()` turns both into
   * "no pad".
   */
  private surface?: Promise<DrawingSurface>;

  ngAfterViewInit(): void {
    this.surface = this.startPad();
  }

  ngOnDestroy(): void {
    // Going through the promise also reaches a pad that is still starting: it is destroyed as soon
    // as it is ready. After a failed start there is nothing to destroy, and the catch keeps the
    // rejection from surfacing here.
    void this.surface?.then((pad) => pad.destroy()).catch(() => undefined);
  }

  async clearAnnotate(): Promise<void> {
    const pad = await this.pad();
    pad?.clear();
    pad?.on();
  }

  /** Save: upload the drawing and close with the result. */
  async imgUpdate(): Promise<void> {
    // Waits for a start still under way, the earlier picture included. When the start failed, Save
    // ends here and the modal stays open.
    const pad = await this.pad();
    if (!pad) return;
    if (pad.isEmpty()) {
      this.common.alertToast(this.translation.instant('blankPageSaveError'));
      return;
    }
    const imageSrc = this.getAnnotatedURL(pad);
    this.imageSrc = imageSrc;
    // Asked before the loading indicator is shown, so the offline way out has no indicator to
    // stop.
    if (!this.network.isOnline()) {
      await this.close(captureResult(imageSrc, { kind: 'offline' }));
      return;
    }
    this.common.displayLoading();
    // A refused upload is expected to resolve too, with an answer that holds no key, so the
    // indicator is stopped for both outcomes.
    const answer = await this.image.genericAwsPost(newImageUpload(imageSrc));
    this.common.stopLoading();
    const key = imageKeyOf(answer);
    if (key !== undefined) {
      await this.close(captureResult(imageSrc, { kind: 'uploaded', key }));
      return;
    }
    // The network is asked again because the connection may have gone during the upload; in that
    // case the page closes as failed without a second request.
    if (!this.retried && this.network.isOnline()) {
      // Must be set before the nested call: with two failures the second run then skips this
      // branch and closes, which makes two uploads and one close.
      this.retried = true;
      await this.imgUpdate();
      // The nested run has already closed the modal; without this return it would be closed a
      // second time.
      return;
    }
    await this.close(captureResult(imageSrc, { kind: 'failed' }));
  }

  /** Cancel: close without a result. */
  async dismiss(): Promise<void> {
    await this.overlays.dismissModal();
  }

  private getAnnotatedURL(pad: DrawingSurface): string {
    return base64Of(pad.exportPng());
  }

  private async close(result: CaptureResult | undefined): Promise<void> {
    await this.overlays.dismissModal(result);
  }

  private async pad(): Promise<DrawingSurface | undefined> {
    try {
      // The `await` matters: returning the bare promise would let a rejection pass by this catch.
      return await this.surface;
    } catch {
      // The failure was logged in `startPad`, so callers need only the missing pad.
      return undefined;
    }
  }

  private async startPad(): Promise<DrawingSurface> {
    try {
      const pad = await this.surfaces.create(this.canvas().nativeElement, this.signaturePadOptions);
      // Sizing comes before the earlier picture is loaded, since setting a canvas's size wipes its
      // content. The lower limit takes over in small windows: a width of 120 gives 100, not 90.
      pad.resize(
        Math.max(window.innerWidth - SIDE_MARGIN, 100),
        Math.max(window.innerHeight - HEADER_AND_FOOTER, 100),
      );
      pad.clear();
      const earlier = imageSource(this.imageSrc);
      // A value that is no picture (an image key, say) leaves the pad empty, not broken.
      if (earlier !== undefined) await pad.load(earlier).catch(() => undefined);
      pad.on();
      return pad;
    } catch (error: unknown) {
      this.logger.error('Signature pad not started', error);
      // Thrown again so that `surface` stays rejected and later actions find no usable pad.
      throw error;
    }
  }
}
