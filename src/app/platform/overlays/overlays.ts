import { Type } from '@angular/core';

export interface OverlayResult<T = unknown> {
  data?: T;
  role?: string;
}

export interface AlertInput {
  type?: 'text' | 'email' | 'password' | 'number' | 'checkbox' | 'radio' | 'textarea';
  name?: string;
  label?: string;
  value?: unknown;
  placeholder?: string;
  checked?: boolean;
}

export interface AlertButton {
  text: string;
  role?: 'cancel' | 'destructive' | string;
  /**
   * Receives the inputs' values: an object of text values by input name (or position), the list of
   * checked checkbox values, or the checked radio value; nothing for the cancel role. Return (or
   * resolve to) false to keep the alert open.
   */
  handler?: (value: unknown) => boolean | void | Promise<boolean | void>;
}

export interface AlertOptions {
  header?: string;
  subHeader?: string;
  message?: string;
  inputs?: AlertInput[];
  buttons: (AlertButton | string)[];
  backdropDismiss?: boolean;
  cssClass?: string;
}

export interface ActionSheetButton {
  text: string;
  role?: 'cancel' | 'destructive' | 'selected' | string;
  icon?: string;
  /** Return (or resolve to) false to keep the sheet open. */
  handler?: () => boolean | void | Promise<boolean | void>;
}

export interface ActionSheetOptions {
  header?: string;
  buttons: ActionSheetButton[];
  cssClass?: string;
}

export interface LoadingOptions {
  message?: string;
  /** The one spinner the app shows. */
  spinner?: 'bubbles';
  /** Ends by itself after this many ms; none: until dismissed. */
  duration?: number;
}

/** An overlay on screen that the caller may close. */
export interface ModalOptions {
  cssClass?: string;
  backdropDismiss?: boolean;
  breakpoints?: number[];
  initialBreakpoint?: number;
}

export interface OverlayHandle<T = unknown> {
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  /** Resolves when the overlay has closed, by whatever means. */
  onDidDismiss(): Promise<OverlayResult<T>>;
}

/**
 * Modals, popovers, alerts, action sheets, toasts and the loading overlay. Toasts always show in
 * the middle of the screen for 2000 ms; the loading overlay's spinner is "bubbles" unless told.
 *
 * A component shown as a modal or popover gets `props` as properties of its instance and can also
 * read them through `NavParams`, like a pushed page. A cancel-role button's handler also runs when
 * an alert or action sheet is closed by its backdrop or by `dismissTop`.
 */
export abstract class Overlays {
  /** Present a page as a modal; resolves with what it was dismissed with. */
  /** With `breakpoints`, the modal is a sheet from the bottom (1 = its full height). */
  abstract modal<T = unknown>(
    component: Type<unknown>,
    props?: Record<string, unknown>,
    options?: ModalOptions,
  ): Promise<OverlayHandle<T>>;
  abstract popover<T = unknown>(
    component: Type<unknown>,
    props?: Record<string, unknown>,
    options?: { event?: Event; cssClass?: string; backdropDismiss?: boolean },
  ): Promise<OverlayHandle<T>>;
  /** Closed by a button: `data` is `{ values }` and `role` the button's role. */
  abstract alert(options: AlertOptions): Promise<OverlayHandle>;
  abstract actionSheet(options: ActionSheetOptions): Promise<OverlayHandle>;
  abstract toast(message: string): Promise<void>;
  abstract loading(options?: LoadingOptions): Promise<OverlayHandle>;
  /** For the page shown in a modal: close the topmost modal with its result. */
  abstract dismissModal(data?: unknown, role?: string): Promise<boolean>;
  /** For the component shown in a popover: close the topmost popover with its result. */
  abstract dismissPopover(data?: unknown, role?: string): Promise<boolean>;
  /** Close the topmost overlay of any kind but a toast, as a backdrop tap would; false if none. */
  abstract dismissTop(): Promise<boolean>;
  /** Whether a modal, popover, alert, action sheet or loading overlay is open (not a toast). */
  abstract hasOpenOverlay(): Promise<boolean>;
}
