import { inject, Injectable, Injector, Type } from '@angular/core';
import {
  ActionSheetController,
  AlertController,
  LoadingController,
  ModalController,
  PopoverController,
  ToastController,
} from '@ionic/angular/standalone';
import { NavParams } from '../navigation/navigation';
import {
  ActionSheetOptions,
  AlertOptions,
  LoadingOptions,
  OverlayHandle,
  OverlayResult,
  Overlays,
} from './overlays';

export const TOAST_POSITION = 'middle';
export const TOAST_DURATION_MS = 2000;
export const LOADING_SPINNER = 'bubbles';

/** The part of an Ionic overlay element a handle needs. */
interface OverlayElement {
  overlayIndex: number;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T>(): Promise<OverlayResult<T>>;
}

function handleOf<T>(overlay: OverlayElement): OverlayHandle<T> {
  return {
    dismiss: (data, role) => overlay.dismiss(data, role),
    onDidDismiss: () => overlay.onDidDismiss<T>(),
  };
}

/** On Ionic's controllers; ModalController and PopoverController need provideIonicAngular. */
@Injectable()
export class IonicOverlays extends Overlays {
  private readonly modals = inject(ModalController);
  private readonly popovers = inject(PopoverController);
  private readonly alerts = inject(AlertController);
  private readonly actionSheets = inject(ActionSheetController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly injector = inject(Injector);

  async modal<T = unknown>(
    component: Type<unknown>,
    props: Record<string, unknown> = {},
    options: { cssClass?: string; backdropDismiss?: boolean } = {},
  ): Promise<OverlayHandle<T>> {
    const modal = await this.modals.create({
      component,
      componentProps: props,
      injector: this.paramsInjector(props),
      ...options,
    });
    await modal.present();
    return handleOf<T>(modal);
  }

  async popover<T = unknown>(
    component: Type<unknown>,
    props: Record<string, unknown> = {},
    options: { event?: Event; cssClass?: string; backdropDismiss?: boolean } = {},
  ): Promise<OverlayHandle<T>> {
    const popover = await this.popovers.create({
      component,
      componentProps: props,
      injector: this.paramsInjector(props),
      ...options,
    });
    await popover.present();
    return handleOf<T>(popover);
  }

  async alert(options: AlertOptions): Promise<OverlayHandle> {
    const alert = await this.alerts.create(options);
    await alert.present();
    return handleOf(alert);
  }

  async actionSheet(options: ActionSheetOptions): Promise<OverlayHandle> {
    const sheet = await this.actionSheets.create(options);
    await sheet.present();
    return handleOf(sheet);
  }

  async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({
      message,
      position: TOAST_POSITION,
      duration: TOAST_DURATION_MS,
    });
    await toast.present();
  }

  async loading(options: LoadingOptions = {}): Promise<OverlayHandle> {
    const loading = await this.loadings.create({ spinner: LOADING_SPINNER, ...options });
    await loading.present();
    return handleOf(loading);
  }

  dismissModal(data?: unknown, role?: string): Promise<boolean> {
    return this.modals.dismiss(data, role);
  }

  dismissPopover(data?: unknown, role?: string): Promise<boolean> {
    return this.popovers.dismiss(data, role);
  }

  async dismissTop(): Promise<boolean> {
    const top = await this.topOverlay();
    // As a backdrop tap: Ionic then runs the cancel button's handler of an alert or action sheet.
    return top ? top.dismiss(undefined, 'backdrop') : false;
  }

  async hasOpenOverlay(): Promise<boolean> {
    return (await this.topOverlay()) !== undefined;
  }

  /** Each controller knows only its own kind; the one created last is on top. */
  private async topOverlay(): Promise<OverlayElement | undefined> {
    const tops: (OverlayElement | undefined)[] = await Promise.all([
      this.modals.getTop(),
      this.popovers.getTop(),
      this.alerts.getTop(),
      this.actionSheets.getTop(),
      this.loadings.getTop(),
    ]);
    let top: OverlayElement | undefined;
    for (const overlay of tops) {
      if (overlay && (!top || overlay.overlayIndex > top.overlayIndex)) top = overlay;
    }
    return top;
  }

  private paramsInjector(props: Record<string, unknown>): Injector {
    return Injector.create({
      providers: [{ provide: NavParams, useValue: new NavParams(props) }],
      parent: this.injector,
    });
  }
}
