import { ArrivedRequest, FakeBackend, provideFakeBackend } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/settings/environment';
import { SessionLifecycle } from '../../core/session/session-lifecycle';
import type { UserProfile } from '../../core/records';
import { FakeAnalytics } from '../../platform/analytics/fake-analytics';
import { FakeClock } from '../../platform/clock/fake-clock';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { FakeDeviceInfo } from '../../platform/device/fake-device-info';
import { FakeEventBus } from '../../platform/event-bus/fake-event-bus';
import { FakeFirebaseAuth } from '../../platform/firebase/fake-firebase-auth';
import { FakeFirestore } from '../../platform/firebase/fake-firestore';
import { FakeNavigation } from '../../platform/navigation/fake-navigation';
import { FakeNetwork } from '../../platform/network/fake-network';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { FakePushMessaging } from '../../platform/push/fake-push-messaging';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';

// Test wiring shared by the session pages' tests; the app never imports it.

/** Short, so that a test of "no answer in time" ends quickly. */
export const TEST_TIMEOUT_MS = 30;

export interface SessionPagesKit {
  backend: FakeBackend;
  /** The session store as it was when the request left, to see what it could have carried. */
  sessionAtSend(request: ArrivedRequest): Record<string, string> | undefined;
  navigation: FakeNavigation;
  overlays: FakeOverlays;
  session: FakeSessionStore;
  data: FakeDataStore;
  events: FakeEventBus;
  network: FakeNetwork;
  clock: FakeClock;
  device: FakeDeviceInfo;
  firestore: FakeFirestore;
  auth: FakeFirebaseAuth;
  push: FakePushMessaging;
  analytics: FakeAnalytics;
}

/** Lets a test hold back the end of the sign-in bookkeeping. */
export const signInBookkeeping = {
  pending: Promise.resolve() as Promise<void>,
  /** Local sign-outs asked for. */
  signOuts: 0,
};

/** The real bookkeeping, whose end also waits for `signInBookkeeping.pending`. */
@Injectable()
class HeldSessionLifecycle extends SessionLifecycle {
  override get signedIn(): Promise<void> {
    return Promise.all([super.signedIn, signInBookkeeping.pending]).then(() => undefined);
  }

  override signOutLocally(...args: Parameters<SessionLifecycle['signOutLocally']>): Promise<void> {
    signInBookkeeping.signOuts++;
    return super.signOutLocally(...args);
  }
}

/**
 * Every service a session page uses, as fakes, with the backend host and the time-out of the
 * REST client set for the test (and put back afterwards by `restoreEnvironment`). "user:created"
 * runs the sign-in bookkeeping, as the root component does.
 */

export function setUpSessionPages(host = 'https://cmms.example.com/api/'): SessionPagesKit {
  signInBookkeeping.pending = Promise.resolve();
  signInBookkeeping.signOuts = 0;
  saved = { host: environment.backend.host, timeout: environment.constants.timeout };
  environment.backend.host = host;
  environment.constants.timeout = TEST_TIMEOUT_MS;
  TestBed.configureTestingModule({
    providers: [
      ...provideFakeBackend(),
      ...provideFakePlatform(),
      HeldSessionLifecycle,
      { provide: SessionLifecycle, useExisting: HeldSessionLifecycle },
    ],
  });
  const lifecycle = TestBed.inject(SessionLifecycle);
  TestBed.inject(FakeEventBus).subscribe(
    'user:created',
    (profile) => void lifecycle.afterSignIn(profile as UserProfile),
  );
  const backend = TestBed.inject(FakeBackend);
  const session = TestBed.inject(FakeSessionStore);
  const sessions = new Map<ArrivedRequest, Record<string, string>>();
  backend.observe((request) => sessions.set(request, session.dump()));
  return {
    backend,
    sessionAtSend: (request) => sessions.get(request),
    navigation: TestBed.inject(FakeNavigation),
    overlays: TestBed.inject(FakeOverlays),
    session,
    data: TestBed.inject(FakeDataStore),
    events: TestBed.inject(FakeEventBus),
    network: TestBed.inject(FakeNetwork),
    clock: TestBed.inject(FakeClock),
    device: TestBed.inject(FakeDeviceInfo),
    firestore: TestBed.inject(FakeFirestore),
    auth: TestBed.inject(FakeFirebaseAuth),
    push: TestBed.inject(FakePushMessaging),
    analytics: TestBed.inject(FakeAnalytics),
  };
}

let saved: { host: string; timeout: number } | undefined;

export function restoreEnvironment(): void {
  if (!saved) return;
  environment.backend.host = saved.host;
  environment.constants.timeout = saved.timeout;
  saved = undefined;
}

/**
 * Waits for a page operation while moving the fake clock on, so that its timers and the lazy
 * loading of the next page both get their turn.
 */
export async function finish<T>(operation: Promise<T>, clock: FakeClock): Promise<T> {
  let done = false;
  void operation.then(
    () => (done = true),
    () => (done = true),
  );
  for (let turn = 0; !done; turn++) {
    if (turn > 500) throw new Error('The operation did not finish');
    await clock.advanceAsync(5);
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  return operation;
}
