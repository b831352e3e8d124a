import {
  ApplicationRef,
  computed,
  EnvironmentInjector,
  inject,
  Injectable,
  Injector,
  NgZone,
  signal,
  Type,
  WritableSignal,
} from '@angular/core';
import { Navigation, NavEntry, NavParamsData } from './navigation';
import { PageDelegate } from './page-delegate';

/** What `ion-nav` keeps per page (its ViewController), as far as we read it. */
interface NavView {
  component: unknown;
  params?: NavParamsData;
  element?: HTMLElement;
}

interface StackEntry extends NavEntry {
  element?: HTMLElement;
}

interface Stack {
  nav: HTMLIonNavElement;
  /** For a tab: the root-stack page that shows it (the tabs page). */
  host?: HTMLElement;
  delegate: PageDelegate;
  /** Mirror of the nav's views, so the synchronous reads need not ask the nav. */
  entries: WritableSignal<readonly StackEntry[]>;
  /** Only the latest mirror refresh may write `entries`. */
  refreshes: number;
  stopListening: () => void;
}

/** What a tabs page shows: the tab on screen, and whether a root-stack page covered it since. */
interface TabsHost {
  shown: string;
  covered: boolean;
}

/**
 * The stacks on Ionic's `ion-nav` elements. The nav is the source of truth; after each change
 * (ours, or the toolbar back button and the swipe-back gesture acting on the nav directly) its
 * views are read back into a mirror for `activeStack()`, `canGoBack()` and the tab bar.
 */
@Injectable()
export class IonicNavigation extends Navigation {
  private readonly environmentInjector = inject(EnvironmentInjector);
  private readonly appRef = inject(ApplicationRef);
  private readonly zone = inject(NgZone);

  private readonly root = signal<Stack | undefined>(undefined);
  private readonly tabs = signal<ReadonlyMap<string, Stack>>(new Map());
  private readonly selected = signal<string | undefined>(undefined);
  private readonly hosts = new WeakMap<HTMLElement, TabsHost>();
  private resolveRoot!: (stack: Stack) => void;
  /** The root page may be chosen before the root component's view exists. */
  private readonly rootReady = new Promise<Stack>((resolve) => (this.resolveRoot = resolve));

  readonly selectedTab = this.selected.asReadonly();
  readonly tabBarHidden = computed(() => {
    const name = this.selected();
    const tab = name === undefined ? undefined : this.tabs().get(name);
    return tab !== undefined && tab.entries().length > 1;
  });

  attachRoot(nav: HTMLIonNavElement, injector: Injector): void {
    if (this.root()) throw new Error('The root stack is already attached');
    const stack = this.makeStack(nav, injector);
    this.root.set(stack);
    this.resolveRoot(stack);
  }

  async attachTab(
    name: string,
    root: Type<unknown>,
    nav: HTMLIonNavElement,
    injector: Injector,
  ): Promise<void> {
    const stack = this.makeStack(nav, injector);
    stack.host = this.hostOf(nav, name);
    // Chosen while its page was still loading: it is the one on screen now.
    const host = stack.host && this.hosts.get(stack.host);
    if (host && this.selected() === name) host.shown = name;
    const tabs = new Map(this.tabs());
    tabs.get(name)?.stopListening();
    tabs.set(name, stack);
    this.tabs.set(tabs);
    if (this.selected() === undefined) this.selected.set(name);
    await this.change(stack, () => nav.setRoot(root, {}));
  }

  selectTab(name: string): void {
    this.selected.set(name);
    const stack = this.tabs().get(name);
    const host = stack?.host && this.hosts.get(stack.host);
    if (!stack || !host) return;
    const shownAgain = host.shown !== name || host.covered;
    host.shown = name;
    host.covered = false;
    if (shownAgain) tellShownAgain(stack.nav);
  }

  detachTabs(navs?: readonly HTMLIonNavElement[]): void {
    const kept = new Map<string, Stack>();
    for (const [name, stack] of this.tabs()) {
      if (navs === undefined || navs.includes(stack.nav)) stack.stopListening();
      else kept.set(name, stack);
    }
    this.tabs.set(kept);
    const selected = this.selected();
    if (selected !== undefined && !kept.has(selected)) {
      this.selected.set(kept.keys().next().value);
    }
  }

  async push(page: Type<unknown>, params: NavParamsData = {}): Promise<void> {
    const stack = await this.active();
    await this.change(stack, () => stack.nav.push(page, params));
  }

  async pushOnRoot(page: Type<unknown>, params: NavParamsData = {}): Promise<void> {
    const stack = await this.rootReady;
    await this.change(stack, () => stack.nav.push(page, params));
  }

  async pop(): Promise<void> {
    const stack = await this.active();
    if (!(await stack.nav.canGoBack())) return;
    await this.change(stack, () => stack.nav.pop());
  }

