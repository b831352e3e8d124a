import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { HomeScreen } from './screens/home-screens.ts';
import { MyWorksScreen } from './screens/my-works-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, pageOf } from './support/ionic.ts';
import { TARA, backHome, gate, label, untilActed, workCalls } from './support/offline-work.ts';

/** Until the service worker holds every file it keeps ahead, so the next start needs no network. */
async function appKept(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      if (!navigator.serviceWorker.controller) return false;
      const manifest = (await (await fetch('/ngsw.json', { cache: 'no-store' })).json()) as {
        assetGroups: { installMode: string; urls: string[] }[];
      };
      const urls = manifest.assetGroups
        .filter((g) => g.installMode === 'prefetch')
        .flatMap((g) => g.urls);
      const kept = await Promise.all(urls.map((url) => caches.match(url)));
      return kept.every(Boolean);
    },
    null,
    { timeout: 60000, polling: 500 },
  );
}

describe('an offline reload', () => {
  const suite = useHarness();

  it('opens the app from its kept files, shows the last known queue, and sends what was done once online', async () => {
    const page = await suite.signedIn(TARA, undefined, { serviceWorkers: 'allow' });
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 52.52, longitude: 13.405 });
    // Online once: the list and a request's detail, as a technician starting the day.
    const works = await MyWorksScreen.open(page);
    await works.tab('Work Request').click();
    await works.group('Check-In').click();
    await works.card(1003).locator('.card-body').click();
    await gate(page, 'Check-In').waitFor();
    await backHome(page);
    await appKept(page);

    await page.context().setOffline(true);
    await page.reload();
    await new HomeScreen(page).shown();
    await page.locator('page-home .pending-bar', { hasText: '10' }).waitFor();
    await snap(page, 'offline-reload-home');
    const offline = await MyWorksScreen.open(page);
    await offline.tab(/Work Request\s*8/i).click();
    await offline.group('Acknowledge (3)').click();
    await offline.card(1001).waitFor();
    await snap(page, 'offline-reload-list');

    // Acknowledged offline: the card moves on at once, as the queue's overlay says.
    await offline.action(1001).click();
    await expectToast(page, 'Acknowledged offline. It will be sent when you are back online.');
    await pageOf(page, 'page-request-detail').locator('ion-back-button').click();
    await offline.group('Acknowledge (2)').waitFor();
    await offline.card(1001).waitFor({ state: 'detached' });
    await offline.group('Check-In (5)').click();
    await offline.card(1001).waitFor();
    await offline.card(1003).locator('.card-body').click();
    await gate(page, 'Check-In').click();
    await gate(page, 'Update Status').waitFor();
    await backHome(page);
    await page.getByText('2 actions waiting to be sent').waitFor();
    await snap(page, 'offline-reload-queued');
    assert.deepEqual(await workCalls(suite.h), [], 'nothing left the device while offline');

    await page.context().setOffline(false);
    const acted = await untilActed(suite.h, ['POST acknowledge 1051', 'POST checkin 1053']);
    await pageOf(page, 'page-home').locator('.waiting-note').waitFor({ state: 'detached' });
    await snap(page, 'offline-reload-sent');
    assert.deepEqual(acted.map(label), ['POST acknowledge 1051', 'POST checkin 1053']);
    const calls = await workCalls(suite.h);
    assert.equal(calls.length, 2, JSON.stringify(calls.map(label)));
    assert.ok(
      calls.every((c) => c.outcome === 'answered' && c.acted),
      JSON.stringify(calls),
    );
  });
});
