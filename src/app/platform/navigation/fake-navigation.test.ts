/*
 * Checks the in-memory navigation stacks: which stack a call acts on, what gets destroyed and when
 * a tab counts as shown again. The page classes are empty because the fake stores them only as
 * references and never creates them. Most tab tests start from withTabs, then compare the stacks
 * or the fake's records after a few calls.
 */
import { Type } from '@angular/core';
import { FakeNavigation } from './fake-navigation';

class LoginPage {}
class TabsPage {}
class HomePage {}
class SettingPage {}
class DetailPage {}

const pagesOf = (entries: readonly { page: Type<unknown> }[]): Type<unknown>[] =>
  entries.map((entry) => entry.page);

/**
 * The root page must be set before the first attachTab, which takes the top of the root stack
 * (index 0 here) as the tabs page. The first attached tab, home, becomes the selected one.
 */
async function withTabs(): Promise<FakeNavigation> {
  const nav = new FakeNavigation();
  await nav.setRoot(TabsPage);
  await nav.attachTab('home', HomePage);
  await nav.attachTab('others', SettingPage);
  return nav;
}

describe('FakeNavigation', () => {
  it('pushes on the root stack when no tabs are attached', async () => {
    const nav = new FakeNavigation();
    await nav.setRoot(LoginPage);
    await nav.push(DetailPage, { id: 3 });
    expect(nav.activeStack()).toEqual([
      { page: LoginPage, params: {} },
      { page: DetailPage, params: { id: 3 } },
    ]);
    expect(nav.activeStackName()).toBe('root');
    expect(nav.canGoBack()).toBe(true);
  });

  it('acts on the selected tab while the tabs page is the top of the root stack', async () => {
    const nav = await withTabs();
    expect(nav.selectedTab()).toBe('home');
    await nav.push(DetailPage);
    expect(pagesOf(nav.tabStacks.get('home') ?? [])).toEqual([HomePage, DetailPage]);
    expect(nav.tabBarHidden()).toBe(true);

    nav.selectTab('others');
    expect(nav.activePage()).toBe(SettingPage);
    expect(nav.tabBarHidden()).toBe(false);
    expect(pagesOf(nav.rootStack)).toEqual([TabsPage]);
  });

  it('tells the top page of a tab it is shown again, as the real stacks do', async () => {
    const nav = await withTabs();
    const hooks: string[] = [];
    // Recorded as shown again, but no hooks run because no instance is bound yet; the next line
    // binds one to SettingPage.
    nav.selectTab('others');
    nav.setTopInstance({
      ionViewWillEnter: () => hooks.push('willEnter'),
      ionViewDidEnter: () => hooks.push('didEnter'),
    });
    nav.selectTab('home');
    nav.selectTab('home');
    // Covers the tabs page, so after the pop even selecting the unchanged tab home counts as shown
    // again, but only once.
    await nav.pushOnRoot(DetailPage);
    await nav.pop();
    nav.selectTab('home');
    nav.selectTab('others');

    expect(nav.shownAgain.map(({ stack, entry }) => [stack, entry.page])).toEqual([
      ['others', SettingPage],
      ['home', HomePage],
      ['home', HomePage],
      ['others', SettingPage],
    ]);
    expect(hooks).toEqual(['willEnter', 'didEnter']);
  });

  it('acts on the root stack while a page covers the tabs page', async () => {
    const nav = await withTabs();
    await nav.pushOnRoot(DetailPage);
    expect(nav.activeStackName()).toBe('root');
    await nav.pop();
    expect(nav.activeStackName()).toBe('home');
  });

  it('records what each stack drops as destroyed', async () => {
    const nav = await withTabs();
    await nav.push(DetailPage, { id: 1 });
    await nav.pop();
    expect(nav.destroyed).toEqual([{ page: DetailPage, params: { id: 1 } }]);

    await nav.push(DetailPage, { id: 2 });
    await nav.setRoot(LoginPage);
    // The slice skips the entry popped earlier. Dropping the tabs page also drops its tabs, in the
    // order attached and each stack bottom first.
    expect(pagesOf(nav.destroyed.slice(1))).toEqual([TabsPage, HomePage, DetailPage, SettingPage]);
    expect(nav.tabStacks.size).toBe(0);
    expect(nav.selectedTab()).toBeUndefined();
    expect(pagesOf(nav.activeStack())).toEqual([LoginPage]);
  });

  it('setTabRoot replaces the selected tab stack only', async () => {
    const nav = await withTabs();
    await nav.push(DetailPage);
    await nav.setTabRoot(SettingPage);
    expect(pagesOf(nav.tabStacks.get('home') ?? [])).toEqual([SettingPage]);
    expect(pagesOf(nav.rootStack)).toEqual([TabsPage]);
  });

  it('removeView drops the entry bound to the instance, and logs the call either way', async () => {
    const nav = new FakeNavigation();
    await nav.setRoot(LoginPage);
    await nav.push(DetailPage);
    const page = new DetailPage();
    nav.setTopInstance(page);
    // Puts the bound page below the top, so removal has to find it by instance and not by
    // position.
    await nav.push(HomePage);
    await nav.removeView(page);
    expect(pagesOf(nav.rootStack)).toEqual([LoginPage, HomePage]);
    await nav.removeView(new DetailPage());
    // The second instance is bound to no entry, so nothing is removed, yet the call is still
    // logged.
    expect(nav.callsOf('removeView').map((call) => call.instance)).toHaveLength(2);
  });

  // The index dropped is length - 1 - offset. With four pages, offset 1 gives index 2 (id 3),
  // offset 3 gives index 0 (id 1), and offset 4 gives -1, which removes nothing.
  it.each([
    [1, [1, 2, 4]],
    [3, [2, 3, 4]],
    [4, [1, 2, 3, 4]],
  ])('removeBelowTop(%i) leaves %j', async (offset, left) => {
    const nav = new FakeNavigation();
    await nav.setRoot(DetailPage, { id: 1 });
    for (const id of [2, 3, 4]) await nav.push(DetailPage, { id });
    await nav.removeBelowTop(offset);
    expect(nav.activeStack().map((entry) => entry.params['id'])).toEqual(left);
  });

  it('detachTabs with navs forgets only the tabs shown in them', async () => {
    const nav = new FakeNavigation();
    const first = document.createElement('ion-nav');
    const second = document.createElement('ion-nav');
    await nav.attachTab('home', HomePage, first);
    await nav.attachTab('others', SettingPage, second);
    nav.detachTabs([first]);
    expect([...nav.tabStacks.keys()]).toEqual(['others']);
    // The selected tab home is gone, so the selection moves to the first tab left.
    expect(nav.selectedTab()).toBe('others');
  });
});
