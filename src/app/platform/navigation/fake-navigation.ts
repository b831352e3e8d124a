import { computed, Injectable, signal, Type } from '@angular/core';
import { Navigation, NavEntry, NavParamsData, PageDidEnter, PageWillEnter } from './navigation';

/** A stack entry of the fake; `instance` is set only when a test binds one (`setTopInstance`). */
export interface FakeNavEntry extends NavEntry {
  instance?: object;
}

export type NavOp =
  'push' | 'pushOnRoot' | 'pop' | 'setRoot' | 'setTabRoot' | 'removeView' | 'removeBelowTop';

/** One call made on the fake, and which stack it acted on ('root' or a tab's name). */
export interface NavCall {
  op: NavOp;
  stack: string;
  page?: Type<unknown>;
  params?: NavParamsData;
  /** For `removeView`: the instance it was given. */
  instance?: object;
}

interface FakeTab {
  entries: FakeNavEntry[];
  nav?: HTMLIonNavElement;
}

/**
 * In-memory stacks with the same rules as the real ones: the selected tab's stack is active while
 * the top of the root stack is the entry that was on top when the first tab was attached (taken
 * for the tabs page). Creates no pages; every entry a stack drops is appended to `destroyed`.
 */
@Injectable()
export class FakeNavigation extends Navigation {
  /** Read only, like `tabStacks`; change them through the API. */
  readonly rootStack: FakeNavEntry[] = [];
  readonly destroyed: FakeNavEntry[] = [];
  readonly calls: NavCall[] = [];
  /** Entries told they are shown again by a tab switch (see `selectTab`), in order. */
  readonly shownAgain: { stack: string; entry: FakeNavEntry }[] = [];
  /** Set by `attachRoot`; the fake needs no element. */
  rootAttached = false;

  private readonly tabs = new Map<string, FakeTab>();
  /** Index in the root stack of the page that shows the tabs. */
  private tabsHost = -1;
  /** The tab the tabs page shows, and whether a root-stack page covered it since. */
  private tabsShown?: string;
  private tabsCovered = false;
  private readonly selected = signal<string | undefined>(undefined);
  /** Bumped on every change so that `tabBarHidden` follows the plain arrays. */
  private readonly version = signal(0);

  readonly selectedTab = this.selected.asReadonly();
  readonly tabBarHidden = computed(() => {
    this.version();
    const name = this.selected();
    return name !== undefined && (this.tabs.get(name)?.entries.length ?? 0) > 1;
  });

  /** Each tab's stack, bottom first. */
  get tabStacks(): ReadonlyMap<string, readonly FakeNavEntry[]> {
    return new Map([...this.tabs].map(([name, tab]) => [name, tab.entries]));
  }

  attachRoot(_nav?: HTMLIonNavElement, _injector?: unknown): void {
    this.rootAttached = true;
  }

  async attachTab(
    name: string,
    root: Type<unknown>,
    nav?: HTMLIonNavElement,
    _injector?: unknown,
  ): Promise<void> {
    if (this.tabs.size === 0) {
      this.tabsHost = this.rootStack.length - 1;
      this.tabsShown = name;
      this.tabsCovered = false;
    }
    const old = this.tabs.get(name);
    if (old) this.destroyed.push(...old.entries);
    const entries: FakeNavEntry[] = [{ page: root, params: {} }];
    this.tabs.set(name, { entries, nav });
    if (this.selected() === undefined) this.selected.set(name);
    this.changed();
  }

  selectTab(name: string): void {
    this.selected.set(name);
    const top = this.tabs.get(name)?.entries.at(-1);
    if (!top || this.tabsShown === undefined) return;
    const again = this.tabsShown !== name || this.tabsCovered;
    this.tabsShown = name;
    this.tabsCovered = false;
    if (!again) return;
    this.shownAgain.push({ stack: name, entry: top });
    // A bound page gets its hooks, as the real stacks would call them.
    const page = top.instance as Partial<PageWillEnter & PageDidEnter> | undefined;
    page?.ionViewWillEnter?.();
    page?.ionViewDidEnter?.();
  }

  detachTabs(navs?: readonly HTMLIonNavElement[]): void {
    for (const [name, tab] of [...this.tabs]) {
      if (navs !== undefined && (tab.nav === undefined || !navs.includes(tab.nav))) continue;
      this.tabs.delete(name);
    }
    const selected = this.selected();
    if (selected !== undefined && !this.tabs.has(selected)) {
      this.selected.set(this.tabs.keys().next().value);
    }
    this.changed();
  }

