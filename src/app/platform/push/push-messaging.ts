import { Observable } from 'rxjs';

/** A push message as it reached the app. */
export interface PushNotification {
  /** The text shown to the user (the notification body, else the data's `message`). */
  message: string;
  /** The message's data members, as sent. */
  data: Record<string, unknown>;
}

/** Firebase Cloud Messaging on the device. */
export abstract class PushMessaging {
  /** The device's push token; rejects where push messaging is not available (a browser). */
  abstract getToken(): Promise<string>;
  abstract subscribeToTopic(topic: string): Promise<void>;
  /** Every notification received while the app runs, and every one the user opened it from. */
  abstract readonly notifications$: Observable<PushNotification>;
}
