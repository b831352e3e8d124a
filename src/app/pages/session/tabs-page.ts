import {
  afterRenderEffect,
  ChangeDetectionStrategy,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  OnDestroy,
  signal,
  Type,
  viewChildren,
} from '@angular/core';
import { IonNav } from '../../platform/ionic/components/ion-nav';
import { TranslatePipe } from '@ngx-translate/core';
import { PAGE_LOADER, PageName, QUIET_PAGE_LOADER } from '../../core/navigation/page-catalog';
import { Clock } from '../../platform/clock/clock';
import { whenIdle } from '../../platform/clock/when-idle';
import { Navigation, PageWillEnter } from '../../platform/navigation/navigation';
import { Logger } from '../../platform/logging/logger';
import { TabsSession } from './tabs-session';
import { SessionProfile } from '../../core/session/session-profile';

export type TabName = 'home' | 'machine-manual' | 'others';

/** One tab of the bar: its stack's name, title key, icon and the page at the stack's bottom. */
export interface TabDef {
  name: TabName;
  title: string;
  icon: string;
  root: PageName;
}

/** Other tabs load when idle after the shown one has settled, at the latest after this long. */
export const IDLE_TAB_TIMEOUT_MS = 2000;
/** Other tabs wait this long after the shown one has drawn before they look for idle time. */
export const IDLE_TAB_SETTLE_MS = 1000;
/** Where the browser cannot tell when it is idle. */
export const IDLE_TAB_FALLBACK_MS = 1000;

const HOME_TAB: TabDef = { name: 'home', title: 'home', icon: 'home', root: 'HomePage' };

/** The tabs of a view type, in bar order; an unknown or missing view type gets Home alone. */
export function tabsFor(viewType: string | null | undefined): readonly TabDef[] {
  switch (viewType) {
    case 'user':
      return [
        HOME_TAB,
        {
          name: 'others',
          title: 'others',
          icon: 'ellipsis-horizontal-outline',
          root: 'SettingPage',
        },
      ];
    case 'location':
      return [
        HOME_TAB,
        { name: 'machine-manual', title: 'machine-manual', icon: 'build', root: 'FaqPage' },
        { name: 'others', title: 'others', icon: 'settings', root: 'SettingPage' },
      ];
    default:
      return [HOME_TAB];
  }
}

/**
 * The signed-in shell: one navigation stack per tab, the tab set following the view type. The
 * stored view type decides until the profile has been read, which may change it once.
 */
@Component({
  selector: 'page-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNav, TranslatePipe],
  templateUrl: './tabs-page.html',
  styleUrl: './tabs-page.scss',
})
export class TabsPage implements PageWillEnter, OnDestroy {
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly loadAhead = inject(QUIET_PAGE_LOADER);
  private readonly log = inject(Logger);
  private readonly navigation = inject(Navigation);
  private readonly session = inject(TabsSession);
  private readonly sessionProfile = inject(SessionProfile);
  private readonly injector = inject(Injector);
  private readonly clock = inject(Clock);

  readonly viewType = signal<string | null | undefined>(undefined);
  readonly tabs = computed(() => tabsFor(this.viewType()));
  /** The tab whose stack is on screen. */
  readonly shownTab = signal<TabName>('home');
  readonly tabBarHidden = this.navigation.tabBarHidden;

  private readonly tabNavs = viewChildren('tabNav', { read: ElementRef<HTMLIonNavElement> });
  /** The navs handed to the navigation, by element, with their tab name. */
  private readonly attached = new Map<HTMLIonNavElement, TabName>();
  /** Navs of tabs not shown yet: their pages load on first selection or when idle. */
  private readonly waiting = new Map<HTMLIonNavElement, TabDef>();
  /** Attachments run one after the other, the shown tab first. */
  private attaching: Promise<void> = Promise.resolve();
  private shownTabDrawn = false;
  private rendered = false;
  private idleScheduled = false;
  private destroyed = false;

  private readonly stopFollowing: () => void;

  constructor() {
    this.viewType.set(this.session.storedViewType());
    this.stopFollowing = this.session.follow(this.sessionProfile.getUserProfile(), (viewType) =>
      this.viewType.set(viewType),
    );
    afterRenderEffect(() => this.syncTabs(this.tabNavs().map((ref) => ref.nativeElement)));
  }

  ionViewWillEnter(): void {
    // Back from a page above the whole tabs page: Home is shown again (the navigation tells it).
    this.selectTab('home');
  }

