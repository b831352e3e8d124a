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

/** The shared account every device signs in to Firebase Authentication with. */
export interface FirebaseAccount {
  username: string;
  password: string;
}

/**
 * Settings fixed when the app is built. None is shown to the user; the secret ones (the shared
 * Firebase account, the maps key) come from the build environment and are never committed.
 */
export interface BuildSettings {
  /** Absolute address without the "/api/" suffix; may be empty. */
  defaultBackend: string;
  imageServiceBase: string;
  locationServiceBase: string;
  /** Ends with "/". */
  videoStorageBase: string;
  /** Ends with "/". */
  userPhotoStorageBase: string;
  firebase: FirebaseProjectSettings;
  firebaseAccount: FirebaseAccount;
  mapsKey: string;
  crashReportDsn: string;
  /** Where live data comes from: the Firebase project, or the local dev backend's live channel. */
  liveData: 'firebase' | 'dev-backend';
}
