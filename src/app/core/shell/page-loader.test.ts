/*
 * Checks the loader wrapper together with the failure alert on fake overlays and a fake shell. The
 * page loader is a stub that fails on demand, so no real page is fetched. The cases follow one
 * failure from the tap to the alert, then through its two buttons, and the fakes record what the
 * user would have seen.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FakeAppShell } from '../../platform/app-shell/fake-app-shell';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { PageName } from '../navigation/page-catalog';
import { CommonProvider } from '../state/common-provider';
import { loaderTelling, PageLoadFailure } from './page-loader';

class SomePage {}

/**
 * The alert is raised without the caller waiting for it. Five timer turns let the pending promise
 * chains run out before the fakes are read.
 */
const settle = async (): Promise<void> => {
  for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * `fails` is asked on each load, and the wrapper gets the injected failure service, so its state
 * lasts through one test.
 */
function setup(fails: () => boolean) {
  TestBed.configureTestingModule({ providers: provideFakePlatform() });
  const load = loaderTelling(
    (_name: PageName): Promise<Type<unknown>> =>
      fails() ? Promise.reject(new TypeError('Failed to fetch module')) : Promise.resolve(SomePage),
    TestBed.inject(PageLoadFailure),
  );
  return {
    load,
    overlays: TestBed.inject(FakeOverlays),
    shell: TestBed.inject(FakeAppShell),
    common: TestBed.inject(CommonProvider),
  };
}

describe('a screen that cannot be loaded', () => {
  afterEach(() => vi.restoreAllMocks());

  it('loads as usual while the code comes', async () => {
    const w = setup(() => false);
    expect(await w.load('LoginPage')).toBe(SomePage);
    expect(w.overlays.alerts).toEqual([]);
  });

  it('says the server cannot be reached, once for a burst, and leaves no loading overlay', async () => {
    const w = setup(() => true);
    w.common.displayLoading();
    await settle();
    // Both loads start before either is awaited, so the second failure arrives while the first
    // alert is still up.
    const taps = [w.load('ForgotPasswordPage'), w.load('ForgotPasswordPage')];
    // The wrapper must pass the error on after telling the user; a swallowed one would resolve
    // here.
    for (const tap of taps) await expect(tap).rejects.toThrow('Failed to fetch module');
    await settle();

    expect(w.overlays.isLoading).toBe(false);
    expect(w.overlays.alerts).toHaveLength(1);
    const [alert] = w.overlays.alerts;
    expect(alert.options.header).toBe('serverDown');
    expect(alert.options.message).toBe('pageLoadFailed');
    expect(alert.buttons.map((b) => b.text)).toEqual(['cancel', 'retry']);
  });

  it('"retry" starts the app afresh once its page can be fetched, and says so until then', async () => {
    const w = setup(() => true);
    // The rejection is expected and caught here, so it cannot surface as unhandled.
    void w.load('TabsPage').catch(() => undefined);
    await settle();
    w.shell.reachable = false;
    // The button's handler answers false when the reload fails, which keeps the alert open for the
    // second press below.
    expect(await w.overlays.pressAlertButton('retry')).toBe(false);
    expect(w.overlays.toasts).toEqual(['serverDown']);
    expect(w.shell.reloads).toBe(0);

    w.shell.reachable = true;
    expect(await w.overlays.pressAlertButton('retry')).toBe(true);
    expect(w.shell.reloads).toBe(1);
  });

  it('can say it again after the first alert was closed', async () => {
    const w = setup(() => true);
    void w.load('TabsPage').catch(() => undefined);
    await settle();
    // Closing the alert lets the waiting `tell` finish and clear its flag; only then can another
    // failure show a second alert.
    await w.overlays.pressAlertButton('cancel');
    void w.load('TabsPage').catch(() => undefined);
    await settle();
    expect(w.overlays.alerts).toHaveLength(2);
  });
});
