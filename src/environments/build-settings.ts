import { BuildSettings } from '../app/core/settings/build-settings';

// Development build: every service is the local dev backend, which also serves this app, so the
// addresses follow the page's own origin whatever port the backend was started on.
const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8100';

export const buildSettings: BuildSettings = {
  defaultBackend: origin,
  imageServiceBase: `${origin}/image-service/`,
  locationServiceBase: `${origin}/location-service/`,
  videoStorageBase: `${origin}/storage/videos/`,
  userPhotoStorageBase: `${origin}/storage/user-photos/`,
  firebase: {
    apiKey: '',
    authDomain: '',
    databaseURL: '',
    projectId: 'dev-backend',
    storageBucket: '',
    messagingSenderId: '',
  },
  // The dev backend's stand-in for the shared account; it guards nothing real.
  firebaseAccount: { username: 'device@demo.invalid', password: 'dev-only' },
  mapsKey: '',
  crashReportDsn: '',
  liveData: 'dev-backend',
};
