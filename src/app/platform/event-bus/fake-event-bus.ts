import { Injectable } from '@angular/core';
import { LocalEventBus } from './local-event-bus';

/** The real bus plus a log of what was published, for assertions. */
@Injectable()
export class FakeEventBus extends LocalEventBus {
  readonly published: { topic: string; args: unknown[] }[] = [];

  override publish(topic: string, ...args: unknown[]): void {
    this.published.push({ topic, args });
    super.publish(topic, ...args);
  }

  count(topic: string): number {
    return this.published.filter((p) => p.topic === topic).length;
  }
}
