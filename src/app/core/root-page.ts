import { InjectionToken, Type } from '@angular/core';
import { loadPage, PageName } from './page-registry';

/** The backend address with "/api/" at its end, or empty when none is known. */
export function backendAddress(stored: string | null, configuredDefault: string): string {
  const address = stored || configuredDefault;
  if (!address) return '';
  if (address.includes('/api/')) return address;
  return `${address.replace(/\/+$/, '')}/api/`;
}

export interface RootChoiceInput {
  hasProfile: boolean;
  isDevice: boolean;
  /** A backend address is known (stored or configured). */
  hasBackend: boolean;
  /** View type the previous run stored. */
  storedViewType: string | null;
  /** Work location the previous run stored. */
  storedLocation: string | null;
}

/** Which page stands at the bottom of the root stack at start. */
export function chooseRootPage(input: RootChoiceInput): PageName {
  if (!input.hasProfile) return input.isDevice && !input.hasBackend ? 'DomainPage' : 'LoginPage';
  return input.storedViewType === 'location' && !input.storedLocation ? 'LocationPage' : 'TabsPage';
}

/** The page a deep link opens on the root stack: only the empty path (the app itself) has one. */
export function deepLinkPage(url: string): PageName | undefined {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)([^?#]*)/i.exec(url.trim());
  if (!match) return undefined;
  const [, host, path] = match;
  const web = /^https?:/i.test(url.trim());
  // A custom scheme has no host: "velmora://orders" names the path "orders".
  const route = (web ? path : host + path).replace(/^\/+|\/+$/g, '');
  return route === '' ? 'HomePage' : undefined;
}

/** Loads a page by name; a token so tests can hand out stand-ins. */
export const PAGE_LOADER = new InjectionToken<(name: PageName) => Promise<Type<unknown>>>(
  'PAGE_LOADER',
  { providedIn: 'root', factory: () => loadPage },
);

/** Start pages that stand on a stored session (a sign-out before start replaces them). */
export function needsSession(page: PageName): boolean {
  return page !== 'LoginPage' && page !== 'DomainPage';
}
