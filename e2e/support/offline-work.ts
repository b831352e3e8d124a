import type { Page } from 'playwright-core';
import { openFormsDev } from '../screens/forms-screens.ts';
import { drawSignature } from './drawing.ts';
import type { Harness, Suite } from './harness.ts';
import { expectToast, pageOf, settled } from './ionic.ts';

// The offline journeys' steps: the work a technician queues offline, and the calls it makes.

export const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

export interface Call {
  seq: number;
  method: string;
  path: string;
  outcome: string;
  status?: number;
  acted: boolean;
  body?: Record<string, unknown>;
}

/** The field work calls the backend received, in order, as "method path [history id]". */
export async function workCalls(h: Harness): Promise<Call[]> {
  const { calls } = (await h.dev('GET', '/dev/calls')) as { calls: Call[] };
  return calls.filter((c) =>
    /mobileservice\/(acknowledge|checkin|checkout|routeRequest|createRequest)|image\/upload/.test(
      c.path,
    ),
  );
}

export function label(call: Call): string {
  const id = call.body?.['requestHistoryId'];
  const name = call.path.split('/').pop();
  // A new request carries the record's default history id 0.
  return id === undefined || id === 0
    ? `${call.method} ${name}`
    : `${call.method} ${name} ${String(id)}`;
}

/** Until the backend has acted on every one of these calls. */
export async function untilActed(h: Harness, expected: string[]): Promise<Call[]> {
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
export async function openDemoList(page: Page): Promise<void> {
  await page.locator('page-home .dev-entry', { hasText: 'Demo requests' }).click();
  await demoItem(page, 'Demo: acknowledge').waitFor({ timeout: 20000 });
}

export function demoItem(page: Page, name: string) {
  return pageOf(page, 'page-demo-requests').locator('ion-item', { hasText: name });
}

export async function openFromList(page: Page, name: string): Promise<void> {
  await demoItem(page, name).click();
  await pageOf(page, 'page-request-detail').waitFor({ timeout: 20000 });
}

export async function backToList(page: Page): Promise<void> {
  await pageOf(page, 'page-request-detail').locator('ion-back-button').click();
  await page.locator('page-request-detail').waitFor({ state: 'detached' });
}

export function gate(page: Page, text: string) {
  return pageOf(page, 'page-request-detail').locator('ion-footer ion-button', { hasText: text });
}

/** Back to the home tab, through the back buttons and the tab bar. */
export async function backHome(page: Page): Promise<void> {
  const home = pageOf(page, 'page-home');
  const back = page.locator('ion-back-button:visible');
  const homeTab = page.locator('page-tabs > .tabs > [role="tablist"]:visible').getByRole('tab', {
    name: 'Home',
  });
  for (let step = 0; step < 6 && !(await home.isVisible()); step++) {
    // A page on its way out may still match; the next step looks again.
    const next = (await back.count()) > 0 ? back.last() : homeTab;
    await next.click({ timeout: 3000 }).catch(() => undefined);
    // The page transition runs out before the next look.
    await settled(page);
  }
  await home.waitFor();
}

/** Every screen the offline part needs, opened once online so its code is in the browser. */
export async function warmUp(page: Page): Promise<void> {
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
export async function acknowledgeOffline(page: Page): Promise<void> {
  await openFromList(page, 'Demo: acknowledge');
  await gate(page, 'Acknowledge').click();
  await expectToast(page, 'Acknowledged offline. It will be sent when you are back online.');
  await gate(page, 'Start Work').waitFor();
  await backToList(page);
}

/** Fills the form page's form, signs it offline, and saves and routes it as told. */
export async function fillAndSend(page: Page, sends: ('save' | 'route')[]): Promise<void> {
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

/**
 * Tara signed in at the demo site (the browser may read her position), with the screens the
 * offline journeys need already fetched.
 */
export async function technicianOnSite(suite: Suite): Promise<Page> {
  const page = await suite.signedIn(TARA);
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ latitude: 52.52, longitude: 13.405 });
  await warmUp(page);
  return page;
}

/** Until the backend's call log shows what `seen` looks for (a call open, answered, ...). */
export async function untilCall(
  h: Harness,
  what: string,
  seen: (calls: Call[]) => boolean,
): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if (seen(await workCalls(h))) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the backend never showed ${what}`);
}
