export type EventHandler = (...args: unknown[]) => void;

/**
 * Named-topic publish/subscribe. Handlers run synchronously inside `publish`, in subscription order.
 */
export abstract class EventBus {
  abstract subscribe(topic: string, handler: EventHandler): void;
  /** Without a handler: remove every handler of the topic. True when something was removed. */
  abstract unsubscribe(topic: string, handler?: EventHandler): boolean;
  abstract publish(topic: string, ...args: unknown[]): void;
}