  async setRoot(page: Type<unknown>, params: NavParamsData = {}): Promise<void> {
    const stack = await this.rootReady;
    await this.change(stack, () => stack.nav.setRoot(page, params));
  }

  async setTabRoot(page: Type<unknown>, params: NavParamsData = {}): Promise<void> {
    const stack = await this.active();
    await this.change(stack, () => stack.nav.setRoot(page, params));
  }

  async removeView(page: object): Promise<void> {
    const root = this.root();
    for (const stack of [...(root ? [root] : []), ...this.tabs().values()]) {
      const element = stack.delegate.elementOf(page);
      if (!element) continue;
      const views = await this.readViews(stack.nav);
      const index = views.findIndex((view) => view.element === element);
      // ion-nav refuses to empty a stack.
      if (index < 0 || views.length < 2) return;
      await this.change(stack, () => stack.nav.removeIndex(index));
      return;
    }
  }

  async removeBelowTop(offset = 1): Promise<void> {
    if (offset < 1) return;
    const stack = await this.active();
    const index = (await stack.nav.getLength()) - 1 - offset;
    if (index < 0) return;
    await this.change(stack, () => stack.nav.removeIndex(index));
  }

  canGoBack(): boolean {
    return this.activeEntries().length > 1;
  }

  activePage(): Type<unknown> | undefined {
    return this.activeEntries().at(-1)?.page;
  }

  activeStack(): readonly NavEntry[] {
    return this.activeEntries().map(({ page, params }) => ({ page, params }));
  }

  private activeEntries(): readonly StackEntry[] {
    return this.activeNow()?.entries() ?? [];
  }

  private async active(): Promise<Stack> {
    await this.rootReady;
    return this.activeNow() as Stack;
  }

  /** The selected tab's stack while the page on top of the root stack is the one showing it. */
  private activeNow(): Stack | undefined {
    const root = this.root();
    const name = this.selected();
    const tab = name === undefined ? undefined : this.tabs().get(name);
    const top = root?.entries().at(-1)?.element;
    if (tab && top?.contains(tab.nav)) return tab;
    return root;
  }

  /**
   * The page of the root stack that holds a tab's nav; the first tab attached in it is the one
   * it shows first. Its leaving (another root-stack page covering it) is noted for `selectTab`.
   */
  private hostOf(nav: HTMLIonNavElement, name: string): HTMLElement | undefined {
    const rootNav = this.root()?.nav;
    let host: HTMLElement | null = nav;
    while (host && host.parentElement !== rootNav) host = host.parentElement;
    if (!host || !rootNav) return undefined;
    if (!this.hosts.has(host)) {
      const state: TabsHost = { shown: name, covered: false };
      this.hosts.set(host, state);
      // Gone with the host element; a tabs page is never shown twice.
      host.addEventListener('ionViewDidLeave', () => (state.covered = true));
    }
    return host;
  }

  private makeStack(nav: HTMLIonNavElement, injector: Injector): Stack {
    const delegate = new PageDelegate(injector, this.environmentInjector, this.appRef, this.zone);
    nav.delegate = delegate;
    const stack: Stack = {
      nav,
      delegate,
      entries: signal([]),
      refreshes: 0,
      stopListening: () => nav.removeEventListener('ionNavDidChange', onChange),
    };
    const onChange = (): void => void this.refresh(stack);
    nav.addEventListener('ionNavDidChange', onChange);
    return stack;
  }

  private async change(stack: Stack, step: () => Promise<unknown>): Promise<void> {
    try {
      await step();
    } finally {
      await this.refresh(stack);
    }
  }

  private async refresh(stack: Stack): Promise<void> {
    const mine = ++stack.refreshes;
    const views = await this.readViews(stack.nav);
    if (mine !== stack.refreshes) return;
    stack.entries.set(
      views.map((view) => ({
        page: view.component as Type<unknown>,
        params: view.params ?? {},
        element: view.element,
      })),
    );
  }

  private async readViews(nav: HTMLIonNavElement): Promise<NavView[]> {
    const length = await nav.getLength();
    const views = await Promise.all(
      Array.from({ length }, (_, index) => nav.getByIndex(index) as Promise<NavView | undefined>),
    );
    return views.filter((view): view is NavView => view !== undefined);
  }
}

/**
 * Ionic's basic tabs do not tell the page on top of a tab that it is shown again, as a stack does
 * when a page above it closes; pages count on it (the home page recounts).
 */
function tellShownAgain(nav: HTMLIonNavElement): void {
  const page = [...nav.children].filter((el) => el.classList.contains('ion-page')).at(-1);
  if (!page) return;
  page.dispatchEvent(new CustomEvent('ionViewWillEnter'));
  page.dispatchEvent(new CustomEvent('ionViewDidEnter'));
}
