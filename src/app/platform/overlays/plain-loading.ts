import { LoadingOptions, OverlayResult } from './overlays';

/** Ionic stacks its overlays from this z-index up, one step for each overlay it creates. */
const OVERLAY_BASE_Z = 20000;
/** Ionic's overlay elements, which the loading overlay stacks among. */
const IONIC_OVERLAYS = 'ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-toast';
/** Fields whose on-screen keyboard closes when the overlay comes (focus does not go back). */
const TEXT_FIELDS = 'input, textarea, select, [contenteditable]';
const BUBBLES = 9;
const STYLE_ID = 'app-loading-style';

/**
 * A dimmed page under a box with the bubbles spinner and its text, as Ionic draws its own. Added
 * to the document with the first overlay, so that the first load does not carry it.
 */
const STYLE = `
.app-loading {
  position: fixed; inset: 0; display: flex; align-items: center; justify-content: center;
  outline: none; touch-action: none;
}
.app-loading-backdrop { position: absolute; inset: 0; background: #000; opacity: 0.32; }
.app-loading-box {
  position: relative; display: flex; align-items: center; gap: 16px; max-width: 280px;
  padding: 24px; border-radius: 2px; background: var(--ion-background-color, #fff);
  color: var(--ion-text-color, #262626); font-family: var(--ion-font-family, inherit);
  font-size: 14px; box-shadow: 0 16px 20px rgba(0, 0, 0, 0.4), 0 0 0 1px rgba(0, 0, 0, 0.06);
}
.app-loading-bubbles {
  position: relative; flex: none; width: 28px; height: 28px;
  color: var(--ion-color-primary, #445498);
}
.app-loading-bubbles > span {
  position: absolute; top: 50%; left: 50%; width: 6px; height: 6px; margin: -3px;
  border-radius: 50%; background: currentColor;
  transform: rotate(calc(var(--bubble) * 40deg)) translateY(-11px);
  animation: app-loading-bubble 1s linear infinite;
  animation-delay: calc(var(--bubble) * 1s / 9 - 1s);
}
@keyframes app-loading-bubble {
  0% { scale: 1; opacity: 0.9; }
  100% { scale: 0; opacity: 0; }
}
@media (prefers-reduced-motion: reduce) {
  .app-loading-bubbles > span { animation-duration: 3s; }
}`;

/**
 * Puts its style sheet in the document ahead of the first overlay, when the page is idle: a sheet
 * added restyles the page, which the tap that shows the first overlay should not wait for.
 */
export function preparePlainLoading(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  doc.head.appendChild(style);
}

interface StackedOverlay extends Element {
  overlayIndex?: number;
}

/**
 * The loading overlay, drawn with a few plain elements: it comes with many taps (the sign-in,
 * each send), and Ionic's own element takes a slow phone a tenth of a second to build, present
 * and take down each time. Like Ionic's it covers the page, so nothing under it can be pressed,
 * holds the focus while it is on top, and stacks above the overlays open before it and below
 * those opened after it.
 */
export class PlainLoading {
  /** Its place among the open overlays: the last one opened is on top. */
  overlayIndex = 0;
  private readonly element: HTMLElement;
  private state: 'new' | 'open' | 'gone' = 'new';
  private previousFocus: HTMLElement | null = null;
  private timer?: ReturnType<typeof setTimeout>;
  private readonly duration: number | undefined;
  private readonly dismissed: Promise<OverlayResult>;
  private settle!: (result: OverlayResult) => void;

  constructor(
    private readonly doc: Document,
    options: LoadingOptions,
  ) {
    this.dismissed = new Promise((resolve) => (this.settle = resolve));
    preparePlainLoading(doc);
    this.element = this.draw(options.message ?? '');
    this.duration = options.duration;
  }

  get isOpen(): boolean {
    return this.state === 'open';
  }

  /** `below`: the index of the top overlay the caller knows of (the page's own are looked up). */
  present(below = 0): Promise<void> {
    if (this.state !== 'new') return Promise.resolve();
    this.state = 'open';
    below = Math.max(below, this.topIonicIndex());
    this.overlayIndex = below + 0.5;
    // Ionic's z-index for the top one; being added later, this one draws over it.
    this.element.style.setProperty('z-index', String(OVERLAY_BASE_Z + Math.ceil(below)));
    const active = this.doc.activeElement;
    this.previousFocus = active instanceof HTMLElement ? active : null;
    (this.doc.querySelector('ion-app') ?? this.doc.body).appendChild(this.element);
    // A field's keyboard closes; its press (Enter) cannot reach the page again meanwhile.
    if (this.previousFocus?.matches(TEXT_FIELDS)) this.previousFocus.blur();
    this.element.focus({ preventScroll: true });
    this.doc.addEventListener('focusin', this.holdFocus, true);
    if (this.duration !== undefined && this.duration > 0) {
      this.timer = setTimeout(() => void this.dismiss(undefined, 'timeout'), this.duration);
    }
    return Promise.resolve();
  }

  dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.state !== 'open') {
      if (this.state === 'new') this.finish({ data, role });
      return Promise.resolve(false);
    }
    const hadFocus = this.element.contains(this.doc.activeElement);
    this.finish({ data, role });
    this.element.remove();
    const previous = this.previousFocus;
    this.previousFocus = null;
    if (hadFocus && previous?.isConnected && !previous.matches(TEXT_FIELDS)) {
      previous.focus({ preventScroll: true });
    }
    return Promise.resolve(true);
  }

  onDidDismiss<T = unknown>(): Promise<OverlayResult<T>> {
    return this.dismissed as Promise<OverlayResult<T>>;
  }

  private finish(result: OverlayResult): void {
    this.state = 'gone';
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.doc.removeEventListener('focusin', this.holdFocus, true);
    this.settle(result);
  }

  /** Focus that wanders onto the page goes back; an overlay opened above keeps its own. */
  private readonly holdFocus = (event: FocusEvent): void => {
    const target = event.target;
    if (!(target instanceof Element) || this.element.contains(target)) return;
    if (target.closest(IONIC_OVERLAYS)) return;
    this.element.focus({ preventScroll: true });
  };

  private topIonicIndex(): number {
    let top = 0;
    for (const overlay of Array.from(this.doc.querySelectorAll<StackedOverlay>(IONIC_OVERLAYS))) {
      if (overlay.classList.contains('overlay-hidden')) continue;
      const index = overlay.overlayIndex;
      if (typeof index === 'number' && index > top) top = index;
    }
    return top;
  }

  private draw(message: string): HTMLElement {
    const doc = this.doc;
    const root = doc.createElement('div');
    root.className = 'app-loading';
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-modal', 'true');
    if (message) root.setAttribute('aria-label', message);
    root.tabIndex = -1;
    const backdrop = doc.createElement('div');
    backdrop.className = 'app-loading-backdrop';
    const box = doc.createElement('div');
    box.className = 'app-loading-box';
    const spinner = doc.createElement('span');
    spinner.className = 'app-loading-bubbles';
    spinner.setAttribute('aria-hidden', 'true');
    for (let i = 0; i < BUBBLES; i++) {
      const bubble = doc.createElement('span');
      bubble.style.setProperty('--bubble', String(i));
      spinner.appendChild(bubble);
    }
    box.appendChild(spinner);
    if (message) {
      const text = doc.createElement('span');
      text.className = 'app-loading-message';
      text.textContent = message;
      box.appendChild(text);
    }
    root.append(backdrop, box);
    return root;
  }
}
