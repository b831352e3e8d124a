import type {
  FirebaseProjectSettings,
  LiveDataSettings,
} from '../../platform/firebase/live-data-settings';

export type { FirebaseProjectSettings } from '../../platform/firebase/live-data-settings';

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
  liveData: LiveDataSettings['liveData'];
}
