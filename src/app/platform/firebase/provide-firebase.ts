/*
 * Chooses, from one build setting, the implementations behind the abstract Firestore, RealtimeDb
 * and FirebaseAuth. Both branches bind those same three tokens, so consumers inject the abstract
 * classes and need not know the source. Each branch adds the tokens particular to its source.
 */
import { Provider } from '@angular/core';
import { LiveDataSettings } from './live-data-settings';
import { DevFirebaseAuth } from './dev-firebase-auth';
import { DevFirestore } from './dev-firestore';
import { DEV_BACKEND_BASE, DevLiveLink } from './dev-live-link';
import { LazyDevLiveLink } from './lazy-dev-live-link';
import { DevRealtimeDb } from './dev-realtime-db';
import { FirebaseAppLoader } from './firebase-app-loader';
import { FirebaseAuth } from './firebase-auth';
import { FirebaseAuthAdapter } from './firebase-auth-adapter';
import { FirebaseFirestore } from './firebase-firestore';
import { FirebaseRealtimeDb } from './firebase-realtime-db';
import { Firestore } from './firestore';
import { RealtimeDb } from './realtime-db';

/** Firestore, the Realtime Database and Authentication from the source the build names. */
export function provideLiveData(settings: LiveDataSettings): Provider[] {
  if (settings.liveData === 'dev-backend') {
    // LazyDevLiveLink injects DEV_BACKEND_BASE to build its addresses, so the two have to be
    // provided together.
    return [
      { provide: DEV_BACKEND_BASE, useValue: settings.defaultBackend },
      // The channel's code comes with the first listener.
      { provide: DevLiveLink, useClass: LazyDevLiveLink },
      { provide: Firestore, useClass: DevFirestore },
      { provide: RealtimeDb, useClass: DevRealtimeDb },
      { provide: FirebaseAuth, useClass: DevFirebaseAuth },
    ];
  }
  // The loader needs the project settings in its constructor, hence a factory; Angular runs it
  // when the loader is first injected, not when this list is built.
  return [
    { provide: FirebaseAppLoader, useFactory: () => new FirebaseAppLoader(settings.firebase) },
    { provide: Firestore, useClass: FirebaseFirestore },
    { provide: RealtimeDb, useClass: FirebaseRealtimeDb },
    { provide: FirebaseAuth, useClass: FirebaseAuthAdapter },
  ];
}
