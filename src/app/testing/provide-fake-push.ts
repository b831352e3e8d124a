import { Provider } from '@angular/core';
import { FakePushMessaging } from '../platform/push/fake-push-messaging';
import { PushMessaging } from '../platform/push/push-messaging';

/** The in-memory push messaging; reach it as `TestBed.inject(FakePushMessaging)`. */
export function provideFakePush(): Provider[] {
  return [FakePushMessaging, { provide: PushMessaging, useExisting: FakePushMessaging }];
}
