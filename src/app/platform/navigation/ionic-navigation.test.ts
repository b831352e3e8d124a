/*
 * Runs IonicNavigation against real ion-nav elements and small Angular pages. Pages write their
 * lifecycle events to a shared log and add themselves to a shared list, which the tests compare
 * with the stacks and the DOM. TabsPage attaches two navs of its own once its view exists, and
 * tests wait for its ready promise before using the tabs. The log, the list and the document body
 * are emptied before each test.
 */
import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  Directive,
  ElementRef,
  inject,
  Injectable,
  Injector,
  OnDestroy,
  Type,
  viewChild,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { IonicNavigation } from './ionic-navigation';
import { NavParams } from './navigation';

// The real ion-nav element runs under jsdom once its animations are off. The rules it shares with
// the fake are checked on both in testing/contracts/navigation-contract.test.ts.

const log: string[] = [];
/**
 * Every page instance in creation order, so that a test can reach a page which the navigation
 * created.
 */
const created: LoggingPage[] = [];

/**
 * Angular needs a decorator on a base class that uses lifecycle hooks; no selector is needed as it
 * is never used in a template.
 */
@Directive()
abstract class LoggingPage implements OnDestroy {
  readonly params = inject(NavParams);
  abstract readonly name: string;
  constructor() {
    // The subclass has not set its name yet at this point, so look pages up by name only after
    // construction.
    created.push(this);
  }
  ionViewWillEnter(): void {
    log.push(`${this.name} willEnter`);
  }
  ionViewDidLeave(): void {
    log.push(`${this.name} didLeave`);
  }
  ngOnDestroy(): void {
    log.push(`${this.name} destroyed`);
  }
}

@Component({ selector: 'test-login', template: '<p>login</p>' })
class LoginPage extends LoggingPage {
  readonly name = 'login';
}

@Component({ selector: 'test-detail', template: '<p>detail {{ params.get("id") }}</p>' })
class DetailPage extends LoggingPage {
  /**
   * Base class fields are set first, so params is ready here. An id of 7 gives "detail 7"; without
   * an id the trim leaves "detail".
   */
  readonly name = `detail ${String(this.params.get('id') ?? '')}`.trim();
}

/** Provided by the tabs page: the pages of its tabs must get this very instance. */
@Injectable()
class TabsScopedService {}

@Component({ selector: 'test-home', template: '<p>home</p>' })
class HomePage extends LoggingPage {
  readonly name = 'home';
  /**
   * Only the providers of TabsPage offer this service, so creating this page fails unless its
   * injector leads back to the tabs page.
   */
  readonly scoped = inject(TabsScopedService);
}

@Component({ selector: 'test-others', template: '<p>others</p>' })
class OthersPage extends LoggingPage {
  readonly name = 'others';
}

@Component({
  selector: 'test-tabs',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  providers: [TabsScopedService],
  template: `<ion-nav #home [animated]="false" /><ion-nav #others [animated]="false" />`,
})
class TabsPage implements AfterViewInit, OnDestroy {
  /**
   * The newest instance, set by the constructor; showTabs reads it because setRoot does not hand
   * out the page it creates.
   */
  static last?: TabsPage;
  /** Leaves the second tab for `attachOthers`, as a tab whose page is still loading. */
  static othersLater = false;
  readonly scoped = inject(TabsScopedService);
  /**
   * Assigned in ngAfterViewInit, so it is undefined until the view has been built.
   */
  ready!: Promise<unknown>;
  private readonly navigation = inject(IonicNavigation);
  private readonly injector = inject(Injector);
  private readonly home = viewChild.required('home', { read: ElementRef<HTMLIonNavElement> });
  private readonly others = viewChild.required('others', { read: ElementRef<HTMLIonNavElement> });

  constructor() {
    TabsPage.last = this;
  }

  navs(): HTMLIonNavElement[] {
    return [this.home().nativeElement, this.others().nativeElement];
  }

  ngAfterViewInit(): void {
    const [home, others] = this.navs();
    // With othersLater set, the undefined entry counts as settled, so ready waits for the home tab
    // alone.
    this.ready = Promise.all([
      this.navigation.attachTab('home', HomePage, home, this.injector),
      TabsPage.othersLater ? undefined : this.attachOthers(others),
    ]);
  }

  attachOthers(others = this.navs()[1]): Promise<void> {
    return this.navigation.attachTab('others', OthersPage, others, this.injector);
  }

  ngOnDestroy(): void {
    log.push('tabs destroyed');
    // Passes its own elements, so tabs attached to the navs of another TabsPage under the same
    // names can stay.
    this.navigation.detachTabs(this.navs());
  }
}

/**
 * The element is registered before it is created, and animations are switched off before it enters
 * the document.
 */
function makeNav(): HTMLIonNavElement {
  defineCustomElement();
  const nav = document.createElement('ion-nav');
  nav.animated = false;
  document.body.appendChild(nav);
  return nav;
}

const createdPage = (name: string): LoggingPage => {
  // Takes the first match, so with two pages of the same name the older one is returned.
  const page = created.find((p) => p.name === name);
  if (!page) throw new Error(`No page ${name} was created`);
  return page;
};

const pages = (navigation: IonicNavigation): Type<unknown>[] =>
  navigation.activeStack().map((entry) => entry.page);

