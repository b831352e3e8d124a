import { Injectable, inject } from '@angular/core';
import { CommonProvider } from '../../core/state/common-provider';
import { MapDestination, MapLauncher } from '../../platform/map-launcher/map-launcher';
import { Translation } from '../../platform/translation/translation';
import type { RequestItem } from '../records';

/** The request's place as the map app gets it: its location name, else its position. */
export function destinationOf(item: RequestItem): MapDestination {
  return {
    name: typeof item.locationName === 'string' ? item.locationName : '',
    latitude: Number(item.latitude),
    longitude: Number(item.longitude),
  };
}

/** "View on Map": directions to the request in the map app, or a toast when none opened. */
@Injectable({ providedIn: 'root' })
export class RequestDirections {
  private readonly launcher = inject(MapLauncher);
  private readonly common = inject(CommonProvider);
  private readonly translation = inject(Translation);

  async open(item: RequestItem): Promise<void> {
    const opened = await this.launcher.openDirections(destinationOf(item)).catch(() => false);
    if (!opened) this.common.alertToast(this.translation.instant('Google Maps not available'));
  }
}
