/*
 * Exercises the in-memory Realtime Database along its two delivery routes: a microtask for a
 * listener's first value, and a direct call inside the setter for later ones. Tests await `flush`
 * where the microtask matters and assert at once after a setter or `fail`.
 */
import { FakeRealtimeDb } from './fake-realtime-db';

/**
 * A timer callback runs after all queued microtasks, so pending first deliveries are done when
 * this resolves.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('FakeRealtimeDb', () => {
  it('delivers the config object once set, each change whole, and stops after unsubscribe', async () => {
    const db = new FakeRealtimeDb();
    const seen: unknown[] = [];
    const stop = db.watchObject('config', (v) => seen.push(v));
    await flush();
    expect(seen).toEqual([]);
    db.setConfig({ timeout: 30000, FAQ: { default: [] } });
    db.setConfig({ timeout: 1000 });
    stop();
    // Finds the listener already gone from the set and changes nothing.
    stop();
    db.setConfig(null);
    expect(seen).toEqual([{ timeout: 30000, FAQ: { default: [] } }, { timeout: 1000 }]);
    expect(db.openListeners()).toBe(0);
  });

  it('answers a late listener with the current value once, as a copy', async () => {
    const db = new FakeRealtimeDb();
    db.set('config', { LocationRadius: 100 });
    const seen: unknown[] = [];
    db.watchObject<Record<string, unknown>>('config', (v) => {
      // Edits the delivered object; the later listener still gets 100 because each delivery is
      // cloned from the stored value.
      if (v) v['LocationRadius'] = 5;
      seen.push(structuredClone(v ?? {}));
    });
    db.watchObject('other', () => seen.push({ wrong: true }));
    await flush();
    db.watchObject('config', (v) => seen.push(v ?? {}));
    await flush();
    expect(seen).toEqual([{ LocationRadius: 5 }, { LocationRadius: 100 }]);
    expect([db.openListeners('config'), db.openListeners()]).toEqual([2, 3]);
  });

  it('fails and closes the listeners of a path', () => {
    const db = new FakeRealtimeDb();
    const errors: unknown[] = [];
    db.watchObject(
      'config',
      () => undefined,
      (e) => errors.push(e),
    );
    db.fail('config', 'permission-denied');
    expect(errors).toEqual(['permission-denied']);
    expect(db.openListeners('config')).toBe(0);
  });
});