describe('IonicNavigation', () => {
  let navigation: IonicNavigation;
  let rootNav: HTMLIonNavElement;

  beforeEach(() => {
    log.length = 0;
    created.length = 0;
    document.body.innerHTML = '';
    TestBed.configureTestingModule({ providers: [IonicNavigation] });
    navigation = TestBed.inject(IonicNavigation);
    rootNav = makeNav();
  });

  // A function, because rootNav and the injector exist only after the outer beforeEach has run;
  // the nested groups call it from their own beforeEach.
  const attach = (): void => navigation.attachRoot(rootNav, TestBed.inject(Injector));

  async function showTabs(): Promise<TabsPage> {
    await navigation.setRoot(TabsPage);
    const tabs = TabsPage.last as TabsPage;
    // Without this wait, a test could select or push on a tab whose nav is not attached yet.
    await tabs.ready;
    return tabs;
  }

  describe('root stack', () => {
    beforeEach(attach);

    it('hands the params to the pushed page through NavParams and records them', async () => {
      await navigation.setRoot(LoginPage);
      await navigation.push(DetailPage, { id: 7 });
      expect(navigation.activeStack()).toEqual([
        { page: LoginPage, params: {} },
        { page: DetailPage, params: { id: 7 } },
      ]);
      expect(navigation.activePage()).toBe(DetailPage);
      expect(navigation.canGoBack()).toBe(true);
      expect(document.querySelector('test-detail')?.textContent).toContain('detail 7');
    });

    it('setRoot destroys every page it replaces', async () => {
      await navigation.setRoot(LoginPage);
      await navigation.push(DetailPage, { id: 1 });
      await navigation.push(DetailPage, { id: 2 });
      await navigation.setRoot(OthersPage);
      expect(pages(navigation)).toEqual([OthersPage]);
      // Checks that all three pages are destroyed, without fixing the order.
      expect(log).toEqual(
        expect.arrayContaining(['login destroyed', 'detail 1 destroyed', 'detail 2 destroyed']),
      );
      expect(document.querySelector('test-login, test-detail')).toBeNull();
    });

    it('calls the lifecycle hooks of the pages it shows and covers', async () => {
      await navigation.setRoot(LoginPage);
      await navigation.push(DetailPage, { id: 1 });
      await navigation.pop();
      // The order matters: the page coming in gets willEnter before the one going out gets
      // didLeave, and a popped page is destroyed last.
      expect(log).toEqual([
        'login willEnter',
        'detail 1 willEnter',
        'login didLeave',
        'login willEnter',
        'detail 1 didLeave',
        'detail 1 destroyed',
      ]);
    });

    it('follows changes made on the nav itself, as by the toolbar back button', async () => {
      await navigation.setRoot(LoginPage);
      await navigation.push(DetailPage, { id: 1 });
      await rootNav.pop();
      // The pop bypasses the navigation service, so its stack may catch up a little later than the
      // element.
      await vi.waitFor(() => expect(pages(navigation)).toEqual([LoginPage]));
    });
  });

  describe('tabs', () => {
    beforeEach(attach);

    it('tells the page on top of a tab it is shown again when the user comes back to the tab', async () => {
      await showTabs();
      navigation.selectTab('home');
      await navigation.push(DetailPage, { id: 1 });
      // Drops the entries made while setting up, so only the tab switches below are compared.
      log.length = 0;

      navigation.selectTab('others');
      navigation.selectTab('others');
      navigation.selectTab('home');

      // Once per switch, to the top page only; the first tab shown is not told again.
      expect(log).toEqual(['others willEnter', 'detail 1 willEnter']);
    });

    it('tells a tab it is shown again after the user visited a tab whose page was still loading', async () => {
      TabsPage.othersLater = true;
      try {
        const tabs = await showTabs();
        navigation.selectTab('home');
        navigation.selectTab('others');
        // The tab is selected before its page is attached; that visit must still count, so that
        // returning to home tells it again.
        await tabs.attachOthers();
        log.length = 0;

        navigation.selectTab('home');

        expect(log).toEqual(['home willEnter']);
      } finally {
        // The flag is static and would otherwise leave the second tab unattached in later tests.
        TabsPage.othersLater = false;
      }
    });

    it('tells the shown tab again once a page that covered the tabs page is gone', async () => {
      await showTabs();
      await navigation.pushOnRoot(DetailPage, { id: 9 });
      await navigation.pop();
      log.length = 0;

      navigation.selectTab('home');
      navigation.selectTab('home');

      // Two selections, one entry: the first uses up the fact that the tabs page was covered.
      expect(log).toEqual(['home willEnter']);
    });

    it('gives the pages of a tab the services of the tabs page', async () => {
      const tabs = await showTabs();
      expect((createdPage('home') as HomePage).scoped).toBe(tabs.scoped);
    });

    it('a new tabs page set as root replaces the old one and keeps its own tabs', async () => {
      await showTabs();
      await navigation.push(DetailPage, { id: 1 });
      const second = await showTabs();
      expect(log).toEqual(expect.arrayContaining(['tabs destroyed', 'detail 1 destroyed']));
      expect(pages(navigation)).toEqual([HomePage]);
      await navigation.push(DetailPage, { id: 2 });
      // Both tabs pages use the same tab names, so this proves that the push landed in the new
      // page's home nav and not in the old one.
      expect(second.navs()[0].contains(document.querySelector('test-detail'))).toBe(true);
    });
  });
});
