import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { Notification } from '@capacitor-firebase/messaging';
import { Observable } from 'rxjs';
import { DeviceInfo } from '../device/device-info';
import { PushMessaging, PushNotification } from './push-messaging';
import { Logger } from '../logging/logger';

/** The part of `@capacitor-firebase/messaging` this adapter uses; tests put a fake behind it. */
export interface MessagingPlugin {
  getToken(): Promise<{ token: string }>;
  subscribeToTopic(options: { topic: string }): Promise<void>;
  addListener(
    eventName: 'notificationReceived' | 'notificationActionPerformed',
    listener: (event: { notification: Notification }) => void,
  ): Promise<PluginListenerHandle>;
}

/**
 * Loads the plugin on first use. The plugin proxy answers every property (`then` included), so it
 * is wrapped before it passes through a promise.
 */
export const MESSAGING_PLUGIN_LOADER = new InjectionToken<() => Promise<MessagingPlugin>>(
  'MESSAGING_PLUGIN_LOADER',
  {
    providedIn: 'root',
    factory: () => async () => {
      const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
      return {
        getToken: () => FirebaseMessaging.getToken(),
        subscribeToTopic: (options) => FirebaseMessaging.subscribeToTopic(options),
        addListener: (eventName, listener) =>
          eventName === 'notificationReceived'
            ? FirebaseMessaging.addListener(eventName, listener)
            : FirebaseMessaging.addListener(eventName, listener),
      };
    },
  },
);

/**
 * Cloud Messaging through the native plugin. In a browser nothing is loaded: the web side of the
 * plugin needs a Firebase app and a service worker the app does not have.
 */
@Injectable()
export class CapacitorPushMessaging extends PushMessaging {
  private readonly device = inject(DeviceInfo);
  private readonly log = inject(Logger);
  private readonly load = inject(MESSAGING_PLUGIN_LOADER);
  private readonly zone = inject(NgZone);
  private plugin?: Promise<MessagingPlugin>;

  readonly notifications$ = new Observable<PushNotification>((subscriber) => {
    if (!this.device.isDevice()) return undefined;
    const handles: Promise<PluginListenerHandle | null>[] = [];
    let closed = false;
    const deliver = (event: { notification: Notification }): void =>
      this.zone.run(() => subscriber.next(pushNotificationOf(event.notification)));
    for (const eventName of ['notificationReceived', 'notificationActionPerformed'] as const) {
      handles.push(
        this.messaging()
          .then((plugin) => plugin.addListener(eventName, deliver))
          .then((handle) => {
            if (closed) void handle.remove();
            return handle;
          })
          .catch((error: unknown) => {
            this.log.error('Push messages are not available', error);
            return null;
          }),
      );
    }
    return () => {
      closed = true;
      for (const handle of handles) void handle.then((h) => h?.remove());
    };
  });

  async getToken(): Promise<string> {
    const { token } = await (await this.deviceMessaging()).getToken();
    return token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await (await this.deviceMessaging()).subscribeToTopic({ topic });
  }

  private deviceMessaging(): Promise<MessagingPlugin> {
    return this.device.isDevice()
      ? this.messaging()
      : Promise.reject(new Error('Push messaging needs the installed app'));
  }

  private messaging(): Promise<MessagingPlugin> {
    // A failed load is tried again by the next call.
    this.plugin ??= this.load().catch((error: unknown) => {
      this.plugin = undefined;
      throw error;
    });
    return this.plugin;
  }
}

/** The plugin's notification as the app reads it. */
export function pushNotificationOf(notification: Notification): PushNotification {
  const data = isRecord(notification.data) ? { ...notification.data } : {};
  const fromData = data['message'];
  const message =
    typeof notification.body === 'string' && notification.body !== ''
      ? notification.body
      : typeof fromData === 'string'
        ? fromData
        : '';
  return { message, data };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
