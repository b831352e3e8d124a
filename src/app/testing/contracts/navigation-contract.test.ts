/*
 * Runs one set of cases against two navigation implementations, each wrapped in a `Subject` that
 * hides how its stacks are attached, how its tabs are shown and how destroyed pages are found.
 * Cases drive the shared `Navigation` API and read the result from its queries. For the Ionic
 * subject the pages report on themselves, adding to two module-level arrays when created and
 * destroyed, so both arrays must be emptied before a case builds its subject. The root stack is
 * attached before a case starts, except in the case about early calls, and tabs are shown only
 * after that.
 */
import {
  AfterViewInit,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  Directive,
  ElementRef,
  inject,
  Injector,
  OnDestroy,
  Type,
  viewChild,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { IonicNavigation } from '../../platform/navigation/ionic-navigation';
import { Navigation, NavParams } from '../../platform/navigation/navigation';

// The same cases over the fake stacks and the real ones (Ionic's ion-nav under jsdom), so page
// tests that run on the fake see the rules the app runs on.

/** Pages that note when a stack destroys them; the fake notes the entries it drops instead. */
const destroyedPages: Type<unknown>[] = [];
const createdPages: object[] = [];

/**
 * The decorator lets Angular accept the injected field and the destroy hook on a class that is not
 * itself a component, so every page below inherits both.
 */
@Directive()
abstract class ContractPage implements OnDestroy {
  readonly params = inject(NavParams);
  constructor() {
    createdPages.push(this);
  }
  ngOnDestroy(): void {
    // `this.constructor` is the concrete class, so a destroyed login page is noted as `LoginPage`
    // and not as `ContractPage`.
    destroyedPages.push(this.constructor as Type<unknown>);
  }
}

@Component({ selector: 'contract-login', template: '' })
class LoginPage extends ContractPage {}

@Component({ selector: 'contract-detail', template: '' })
class DetailPage extends ContractPage {}

@Component({ selector: 'contract-home', template: '' })
class HomePage extends ContractPage {}

@Component({ selector: 'contract-others', template: '' })
class OthersPage extends ContractPage {}

/** Shows two tabs, as the app's tabs page does. */
@Component({
  selector: 'contract-tabs',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-nav #home [animated]="false" /><ion-nav #others [animated]="false" />`,
})
class TabsPage extends ContractPage implements AfterViewInit {
  /**
   * Static because the test never holds the tabs page instance that the navigation creates. Each
   * new tabs page replaces the promise, so it must be read after `setRoot` has put that page in
   * place.
   */
  static ready: Promise<unknown> = Promise.resolve();
  private readonly navigation = inject(Navigation);
  private readonly injector = inject(Injector);
  private readonly home = viewChild.required('home', { read: ElementRef<HTMLIonNavElement> });
  private readonly others = viewChild.required('others', { read: ElementRef<HTMLIonNavElement> });

  /**
   * The required view queries throw when read before the view exists, so the tabs cannot be
   * attached from the constructor.
   */
  ngAfterViewInit(): void {
    TabsPage.ready = Promise.all([
      this.navigation.attachTab('home', HomePage, this.home().nativeElement, this.injector),
      this.navigation.attachTab('others', OthersPage, this.others().nativeElement, this.injector),
    ]);
  }

  /**
   * Calls the base hook as well, or the tabs page would be missing from `destroyedPages`. The
   * stacks are handed back by element: the names "home" and "others" are the same for every tabs
   * page, the elements are not.
   */
  override ngOnDestroy(): void {
    super.ngOnDestroy();
    this.navigation.detachTabs([this.home().nativeElement, this.others().nativeElement]);
  }
}

interface Subject {
  navigation: Navigation;
  /** Hand over the root stack, as the root component does. */
  attachRoot(): void;
  /** Set the tabs page as the root and let it attach its tabs "home" and "others". */
  showTabs(): Promise<void>;
  /** The page instance on top of the active stack, for `removeView`. */
  topInstance(): object;
  /** Page types destroyed so far, in any order. */
  destroyed(): Type<unknown>[];
}

function ionicSubject(): Subject {
  // `useExisting` makes both tokens resolve to one instance; a second instance would keep stacks
  // of its own.
  TestBed.configureTestingModule({
    providers: [IonicNavigation, { provide: Navigation, useExisting: IonicNavigation }],
  });
  const navigation = TestBed.inject(Navigation);
  // Registered before the element is created, so that `ion-nav` starts out as Ionic's component
  // and not as an unknown element.
  defineCustomElement();
  const rootNav = document.createElement('ion-nav');
  rootNav.animated = false;
  document.body.appendChild(rootNav);
  return {
    navigation,
    attachRoot: () => navigation.attachRoot(rootNav, TestBed.inject(Injector)),
    async showTabs() {
      await navigation.setRoot(TabsPage);
      await TabsPage.ready;
    },
    // The page created last is on top only right after a push or a `setRoot`. After a `pop` this
    // would still return the page that has gone.
    topInstance: () => {
      const top = createdPages.at(-1);
      if (!top) throw new Error('no page was created');
      return top;
    },
    destroyed: () => destroyedPages,
  };
}

function fakeSubject(): Subject {
  const navigation = new FakeNavigation();
  return {
    navigation,
    attachRoot: () => navigation.attachRoot(),
    // Attaches the tabs itself, in the same order as `TabsPage` does, and passes no element or
    // injector.
    async showTabs() {
      await navigation.setRoot(TabsPage);
      await navigation.attachTab('home', HomePage);
      await navigation.attachTab('others', OthersPage);
    },
    // Registers a fresh object as the identity of the top page, which is all `removeView` needs.
    // Call it while the wanted page is still on top.
    topInstance: () => {
      const instance = {};
      navigation.setTopInstance(instance);
      return instance;
    },
    destroyed: () => navigation.destroyed.map((entry) => entry.page),
  };
}

const pagesOf = (navigation: Navigation): Type<unknown>[] =>
  navigation.activeStack().map((entry) => entry.page);

// The table holds factories, not subjects, so each case gets new stacks after the arrays and the
// document have been cleared.
describe.each<[string, () => Subject]>([
  ['IonicNavigation', ionicSubject],
  ['FakeNavigation', fakeSubject],
])('Navigation contract: %s', (_name, make) => {
  let subject: Subject;
  let navigation: Navigation;

  beforeEach(() => {
    // Emptied in place, because the Ionic subject's `destroyed` returns this very array.
    destroyedPages.length = 0;
    createdPages.length = 0;
    document.body.innerHTML = '';
    subject = make();
    navigation = subject.navigation;
  });

  describe('root stack', () => {
    beforeEach(() => subject.attachRoot());

    it('pushes with params and can go back', async () => {
      await navigation.setRoot(LoginPage);
      await navigation.push(DetailPage, { id: 7 });
      expect(navigation.activeStack()).toEqual([
        { page: LoginPage, params: {} },
        { page: DetailPage, params: { id: 7 } },
      ]);
      expect(navigation.activePage()).toBe(DetailPage);
      expect(navigation.canGoBack()).toBe(true);
    });

    it('setRoot replaces and destroys every page; pop at the root changes nothing', async () => {
      await navigation.setRoot(LoginPage);
      await navigation.push(DetailPage, { id: 1 });
      await navigation.setRoot(OthersPage);
      await navigation.pop();
      expect(pagesOf(navigation)).toEqual([OthersPage]);
      expect(navigation.canGoBack()).toBe(false);
      expect(subject.destroyed()).toEqual(expect.arrayContaining([LoginPage, DetailPage]));
    });

    // The offset counts down from the top of the stack 1, 2, 3, 4: offset 1 removes 3, the page
    // right below the top, and offset 3 removes 1. Offset 4 points below the bottom, so nothing
    // goes.
    it.each([
      [1, [1, 2, 4]],
      [2, [1, 3, 4]],
      [3, [2, 3, 4]],
      [4, [1, 2, 3, 4]],
    ])('removeBelowTop(%i) leaves %j', async (offset, left) => {
      await navigation.setRoot(DetailPage, { id: 1 });
      for (const id of [2, 3, 4]) await navigation.push(DetailPage, { id });
      await navigation.removeBelowTop(offset);
      expect(navigation.activeStack().map((entry) => entry.params['id'])).toEqual(left);
    });

    it('removeView drops that page wherever it is, but never the only page', async () => {
      await navigation.setRoot(LoginPage);
      await navigation.push(DetailPage, { id: 1 });
      // Taken before the next push, since the instance must be that of the detail page, which is
      // in the middle of the stack when it is removed.
      const detail = subject.topInstance();
      await navigation.push(OthersPage);
      await navigation.removeView(detail);
      expect(pagesOf(navigation)).toEqual([LoginPage, OthersPage]);
      expect(subject.destroyed()).toContain(DetailPage);

      await navigation.setRoot(HomePage);
      await navigation.removeView(subject.topInstance());
      // An object that belongs to no page must leave the stack as it is.
      await navigation.removeView({});
      expect(pagesOf(navigation)).toEqual([HomePage]);
    });
  });

  it('a call made before the root stack is handed over lands on it', async () => {
    // Not awaited yet: a call that waits for the root stack could not finish before the next line
    // attaches it.
    const done = navigation.setRoot(LoginPage);
    subject.attachRoot();
    await done;
    expect(pagesOf(navigation)).toEqual([LoginPage]);
  });

  describe('tabs', () => {
    beforeEach(() => subject.attachRoot());

    it('acts on the selected tab while the tabs page is on top, and hides the bar above its root', async () => {
      await subject.showTabs();
      expect(navigation.selectedTab()).toBe('home');
      expect(pagesOf(navigation)).toEqual([HomePage]);
      await navigation.push(DetailPage, { id: 1 });
      // The active stack is the tab's own, so the tabs page below it on the root does not show up
      // here.
      expect(pagesOf(navigation)).toEqual([HomePage, DetailPage]);
      expect(navigation.tabBarHidden()).toBe(true);

      navigation.selectTab('others');
      expect(pagesOf(navigation)).toEqual([OthersPage]);
      expect(navigation.tabBarHidden()).toBe(false);
      expect(navigation.canGoBack()).toBe(false);

      // Each tab keeps its stack while another is selected: the detail page is still on "home",
      // and the `pop` removes it.
      navigation.selectTab('home');
      await navigation.pop();
      expect(pagesOf(navigation)).toEqual([HomePage]);
      expect(navigation.tabBarHidden()).toBe(false);
    });

    it('a page pushed on the root covers the tabs until it is popped', async () => {
      await subject.showTabs();
      await navigation.pushOnRoot(DetailPage, { id: 9 });
      // With a page above the tabs page the active stack is the root again; once that page is
      // popped, it is the selected tab's.
      expect(pagesOf(navigation)).toEqual([TabsPage, DetailPage]);
      await navigation.pop();
      expect(pagesOf(navigation)).toEqual([HomePage]);
    });

    it('setTabRoot replaces only the selected tab stack', async () => {
      await subject.showTabs();
      await navigation.push(DetailPage, { id: 1 });
      await navigation.setTabRoot(OthersPage);
      expect(pagesOf(navigation)).toEqual([OthersPage]);
      expect(subject.destroyed()).toContain(DetailPage);
      expect(subject.destroyed()).not.toContain(TabsPage);
    });

    it('leaving the tabs destroys the tabs page with the pages of its tabs', async () => {
      await subject.showTabs();
      await navigation.push(DetailPage, { id: 1 });
      await navigation.setRoot(LoginPage);
      expect(subject.destroyed()).toEqual(
        expect.arrayContaining([TabsPage, HomePage, OthersPage, DetailPage]),
      );
      expect(pagesOf(navigation)).toEqual([LoginPage]);
      expect(navigation.selectedTab()).toBeUndefined();
    });

    it('a new tabs page set as root starts from its own tabs', async () => {
      await subject.showTabs();
      await navigation.push(DetailPage, { id: 1 });
      // Both tabs pages use the same tab names, so this fails if the old page's teardown takes the
      // new page's stacks with it, or if the old detail page stays on "home".
      await subject.showTabs();
      expect(subject.destroyed()).toEqual(expect.arrayContaining([TabsPage, DetailPage]));
      expect(pagesOf(navigation)).toEqual([HomePage]);
      expect(navigation.selectedTab()).toBe('home');
    });
  });
});
