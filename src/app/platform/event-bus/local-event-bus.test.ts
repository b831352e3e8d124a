/*
 * Pins down the delivery order, the removal results and the behaviour when handlers change during
 * a publish. Each case uses a fresh bus and records deliveries in an array, which it can check
 * right after publish because delivery is synchronous.
 */
import { LocalEventBus } from './local-event-bus';

describe('LocalEventBus', () => {
  it('delivers synchronously inside publish, in subscription order', () => {
    const bus = new LocalEventBus();
    const seen: string[] = [];
    bus.subscribe('t', (a) => seen.push(`1:${String(a)}`));
    bus.subscribe('t', (a) => seen.push(`2:${String(a)}`));
    bus.publish('t', 'x');
    expect(seen).toEqual(['1:x', '2:x']);
  });

  it('removes one handler, or all handlers of a topic', () => {
    const bus = new LocalEventBus();
    const seen: string[] = [];
    // Kept in a constant because the bus finds a handler by identity.
    const a = (): void => void seen.push('a');
    const b = (): void => void seen.push('b');
    bus.subscribe('t', a);
    bus.subscribe('t', b);
    expect(bus.unsubscribe('t', a)).toBe(true);
    bus.publish('t');
    expect(seen).toEqual(['b']);
    expect(bus.unsubscribe('t')).toBe(true);
    bus.publish('t');
    expect(seen).toEqual(['b']);
    // The topic went with its last handlers, so there is nothing left to remove.
    expect(bus.unsubscribe('t')).toBe(false);
  });

  it('keeps delivering to later handlers when one unsubscribes itself', () => {
    const bus = new LocalEventBus();
    const seen: string[] = [];
    const once = (): void => {
      seen.push('once');
      bus.unsubscribe('t', once);
    };
    bus.subscribe('t', once);
    bus.subscribe('t', () => seen.push('after'));
    // The first publish reaches both handlers although the first removes itself midway; the second
    // finds only the later one, which gives three entries.
    bus.publish('t');
    bus.publish('t');
    expect(seen).toEqual(['once', 'after', 'after']);
  });
});
