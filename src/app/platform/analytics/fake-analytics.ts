import { Injectable } from '@angular/core';
import { Analytics } from './analytics';

/** Records every event, whatever the platform (the device rule is the real adapter's). */
@Injectable()
export class FakeAnalytics extends Analytics {
  readonly events: { name: string; params: Record<string, string> }[] = [];
  collectionEnabled: boolean | null = null;

  logEvent(name: string, params: Record<string, string>): void {
    this.events.push({ name, params: { ...params } });
  }

  setCollectionEnabled(enabled: boolean): void {
    this.collectionEnabled = enabled;
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }
}
