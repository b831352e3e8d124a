import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { snap, useHarness } from './support/harness.ts';
import { drawSignature } from './support/drawing.ts';
import { openFormsDev } from './screens/forms-screens.ts';
import { expectToast, goOffline, pageOf } from './support/ionic.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

interface Inbox {
  calls: {
    kind: string;
    imageData: number;
    body: { templateValue?: string; userList?: number[] };
  }[];
  images: { key: string; requestId: string; length: number }[];
}

/** Picks a fixture template on the development page. */
async function useFixture(page: Page, screen: Locator, name: string): Promise<void> {
  await screen.locator('ion-select.fixture-select').click();
  await page.locator('ion-popover').getByText(name, { exact: true }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
}

/** Opens the pad from the field's Sign button, draws and saves. */
async function sign(page: Page, screen: Locator): Promise<void> {
  await screen.getByRole('button', { name: 'Sign', exact: true }).click();
  const pad = page.locator('page-signature');
  await pad.locator('canvas').waitFor();
  await drawSignature(page);
  await pad.getByRole('button', { name: 'Save', exact: true }).click();
  await pad.waitFor({ state: 'detached' });
  await screen.locator('img.signature-picture').waitFor();
}

describe('form engine on its development page', () => {
  const suite = useHarness();

  it('validates, takes a signature and sends the form with its key', async () => {
    const page = await suite.signedIn(TARA);
    const screen = await openFormsDev(page);
    const bar = page.locator('page-forms-dev ion-footer');

    await bar.getByText('Validate').click();
    await expectToast(page, 'Please fill the Technician name');

    await screen.getByLabel('Technician name').fill('Tara Tech');
    await bar.getByText('Validate').click();
    await expectToast(page, 'Please fill the Customer signature');

    await screen
      .locator('[data-field="customerSign"]')
      .getByRole('button', { name: 'Sign', exact: true })
      .click();
    const pad = page.locator('page-signature');
    await pad.locator('canvas').waitFor();
    await pad.getByRole('button', { name: 'Save', exact: true }).click();
    await expectToast(page, "Can't save blank page");
    await drawSignature(page);
    await snap(page, 'forms-signature-pad');
    await pad.getByRole('button', { name: 'Save', exact: true }).click();
    await pad.waitFor({ state: 'detached' });
    await screen.locator('img.signature-picture').waitFor();
    await snap(page, 'forms-filled');

    // A server failure keeps the form on screen with the server's message.
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/createRequest',
      status: 500,
      body: { title: 'Internal Server Error', status: 500, detail: 'Category is closed' },
    });
    await bar.getByText('Save').click();
    await expectToast(page, 'Category is closed');
    assert.equal(await screen.getByLabel('Technician name').inputValue(), 'Tara Tech');

    await bar.getByText('Save').click();
    await expectToast(page, 'Request closed successfully.');
    await page.locator('page-home').waitFor();

    const inbox = (await suite.h.dev('GET', '/dev/forms')) as Inbox;
    assert.equal(inbox.images.length, 1);
    const created = inbox.calls.filter((c) => c.kind === 'createRequest');
    assert.equal(created.length, 1);
    const template = JSON.parse(created[0].body.templateValue ?? '{}');
    const signOff = template.formSection['Sign-off'];
    assert.equal(signOff.technician.value, 'Tara Tech');
    assert.equal(signOff.customerSign.imgId, inbox.images[0].key);
  });

  it("sends a request from the template's button with picture keys, and queues it offline", async () => {
    const page = await suite.signedIn(TARA);
    let screen = await openFormsDev(page);
    await useFixture(page, screen, 'new-request');
    const buttons = screen.locator('button-list');
    const submit = buttons.getByRole('button', { name: 'Submit', exact: true });

    await submit.click();
    await expectToast(page, 'Please fill the Technician name');
    await screen.getByLabel('Technician name').fill('Tara Tech');
    await sign(page, screen);
    await snap(page, 'forms-buttons-filled');

    // The one next user of the button's group is taken without a question.
    await submit.click();
    await expectToast(page, 'Request submitted successfully.');
    await pageOf(page, 'page-home').waitFor();

    const inbox = (await suite.h.dev('GET', '/dev/forms')) as Inbox;
    const created = inbox.calls.filter((c) => c.kind === 'createRequest');
    assert.equal(created.length, 1);
    assert.equal(created[0].imageData, 0, 'no picture arrived as image data');
    assert.deepEqual(created[0].body.userList, [12]);
    const evidence = JSON.parse(created[0].body.templateValue ?? '{}').formSection['Evidence'];
    const keys = inbox.images.map((image) => image.key);
    assert.equal(keys.length, 2, 'the signature and the photo were uploaded');
    assert.ok(keys.includes(evidence.customerSign.value));
    assert.ok(keys.includes(evidence.site.images[0].src));
    assert.equal(evidence.site.images[0].imgId, evidence.site.images[0].src);

    // Offline the same press keeps the request on the phone, and the home page counts it.
    // The home tab's page comes first; the others tab gets one of its own after the press.
    const myRequests = () =>
      page.locator('page-home').first().locator('.tile[data-tile="My Request"] .tile-count');
    await myRequests().filter({ hasText: /\d/ }).waitFor();
    const before = Number(await myRequests().textContent());
    screen = await openFormsDev(page);
    await useFixture(page, screen, 'new-request');
    await screen.getByLabel('Technician name').fill('Tara Offline');
    await sign(page, screen);
    await goOffline(page);
    await screen
      .locator('button-list')
      .getByRole('button', { name: 'Submit', exact: true })
      .click();
    await expectToast(page, 'Request saved in offline mode.');
    await page.locator('#tab-button-home').click();
    await myRequests()
      .filter({ hasText: new RegExp(`^\\s*${before + 1}\\s*$`) })
      .waitFor();
    await snap(page, 'forms-buttons-offline-counted');
    const after = (await suite.h.dev('GET', '/dev/forms')) as Inbox;
    assert.equal(after.calls.filter((c) => c.kind === 'createRequest').length, 1);
    await page.context().setOffline(false);
  });
});
