import type { PlatformName } from '../device/device-info';

/** Where the user wants to go: a place's name as an address, and its position. */
export interface MapDestination {
  name: string;
  latitude: number;
  longitude: number;
}

/** Directions to a place in the phone's map app, or a maps page on a desktop. */
export abstract class MapLauncher {
  /** Opens directions to the destination; false when nothing could be opened. */
  abstract openDirections(destination: MapDestination): Promise<boolean>;
}

/** The name when it has one, else the position; only finite numbers make a position. */
function destinationText(destination: MapDestination): string | undefined {
  const name = destination.name.trim();
  if (name) return name;
  const { latitude, longitude } = destination;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return undefined;
  return `${latitude},${longitude}`;
}

/** The maps page with directions, for a browser; undefined when there is nowhere to go. */
export function mapsWebUrl(destination: MapDestination): string | undefined {
  const text = destinationText(destination);
  if (text === undefined) return undefined;
  return `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(text)}`;
}

/** The map app's own address that starts navigation, by platform. */
export function mapsAppUrl(
  platform: PlatformName,
  destination: MapDestination,
): string | undefined {
  const text = destinationText(destination);
  if (text === undefined || platform === 'web') return undefined;
  const place = encodeURIComponent(text);
  return platform === 'android'
    ? `google.navigation:q=${place}`
    : `comgooglemaps://?daddr=${place}&directionsmode=driving`;
}

/** What the app asks to tell whether the map app is installed (Android asks by package name). */
export function mapsAppProbe(platform: 'android' | 'ios'): string {
  return platform === 'android' ? 'com.google.android.apps.maps' : 'comgooglemaps://';
}
