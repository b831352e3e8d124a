/*
 * Runs the app through a working day without network: screens are opened once online, the page is
 * reloaded offline, work is done there, and the network returns. The reload drops what the page
 * held in memory, so the later screens depend on what the device stored. Both tests follow that
 * order through keptOnline and reloadOffline, then compare the calls logged by the harness with
 * the expected ones. The log has to be empty until the network is back and hold two answered calls
 * at the end.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { RequestDetailScreen, StageFormScreen } from './screens/field-visit-screens.ts';
import { HomeScreen } from './screens/home-screens.ts';
import { MyWorksScreen } from './screens/my-works-screens.ts';
import { tickInAlert } from './screens/stage-button-screens.ts';
import { snap, useHarness, type Suite } from './support/harness.ts';
import { appKept } from './support/stored.ts';
import { backButton, expectToast, openAlert, pressAlertButton } from './support/ionic.ts';
import { TARA, backHome, gate, label, untilActed, workCalls } from './support/offline-work.ts';

// Stella's checked-in requests have stage forms that route to next users (demo.d/button-variants.json).
const STELLA = { email: 'stages@demo.invalid', password: 'demo-pass-9' };

/** Signed in with the service worker on, once online through the screens used offline later. */
async function keptOnline(suite: Suite, user: typeof TARA): Promise<Page> {
  // An offline reload asks for the page itself, not just its data. A service worker can answer
  // that navigation without network; with workers blocked, page.reload would fail.
  const page = await suite.signedIn(user, undefined, { serviceWorkers: 'allow' });
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 52.52, longitude: 13.405 });
  return page;
}

/** Offline, the page reloaded: the app starts from its kept files. */
async function reloadOffline(page: Page): Promise<HomeScreen> {
  // This wait has to end before the network goes, since files still being stored at that moment
  // would be missing for the reload.
  await appKept(page);
  await page.context().setOffline(true);
  await page.reload();
  return new HomeScreen(page).shown();
}

