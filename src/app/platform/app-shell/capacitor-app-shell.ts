/*
 * Carries out the app's requests to the native frame through a small set of plugin functions and
 * turns native callbacks into observables. Calls that need the frame check the platform first and
 * do nothing in a browser; opening an address and reloading use the browser window on either. The
 * plugins come in through `SHELL_PLUGINS`, so the class itself never names a Capacitor plugin.
 * Both event streams share `listen`, which ties a plugin listener to the life of a subscription.
 */
import { DOCUMENT, Injectable, InjectionToken, NgZone, inject } from '@angular/core';
import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar } from '@capacitor/status-bar';
import { Observable } from 'rxjs';
import { DeviceInfo } from '../device/device-info';
import { AppShell, StatusBarLook } from './app-shell';
import { Logger } from '../logging/logger';

/** The parts of `@capacitor/app`, `status-bar` and `splash-screen` used here; tests fake them. */
export interface ShellPlugins {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
  hideSplash(): Promise<void>;
  exitApp(): Promise<void>;
  launchUrl(): Promise<{ url: string } | undefined>;
  /**
   * The promised handle is the only way to end the listening, so whoever adds a listener has to
   * keep it.
   */
  onBackButton(listener: () => void): Promise<PluginListenerHandle>;
  onUrlOpen(listener: (event: { url: string }) => void): Promise<PluginListenerHandle>;
}

export const SHELL_PLUGINS = new InjectionToken<ShellPlugins>('SHELL_PLUGINS', {
  providedIn: 'root',
  // Wrapped: the plugin proxies answer every property, which DI or a promise would call.
  factory: () => ({
    setOverlaysWebView: (options) => StatusBar.setOverlaysWebView(options),
    setBackgroundColor: (options) => StatusBar.setBackgroundColor(options),
    hideSplash: () => SplashScreen.hide(),
    exitApp: () => App.exitApp(),
    launchUrl: () => App.getLaunchUrl(),
    // Drops the plugin's event, as a press carries nothing the shell passes on.
    onBackButton: (listener) => App.addListener('backButton', () => listener()),
    onUrlOpen: (listener) => App.addListener('appUrlOpen', (event) => listener(event)),
  }),
});

@Injectable()
export class CapacitorAppShell extends AppShell {
  private readonly plugins = inject(SHELL_PLUGINS);
  private readonly log = inject(Logger);
  private readonly device = inject(DeviceInfo);
  private readonly zone = inject(NgZone);
  /**
   * Null where the document has no window; the methods that use it allow for that.
   */
  private readonly window = inject(DOCUMENT).defaultView;

  /**
   * Nothing is registered when the shell is created: the function runs on subscription, and until
   * then the system keeps its own handling of the button.
   */
  readonly backButton$ = this.listen<void>((emit) => this.plugins.onBackButton(() => emit()));
  readonly urlOpen$ = this.listen<string>((emit) =>
    this.plugins.onUrlOpen((event) => emit(event.url)),
  );

  async styleStatusBar(look: StatusBarLook): Promise<void> {
    if (!this.device.isDevice()) return;
    await this.plugins.setOverlaysWebView({ overlay: look.overlaysWebView });
    await this.plugins.setBackgroundColor({ color: look.backgroundColor });
  }

  async hideSplashScreen(): Promise<void> {
    if (this.device.isDevice()) await this.plugins.hideSplash();
  }

  async exitApp(): Promise<void> {
    if (this.device.isDevice()) await this.plugins.exitApp();
  }

  async launchUrl(): Promise<string | undefined> {
    if (!this.device.isDevice()) return undefined;
    // Both no link and an empty address become undefined, so a caller has a single case to test.
    return (await this.plugins.launchUrl())?.url || undefined;
  }

  async openInBrowser(url: string): Promise<void> {
    // A new browsing context, never this one: on a device the web view hands an address that
    // is not the app's to the system browser; "noopener" keeps the page away from the app.
    this.window?.open(url, '_blank', 'noopener,noreferrer');
  }

  async reload(): Promise<boolean> {
    const view = this.window;
    if (!view) return false;
    try {
      // Asks for the headers only, and "no-store" bypasses the HTTP cache, so a kept copy cannot
      // pass for a reachable server.
      const answer = await view.fetch(view.location.href, { method: 'HEAD', cache: 'no-store' });
      // An error status does not reject the fetch: a 502 arrives here and has to be turned down by
      // hand.
      if (!answer.ok) return false;
    } catch {
      return false;
    }
    // Reached only after a good answer; from here on the running page is being replaced.
    view.location.reload();
    return true;
  }

  /** One plugin listener per subscriber, removed when the subscriber leaves. */
  private listen<T>(
    add: (emit: (value: T) => void) => Promise<PluginListenerHandle>,
  ): Observable<T> {
    return new Observable<T>((subscriber) => {
      // In a browser the stream neither emits nor completes nor fails.
      if (!this.device.isDevice()) return undefined;
      // Covers a subscriber that leaves before the plugin has answered: there is no handle to
      // remove at that moment, so the flag tells the later step to do it.
      let closed = false;
      // Native callbacks arrive outside Angular's zone; subscribers update screens.
      const handle = add((value) => this.zone.run(() => subscriber.next(value)))
        .then((h): PluginListenerHandle | null => {
          if (!closed) return h;
          void h.remove();
          // Null tells the teardown, which waits on the same promise, that the listener is already
          // gone; otherwise it would be removed twice.
          return null;
        })
        .catch((error: unknown) => {
          // A failed registration is logged and the subscriber is not told; the stream just stays
          // silent, and null leaves the teardown nothing to remove.
          this.log.error('Native app events are not available', error);
          return null;
        });
      return () => {
        // Set before waiting on the handle, so that a handle still on its way is dropped on
        // arrival.
        closed = true;
        void handle.then((h) => h?.remove());
      };
    });
  }
}
