/** The Firebase project the app reaches Firestore, the Realtime Database and Authentication through. */
export interface FirebaseProjectSettings {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId?: string;
}

/** What the live-data adapters take from the build settings (the app's `BuildSettings` fits). */
export interface LiveDataSettings {
  /** Where live data comes from: the Firebase project, or the local dev backend's live channel. */
  liveData: 'firebase' | 'dev-backend';
  /** The dev backend's address, used when `liveData` is "dev-backend". */
  defaultBackend: string;
  firebase: FirebaseProjectSettings;
}
