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
  viewChild,
  viewChildren,
} from '@angular/core';
import {
  IonIcon,
  IonLabel,
  IonNav,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
} from '@ionic/angular/standalone';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { build, ellipsisHorizontalOutline, home, settings } from 'ionicons/icons';
import { DataKeys } from '../../core/settings/app-constants';
import { CommonProvider } from '../../core/state/common-provider';
import { PAGE_LOADER, PageName } from '../../core/navigation/page-catalog';
import { viewTypeOf } from '../../core/records';
import { RequestService } from '../../core/backend/request-service';
import { provideIonicDelegate } from '../../platform/ionic/provide-ionic-delegate';
import { DataStore } from '../../platform/data-store/data-store';
import { EventBus, EventHandler } from '../../platform/event-bus/event-bus';
import { Navigation, PageWillEnter } from '../../platform/navigation/navigation';
import { Logger } from '../../platform/logging/logger';

export type TabName = 'home' | 'machine-manual' | 'others';

/** One tab of the bar: its stack's name, title key, icon and the page at the stack's bottom. */
export interface TabDef {
  name: TabName;
  title: string;
  icon: string;
  root: PageName;
}

export const TAB_ICONS = { home, ellipsisHorizontalOutline, build, settings };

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
  providers: [RequestService, ...provideIonicDelegate()],
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabs, IonTab, IonTabBar, IonTabButton, IonIcon, IonLabel, IonNav, TranslatePipe],
  templateUrl: './tabs-page.html',
})
export class TabsPage implements PageWillEnter, OnDestroy {
  private readonly loadPage = inject(PAGE_LOADER);
  private readonly log = inject(Logger);
  private readonly navigation = inject(Navigation);
  private readonly events = inject(EventBus);
  private readonly dataStore = inject(DataStore);
  private readonly common = inject(CommonProvider);
  private readonly requests = inject(RequestService);
  private readonly injector = inject(Injector);

  readonly viewType = signal<string | null | undefined>(undefined);
  readonly tabs = computed(() => tabsFor(this.viewType()));
  /** The tab whose stack is on screen. */
  readonly shownTab = signal<TabName>('home');
  readonly tabBarHidden = this.navigation.tabBarHidden;

  private readonly ionTabs = viewChild(IonTabs);
  private readonly tabNavs = viewChildren('tabNav', { read: ElementRef<HTMLIonNavElement> });
  /** The navs handed to the navigation, by element, with their tab name. */
  private readonly attached = new Map<HTMLIonNavElement, TabName>();
  /** Attachments run one after the other, in bar order. */
  private attaching: Promise<void> = Promise.resolve();
  private destroyed = false;

  private readonly clearNotifications: EventHandler = (value) => {
    if (value !== 'all') return;
    this.dataStore
      .set(DataKeys.msgNotificationJson, [])
      .catch((error: unknown) => this.log.error('Message cache not cleared', error));
  };

  constructor() {
    addIcons(TAB_ICONS);
    this.viewType.set(this.common.getViewType());
    this.events.subscribe('notification:clear', this.clearNotifications);
    void this.requests.getUserProfile().then((profile) => {
      if (this.destroyed || !profile.org_id) return;
      const viewType = viewTypeOf(profile);
      this.common.viewType = viewType;
      this.viewType.set(viewType);
    });
    afterRenderEffect(() => this.syncTabs(this.tabNavs().map((ref) => ref.nativeElement)));
  }

  ionViewWillEnter(): void {
    // Back from a page above the whole tabs page: Home is shown again (the navigation tells it).
    this.showTab('home');
  }

  /** Ionic's tabs switched (a tab button, or `showTab`): the navigation follows. */
  tabShown(name: string): void {
    const tab = this.tabs().find((def) => def.name === name);
    if (!tab) return;
    this.shownTab.set(tab.name);
    this.navigation.selectTab(tab.name);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.events.unsubscribe('notification:clear', this.clearNotifications);
    this.navigation.detachTabs([...this.attached.keys()]);
    this.attached.clear();
  }

  private showTab(name: TabName): void {
    const tabs = this.ionTabs();
    if (tabs) void tabs.select(name);
    this.tabShown(name);
  }

  /** Attaches the navs that appeared since the last render and lets go of those that went. */
  private syncTabs(navs: readonly HTMLIonNavElement[]): void {
    if (this.destroyed) return;
    const gone = [...this.attached.keys()].filter((nav) => !navs.includes(nav));
    if (gone.length > 0) {
      gone.forEach((nav) => this.attached.delete(nav));
      this.navigation.detachTabs(gone);
    }
    for (const nav of navs) {
      const tab = this.tabs().find((def) => def.name === nav.dataset['tab']);
      if (!tab || this.attached.has(nav)) continue;
      this.attached.set(nav, tab.name);
      this.attaching = this.attaching.then(() => this.attach(tab, nav));
    }
    if (!this.tabs().some((def) => def.name === this.shownTab())) this.showTab('home');
  }

  private async attach(tab: TabDef, nav: HTMLIonNavElement): Promise<void> {
    try {
      const root = await this.loadPage(tab.root);
      if (this.destroyed || this.attached.get(nav) !== tab.name) return;
      await this.navigation.attachTab(tab.name, root, nav, this.injector);
    } catch (error: unknown) {
      this.log.error(`Tab "${tab.name}" not shown`, error);
    }
  }
}
