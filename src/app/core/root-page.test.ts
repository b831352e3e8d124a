/*
 * Checks the two pure choices made at start, the backend's base address and the first page of the
 * root stack, by calling them directly from tables of inputs.
 */
import { backendAddress, chooseRootPage, RootChoiceInput } from './root-page';

describe('backendAddress', () => {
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
  const base: RootChoiceInput = {
    hasProfile: false,
    isDevice: false,
    hasBackend: true,
    storedViewType: null,
    storedLocation: null,
  };
  // Each row changes only what it names; the rest comes from `base`, a signed-out browser with a
  // known backend.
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
