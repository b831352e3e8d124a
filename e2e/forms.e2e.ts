import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { snap, useHarness } from './support/harness.ts';
import { openFormsDev, drawSignature } from './screens/forms-screens.ts';
import { expectToast } from './support/ionic.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

interface Inbox {
  calls: { kind: string; body: { templateValue?: string } }[];
  images: { key: string; requestId: string }[];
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

    await screen.getByRole('button', { name: 'Sign', exact: true }).click();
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
});
