/*
 * Tests the update path in three layers: the rule for where a worker runs, the adapter that turns
 * worker events into listener calls, and the prompt that asks for a reload. The adapter gets a
 * hand-made SwUpdate driven by a Subject, and the prompt gets FakeAppUpdates in the adapter's
 * place, so no real worker or reload takes part. The setUp helpers configure TestBed and hand back
 * the objects through which a test sends events and reads results.
 */
import { TestBed } from '@angular/core/testing';
import { ApplicationInitStatus } from '@angular/core';
import { SwRegistrationOptions, SwUpdate } from '@angular/service-worker';
import { DeviceInfo } from '../device/device-info';
import { FakeDeviceInfo } from '../device/fake-device-info';
import { FakeLogger } from '../logging/fake-logger';
import { Logger } from '../logging/logger';
import { FakeOverlays } from '../overlays/fake-overlays';
import { Overlays } from '../overlays/overlays';
import { FakeTranslation } from '../translation/fake-translation';
import { Translation } from '../translation/translation';
import { Subject } from 'rxjs';
import { VersionEvent } from '@angular/service-worker';
import { AppUpdates } from './app-updates';
import {
  PAGE_RELOAD,
  ServiceWorkerUpdates,
  provideServiceWorkerUpdates,
} from './service-worker-updates';
import { FakeAppUpdates } from './fake-app-updates';
import { WorkerPlace, workerWanted } from './worker-place';
import { UpdatePrompt } from './update-prompt';

/**
 * A timer fires only after the pending promise callbacks have run, so the prompt's chain of awaits
 * gets as far as it can before the test looks. Awaiting one resolved promise would advance it by a
 * single step.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('the service worker', () => {
  // Each refused row differs from the first in one flag, which shows that any one of the three
  // conditions is enough to keep the worker out.
  it.each<[string, WorkerPlace, boolean]>([
    ['a served build in a browser', { devMode: false, device: false, supported: true }, true],
    ['a development build', { devMode: true, device: false, supported: true }, false],
    ['the phone', { devMode: false, device: true, supported: true }, false],
    ['a browser without workers', { devMode: false, device: false, supported: false }, false],
  ])('runs in %s: %s', (_name, place, wanted) => {
    expect(workerWanted(place)).toBe(wanted);
  });

  it('is left unregistered by a development build, as the tests run, and reports nothing', async () => {
    TestBed.configureTestingModule({
      providers: [
        { provide: DeviceInfo, useClass: FakeDeviceInfo },
        { provide: Logger, useClass: FakeLogger },
        ...provideServiceWorkerUpdates(),
      ],
    });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    // The factory listed after provideServiceWorker supplies these options. isDevMode() is true
    // under test, which alone makes enabled false, whatever the fake device answers.
    expect(TestBed.inject(SwRegistrationOptions).enabled).toBe(false);
    const heard: string[] = [];
    // With the worker disabled this returns a no-op before subscribing to anything.
    TestBed.inject(AppUpdates).onVersionReady(() => heard.push('ready'));
    expect(TestBed.inject(SwUpdate).isEnabled).toBe(false);
    expect(heard).toEqual([]);
  });
});

describe('ServiceWorkerUpdates', () => {
  function setUp() {
    // A Subject replays nothing, so a test must call onVersionReady before it sends an event.
    const events = new Subject<VersionEvent>();
    const steps: string[] = [];
    const sw = {
      isEnabled: true,
      versionUpdates: events.asObservable(),
      activateUpdate: async () => {
        // Puts 'activate' off to a later microtask. If activateAndReload did not await the switch,
        // 'reload' would be recorded first and the order check would fail.
        await Promise.resolve();
        steps.push('activate');
        return true;
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: SwUpdate, useValue: sw },
        { provide: PAGE_RELOAD, useValue: () => steps.push('reload') },
        ServiceWorkerUpdates,
      ],
    });
    return { events, steps, updates: TestBed.inject(ServiceWorkerUpdates) };
  }

  const version = { hash: 'h1' };

  it('tells of a version only once it is ready to switch to', () => {
    const { events, updates } = setUp();
    const heard: string[] = [];
    const stop = updates.onVersionReady(() => heard.push('ready'));
    events.next({ type: 'VERSION_DETECTED', version });
    events.next({ type: 'NO_NEW_VERSION_DETECTED', version });
    events.next({ type: 'VERSION_INSTALLATION_FAILED', version, error: 'disk full' });
    expect(heard).toEqual([]);
    events.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: { hash: 'h2' } });
    expect(heard).toEqual(['ready']);
    // Unsubscribes, so the h3 event below must leave the count at one.
    stop();
    events.next({ type: 'VERSION_READY', currentVersion: version, latestVersion: { hash: 'h3' } });
    expect(heard).toEqual(['ready']);
  });

  it('switches the worker to the new version before the page reloads', async () => {
    const { steps, updates } = setUp();
    await updates.activateAndReload();
    expect(steps).toEqual(['activate', 'reload']);
  });
});

describe('UpdatePrompt', () => {
  function setUp() {
    const text = new FakeTranslation();
    text.setTable('en', {
      appUpdateReady: 'A new version is ready.',
      appUpdateLater: 'Later',
      appUpdateReload: 'Reload',
    });
    // useExisting makes the token and the fake class one instance. With useClass the prompt would
    // listen to a different object from the one the test fires.
    TestBed.configureTestingModule({
      providers: [
        FakeAppUpdates,
        { provide: AppUpdates, useExisting: FakeAppUpdates },
        FakeOverlays,
        { provide: Overlays, useExisting: FakeOverlays },
        { provide: Translation, useValue: text },
        { provide: Logger, useClass: FakeLogger },
        UpdatePrompt,
      ],
    });
    // Must come before versionReady(), because the fake calls only the listeners registered at
    // that moment.
    TestBed.inject(UpdatePrompt).start();
    return { updates: TestBed.inject(FakeAppUpdates), overlays: TestBed.inject(FakeOverlays) };
  }

  it('asks once a version is ready, in the current language, and reloads on the word', async () => {
    const { updates, overlays } = setUp();
    expect(overlays.alerts).toHaveLength(0);
    updates.versionReady();
    await flush();
    const alert = overlays.openAlert();
    expect(alert.options.message).toBe('A new version is ready.');
    expect(alert.buttons.map((b) => b.text)).toEqual(['Later', 'Reload']);
    await alert.press('Reload');
    // The button's handler starts the reload without handing its promise back, so the test lets it
    // finish here.
    await flush();
    expect(updates.reloads).toBe(1);
  });

  it('leaves the page as it is on "later", and asks again at the next version', async () => {
    const { updates, overlays } = setUp();
    updates.versionReady();
    await flush();
    await overlays.pressAlertButton('Later');
    await flush();
    expect(updates.reloads).toBe(0);
    // Dismissing the first alert ran the finally block that clears the asking flag; otherwise this
    // version would be ignored.
    updates.versionReady();
    await flush();
    expect(overlays.alerts).toHaveLength(2);
    expect(overlays.openAlert().isOpen).toBe(true);
  });

  it('asks once while its question is open, however many versions arrive', async () => {
    const { updates, overlays } = setUp();
    updates.versionReady();
    // Arrives in the same turn, before the first alert is awaited to its end. It is dropped
    // because ask() sets its flag ahead of its first await.
    updates.versionReady();
    await flush();
    // This one finds the question already shown and waiting for its dismissal, with the flag still
    // set.
    updates.versionReady();
    await flush();
    expect(overlays.alerts).toHaveLength(1);
  });
});
