/** The backend address with "/api/" at its end, or empty when none is known. */
export function backendAddress(stored: string | null, configuredDefault: string): string {
  const address = stored || configuredDefault;
  if (!address) return '';
  if (address.includes('/api/')) return address;
  return `${address.replace(/\/+$/, '')}/api/`;
}
