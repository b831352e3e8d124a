/*
 * Pins down the pure rules of the start as tables of input and expected result: the backend
 * address, the first page, the page for a deep link and which pages need a session. No Angular
 * setup is needed, as the functions work on their arguments alone.
 */
import { PageName } from './page-registry';
import {
  backendAddress,
  chooseRootPage,
  deepLinkPage,
  needsSession,
  RootChoiceInput,
} from './root-page';

describe('backendAddress', () => {
  // A stored address wins over the default, and "/api/" is added just once, with or without a
  // trailing slash. Two empty inputs stay empty instead of becoming a bare "/api/".
  it.each([
    [null, 'http://h:8100', 'http://h:8100/api/'],
    [null, 'http://h:8100/', 'http://h:8100/api/'],
    ['https://s.example/api/', 'http://h', 'https://s.example/api/'],
    ['https://s.example', 'http://h', 'https://s.example/api/'],
    [null, '', ''],
    ['', '', ''],
  ])('stored %j, default %j gives %j', (stored, def, expected) => {
    expect(backendAddress(stored, def)).toBe(expected);
  });
});

describe('chooseRootPage', () => {
  // A signed-out browser with a known backend; each row changes only what it names.
  const base: RootChoiceInput = {
    hasProfile: false,
    isDevice: false,
    hasBackend: true,
    storedViewType: null,
    storedLocation: null,
  };
  it.each<[Partial<RootChoiceInput>, string]>([
    [{}, 'LoginPage'],
    [{ hasBackend: false }, 'LoginPage'],
    [{ isDevice: true }, 'LoginPage'],
    [{ isDevice: true, hasBackend: false }, 'DomainPage'],
    [{ hasProfile: true }, 'TabsPage'],
    [{ hasProfile: true, storedViewType: 'location' }, 'LocationPage'],
    [{ hasProfile: true, storedViewType: 'location', storedLocation: '11' }, 'TabsPage'],
    [{ hasProfile: true, storedViewType: 'user' }, 'TabsPage'],
  ])('%j gives %s', (overrides, expected) => {
    expect(chooseRootPage({ ...base, ...overrides })).toBe(expected);
  });
});

describe('deepLinkPage', () => {
  // In a custom scheme "orders/12" splits into host "orders" and path "/12", which are joined
  // again and match no page. For a web address the host is left out, so "/#top" leaves an empty
  // route and gives the home page.
  it.each<[string, string | undefined]>([
    ['velmora://', 'HomePage'],
    ['velmora:///', 'HomePage'],
    ['velmora://?ref=mail', 'HomePage'],
    ['https://app.velmora.example', 'HomePage'],
    ['https://app.velmora.example/', 'HomePage'],
    ['https://app.velmora.example/#top', 'HomePage'],
    ['velmora://orders', undefined],
    ['velmora://orders/12', undefined],
    ['https://app.velmora.example/orders', undefined],
    ['not a link', undefined],
    ['', undefined],
  ])('%j opens %s', (url, expected) => {
    expect(deepLinkPage(url)).toBe(expected);
  });
});

describe('needsSession', () => {
  it.each<[PageName, boolean]>([
    ['TabsPage', true],
    ['LocationPage', true],
    ['LoginPage', false],
    ['DomainPage', false],
  ])('%s: %s', (page, expected) => {
    expect(needsSession(page)).toBe(expected);
  });
});
