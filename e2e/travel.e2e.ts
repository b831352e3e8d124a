import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { drawSignature } from './support/drawing.ts';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, fillIonInput, pageOf } from './support/ionic.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };
/** The demo request's site, and a start about 1.1 km south of it. */
const SITE = { latitude: 52.5303, longitude: 13.405 };
const START = { latitude: 52.52, longitude: 13.405 };
/** Metres north, in degrees of latitude. */
const north = (from: typeof START, metres: number) => ({
  latitude: from.latitude + metres / 111195,
  longitude: from.longitude,
});
/** A 1×1 picture for the file chooser. */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNk+A8AAQUBAScY42YAAAAASUVORK5CYII=',
  'base64',
);

interface Sent {
  positions: { latitude: number }[];
}
interface Checkins {
  checkins: { body: Record<string, unknown> }[];
}

async function back(page: Page): Promise<void> {
  await page.locator('ion-back-button:visible').last().click();
}

describe('travel to the site', () => {
  const suite = useHarness();

  it('starts work, follows the way, takes the travel details and checks in with them', async () => {
    const page = await suite.signedIn(TARA);
    const browser = page.context();
    await browser.grantPermissions(['geolocation']);
    await browser.setGeolocation(START);

    await page.locator('page-home .dev-entry', { hasText: 'Demo requests' }).click();
    await pageOf(page, 'page-demo-requests')
      .locator('ion-item', { hasText: 'Demo: travel details' })
      .click();
    const detail = pageOf(page, 'page-request-detail');
    await detail.locator('ion-footer ion-button', { hasText: 'Start Work' }).click();
    await expectToast(page, 'Work Started Successfully');

    const tracking = pageOf(page, 'page-track-user');
    await tracking.waitFor({ timeout: 20000 });
    // The development build has no maps key: the key-less map draws the user's marker.
    await tracking.locator('.gazetteer-map').getByRole('button', { name: "I'm Here" }).waitFor();
    const sent = async () =>
      ((await suite.h.dev('GET', '/dev/positions')) as Sent).positions.length;
    await waitFor(async () => (await sent()) >= 2, 'the first fix is sent');

    const before = await sent();
    await browser.setGeolocation(north(START, 10));
    await browser.setGeolocation(north(START, 40));
    await expectToast(page, /Your Distance \d+ m/);
    await browser.setGeolocation(north(SITE, -30));
    await expectToast(page, 'Near to Destination');
    await waitFor(async () => (await sent()) >= before + 2, 'the accepted positions are sent');
    await tracking.locator('.route-toggle').click();
    await tracking.getByText('Destination (B):').waitFor();
    await snap(page, 'travel-tracking');

    await tracking.locator('ion-footer ion-button', { hasText: 'Check-In' }).click();
    const form = pageOf(page, 'page-transport-details');
    await form.waitFor();
    const submit = form.locator('ion-button.submit-details');
    assert.equal(await submit.evaluate((b) => (b as HTMLIonButtonElement).disabled), true);

    await form.locator('ion-select').click();
    await page.locator('ion-popover ion-radio', { hasText: 'Car' }).click();
    await fillIonInput(form.locator('[data-field="textInput"] ion-input'), '12.50');
    await form.locator('[data-field="textArea"] textarea').fill('Ring road was closed');
    await form.locator('ion-radio', { hasText: 'Business' }).click();
    await page.waitForFunction(
      () => !(document.querySelector('ion-button.submit-details') as HTMLIonButtonElement).disabled,
    );
    await submit.click();
    await expectToast(page, 'Transport images field is required');

    await form.locator('input.chooser').setInputFiles({
      name: 'ticket.png',
      mimeType: 'image/png',
      buffer: PICTURE,
    });
    const photoPage = page.locator('page-annotate');
    await photoPage.getByRole('button', { name: 'Photo actions' }).waitFor();
    await photoPage.getByRole('button', { name: 'Save' }).click();
    await photoPage.waitFor({ state: 'detached' });
    await form.locator('.picture-row img').waitFor();
    await fillIonInput(form.locator('ion-input.picture-description'), 'Parking ticket');
    await submit.click();
    await expectToast(page, 'Signature field is required');

    await form.locator('.sign-tile').click();
    await page.locator('page-signature canvas').waitFor();
    await drawSignature(page);
    await page.locator('page-signature ion-footer ion-button', { hasText: 'Save' }).click();
    await form.locator('.signature-preview img').waitFor();
    await fillIonInput(form.locator('ion-input.customer-name'), 'Omar');
    await snap(page, 'travel-details-filled');

    await submit.click();
    await pageOf(page, 'page-checkin').waitFor();
    // The travel details page gave way: back from the check-in is the tracking page.
    await back(page);
    await pageOf(page, 'page-track-user').waitFor();
    await back(page);
    await detail.locator('ion-footer ion-button', { hasText: 'Check-In' }).click();
    await expectToast(page, 'Checked in Successfully');
    await snap(page, 'travel-checked-in');

    const { checkins } = (await suite.h.dev('GET', '/dev/checkins')) as Checkins;
    assert.equal(checkins.length, 1);
    const travel = checkins[0].body['travelDetails'] as Record<string, unknown>;
    assert.deepEqual(
      {
        transportType: travel['transportType'],
        transportCost: travel['transportCost'],
        comments: travel['comments'],
        businessOrPersonal: travel['businessOrPersonal'],
      },
      {
        transportType: 'Car',
        transportCost: '12.50',
        comments: 'Ring road was closed',
        businessOrPersonal: 'Business',
      },
    );
    const [picture] = travel['images'] as {
      imageKey: string;
      image?: string;
      description: string;
    }[];
    assert.equal(picture.description, 'Parking ticket');
    assert.ok(picture.imageKey || picture.image, 'the picture goes by key or as itself');
    const signature = travel['signature'] as { imageKey: string; customerName: string };
    assert.match(signature.imageKey, /^img-/);
    assert.equal(signature.customerName, 'Omar');
  });
});

async function waitFor(test: () => Promise<boolean>, what: string): Promise<void> {
  for (let tries = 0; tries < 50; tries++) {
    if (await test()) return;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  assert.fail(`timed out: ${what}`);
}
