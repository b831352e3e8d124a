/*
 * Checks sign-in against the dev backend, with the backend's answer scripted per test. A test sets
 * the answer of the sign-in route, then compares three things that must agree: how the promise
 * settles, which user is remembered and what the listeners heard. A new listener gets its first
 * report in a microtask, so a test that wants to see that report has to flush first.
 */
import { TestBed } from '@angular/core/testing';
import {
  FakeBackend,
  jsonBody,
  NO_ANSWER,
  provideFakeBackend,
  Reply,
} from '../../testing/fake-backend';
import { DevFirebaseAuth } from './dev-firebase-auth';
import { DevLiveChannel, EventSourceFactory } from './dev-live-channel';
import { DEV_BACKEND_BASE, DevLiveLink } from './dev-live-link';
import { provideLiveChannelNeeds } from './dev-live-channel-testing';
import { AuthUser } from './firebase-auth';

/**
 * A timer callback runs after the microtasks already queued, so awaiting this lets pending first
 * reports through.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('DevFirebaseAuth', () => {
  let backend: FakeBackend;
  let auth: DevFirebaseAuth;
  const signInAnswers = (reply: Reply) => backend.route('POST', '/live/auth/sign-in', reply);

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeBackend(),
        ...provideLiveChannelNeeds(),
        { provide: DEV_BACKEND_BASE, useValue: 'http://127.0.0.1:8100/' },
        {
          provide: EventSourceFactory,
          useValue: {
            // Signing in takes nothing but `url` from the channel, so an attempt to open a stream
            // here fails the test.
            open: () => {
              throw new Error('unused');
            },
          },
        },
        DevLiveChannel,
        { provide: DevLiveLink, useExisting: DevLiveChannel },
        DevFirebaseAuth,
      ],
    });
    backend = TestBed.inject(FakeBackend);
    auth = TestBed.inject(DevFirebaseAuth);
  });

  it('starts signed out, reports that after subscribing, then reports the signed-in user', async () => {
    signInAnswers({ body: { uid: 'dev-uid', email: 'device@demo.invalid' } });
    const seen: (AuthUser | null)[] = [];
    // The listener unsubscribes from within its second report. That works because `report` loops
    // over a copy of the listener set.
    const stop = auth.onAuthStateChanged((u) => {
      seen.push(u);
      if (seen.length === 2) stop();
    });
    expect(seen).toEqual([]);
    await flush();
    expect(auth.currentUser()).toBeNull();

    const user = await auth.signIn('device@demo.invalid', 'dev-only');

    expect(user).toEqual({ uid: 'dev-uid', email: 'device@demo.invalid' });
    expect(seen).toEqual([null, user]);
    expect(auth.currentUser()).toEqual(user);
    const [sent] = backend.sent;
    expect(sent.url).toBe('http://127.0.0.1:8100/live/auth/sign-in');
    expect(sent.method).toBe('POST');
    expect(jsonBody(sent)).toEqual({
      email: 'device@demo.invalid',
      password: 'dev-only',
    });
  });

  // A status other than 200 is judged before the body's shape, so the 201 row fails on its status
  // although it carries a uid.
  it.each<[string, Reply, string]>([
    ['a 400 with its reason', { status: 400, body: { error: 'wrong password' } }, 'wrong password'],
    ['a 500 without a body', { status: 500, body: '' }, 'status 500'],
    ['a 201, which is not the 200 asked for', { status: 201, body: { uid: 'u' } }, 'status 201'],
    ['a 200 without a uid', { body: { email: 'x' } }, 'without a user'],
    ['no answer at all', NO_ANSWER, 'Failed to fetch'],
  ])('rejects on %s and stays signed out', async (_name, reply, message) => {
    signInAnswers(reply);
    const seen: unknown[] = [];
    auth.onAuthStateChanged((u) => seen.push(u));
    await flush();
    const failure = auth.signIn('device@demo.invalid', 'secret-pw');
    await expect(failure).rejects.toThrow(message);
    await failure.catch((e: unknown) => expect(String(e)).not.toContain('secret-pw'));
    expect(auth.currentUser()).toBeNull();
    // Just the initial null: a failed sign-in throws before `report` is reached.
    expect(seen).toEqual([null]);
  });

  it('a new listener hears the state as it is now', async () => {
    signInAnswers({ body: { uid: 'dev-uid', email: null } });
    await auth.signIn('a', 'b');
    const seen: unknown[] = [];
    auth.onAuthStateChanged((u) => seen.push(u));
    // Unsubscribed before its microtask runs, so it hears nothing and `seen` gets one entry, not
    // two.
    auth.onAuthStateChanged((u) => seen.push(u))();
    await flush();
    expect(seen).toEqual([{ uid: 'dev-uid', email: null }]);
  });
});
