import { Injectable, Type } from '@angular/core';
import {
  ActionSheetOptions,
  AlertButton,
  AlertInput,
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  OverlayHandle,
  OverlayResult,
  Overlays,
} from './overlays';

export type OverlayKind = 'modal' | 'popover' | 'alert' | 'actionSheet' | 'loading';

/** One presented overlay. A test closes it as the user would, through the helpers below. */
export class FakeOverlay implements OverlayHandle {
  private result?: OverlayResult;
  private closing = false;
  private readonly closed: Promise<OverlayResult>;
  private resolveClosed!: (result: OverlayResult) => void;

  constructor(
    readonly kind: OverlayKind,
    /** Tells the owning fake that it closed. */
    private readonly onClose: (overlay: object) => void,
  ) {
    this.closed = new Promise((resolve) => (this.resolveClosed = resolve));
  }

  get isOpen(): boolean {
    return this.result === undefined;
  }

  /** What it was closed with; undefined while open. */
  get dismissedWith(): OverlayResult | undefined {
    return this.result;
  }

  async dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (!this.isOpen || this.closing) return false;
    this.closing = true;
    await this.beforeClose(role);
    this.result = { data, role };
    this.onClose(this);
    this.resolveClosed(this.result);
    return true;
  }

  onDidDismiss(): Promise<OverlayResult> {
    return this.closed;
  }

  /** Runs before the overlay closes; alerts and action sheets run their cancel handler here. */
  protected beforeClose(_role?: string): Promise<void> {
    return Promise.resolve();
  }
}

export class FakeModal extends FakeOverlay {
  constructor(
    kind: 'modal' | 'popover',
    onClose: (overlay: object) => void,
    readonly component: Type<unknown>,
    readonly props: Record<string, unknown>,
    readonly options: { event?: Event; cssClass?: string; backdropDismiss?: boolean },
  ) {
    super(kind, onClose);
  }
}

const isCancel = (role?: string): boolean => role === 'cancel' || role === 'backdrop';

export class FakeAlert extends FakeOverlay {
  constructor(
    onClose: (overlay: object) => void,
    readonly options: AlertOptions,
  ) {
    super('alert', onClose);
  }

  get buttons(): AlertButton[] {
    return this.options.buttons.map((b) => (typeof b === 'string' ? { text: b } : b));
  }

  /** The values the alert would hand to a button's handler, from its inputs as given. */
  get values(): unknown {
    return alertValues(this.options.inputs ?? []);
  }

  /**
   * Tap a button, as Ionic would: its handler gets the input values (`values` overrides them), a
   * false result keeps the alert open. True when the alert closed.
   */
  async press(text: string, values: unknown = this.values): Promise<boolean> {
    if (!this.isOpen) throw new Error(`The alert "${this.options.header ?? ''}" is closed`);
    const button = findButton(this.buttons, text);
    if (isCancel(button.role)) return this.dismiss({ values }, button.role);
    const answer = await button.handler?.(values);
    if (answer === false) return false;
    return this.dismiss({ values }, button.role);
  }

  protected override async beforeClose(role?: string): Promise<void> {
    if (isCancel(role)) await this.buttons.find((b) => b.role === 'cancel')?.handler?.(undefined);
  }
}

export class FakeActionSheet extends FakeOverlay {
  constructor(
    onClose: (overlay: object) => void,
    readonly options: ActionSheetOptions,
  ) {
    super('actionSheet', onClose);
  }

  /** Tap a button; a false result of its handler keeps the sheet open. True when it closed. */
  async press(text: string): Promise<boolean> {
    if (!this.isOpen) throw new Error(`The action sheet "${this.options.header ?? ''}" is closed`);
    const button = findButton(this.options.buttons, text);
    if (isCancel(button.role)) return this.dismiss(undefined, button.role);
    if ((await button.handler?.()) === false) return false;
    return this.dismiss(undefined, button.role);
  }

  protected override async beforeClose(role?: string): Promise<void> {
    if (isCancel(role)) await this.options.buttons.find((b) => b.role === 'cancel')?.handler?.();
  }
}

export class FakeLoading extends FakeOverlay {
  constructor(
    onClose: (overlay: object) => void,
    readonly options: LoadingOptions,
  ) {
    super('loading', onClose);
  }
}

function findButton<B extends { text: string }>(buttons: B[], text: string): B {
  const button = buttons.find((b) => b.text === text);
  if (!button) {
    throw new Error(`No button "${text}"; there are: ${buttons.map((b) => b.text).join(', ')}`);
  }
  return button;
}

/** Ionic's rule: radio gives the checked value, checkbox the checked values, else text by name. */
export function alertValues(inputs: AlertInput[]): unknown {
  if (inputs.length === 0) return undefined;
  const type = inputs[0].type;
  if (type === 'radio') return inputs.find((input) => input.checked)?.value;
  if (type === 'checkbox') return inputs.filter((input) => input.checked).map((i) => i.value);
  const values: Record<string, unknown> = {};
  inputs.forEach((input, index) => (values[input.name ?? String(index)] = input.value || ''));
  return values;
}

