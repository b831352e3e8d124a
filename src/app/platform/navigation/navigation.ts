import { Injector, Signal, Type } from '@angular/core';

/** Named parameters handed to a pushed page; a page reads them through `NavParams`. */
export type NavParamsData = Record<string, unknown>;

/** What one stack entry is, as seen from outside the screen framework. */
export interface NavEntry {
  page: Type<unknown>;
  params: NavParamsData;
}

/**
 * The navigation stacks of the app: one root stack shown by the root component and, while the tabs
 * are shown, one stack per tab. `push`, `pop`, `removeView` and `removeBelowTop` act on the active
 * stack: the selected tab's stack while the tabs page is the top of the root stack, else the root
 * stack. `setRoot` acts on the root stack. Every page a stack drops is destroyed (`ngOnDestroy`).
 *
 * Page lifecycle, as the stacks drive it: created = constructor (read `NavParams` there), then
 * `ionViewWillEnter` / `ionViewDidEnter` each time it comes to the top, `ionViewWillLeave` /
 * `ionViewDidLeave` each time another page covers it or it is removed, `ionViewWillUnload` just
 * before it is destroyed, destroyed = `ngOnDestroy`. Implement the interfaces below to get them.
 */
export abstract class Navigation {
  /** Push a page with named parameters on the active stack. */
  abstract push(page: Type<unknown>, params?: NavParamsData): Promise<void>;
  /** Push a page on the root stack, above the tabs page and its tabs. */
  abstract pushOnRoot(page: Type<unknown>, params?: NavParamsData): Promise<void>;
  /** Pop the top page of the active stack (no-op at its root). */
  abstract pop(): Promise<void>;
  /** Replace the whole root stack by one page; a replaced tabs page takes its tab stacks along. */
  abstract setRoot(page: Type<unknown>, params?: NavParamsData): Promise<void>;
  /** Replace the active stack (inside the tabs: the selected tab's stack) by one page. */
  abstract setTabRoot(page: Type<unknown>, params?: NavParamsData): Promise<void>;
  /**
   * Remove one page instance (the component instance) from whichever stack holds it; a stack's only
   * page stays.
   */
  abstract removeView(page: object): Promise<void>;
  /** Remove the entry `offset` places below the top of the active stack (1: just below the top). */
  abstract removeBelowTop(offset?: number): Promise<void>;
  /** Whether the active stack can pop. */
  abstract canGoBack(): boolean;
  /** The page type on top of the active stack, if any. */
  abstract activePage(): Type<unknown> | undefined;
  /** The entries of the active stack, bottom first. */
  abstract activeStack(): readonly NavEntry[];

  /**
   * The root component hands over its `ion-nav` once, with its own injector (the pages of the root
   * stack are created under it). Calls made before wait for it.
   */
  abstract attachRoot(nav: HTMLIonNavElement, injector: Injector): void;
  /**
   * A tabs page registers each tab's stack, shown in `nav`, with the tab's root page. Pages of the
   * tab are created under `injector` (the tabs page's, so they share its services). Attaching a
   * name again replaces the earlier tab of that name; the first tab attached while none is selected
   * becomes the selected one.
   */
  abstract attachTab(
    name: string,
    root: Type<unknown>,
    nav: HTMLIonNavElement,
    injector: Injector,
  ): Promise<void>;
  /**
   * Make a tab's stack the active one (while the tabs are on top). The page on top of the tab's
   * stack is told it is shown again (`ionViewWillEnter`, then `ionViewDidEnter`) when the tabs
   * page showed another tab, or when a page of the root stack covered the tabs page since the
   * tab was last selected. A tabs page shows its first attached tab to begin with.
   */
  abstract selectTab(name: string): void;
  /**
   * Forget the tabs shown in `navs` (all tabs when omitted). A tabs page passes its own navs when
   * it is destroyed: a new tabs page set as root attaches its tabs before the old one is destroyed.
   */
  abstract detachTabs(navs?: readonly HTMLIonNavElement[]): void;
  /** The selected tab's name, if any. */
  abstract readonly selectedTab: Signal<string | undefined>;
  /** True while the selected tab's stack holds pages above its root: the tab bar hides then. */
  abstract readonly tabBarHidden: Signal<boolean>;
}

/** Parameters of the page being created; provided by the stack that creates it. */
export class NavParams {
  constructor(readonly data: NavParamsData = {}) {}
  get<T = unknown>(name: string): T | undefined {
    return this.data[name] as T | undefined;
  }
}

/** Page lifecycle hooks a page may implement; the stacks call them (see `Navigation`). */
export interface PageWillEnter {
  ionViewWillEnter(): void;
}
export interface PageDidEnter {
  ionViewDidEnter(): void;
}
export interface PageWillLeave {
  ionViewWillLeave(): void;
}
export interface PageDidLeave {
  ionViewDidLeave(): void;
}
export interface PageWillUnload {
  ionViewWillUnload(): void;
}
