import { Provider } from '@angular/core';
import { FakeFirebaseAuth } from '../platform/firebase/fake-firebase-auth';
import { FakeFirestore } from '../platform/firebase/fake-firestore';
import { FakeRealtimeDb } from '../platform/firebase/fake-realtime-db';
import { FirebaseAuth } from '../platform/firebase/firebase-auth';
import { Firestore } from '../platform/firebase/firestore';
import { RealtimeDb } from '../platform/firebase/realtime-db';

/**
 * The in-memory Firestore, Realtime Database and Authentication. A test reaches each through its
 * own class, e.g. `TestBed.inject(FakeFirestore).setCollection(...)`.
 */
export function provideFakeFirebase(): Provider[] {
  return [
    FakeFirestore,
    FakeRealtimeDb,
    FakeFirebaseAuth,
    { provide: Firestore, useExisting: FakeFirestore },
    { provide: RealtimeDb, useExisting: FakeRealtimeDb },
    { provide: FirebaseAuth, useExisting: FakeFirebaseAuth },
  ];
}