/**
 * Records every overlay presented; a test answers them (press an alert or action-sheet button,
 * dismiss a modal with data) through the records or the shortcuts on the fake.
 */
@Injectable()
export class FakeOverlays extends Overlays {
  readonly toasts: string[] = [];
  readonly modals: FakeModal[] = [];
  readonly popovers: FakeModal[] = [];
  readonly alerts: FakeAlert[] = [];
  readonly actionSheets: FakeActionSheet[] = [];
  readonly loadings: FakeLoading[] = [];
  /** `dismissModal` / `dismissPopover` calls, as a page shown in one made them. */
  readonly selfDismissals: { kind: 'modal' | 'popover'; data?: unknown; role?: string }[] = [];

  /** Open overlays, bottom first. */
  private readonly stack: FakeOverlay[] = [];
  private readonly close = (overlay: object): void => {
    const at = this.stack.findIndex((open) => open === overlay);
    if (at >= 0) this.stack.splice(at, 1);
  };

  async modal<T = unknown>(
    component: Type<unknown>,
    props: Record<string, unknown> = {},
    options: ModalOptions = {},
  ): Promise<OverlayHandle<T>> {
    const modal = new FakeModal('modal', this.close, component, props, options);
    this.modals.push(modal);
    // The fake cannot check T: the test closes the modal with data of its choosing.
    return this.open(modal) as OverlayHandle<T>;
  }

  async popover<T = unknown>(
    component: Type<unknown>,
    props: Record<string, unknown> = {},
    options: { event?: Event; cssClass?: string; backdropDismiss?: boolean } = {},
  ): Promise<OverlayHandle<T>> {
    const popover = new FakeModal('popover', this.close, component, props, options);
    this.popovers.push(popover);
    return this.open(popover) as OverlayHandle<T>;
  }

  async alert(options: AlertOptions): Promise<OverlayHandle> {
    const alert = new FakeAlert(this.close, options);
    this.alerts.push(alert);
    return this.open(alert);
  }

  async actionSheet(options: ActionSheetOptions): Promise<OverlayHandle> {
    const sheet = new FakeActionSheet(this.close, options);
    this.actionSheets.push(sheet);
    return this.open(sheet);
  }

  async toast(message: string): Promise<void> {
    this.toasts.push(message);
  }

  async loading(options: LoadingOptions = {}): Promise<OverlayHandle> {
    const loading = new FakeLoading(this.close, options);
    this.loadings.push(loading);
    if (options.duration !== undefined) {
      setTimeout(() => void loading.dismiss(undefined, 'timeout'), options.duration);
    }
    return this.open(loading);
  }

  async dismissModal(data?: unknown, role?: string): Promise<boolean> {
    this.selfDismissals.push({ kind: 'modal', data, role });
    return (await this.topOf(this.modals)?.dismiss(data, role)) ?? false;
  }

  async dismissPopover(data?: unknown, role?: string): Promise<boolean> {
    this.selfDismissals.push({ kind: 'popover', data, role });
    return (await this.topOf(this.popovers)?.dismiss(data, role)) ?? false;
  }

  async dismissTop(): Promise<boolean> {
    return (await this.stack.at(-1)?.dismiss(undefined, 'backdrop')) ?? false;
  }

  async hasOpenOverlay(): Promise<boolean> {
    return this.stack.length > 0;
  }

  /** Open overlays, bottom first. */
  get openOverlays(): readonly FakeOverlay[] {
    return [...this.stack];
  }

  get lastToast(): string | undefined {
    return this.toasts.at(-1);
  }

  get isLoading(): boolean {
    return this.loadings.some((l) => l.isOpen);
  }

  /** The topmost open alert; throws when none is open. */
  openAlert(): FakeAlert {
    return this.required(this.topOf(this.alerts), 'alert');
  }

  openActionSheet(): FakeActionSheet {
    return this.required(this.topOf(this.actionSheets), 'action sheet');
  }

  openModal(): FakeModal {
    return this.required(this.topOf(this.modals), 'modal');
  }

  /** Tap a button of the topmost open alert; see `FakeAlert.press`. */
  pressAlertButton(text: string, values?: unknown): Promise<boolean> {
    const alert = this.openAlert();
    return values === undefined ? alert.press(text) : alert.press(text, values);
  }

  pressActionSheetButton(text: string): Promise<boolean> {
    return this.openActionSheet().press(text);
  }

  /** Close the topmost open modal as its page would. */
  closeModal(data?: unknown, role?: string): Promise<boolean> {
    return this.openModal().dismiss(data, role);
  }

  private open<O extends FakeOverlay>(overlay: O): O {
    this.stack.push(overlay);
    return overlay;
  }

  private topOf<O extends FakeOverlay>(list: O[]): O | undefined {
    return [...list].reverse().find((o) => o.isOpen);
  }

  private required<O>(overlay: O | undefined, what: string): O {
    if (!overlay) throw new Error(`No ${what} is open`);
    return overlay;
  }
}
