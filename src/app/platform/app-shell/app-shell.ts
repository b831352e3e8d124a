import { Observable } from 'rxjs';

export interface StatusBarLook {
  /** A colour such as "#445498". */
  backgroundColor: string;
  /** False: the web view starts below the status bar. */
  overlaysWebView: boolean;
}

/**
 * The native frame around the web view: status bar, splash screen, the hardware back button,
 * leaving the app and the deep links it is opened with. Meaningful on a device only; in a
 * desktop browser the streams stay silent and the calls do nothing.
 */
export abstract class AppShell {
  abstract styleStatusBar(look: StatusBarLook): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
  /** Ends the app (Android). */
  abstract exitApp(): Promise<void>;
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
