/*
 * Checks which classes the injector hands out for the three live-data services, once for each
 * source the build settings can name and once for the fakes. Each case configures its own TestBed
 * and resolves the abstract classes as a consumer would, so a missing or swapped binding fails
 * here.
 */
import { TestBed } from '@angular/core/testing';
import { BuildSettings } from '../../core/settings/build-settings';
import { buildSettings } from '../../../environments/build-settings';
import { DevFirebaseAuth } from './dev-firebase-auth';
import { DevFirestore } from './dev-firestore';
import { DevRealtimeDb } from './dev-realtime-db';
import { FirebaseAuth } from './firebase-auth';
import { FirebaseAuthAdapter } from './firebase-auth-adapter';
import { FirebaseFirestore } from './firebase-firestore';
import { FirebaseRealtimeDb } from './firebase-realtime-db';
import { Firestore } from './firestore';
import { provideLiveData } from './provide-firebase';
import { RealtimeDb } from './realtime-db';
import { provideFakeFirebase } from '../../testing/provide-fake-firebase';
import { FakeFirestore } from './fake-firestore';
import { FakeRealtimeDb } from './fake-realtime-db';
import { FakeFirebaseAuth } from './fake-firebase-auth';
import { provideLiveChannelNeeds } from './dev-live-channel-testing';

describe('provideLiveData', () => {
  it.each<[BuildSettings['liveData'], unknown[]]>([
    ['firebase', [FirebaseFirestore, FirebaseRealtimeDb, FirebaseAuthAdapter]],
    ['dev-backend', [DevFirestore, DevRealtimeDb, DevFirebaseAuth]],
  ])('%s', (liveData, expected) => {
    // The row's `liveData` comes after the spread and so overrides the build's own value; the
    // other settings stay as built.
    TestBed.configureTestingModule({
      providers: [...provideLiveChannelNeeds(), ...provideLiveData({ ...buildSettings, liveData })],
    });
    const made = [
      TestBed.inject(Firestore),
      TestBed.inject(RealtimeDb),
      TestBed.inject(FirebaseAuth),
    ];
    // Comparing constructors is stricter than instanceof: a subclass would not pass. The order
    // must match the inject calls above.
    expect(made.map((m) => m.constructor)).toEqual(expected);
  });

  it('the fakes are the services the app injects', () => {
    TestBed.configureTestingModule({ providers: provideFakeFirebase() });
    // toBe asks for the same instance, since a test that drives the fake must reach the very
    // object the app was given.
    expect(TestBed.inject(Firestore)).toBe(TestBed.inject(FakeFirestore));
    expect(TestBed.inject(RealtimeDb)).toBe(TestBed.inject(FakeRealtimeDb));
    expect(TestBed.inject(FirebaseAuth)).toBe(TestBed.inject(FakeFirebaseAuth));
  });
});
