import { Injectable } from '@angular/core';
import { LocationSettings, NoLocationDiagnostics } from './location-settings';

/** A desktop browser (no diagnostics) until a test turns location on or off. */
@Injectable()
export class FakeLocationSettings extends LocationSettings {
  /** 'unknown': `isLocationEnabled` rejects, as in a desktop browser. */
  enabled: boolean | 'unknown' = 'unknown';
  /** How often the settings were opened. */
  opened = 0;
  private handler?: (state: string) => void;

  isLocationEnabled(): Promise<boolean> {
    return this.enabled === 'unknown'
      ? Promise.reject(new NoLocationDiagnostics())
      : Promise.resolve(this.enabled);
  }

  async openLocationSettings(): Promise<void> {
    this.opened += 1;
  }

  onStateChange(handler: (state: string) => void): void {
    this.handler = handler;
  }

  /** Report a change of the location state to the registered handler. */
  emit(state: string): void {
    this.handler?.(state);
  }
}
