import type { PageName } from '../navigation/page-catalog';

export { backendAddress } from '../settings/backend-address';
export { needsSession } from '../session/session-rules';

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
