import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { PushMessaging, PushNotification } from './push-messaging';

/** Hands out "fake-push-token" until a test sets another token or makes `getToken` fail. */
@Injectable()
export class FakePushMessaging extends PushMessaging {
  /** null makes `getToken` reject, as a device without push service. */
  token: string | null = 'fake-push-token';
  tokenRequests = 0;
  readonly topics: string[] = [];
  private readonly received = new Subject<PushNotification>();
  readonly notifications$: Observable<PushNotification> = this.received.asObservable();

  getToken(): Promise<string> {
    this.tokenRequests++;
    return this.token === null
      ? Promise.reject(new Error('No push token'))
      : Promise.resolve(this.token);
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.topics.push(topic);
    return Promise.resolve();
  }

  /** Deliver a push message to the app. */
  receive(message: string, data: Record<string, unknown> = {}): void {
    this.received.next({ message, data: { ...data } });
  }
}
