/** Thrown by `isLocationEnabled` where the device cannot tell, as in a desktop browser. */
export class NoLocationDiagnostics extends Error {
  constructor() {
    super('Location diagnostics are not available here');
    this.name = 'NoLocationDiagnostics';
  }
}

/** The device's location services: are they on, open their settings, hear them change. */
export abstract class LocationSettings {
  /** Whether location services are on; rejects (`NoLocationDiagnostics`) where that is unknown. */
  abstract isLocationEnabled(): Promise<boolean>;
  /** Opens the phone's location settings; does nothing where there are none to open. */
  abstract openLocationSettings(): Promise<void>;
  /** The one handler of location-state changes; a later call replaces it. */
  abstract onStateChange(handler: (state: string) => void): void;
}
