import {
  createEnvironmentInjector,
  EnvironmentInjector,
  inject,
  InjectionToken,
  Injector,
  Type,
} from '@angular/core';
import {
  actionSheetController,
  alertController,
  modalController,
  popoverController,
  toastController,
} from '@ionic/core/components';
import type { AngularDelegate } from '@ionic/angular/common';
import { QUIET_IDLE_MS, whenIdle } from '../clock/when-idle';
import { OverlayResult } from './overlays';

/** Ionic's overlays the adapter opens; the loading overlay is its own (`PlainLoading`). */
export type OverlayKind = 'modal' | 'popover' | 'alert' | 'actionSheet' | 'toast';

/** The part of an Ionic overlay element the adapter uses. */
export interface OverlayElement {
  overlayIndex: number;
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onDidDismiss<T>(): Promise<OverlayResult<T>>;
}

/** The part of one of Ionic's overlay controllers the adapter uses. */
export interface OverlayController {
  create(options: object): Promise<OverlayElement>;
  /** Closes the topmost overlay of its kind. */
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  getTop(): Promise<OverlayElement | undefined>;
}

/** Options of a modal or popover: an Angular component, with an injector for it. */
export interface HostedOverlayOptions {
  component: Type<unknown>;
  componentProps: Record<string, unknown>;
  injector: Injector;
}

/** Each element's code, loaded when the first overlay of its kind opens. */
const ELEMENTS: Record<OverlayKind, () => Promise<{ defineCustomElement(): void }>> = {
  modal: () => import('@ionic/core/components/ion-modal.js'),
  popover: () => import('@ionic/core/components/ion-popover.js'),
  alert: () => import('@ionic/core/components/ion-alert.js'),
  actionSheet: () => import('@ionic/core/components/ion-action-sheet.js'),
  toast: () => import('@ionic/core/components/ion-toast.js'),
};

/** What tells of a failure, and the screens opened over others (viewers, pickers). */
const FIRST: readonly OverlayKind[] = ['toast', 'alert', 'modal'];
/** Menus a user opens. */
const LATER: readonly OverlayKind[] = ['popover', 'actionSheet'];
const SIGN_IN_PAGE = 'page-login';
const LATER_AFTER_SIGN_IN_PAGE_MS = 3000;

interface CoreController {
  create(options: never): Promise<unknown>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  getTop(): Promise<unknown>;
}

const CORE: Record<OverlayKind, CoreController> = {
  modal: modalController,
  popover: popoverController,
  alert: alertController,
  actionSheet: actionSheetController,
  toast: toastController,
};

/**
 * Ionic's overlay controllers, each loading only its own element on first use. A modal or popover
 * shows an Angular component through Ionic's Angular delegate, loaded with the first of them.
 */
export function ionicOverlayControllers(
  environment: EnvironmentInjector,
  injector: Injector,
): Record<OverlayKind, OverlayController> {
  const defined = new Map<OverlayKind, Promise<void>>();
  const define = (kind: OverlayKind): Promise<void> => {
    let done = defined.get(kind);
    if (!done) {
      done = ELEMENTS[kind]().then((m) => m.defineCustomElement());
      // A failed load may be tried again with the next overlay.
      done.catch(() => defined.delete(kind));
      defined.set(kind, done);
    }
    return done;
  };
  let delegate: Promise<AngularDelegate> | undefined;
  const angularDelegate = (): Promise<AngularDelegate> =>
    (delegate ??= import('../ionic/provide-ionic-delegate').then((m) =>
      createEnvironmentInjector(m.provideIonicDelegate(), environment).get(m.AngularDelegate),
    ));

  const controller = (kind: OverlayKind): OverlayController => ({
    async create(options) {
      await define(kind);
      let created = options;
      if (kind === 'modal' || kind === 'popover') {
        const { injector: own, ...rest } = options as HostedOverlayOptions;
        const host = (await angularDelegate()).create(environment, injector, kind, own);
        created = { ...rest, delegate: host };
      }
      return (await CORE[kind].create(created as never)) as OverlayElement;
    },
    dismiss: (data, role) => CORE[kind].dismiss(data, role),
    getTop: async () => (await CORE[kind].getTop()) as OverlayElement | undefined,
  });
  // Fetch the elements once the first screen is drawn and the browser has nothing to draw: a
  // phone that drops off the network (or a desktop tab set offline) must still be able to say so
  // in a toast, alert or loading overlay, but the first screen's own code comes first, and so do
  // the screens of a sign-in pressed at once (the gaps while its answers travel are not idle
  // time). On the sign-in page the menus come a while later.
  afterFirstScreen((first) => {
    // The delegate first: a modal defined means a screen can open in it.
    angularDelegate()
      .catch(() => undefined)
      .finally(() => {
        for (const kind of FIRST) define(kind).catch(() => undefined);
        import('./plain-loading')
          .then(({ preparePlainLoading }) => preparePlainLoading(document))
          .catch(() => undefined);
      });
    setTimeout(
      () =>
        whenIdle(() => {
          for (const kind of LATER) define(kind).catch(() => undefined);
        }),
      first?.matches(SIGN_IN_PAGE) ? LATER_AFTER_SIGN_IN_PAGE_MS : 0,
    );
  });
  return {
    modal: controller('modal'),
    popover: controller('popover'),
    alert: controller('alert'),
    actionSheet: controller('actionSheet'),
    toast: controller('toast'),
  };
}

/** A page of the root stack that Ionic has made visible. */
const SHOWN_PAGE = 'ion-app ion-nav > .ion-page:not(.ion-page-invisible)';
/** Without a page by then (a screen that never came), fetch anyway. */
const FIRST_SCREEN_WAIT_MS = 10_000;

/** Runs `work` when idle after the first page shows, with that page (none if it never came). */
function afterFirstScreen(work: (first: Element | null) => void): void {
  if (typeof document === 'undefined' || typeof MutationObserver === 'undefined') {
    whenIdle(() => work(null));
    return;
  }
  let done = false;
  const go = (): void => {
    if (done) return;
    done = true;
    observer.disconnect();
    clearTimeout(timer);
    const first = document.querySelector(SHOWN_PAGE);
    whenIdle(() => work(first), { quiet: QUIET_IDLE_MS });
  };
  const observer = new MutationObserver(() => {
    if (document.querySelector(SHOWN_PAGE)) go();
  });
  const timer = setTimeout(go, FIRST_SCREEN_WAIT_MS);
  if (document.querySelector(SHOWN_PAGE)) {
    go();
    return;
  }
  observer.observe(document.documentElement, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

/** The controllers the overlay adapter works with; tests hand in stand-ins. */
export const OVERLAY_CONTROLLERS = new InjectionToken<Record<OverlayKind, OverlayController>>(
  'OVERLAY_CONTROLLERS',
  {
    providedIn: 'root',
    factory: () => ionicOverlayControllers(inject(EnvironmentInjector), inject(Injector)),
  },
);