  async push(page: Type<unknown>, params: NavParamsData = {}): Promise<void> {
    const [stack, name] = this.active();
    this.calls.push({ op: 'push', stack: name, page, params });
    if (stack === this.rootStack && this.tabs.size > 0) this.tabsCovered = true;
    stack.push({ page, params });
    this.changed();
  }

  async pushOnRoot(page: Type<unknown>, params: NavParamsData = {}): Promise<void> {
    this.calls.push({ op: 'pushOnRoot', stack: 'root', page, params });
    this.rootStack.push({ page, params });
    if (this.tabs.size > 0) this.tabsCovered = true;
    this.changed();
  }

  async pop(): Promise<void> {
    const [stack, name] = this.active();
    this.calls.push({ op: 'pop', stack: name });
    if (stack.length < 2) return;
    this.drop(stack, stack.length - 1);
  }

  async setRoot(page: Type<unknown>, params: NavParamsData = {}): Promise<void> {
    this.calls.push({ op: 'setRoot', stack: 'root', page, params });
    this.replace(this.rootStack, { page, params });
  }

  async setTabRoot(page: Type<unknown>, params: NavParamsData = {}): Promise<void> {
    const [stack, name] = this.active();
    this.calls.push({ op: 'setTabRoot', stack: name, page, params });
    this.replace(stack, { page, params });
  }

  async removeView(page: object): Promise<void> {
    for (const [name, stack] of this.allStacks()) {
      const index = stack.findIndex((entry) => entry.instance === page);
      if (index < 0) continue;
      this.calls.push({ op: 'removeView', stack: name, page: stack[index].page, instance: page });
      if (stack.length > 1) this.drop(stack, index);
      return;
    }
    // Not bound to an entry: nothing to remove, but the call shows the page asked.
    this.calls.push({ op: 'removeView', stack: '', instance: page });
  }

  async removeBelowTop(offset = 1): Promise<void> {
    const [stack, name] = this.active();
    this.calls.push({ op: 'removeBelowTop', stack: name });
    const index = stack.length - 1 - offset;
    if (offset >= 1 && index >= 0) this.drop(stack, index);
  }

  canGoBack(): boolean {
    return this.active()[0].length > 1;
  }

  activePage(): Type<unknown> | undefined {
    return this.active()[0].at(-1)?.page;
  }

  activeStack(): readonly NavEntry[] {
    return this.active()[0].map(({ page, params }) => ({ page, params }));
  }

  /** Name of the active stack: 'root' or the selected tab. */
  activeStackName(): string {
    return this.active()[1];
  }

  /** Tie a component instance to the top entry of the active stack, for `removeView(this)`. */
  setTopInstance(instance: object): void {
    const top = this.active()[0].at(-1);
    if (!top) throw new Error('The active stack is empty');
    top.instance = instance;
  }

  /** The calls of one kind, in order. */
  callsOf(op: NavOp): NavCall[] {
    return this.calls.filter((call) => call.op === op);
  }

  private active(): [FakeNavEntry[], string] {
    const name = this.selected();
    const tab = name === undefined ? undefined : this.tabs.get(name);
    if (tab && name !== undefined && this.rootStack.length - 1 === this.tabsHost) {
      return [tab.entries, name];
    }
    return [this.rootStack, 'root'];
  }

  private allStacks(): [string, FakeNavEntry[]][] {
    return [
      ['root', this.rootStack],
      ...[...this.tabs].map(([n, t]): [string, FakeNavEntry[]] => [n, t.entries]),
    ];
  }

  private replace(stack: FakeNavEntry[], entry: FakeNavEntry): void {
    while (stack.length > 0) this.drop(stack, stack.length - 1);
    stack.push(entry);
    this.changed();
  }

  private drop(stack: FakeNavEntry[], index: number): void {
    const [entry] = stack.splice(index, 1);
    this.destroyed.push(entry);
    // The tabs, and their stacks, live inside the page that shows them.
    if (stack === this.rootStack && this.tabs.size > 0 && index <= this.tabsHost) {
      if (index === this.tabsHost) {
        for (const tab of this.tabs.values()) this.destroyed.push(...tab.entries);
        this.tabs.clear();
        this.selected.set(undefined);
        this.tabsHost = -1;
        this.tabsShown = undefined;
      } else {
        this.tabsHost--;
      }
    }
    this.changed();
  }

  private changed(): void {
    this.version.update((v) => v + 1);
  }
}