describe('an offline reload', () => {
  const suite = useHarness();

  it('opens the app from its kept files, shows the last known queue, and sends what was done once online', async () => {
    const page = await keptOnline(suite, TARA);
    // Online once: the list and a request's detail, as a technician starting the day.
    const works = await MyWorksScreen.open(page);
    await works.tab('Work Request').click();
    await works.group('Check-In').click();
    // Request 1003 is checked in offline further down, so its detail is visited here while it can
    // still be fetched.
    await works.cardBody(1003).click();
    await gate(page, 'Check-In').waitFor();
    await backHome(page);

    const home = await reloadOffline(page);
    await home.pendingBar(10).waitFor();
    await snap(page, 'offline-reload-home');
    const offline = await MyWorksScreen.open(page);
    // The pattern accepts the label and its count with or without white space or a line break
    // between them.
    await offline.tab(/Work Request\s*8/i).click();
    await offline.group('Acknowledge (3)').click();
    await offline.card(1001).waitFor();
    await snap(page, 'offline-reload-list');

    // Acknowledged offline: the card moves on at once, as the queue's overlay says.
    await offline.action(1001).click();
    await expectToast(page, 'Acknowledged offline. It will be sent when you are back online.');
    await backButton(new RequestDetailScreen(page).root).click();
    // Moved, not copied: the group falls from 3 to 2 and loses card 1001, which is then found
    // under Check-In.
    await offline.group('Acknowledge (2)').waitFor();
    await offline.card(1001).waitFor({ state: 'detached' });
    await offline.group('Check-In (5)').click();
    await offline.card(1001).waitFor();
    await offline.cardBody(1003).click();
    await gate(page, 'Check-In').click();
    await gate(page, 'Update Status').waitFor();
    await backHome(page);
    await page.getByText('2 actions waiting to be sent').waitFor();
    await snap(page, 'offline-reload-queued');
    assert.deepEqual(await workCalls(suite.h), [], 'nothing left the device while offline');

    await page.context().setOffline(false);
    // Cards and calls carry different numbers: card 1001 is sent as 1051 and card 1003 as 1053.
    const acted = await untilActed(suite.h, ['POST acknowledge 1051', 'POST checkin 1053']);
    await home.waitingNote().waitFor({ state: 'detached' });
    await snap(page, 'offline-reload-sent');
    assert.deepEqual(acted.map(label), ['POST acknowledge 1051', 'POST checkin 1053']);
    // The log is read again after the waiting note has gone, so a duplicate sent after the two
    // expected calls would still raise the count.
    const calls = await workCalls(suite.h);
    assert.equal(calls.length, 2, JSON.stringify(calls.map(label)));
    assert.ok(
      calls.every((c) => c.outcome === 'answered' && c.acted),
      JSON.stringify(calls),
    );
  });

  it('routes stage forms offline after a reload, shows them waiting, and sends each once online', async () => {
    const page = await keptOnline(suite, STELLA);
    // Online once: a stage form and its next-user question, as the day starts.
    const works = await MyWorksScreen.open(page);
    await works.openRequest(8204);
    await new RequestDetailScreen(page).gate('Update Status').click();
    const warm = await new StageFormScreen(page).shown();
    // Opening the question online and cancelling it leaves 8204 unrouted, so the same form can be
    // routed offline later. The alert must be gone before the way home, as it lies over the page.
    await warm.button('Assign').click();
    await openAlert(page).getByText('Select Employee').waitFor();
    await pressAlertButton(page, 'Cancel');
    await openAlert(page).waitFor({ state: 'detached' });
    await backHome(page);

    await reloadOffline(page);
    const offline = await MyWorksScreen.open(page);
    // Two routings offline: one asks its next users, the other has one and asks nothing.
    await offline.openRequest(8204);
    await new RequestDetailScreen(page).gate('Update Status').click();
    const assign = await new StageFormScreen(page).shown();
    await assign.button('Assign').click();
    await openAlert(page).getByText('Select Employee').waitFor();
    await tickInAlert(page, ['Ben Ortiz']);
    await pressAlertButton(page, 'OK');
    await expectToast(page, 'Request saved in offline sync');
    await new HomeScreen(page).root.waitFor();

    const again = await MyWorksScreen.open(page);
    await again.badge(8204).filter({ hasText: 'Offline Sync' }).waitFor();
    // 8206 was not opened before the reload, so its detail and form have to come from what the app
    // stored without a visit.
    await again.openRequest(8206);
    await new RequestDetailScreen(page).gate('Update Status').click();
    const submit = await new StageFormScreen(page).shown();
    await submit.root.getByLabel('Notes').fill('Done offline');
    await submit.button('Submit').click();
    await expectToast(page, 'Request saved in offline sync');
    await new HomeScreen(page).root.waitFor();

    // The queue's overlay: each routed request shows as waiting, not as work to do.
    const waiting = await MyWorksScreen.open(page);
    for (const id of [8204, 8206]) {
      await waiting.badge(id).filter({ hasText: 'Offline Sync' }).waitFor();
      assert.equal(await waiting.card(id).count(), 1, `one card for ${id}`);
    }
    await snap(page, 'offline-reload-routed');
    assert.deepEqual(await workCalls(suite.h), [], 'nothing left the device while offline');
    await backHome(page);

    await page.context().setOffline(false);
    // The stage-form queue keeps its latest entry first, and requests replay in the queues' order.
    const routed = ['PUT routeRequest 8256', 'PUT routeRequest 8254'];
    // 8204 was routed first and 8206 second, so the latest-first queue sends 8256 before 8254.
    const acted = await untilActed(suite.h, routed);
    assert.deepEqual(acted.map(label), routed, 'each routing once, in the queue order');
    const calls = await workCalls(suite.h);
    assert.equal(calls.length, 2, JSON.stringify(calls.map(label)));
    assert.ok(
      calls.every((c) => c.outcome === 'answered' && c.acted),
      JSON.stringify(calls),
    );
    const { calls: forms } = (await suite.h.dev('GET', '/dev/forms')) as {
      calls: { kind: string; body: Record<string, unknown> }[];
    };
    const users = forms.filter((c) => c.kind === 'routeRequest').map((c) => c.body['userList']);
    // Same order as the calls: 12 is the one next user of 8206, which asked nothing, and 102 is
    // the employee ticked for 8204.
    assert.deepEqual(users, [[12], [102]]);
  });
});
