import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { drawSignature, openFormsDev } from './screens/forms-screens.ts';
import { snap, useHarness, type Harness } from './support/harness.ts';
import { expectToast, goOffline, pageOf } from './support/ionic.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

interface Call {
  seq: number;
  method: string;
  path: string;
  outcome: string;
  status?: number;
  acted: boolean;
  body?: Record<string, unknown>;
}

/** The field work calls the backend received, in order, as "method path [history id]". */
async function workCalls(h: Harness): Promise<Call[]> {
  const { calls } = (await h.dev('GET', '/dev/calls')) as { calls: Call[] };
  return calls.filter((c) =>
    /mobileservice\/(acknowledge|checkin|checkout|routeRequest|createRequest)|image\/upload/.test(
      c.path,
    ),
  );
}

function label(call: Call): string {
  const id = call.body?.['requestHistoryId'];
  const name = call.path.split('/').pop();
  // A new request carries the record's default history id 0.
  return id === undefined || id === 0
    ? `${call.method} ${name}`
    : `${call.method} ${name} ${String(id)}`;
}

/** Until the backend has acted on every one of these calls. */
async function untilActed(h: Harness, expected: string[]): Promise<Call[]> {
  for (let i = 0; i < 100; i++) {
    const acted = (await workCalls(h)).filter((c) => c.acted);
    if (expected.every((e) => acted.some((c) => label(c) === e))) return acted;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const seen = (await workCalls(h)).map((c) => `${label(c)} ${c.outcome} ${String(c.status)}`);
  throw new Error(
    `the backend never acted on all of ${expected.join(', ')}; saw ${seen.join(', ')}`,
  );
}

/** The development list of demo requests, loaded while online (it keeps its items offline). */
async function openDemoList(page: Page): Promise<void> {
  await page.locator('page-home .dev-entry', { hasText: 'Demo requests' }).click();
  await demoItem(page, 'Demo: acknowledge').waitFor({ timeout: 20000 });
}

function demoItem(page: Page, name: string) {
  return pageOf(page, 'page-demo-requests').locator('ion-item', { hasText: name });
}

async function openFromList(page: Page, name: string): Promise<void> {
  await demoItem(page, name).click();
  await pageOf(page, 'page-request-detail').waitFor({ timeout: 20000 });
}

async function backToList(page: Page): Promise<void> {
  await pageOf(page, 'page-request-detail').locator('ion-back-button').click();
  await page.locator('page-request-detail').waitFor({ state: 'detached' });
}

function gate(page: Page, text: string) {
  return pageOf(page, 'page-request-detail').locator('ion-footer ion-button', { hasText: text });
}

/** Back to the home tab, through the back buttons and the tab bar. */
async function backHome(page: Page): Promise<void> {
  const home = pageOf(page, 'page-home');
  const back = page.locator('ion-back-button:visible');
  const homeTab = page.locator('ion-tab-bar ion-tab-button:visible', { hasText: 'Home' });
  for (let step = 0; step < 6 && !(await home.isVisible()); step++) {
    // A page on its way out may still match; the next step looks again.
    const next = (await back.count()) > 0 ? back.last() : homeTab;
    await next.click({ timeout: 3000 }).catch(() => undefined);
    await page.waitForTimeout(300);
  }
  await home.waitFor();
}

/** Every screen the offline part needs, opened once online so its code is in the browser. */
async function warmUp(page: Page): Promise<void> {
  await openDemoList(page);
  await openFromList(page, 'Demo: acknowledge');
  await backToList(page);
  await backHome(page);
  const screen = await openFormsDev(page);
  await screen
    .locator('signature')
    .first()
    .getByRole('button', { name: 'Sign', exact: true })
    .click();
  await page.locator('page-signature canvas').waitFor();
  await page.locator('page-signature').getByRole('button', { name: 'Cancel' }).click();
  await page.locator('page-signature').waitFor({ state: 'detached' });
  await backHome(page);
}

/** From the demo list: acknowledges the first demo request (offline, so it is queued). */
async function acknowledgeOffline(page: Page): Promise<void> {
  await openFromList(page, 'Demo: acknowledge');
  await gate(page, 'Acknowledge').click();
  await expectToast(page, 'Acknowledged offline. It will be sent when you are back online.');
  await gate(page, 'Start Work').waitFor();
  await backToList(page);
}

/** Fills the form page's form, signs it offline, and saves and routes it as told. */
async function fillAndSend(page: Page, sends: ('save' | 'route')[]): Promise<void> {
  const screen = await openFormsDev(page);
  await screen.getByLabel('Technician name').fill('Tara Offline');
  await screen
    .locator('signature')
    .first()
    .getByRole('button', { name: 'Sign', exact: true })
    .click();
  const pad = page.locator('page-signature');
  await pad.locator('canvas').waitFor();
  await drawSignature(page);
  await pad.getByRole('button', { name: 'Save', exact: true }).click();
  await pad.waitFor({ state: 'detached' });
  const bar = page.locator('page-forms-dev ion-footer');
  for (const send of sends) {
    if (send === 'save') {
      await bar.getByText('Save', { exact: true }).click();
      await expectToast(page, 'Request saved in offline mode.');
    } else {
      await bar.getByText('Route as a stage form').click();
      await expectToast(page, 'Request saved in offline sync');
      await pageOf(page, 'page-home').waitFor();
    }
  }
}

describe('offline queues and their synchronisation', () => {
  const suite = useHarness();

  async function technician(): Promise<Page> {
    const page = await suite.signedIn(TARA);
    await page.context().grantPermissions(['geolocation']);
    await page.context().setGeolocation({ latitude: 52.52, longitude: 13.405 });
    await warmUp(page);
    return page;
  }

  it('sends what was done offline once back online, in order, and empties the queues', async () => {
    const page = await technician();
    await openDemoList(page);
    await goOffline(page);

    await acknowledgeOffline(page);
    await openFromList(page, 'Demo: check-in');
    await gate(page, 'Check-In').click();
    await gate(page, 'Update Status').waitFor();
    await backToList(page);
    await backHome(page);
    await fillAndSend(page, ['save', 'route']);

    const home = pageOf(page, 'page-home');
    await home.getByText('4 actions waiting to be sent').waitFor();
    await snap(page, 'offline-sync-waiting');
    assert.deepEqual(await workCalls(suite.h), [], 'nothing left the device while offline');

    await page.context().setOffline(false);
    const told = expectToast(page, /Offline Sync Completed/, 30000);
    await untilActed(suite.h, [
      'POST acknowledge 1051',
      'POST checkin 1053',
      'PUT routeRequest 1051',
      'POST createRequest',
    ]);
    await told;
    await home.locator('.waiting-note').waitFor({ state: 'detached' });
    await snap(page, 'offline-sync-done');

    const calls = await workCalls(suite.h);
    const labels = calls.map(label);
    // Each action reached the backend once, and answered.
    assert.deepEqual(labels.filter((l) => !l.includes('upload')).sort(), [
      'POST acknowledge 1051',
      'POST checkin 1053',
      'POST createRequest',
      'PUT routeRequest 1051',
    ]);
    assert.ok(
      calls.every((c) => c.outcome === 'answered' && c.acted),
      JSON.stringify(calls),
    );
    // The stage form of the acknowledged request went after its acknowledgement, and the new
    // request after its picture.
    assert.ok(labels.indexOf('POST acknowledge 1051') < labels.indexOf('PUT routeRequest 1051'));
    const uploads = calls.filter((c) => c.path.endsWith('image/upload'));
    assert.equal(uploads.length, 2, 'one signature for each form');
    const created = calls.find((c) => c.path.endsWith('createRequest'));
    assert.ok(created && uploads.some((u) => u.seq < created.seq));
    // The log shortens the form text; the form inbox has it whole.
    const inbox = (await suite.h.dev('GET', '/dev/forms')) as {
      calls: { kind: string; body: { templateValue?: string } }[];
      images: { key: string }[];
    };
    const [sent] = inbox.calls.filter((c) => c.kind === 'createRequest');
    const form = JSON.parse(sent.body.templateValue ?? '{}') as {
      formSection: Record<string, Record<string, { value?: string; imgId?: string }>>;
    };
    const sign = form.formSection['Sign-off']['customerSign'];
    assert.ok(
      inbox.images.some((image) => image.key === sign.imgId),
      'the uploaded key',
    );
    assert.equal(sign.value, sign.imgId);

    await page.locator('page-home .dev-entry', { hasText: 'Demo requests' }).click();
    await pageOf(page, 'page-demo-requests')
      .locator('.queue-sizes', { hasText: 'ackDraft 0 · checkIn 0' })
      .waitFor();
  });

  it('loses nothing and sends nothing twice when the app reloads during a slow run', async () => {
    const page = await technician();
    await openDemoList(page);
    await goOffline(page);
    await acknowledgeOffline(page);
    await backHome(page);
    await fillAndSend(page, ['route']);
    await pageOf(page, 'page-home').getByText('2 actions waiting to be sent').waitFor();

    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/routeRequest',
      method: 'PUT',
      delayMs: 4000,
    });
    await page.context().setOffline(false);
    // The stage form is on its slow way when the app is reloaded.
    for (let i = 0; i < 100; i++) {
      const calls = await workCalls(suite.h);
      if (calls.some((c) => c.path.endsWith('routeRequest') && c.outcome === 'open')) break;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    await page.reload();
    await pageOf(page, 'page-home').waitFor({ timeout: 20000 });

    const acted = await untilActed(suite.h, ['POST acknowledge 1051', 'PUT routeRequest 1051']);
    await pageOf(page, 'page-home').locator('.waiting-note').waitFor({ state: 'detached' });
    const calls = await workCalls(suite.h);
    assert.deepEqual(
      acted.map(label).filter((l) => !l.includes('upload')),
      ['POST acknowledge 1051', 'PUT routeRequest 1051'],
    );
    // The stage form cut off by the reload never reached the server; the acknowledgement was
    // not sent again.
    assert.deepEqual(
      calls.filter((c) => c.path.endsWith('routeRequest')).map((c) => c.outcome),
      ['abandoned', 'answered'],
    );
    assert.equal(calls.filter((c) => c.path.endsWith('acknowledge')).length, 1);
    assert.equal(calls.filter((c) => c.path.endsWith('image/upload')).length, 1);
    await snap(page, 'offline-sync-after-reload');
  });
});
