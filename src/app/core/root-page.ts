import { PageName } from './page-registry';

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
