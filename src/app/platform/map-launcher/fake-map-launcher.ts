import { Injectable } from '@angular/core';
import { MapDestination, MapLauncher } from './map-launcher';

/** Records where the user was sent; `opens` false plays a device that could open nothing. */
@Injectable()
export class FakeMapLauncher extends MapLauncher {
  opens = true;
  readonly destinations: MapDestination[] = [];

  async openDirections(destination: MapDestination): Promise<boolean> {
    this.destinations.push(destination);
    return this.opens;
  }
}
