/*
 * Drives the adapter through a hand-controlled status source, so a test decides whether the
 * plugin's answer or a change event comes first. `setup` builds the pair and records both streams
 * in one array, which keeps their relative order. Emitted changes reach the adapter synchronously,
 * while a status answer passes through promise callbacks, so tests that give one wait with
 * `settle` before asserting.
 */
import { TestBed } from '@angular/core/testing';
import type { PluginListenerHandle } from '@capacitor/core';
import type { ConnectionStatus } from '@capacitor/network';
import { CapacitorNetwork, NETWORK_STATUS_SOURCE, NetworkStatusSource } from './capacitor-network';

class FakeStatusSource implements NetworkStatusSource {
  listener: ((status: ConnectionStatus) => void) | null = null;
  removed = false;
  /**
   * Assigned by the executor below, which runs during construction, so `answerStatus` can be
   * called at once.
   */
  private answer!: (status: ConnectionStatus) => void;
  private readonly status = new Promise<ConnectionStatus>((resolve) => (this.answer = resolve));

  getStatus(): Promise<ConnectionStatus> {
    return this.status;
  }

  addListener(
    _event: 'networkStatusChange',
    listener: (status: ConnectionStatus) => void,
  ): Promise<PluginListenerHandle> {
    this.listener = listener;
    // Removal only sets the flag and keeps the listener, so a test can still emit after the
    // adapter is destroyed.
    return Promise.resolve({ remove: async () => void (this.removed = true) });
  }

  answerStatus(connected: boolean): void {
    this.answer(status(connected));
  }

  emit(connected: boolean): void {
    this.listener?.(status(connected));
  }
}

function status(connected: boolean): ConnectionStatus {
  return { connected, connectionType: connected ? 'wifi' : 'none' };
}

/**
 * A zero timeout fires after the promise callbacks already queued, chained ones included.
 */
function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

function setup(navigatorOnline: boolean): {
  network: CapacitorNetwork;
  source: FakeStatusSource;
  events: string[];
} {
  // Must precede the injection: the adapter reads navigator.onLine while it is being constructed.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(navigatorOnline);
  const source = new FakeStatusSource();
  TestBed.configureTestingModule({
    providers: [CapacitorNetwork, { provide: NETWORK_STATUS_SOURCE, useValue: source }],
  });
  const network = TestBed.inject(CapacitorNetwork);
  const events: string[] = [];
  network.online$.subscribe(() => events.push('online'));
  network.offline$.subscribe(() => events.push('offline'));
  return { network, source, events };
}

describe('CapacitorNetwork', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([true, false])(
    'starts from navigator.onLine (%s) before the plugin answers',
    (online) => {
      const { network, events } = setup(online);
      expect(network.isOnline()).toBe(online);
      expect(events).toEqual([]);
    },
  );

  it.each<[string, boolean, boolean[], string[], boolean]>([
    ['drop and return', true, [false, true], ['offline', 'online'], true],
    [
      'repeats are not transitions',
      true,
      [true, false, false, true, true],
      ['offline', 'online'],
      true,
    ],
    ['comes online from an offline start', false, [true], ['online'], true],
    ['stays offline', false, [false, false], [], false],
  ])('emits only on transitions: %s', (_label, start, changes, expected, finallyOnline) => {
    // For the repeats row, starting online: true changes nothing, false emits offline, the second
    // false is dropped, true emits online, and the last true is dropped.
    const { network, source, events } = setup(start);
    for (const connected of changes) source.emit(connected);
    expect(events).toEqual(expected);
    expect(network.isOnline()).toBe(finallyOnline);
  });

  it('takes the plugin status when it differs from navigator.onLine, as a transition', async () => {
    const { network, source, events } = setup(true);
    source.answerStatus(false);
    await settle();
    expect(network.isOnline()).toBe(false);
    expect(events).toEqual(['offline']);
  });

  // The late answer says online; applied, it would undo the newer change and add an 'online'
  // event.
  it('ignores a status answer that is older than a change already heard', async () => {
    const { network, source, events } = setup(true);
    source.emit(false);
    source.answerStatus(true);
    await settle();
    expect(network.isOnline()).toBe(false);
    expect(events).toEqual(['offline']);
  });

  it('stops listening when destroyed', async () => {
    const { source, events } = setup(true);
    TestBed.resetTestingModule();
    // The handle is removed in a promise callback, so the flag is not yet set right after the
    // reset.
    await settle();
    expect(source.removed).toBe(true);
    source.emit(false);
    expect(events).toEqual([]);
  });
});
