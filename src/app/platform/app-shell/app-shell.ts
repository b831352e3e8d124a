import { Observable } from 'rxjs';

export interface StatusBarLook {
  /** A colour such as "#445498". */
  backgroundColor: string;
  /** False: the web view starts below the status bar. */
  overlaysWebView: boolean;
}

/**
 * The native frame around the web view: status bar, splash screen, the hardware back button,
 * leaving the app, the deep links it is opened with, and the browser outside it. Meaningful on a
 * device only, but for the browser and the reload; in a desktop browser the streams stay silent
 * and the other calls do nothing.
 */
export abstract class AppShell {
  abstract styleStatusBar(look: StatusBarLook): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
  /** Ends the app (Android). */
  abstract exitApp(): Promise<void>;
  /**
   * Opens an address outside the app: the system browser on a device, a new tab in a desktop
   * browser. The opened page gets no handle on the app, and the app never navigates away.
   */
  abstract openInBrowser(url: string): Promise<void>;
  /**
   * Starts the app afresh from its first page (a desktop tab reloads), once that page can be
   * fetched: false, and nothing happens, while it cannot (the tab would show a browser error).
   */
  abstract reload(): Promise<boolean>;
  /**
   * Each press of the hardware back button. While anyone listens the system does nothing by
   * itself, so the listener decides what a press means.
   */
  abstract readonly backButton$: Observable<void>;
  /** The deep link the app was started with from cold, if any. */
  abstract launchUrl(): Promise<string | undefined>;
  /** The address of each deep link that opens the app while it runs. */
  abstract readonly urlOpen$: Observable<string>;
}
