/*
 * Runs every registered loader and compares the class name with its key, leading underscores
 * aside, then checks that inherited property names are refused.
 */
import { isPageName, loadPage, PAGE_LOADERS, PageName } from './page-registry';

describe('page registry', () => {
  it.each(Object.keys(PAGE_LOADERS) as PageName[])(
    'loads %s as a component named after it',
    async (name) => {
      const page = await loadPage(name);
      expect(page.name.replace(/^_+/, '')).toBe(name);
    },
  );

  it.each(['toString', '__proto__', 'constructor', '', 'Unknown'])(
    'rejects %j as a page name',
    (name) => {
      expect(isPageName(name)).toBe(false);
    },
  );
});