  /** A tab button: its tab is shown, the navigation follows. */
  selectTab(name: string): void {
    const tab = this.tabs().find((def) => def.name === name);
    if (!tab) return;
    this.shownTab.set(tab.name);
    this.navigation.selectTab(tab.name);
    const waiting = [...this.waiting].find(([, def]) => def.name === tab.name);
    if (waiting) this.start(...waiting);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.stopFollowing();
    this.navigation.detachTabs([...this.attached.keys()]);
    this.attached.clear();
    this.waiting.clear();
  }

  /**
   * Attaches the shown tab's nav as soon as it appears and lets go of the navs that went. The
   * other tabs wait, so that their pages do not compete with the shown one while it draws.
   */
  private syncTabs(navs: readonly HTMLIonNavElement[]): void {
    if (this.destroyed) return;
    [...this.waiting.keys()]
      .filter((nav) => !navs.includes(nav))
      .forEach((nav) => this.waiting.delete(nav));
    const gone = [...this.attached.keys()].filter((nav) => !navs.includes(nav));
    if (gone.length > 0) {
      gone.forEach((nav) => this.attached.delete(nav));
      this.navigation.detachTabs(gone);
    }
    // The first render shows Home, whatever tab an older tabs page left selected.
    if (!this.rendered || !this.tabs().some((def) => def.name === this.shownTab())) {
      this.rendered = true;
      this.selectTab('home');
    }
    for (const nav of navs) {
      const tab = this.tabs().find((def) => def.name === nav.dataset['tab']);
      if (!tab || this.attached.has(nav) || this.waiting.has(nav)) continue;
      if (tab.name === this.shownTab()) this.start(nav, tab);
      else this.waiting.set(nav, tab);
    }
    if (this.shownTabDrawn) this.startWaitingWhenIdle();
  }

  /** `ahead`: the user has not asked for the tab yet, so a failed load waits for the tap. */
  private start(nav: HTMLIonNavElement, tab: TabDef, ahead = false): void {
    this.waiting.delete(nav);
    this.attached.set(nav, tab.name);
    this.attaching = this.attaching.then(() => this.attach(tab, nav, ahead));
  }

  private startWaitingWhenIdle(): void {
    if (this.idleScheduled || this.waiting.size === 0) return;
    this.idleScheduled = true;
    const run = (): void => {
      this.idleScheduled = false;
      if (this.destroyed) return;
      // A page opened over the shown tab's root is where the user works now: a tab's page made
      // meanwhile would hold up its taps and live changes, and is not needed before they are back.
      if (this.navigation.canGoBack()) {
        this.startWaitingWhenIdle();
        return;
      }
      for (const [nav, tab] of [...this.waiting]) this.start(nav, tab, true);
    };
    const waitForIdle = (): void =>
      whenIdle(run, {
        timeout: IDLE_TAB_TIMEOUT_MS,
        fallback: IDLE_TAB_FALLBACK_MS,
        delay: (fn, ms) => this.clock.setTimeout(fn, ms),
      });
    // The shown tab's first data and pictures arrive meanwhile, with the CPU to themselves.
    this.clock.setTimeout(waitForIdle, IDLE_TAB_SETTLE_MS);
  }

  private async attach(tab: TabDef, nav: HTMLIonNavElement, ahead: boolean): Promise<void> {
    let root: Type<unknown>;
    try {
      root = await (ahead ? this.loadAhead : this.loadPage)(tab.root);
    } catch (error: unknown) {
      if (ahead) this.loadOnTap(tab, nav, error);
      else this.log.error(`Tab "${tab.name}" not shown`, error);
      return this.afterAttach();
    }
    try {
      if (this.destroyed || this.attached.get(nav) !== tab.name) return;
      await this.navigation.attachTab(tab.name, root, nav, this.injector);
    } catch (error: unknown) {
      this.log.error(`Tab "${tab.name}" not shown`, error);
    }
    this.afterAttach();
  }

  /**
   * A tab fetched ahead of time whose code could not come (offline, say): it waits for the
   * user's tap, which loads it again and says so if it still cannot.
   */
  private loadOnTap(tab: TabDef, nav: HTMLIonNavElement, error: unknown): void {
    this.log.warn(`Tab "${tab.name}" not fetched ahead`, error);
    if (this.destroyed || this.attached.get(nav) !== tab.name) return;
    this.attached.delete(nav);
    if (this.shownTab() === tab.name) this.start(nav, tab);
    else this.waiting.set(nav, tab);
  }

  private afterAttach(): void {
    if (!this.shownTabDrawn && !this.destroyed) {
      this.shownTabDrawn = true;
      this.startWaitingWhenIdle();
    }
  }
}
