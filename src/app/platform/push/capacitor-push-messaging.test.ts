/*
 * Drives the push adapter with a double of the native plugin, handed in through the injected
 * loader. The plugin, the load count and the failure switch are set anew before each adapter test,
 * and the fake device info decides whether the adapter believes it runs on a device. The last
 * block checks the conversion of a raw notification by itself, with neither plugin nor injector.
 */
import { TestBed } from '@angular/core/testing';
import type { Notification } from '@capacitor-firebase/messaging';
import { DeviceInfo } from '../device/device-info';
import { FakeDeviceInfo } from '../device/fake-device-info';
import {
  CapacitorPushMessaging,
  MESSAGING_PLUGIN_LOADER,
  MessagingPlugin,
  pushNotificationOf,
} from './capacitor-push-messaging';
import { PushNotification } from './push-messaging';

type Listener = (event: { notification: Notification }) => void;

/** Stands in for the native plugin: records calls, lets a test fire its events. */
class PluginDouble implements MessagingPlugin {
  readonly topics: string[] = [];
  /**
   * Keyed by event name, so a second listener for the same event would replace the first.
   */
  readonly listeners = new Map<string, Listener>();
  removed = 0;
  token = 'native-token';

  getToken(): Promise<{ token: string }> {
    return Promise.resolve({ token: this.token });
  }

  subscribeToTopic(options: { topic: string }): Promise<void> {
    this.topics.push(options.topic);
    return Promise.resolve();
  }

  addListener(eventName: string, listener: Listener) {
    this.listeners.set(eventName, listener);
    return Promise.resolve({
      remove: () => {
        this.removed++;
        this.listeners.delete(eventName);
        return Promise.resolve();
      },
    });
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so the adapter's chain of
 * loading the plugin and adding or removing listeners has finished by then.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('CapacitorPushMessaging', () => {
  let plugin: PluginDouble;
  let loads: number;
  let failLoad: boolean;

  beforeEach(() => {
    plugin = new PluginDouble();
    loads = 0;
    failLoad = false;
    TestBed.configureTestingModule({
      providers: [
        FakeDeviceInfo,
        { provide: DeviceInfo, useExisting: FakeDeviceInfo },
        {
          provide: MESSAGING_PLUGIN_LOADER,
          // Reads `failLoad` and `plugin` at the time of the call, so a test can switch the
          // outcome between two loads.
          useValue: () => {
            loads++;
            return failLoad ? Promise.reject(new Error('no plugin')) : Promise.resolve(plugin);
          },
        },
        CapacitorPushMessaging,
      ],
    });
  });

  it('in a browser rejects and never loads the plugin', async () => {
    const push = TestBed.inject(CapacitorPushMessaging);
    await expect(push.getToken()).rejects.toThrow();
    await expect(push.subscribeToTopic('marketing')).rejects.toThrow();
    const sub = push.notifications$.subscribe();
    // Gives a mistaken load the time to happen before the count is read.
    await flush();
    sub.unsubscribe();
    expect(loads).toBe(0);
  });

  it('on a device gives the token and subscribes to topics through one loaded plugin', async () => {
    TestBed.inject(FakeDeviceInfo).setPlatform('android');
    const push = TestBed.inject(CapacitorPushMessaging);
    expect(await push.getToken()).toBe('native-token');
    await push.subscribeToTopic('marketing');
    expect(plugin.topics).toEqual(['marketing']);
    // Two calls but one load: the adapter keeps the plugin it got the first time.
    expect(loads).toBe(1);
  });

  // A failed load must not be remembered: if the rejected promise were kept, the second `getToken`
  // would fail as well.
  it('tries the load again after it failed', async () => {
    TestBed.inject(FakeDeviceInfo).setPlatform('ios');
    const push = TestBed.inject(CapacitorPushMessaging);
    failLoad = true;
    await expect(push.getToken()).rejects.toThrow('no plugin');
    failLoad = false;
    expect(await push.getToken()).toBe('native-token');
  });

  it('delivers received and opened notifications until unsubscribed', async () => {
    TestBed.inject(FakeDeviceInfo).setPlatform('android');
    const push = TestBed.inject(CapacitorPushMessaging);
    const seen: PushNotification[] = [];
    const sub = push.notifications$.subscribe((n) => seen.push(n));
    await flush();

    // With `?.` a listener that was not registered is passed over silently; the comparison of
    // `seen` below is what would reveal it.
    plugin.listeners.get('notificationReceived')?.({ notification: { body: 'Request 45' } });
    plugin.listeners.get('notificationActionPerformed')?.({
      notification: { data: { message: 'Request 7' } },
    });
    sub.unsubscribe();
    // The handles are removed through promises, so `removed` may not be up to date right after
    // `unsubscribe`.
    await flush();

    expect(seen).toEqual([
      { message: 'Request 45', data: {} },
      { message: 'Request 7', data: { message: 'Request 7' } },
    ]);
    // One handle for each of the two events; a lower count would mean a listener left behind on
    // the plugin.
    expect(plugin.removed).toBe(2);
  });
});

describe('pushNotificationOf', () => {
  // The body gives the message, and without one a `message` in the data does, if it is text;
  // otherwise the message is empty. Data that is not an object becomes `{}`, while an object is
  // passed on whole, even when its `message` was unusable, as with the number 5.
  it.each<[string, Notification, PushNotification]>([
    ['the body', { body: 'Job 12', data: { id: 3 } }, { message: 'Job 12', data: { id: 3 } }],
    [
      'the data message without a body',
      { data: { message: 'Job 9' } },
      { message: 'Job 9', data: { message: 'Job 9' } },
    ],
    ['nothing readable', { data: 'text' }, { message: '', data: {} }],
    [
      'a data message that is not text',
      { data: { message: 5 } },
      { message: '', data: { message: 5 } },
    ],
  ])('reads %s', (_name, notification, expected) => {
    expect(pushNotificationOf(notification)).toEqual(expected);
  });
});
