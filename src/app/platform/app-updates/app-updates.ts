/**
 * New versions of the app's own files, as the browser's service worker fetches them. Where no
 * worker runs (development builds, tests, the phone's web view) nothing is ever reported.
 */
export abstract class AppUpdates {
  /** Hears each newer version once it is downloaded and can be switched to. */
  abstract onVersionReady(listener: () => void): () => void;
  /** Switches the page to the newest version by reloading it. */
  abstract activateAndReload(): Promise<void>;
}
