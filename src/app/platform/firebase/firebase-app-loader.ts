import type { FirebaseApp } from 'firebase/app';
import type * as AuthSdk from 'firebase/auth';
import type * as DatabaseSdk from 'firebase/database';
import type * as FirestoreSdk from 'firebase/firestore';
import { FirebaseProjectSettings } from './live-data-settings';

export interface LoadedFirestore {
  sdk: typeof FirestoreSdk;
  db: FirestoreSdk.Firestore;
}

export interface LoadedDatabase {
  sdk: typeof DatabaseSdk;
  db: DatabaseSdk.Database;
}

export interface LoadedAuth {
  sdk: typeof AuthSdk;
  auth: AuthSdk.Auth;
}

/** Runs `load` once; a failed load (say, a chunk that did not arrive) is tried again next time. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | undefined;
  return () =>
    (pending ??= load().catch((err: unknown) => {
      pending = undefined;
      throw err;
    }));
}

/**
 * The one place that loads the Firebase SDK. Everything comes in through dynamic imports, so
 * Firebase stays out of the initial bundle and is fetched on the first live read or sign-in.
 * The app and each service are initialised once.
 */
export class FirebaseAppLoader {
  constructor(private readonly project: FirebaseProjectSettings) {}

  private readonly app = once<FirebaseApp>(async () => {
    const { initializeApp } = await import('firebase/app');
    return initializeApp({ ...this.project });
  });

  readonly firestore = once<LoadedFirestore>(async () => {
    const [app, sdk] = await Promise.all([this.app(), import('firebase/firestore')]);
    // Offline persistence: live lists show their last known contents without a connection.
    return { sdk, db: sdk.initializeFirestore(app, { localCache: sdk.persistentLocalCache() }) };
  });

  readonly database = once<LoadedDatabase>(async () => {
    const [app, sdk] = await Promise.all([this.app(), import('firebase/database')]);
    return { sdk, db: sdk.getDatabase(app) };
  });

  readonly auth = once<LoadedAuth>(async () => {
    const [app, sdk] = await Promise.all([this.app(), import('firebase/auth')]);
    // Not getAuth(): its popup/redirect support waits for an iframe that never loads in an iOS
    // web view, and the first auth state would never be reported. E-mail sign-in needs neither.
    const persistence = [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence];
    return { sdk, auth: sdk.initializeAuth(app, { persistence }) };
  });
}
