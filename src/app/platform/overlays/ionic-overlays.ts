import { DOCUMENT, inject, Injectable, Injector, Type } from '@angular/core';
import { NavParams } from '../navigation/navigation';
import { OVERLAY_CONTROLLERS, OverlayElement } from './ionic-controllers';
import type { PlainLoading } from './plain-loading';
import {
  ActionSheetOptions,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  OverlayHandle,
  Overlays,
} from './overlays';

export const TOAST_POSITION = 'middle';
export const TOAST_DURATION_MS = 2000;

/** The page stack Ionic hides from screen readers while an overlay is open (the shell sets it). */
const PAGE_ROOT_ID = 'ion-view-container-root';

function handleOf<T>(overlay: OverlayElement, closed: () => void): OverlayHandle<T> {
  void overlay.onDidDismiss().then(closed, closed);
  return {
    dismiss: (data, role) => overlay.dismiss(data, role),
    onDidDismiss: () => overlay.onDidDismiss<T>(),
  };
}

let titleIds = 0;

/** A dialog is named by its page's title, so a screen reader says what opened. */
function nameByTitle(overlay: OverlayElement): void {
  if (!(overlay instanceof HTMLElement)) return;
  if (overlay.hasAttribute('aria-label') || overlay.hasAttribute('aria-labelledby')) return;
  const title = overlay.querySelector('ion-title');
  if (!title) return;
  title.id ||= `overlay-title-${++titleIds}`;
  overlay.setAttribute('aria-labelledby', title.id);
}

/**
 * On Ionic's overlay controllers; each kind's element loads with the first overlay of that kind,
 * so a screen that only shows a toast loads the toast alone.
 */
@Injectable()
export class IonicOverlays extends Overlays {
  private readonly injector = inject(Injector);
  private readonly controllers = inject(OVERLAY_CONTROLLERS);
  private readonly document = inject(DOCUMENT);
  /** The loading overlays on screen, in the order they opened. */
  private readonly loadings: PlainLoading[] = [];

  /**
   * Ionic shows the page again when its last overlay closes, but misses it when two close at once
   * (a loading overlay and the next one): the screen then stays hidden from screen readers and
   * from role look-ups. Once an overlay has gone and none is left open, the page is shown.
   */
  private readonly closed = (): void => {
    void this.hasOpenOverlay().then((open) => {
      if (!open) this.document.getElementById(PAGE_ROOT_ID)?.removeAttribute('aria-hidden');
    });
  };

  async modal<T = unknown>(
    component: Type<unknown>,
    props: Record<string, unknown> = {},
    options: ModalOptions = {},
  ): Promise<OverlayHandle<T>> {
    const modal = await this.controllers.modal.create({
      component,
      componentProps: props,
      injector: this.paramsInjector(props),
      ...options,
    });
    await modal.present();
    // The page is in the modal only once it is presented.
    nameByTitle(modal);
    return handleOf<T>(modal, this.closed);
  }

  async popover<T = unknown>(
    component: Type<unknown>,
    props: Record<string, unknown> = {},
    options: { event?: Event; cssClass?: string; backdropDismiss?: boolean } = {},
  ): Promise<OverlayHandle<T>> {
    const popover = await this.controllers.popover.create({
      component,
      componentProps: props,
      injector: this.paramsInjector(props),
      ...options,
    });
    await popover.present();
    return handleOf<T>(popover, this.closed);
  }

  async alert(options: AlertOptions): Promise<OverlayHandle> {
    const alert = await this.controllers.alert.create(options);
    await alert.present();
    return handleOf(alert, this.closed);
  }

  async actionSheet(options: ActionSheetOptions): Promise<OverlayHandle> {
    const sheet = await this.controllers.actionSheet.create(options);
    await sheet.present();
    return handleOf(sheet, this.closed);
  }

  async toast(message: string): Promise<void> {
    const toast = await this.controllers.toast.create({
      message,
      position: TOAST_POSITION,
      duration: TOAST_DURATION_MS,
    });
    await toast.present();
  }

  async loading(options: LoadingOptions = {}): Promise<OverlayHandle> {
    // Its code is fetched once the first screen is idle (with Ionic's overlays), or now.
    const { PlainLoading } = await import('./plain-loading');
    const loading = new PlainLoading(this.document, options);
    this.loadings.push(loading);
    void loading.onDidDismiss().then(() => {
      const at = this.loadings.indexOf(loading);
      if (at >= 0) this.loadings.splice(at, 1);
    });
    await loading.present((await this.topOverlay())?.overlayIndex);
    // Hidden from screen readers like the page under Ionic's overlays; shown again on close.
    this.document.getElementById(PAGE_ROOT_ID)?.setAttribute('aria-hidden', 'true');
    return handleOf(loading, this.closed);
  }

  async dismissModal(data?: unknown, role?: string): Promise<boolean> {
    return this.controllers.modal.dismiss(data, role);
  }

  async dismissPopover(data?: unknown, role?: string): Promise<boolean> {
    return this.controllers.popover.dismiss(data, role);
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
    const c = this.controllers;
    const tops = await Promise.all([
      c.modal.getTop(),
      c.popover.getTop(),
      c.alert.getTop(),
      c.actionSheet.getTop(),
    ]);
    let top: OverlayElement | undefined = this.loadings.filter((l) => l.isOpen).at(-1);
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
