/*
 * Checks `CapacitorAppShell` with recording plugins and a chosen platform, so no native code runs.
 * Commands are compared as a list of strings, which also fixes their order. For the event streams
 * the fake keeps the listener it was given, and a test calls it to play a press or a link. Adding
 * and removing a plugin listener both go through promises, which is why those tests wait with
 * `settle`.
 */
import { TestBed } from '@angular/core/testing';
import type { PluginListenerHandle } from '@capacitor/core';
import { FakeDeviceInfo } from '../device/fake-device-info';
import { DeviceInfo, PlatformName } from '../device/device-info';
import { CapacitorAppShell, SHELL_PLUGINS, ShellPlugins } from './capacitor-app-shell';

class FakePlugins implements ShellPlugins {
  readonly calls: string[] = [];
  /**
   * Stays undefined until the shell registers a listener, which is how the browser test proves
   * that nothing was registered.
   */
  back?: () => void;
  url?: (event: { url: string }) => void;
  removed = 0;

  async setOverlaysWebView({ overlay }: { overlay: boolean }): Promise<void> {
    this.calls.push(`overlay ${overlay}`);
  }

  async setBackgroundColor({ color }: { color: string }): Promise<void> {
    this.calls.push(`color ${color}`);
  }

  async hideSplash(): Promise<void> {
    this.calls.push('hide splash');
  }

  async exitApp(): Promise<void> {
    this.calls.push('exit');
  }

  /**
   * What the app was started with; left unset, the plugin reports no link.
   */
  launch?: { url: string };
  async launchUrl(): Promise<{ url: string } | undefined> {
    return this.launch;
  }

  async onBackButton(listener: () => void): Promise<PluginListenerHandle> {
    this.back = listener;
    return this.handle();
  }

  async onUrlOpen(listener: (event: { url: string }) => void): Promise<PluginListenerHandle> {
    this.url = listener;
    return this.handle();
  }

  private handle(): PluginListenerHandle {
    // Counts calls of `remove`, so a listener left behind or removed twice shows in `removed`.
    return { remove: async () => void this.removed++ };
  }
}

/**
 * Both fakes are complete before the shell is created; the platform set here decides whether the
 * shell touches `plugins` at all.
 */
function setup(platform: PlatformName): { shell: CapacitorAppShell; plugins: FakePlugins } {
  const plugins = new FakePlugins();
  const device = new FakeDeviceInfo();
  device.setPlatform(platform);
  TestBed.configureTestingModule({
    providers: [
      CapacitorAppShell,
      { provide: SHELL_PLUGINS, useValue: plugins },
      { provide: DeviceInfo, useValue: device },
    ],
  });
  return { shell: TestBed.inject(CapacitorAppShell), plugins };
}

/**
 * One timer turn, enough for the promise steps around a listener handle to finish.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

describe('CapacitorAppShell', () => {
  it('on a device: styles the status bar, hides the splash screen and exits', async () => {
    const { shell, plugins } = setup('android');
    await shell.styleStatusBar({ backgroundColor: '#445498', overlaysWebView: false });
    await shell.hideSplashScreen();
    await shell.exitApp();
    // The overlay setting goes out before the colour, and the list would differ if the two were
    // swapped.
    expect(plugins.calls).toEqual(['overlay false', 'color #445498', 'hide splash', 'exit']);
  });

  it('in a browser: touches no plugin and listens to nothing', async () => {
    const { shell, plugins } = setup('web');
    await shell.styleStatusBar({ backgroundColor: '#445498', overlaysWebView: false });
    await shell.hideSplashScreen();
    await shell.exitApp();
    // Subscribing in a browser must be harmless: the stream is simply silent.
    shell.backButton$.subscribe();
    shell.urlOpen$.subscribe();
    await settle();
    expect(plugins.calls).toEqual([]);
    expect([plugins.back, plugins.url]).toEqual([undefined, undefined]);
  });

  it('hands back presses and deep links on until the subscriber leaves', async () => {
    const { shell, plugins } = setup('android');
    const heard: string[] = [];
    const back = shell.backButton$.subscribe(() => heard.push('back'));
    const links = shell.urlOpen$.subscribe((url) => heard.push(url));
    // The handles have arrived by now, so leaving takes the ordinary way: the teardown removes
    // them.
    await settle();
    plugins.back?.();
    plugins.url?.({ url: 'velmora://' });
    back.unsubscribe();
    links.unsubscribe();
    // Removal waits on the handle's promise, so it has not happened yet when `unsubscribe`
    // returns.
    await settle();
    expect(heard).toEqual(['back', 'velmora://']);
    // One for the back button, one for the links.
    expect(plugins.removed).toBe(2);
  });

  // An empty address counts as no link, and in a browser the plugin's link is ignored although the
  // fake has one.
  it.each<[string, PlatformName, { url: string } | undefined, string | undefined]>([
    ['the link a device was started with', 'android', { url: 'velmora://' }, 'velmora://'],
    ['none when started without one', 'ios', undefined, undefined],
    ['none for an empty address', 'android', { url: '' }, undefined],
    ['none in a browser', 'web', { url: 'velmora://' }, undefined],
  ])('launch address: %s', async (_name, platform, launch, expected) => {
    const { shell, plugins } = setup(platform);
    plugins.launch = launch;
    expect(await shell.launchUrl()).toBe(expected);
  });

  it('removes a listener whose subscriber left before the plugin answered', async () => {
    const { shell, plugins } = setup('ios');
    // Leaves in the same turn, before the handle's promise has resolved; the listener can only be
    // removed once the handle arrives.
    shell.backButton$.subscribe().unsubscribe();
    await settle();
    // Exactly one: the late handle is removed on arrival and the teardown then finds null.
    expect(plugins.removed).toBe(1);
  });

  it.each<PlatformName>(['web', 'android'])(
    'opens an address outside the app without a handle on it (%s)',
    async (platform) => {
      const { shell } = setup(platform);
      // Returns null, as a real `window.open` does with "noopener"; the shell must not depend on a
      // window coming back.
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      await shell.openInBrowser('https://docs.example.com/a?b=1');
      expect(open).toHaveBeenCalledWith(
        'https://docs.example.com/a?b=1',
        '_blank',
        'noopener,noreferrer',
      );
      open.mockRestore();
    },
  );

  // `fetch` resolves for a 502 and rejects only when no response comes, so the two failures take
  // different paths to the same false.
  it.each<[string, () => Promise<Response>, boolean]>([
    ['reachable', () => Promise.resolve(new Response(null, { status: 200 })), true],
    ['answering 502', () => Promise.resolve(new Response(null, { status: 502 })), false],
    ['unreachable', () => Promise.reject(new TypeError('Failed to fetch')), false],
  ])('reloads only when the app page is %s', async (_name, answer, reloaded) => {
    const { shell } = setup('web');
    const fetchPage = vi.spyOn(window, 'fetch').mockImplementation(answer);
    const reload = vi.fn();
    // Puts an object with a countable `reload` in place of the page's location, so that the test
    // run itself is not reloaded.
    vi.spyOn(window, 'location', 'get').mockReturnValue({
      href: 'https://app.example/',
      reload,
    } as unknown as Location);
    expect(await shell.reload()).toBe(reloaded);
    expect(fetchPage).toHaveBeenCalledWith('https://app.example/', {
      method: 'HEAD',
      cache: 'no-store',
    });
    // The answer and the act must agree: true with one reload, false with none.
    expect(reload).toHaveBeenCalledTimes(reloaded ? 1 : 0);
    vi.restoreAllMocks();
  });
});
