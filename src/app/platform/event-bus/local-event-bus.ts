/*
 * Keeps an array of handlers per topic in a map and calls them in the order they were added. A
 * topic stays in the map only while it has handlers, which lets unsubscribe report whether it
 * removed something.
 */
import { Injectable } from '@angular/core';
import { EventBus, EventHandler } from './event-bus';

@Injectable()
export class LocalEventBus extends EventBus {
  private readonly topics = new Map<string, EventHandler[]>();

  subscribe(topic: string, handler: EventHandler): void {
    const list = this.topics.get(topic) ?? [];
    list.push(handler);
    this.topics.set(topic, list);
  }

  unsubscribe(topic: string, handler?: EventHandler): boolean {
    const list = this.topics.get(topic);
    if (!list) return false;
    if (!handler) {
      this.topics.delete(topic);
      return true;
    }
    // Removes the first match only: a handler subscribed twice is still called once per publish
    // afterwards.
    const at = list.indexOf(handler);
    if (at < 0) return false;
    list.splice(at, 1);
    // Without this, a later removal of the whole topic would find an empty list and answer true.
    if (list.length === 0) this.topics.delete(topic);
    return true;
  }

  publish(topic: string, ...args: unknown[]): void {
    // A copy, so a handler that unsubscribes itself does not make the next one be skipped.
    for (const handler of [...(this.topics.get(topic) ?? [])]) handler(...args);
  }
}
