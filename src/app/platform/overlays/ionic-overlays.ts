import {
  createEnvironmentInjector,
  EnvironmentInjector,
  inject,
  Injectable,
  Injector,
  Type,
} from '@angular/core';
import type {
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

interface Controllers {
  modals: ModalController;
  popovers: PopoverController;
  alerts: AlertController;
  actionSheets: ActionSheetController;
  toasts: ToastController;
  loadings: LoadingController;
}

/**
 * On Ionic's controllers, loaded with the first overlay: Ionic's Angular package is one module, and
 * importing it from the start-up code would put every component any screen uses into the initial
 * bundle.
 */
@Injectable()
export class IonicOverlays extends Overlays {
  private readonly injector = inject(Injector);
  private readonly environment = inject(EnvironmentInjector);
  private loaded?: Promise<Controllers>;

  async modal<T = unknown>(
    component: Type<unknown>,
    props: Record<string, unknown> = {},
    options: { cssClass?: string; backdropDismiss?: boolean } = {},
  ): Promise<OverlayHandle<T>> {
    const modal = await (
      await this.controllers()
    ).modals.create({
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
    const popover = await (
      await this.controllers()
    ).popovers.create({
      component,
      componentProps: props,
      injector: this.paramsInjector(props),
      ...options,
    });
    await popover.present();
    return handleOf<T>(popover);
  }

  async alert(options: AlertOptions): Promise<OverlayHandle> {
    const alert = await (await this.controllers()).alerts.create(options);
    await alert.present();
    return handleOf(alert);
  }

  async actionSheet(options: ActionSheetOptions): Promise<OverlayHandle> {
    const sheet = await (await this.controllers()).actionSheets.create(options);
    await sheet.present();
    return handleOf(sheet);
  }

  async toast(message: string): Promise<void> {
    const toast = await (
      await this.controllers()
    ).toasts.create({
      message,
      position: TOAST_POSITION,
      duration: TOAST_DURATION_MS,
    });
    await toast.present();
  }

  async loading(options: LoadingOptions = {}): Promise<OverlayHandle> {
    const loading = await (
      await this.controllers()
    ).loadings.create({ spinner: LOADING_SPINNER, ...options });
    await loading.present();
    return handleOf(loading);
  }

  async dismissModal(data?: unknown, role?: string): Promise<boolean> {
    return (await this.controllers()).modals.dismiss(data, role);
  }

  async dismissPopover(data?: unknown, role?: string): Promise<boolean> {
    return (await this.controllers()).popovers.dismiss(data, role);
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
    const c = await this.controllers();
    const tops: (OverlayElement | undefined)[] = await Promise.all([
      c.modals.getTop(),
      c.popovers.getTop(),
      c.alerts.getTop(),
      c.actionSheets.getTop(),
      c.loadings.getTop(),
    ]);
    let top: OverlayElement | undefined;
    for (const overlay of tops) {
      if (overlay && (!top || overlay.overlayIndex > top.overlayIndex)) top = overlay;
    }
    return top;
  }

  private controllers(): Promise<Controllers> {
    this.loaded ??= Promise.all([
      import('@ionic/angular/standalone'),
      import('../ionic/provide-ionic-delegate'),
    ]).then(([m, { provideIonicDelegate }]) => {
      // Modal and popover controllers are not app-wide services of Ionic's; they get an injector
      // of their own under the app's unless the app already has them.
      const own =
        this.injector.get(m.ModalController, null) === null
          ? createEnvironmentInjector(
              [...provideIonicDelegate(), m.ModalController, m.PopoverController],
              this.environment,
            )
          : this.injector;
      return {
        modals: own.get(m.ModalController),
        popovers: own.get(m.PopoverController),
        alerts: this.injector.get(m.AlertController),
        actionSheets: this.injector.get(m.ActionSheetController),
        toasts: this.injector.get(m.ToastController),
        loadings: this.injector.get(m.LoadingController),
      };
    });
    return this.loaded;
  }

  private paramsInjector(props: Record<string, unknown>): Injector {
    return Injector.create({
      providers: [{ provide: NavParams, useValue: new NavParams(props) }],
      parent: this.injector,
    });
  }
}
