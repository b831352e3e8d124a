import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, pageOf, settled } from './support/ionic.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };
const PHOTO = readFileSync(join(import.meta.dirname, '..', 'src/assets/imgs/emoji/em4.png'));

interface FormsInbox {
  calls: { kind: string; body: { templateValue?: string } }[];
  images: { key: string; requestId: string }[];
}

interface VideoInbox {
  videos: { storedName: string; fileName: string; name: string; contentType: string }[];
}

/** The form development page on one of its fixture templates. */
async function openFixture(page: Page, fixture: string): Promise<Locator> {
  await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Others' }).click();
  await pageOf(page, 'page-setting').getByText('Form engine (development)').click();
  const screen = pageOf(page, 'page-forms-dev');
  await screen.locator('work-template section').first().waitFor();
  await screen.locator('ion-select.fixture-select').click();
  await page.locator('ion-popover ion-radio', { hasText: fixture }).click();
  await page.locator('ion-popover').waitFor({ state: 'detached' });
  return screen;
}

/** A zig-zag stroke over the top half of a canvas, as a finger would draw it. */
async function drawOn(page: Page, canvas: Locator): Promise<void> {
  await canvas.waitFor();
  await settled(page);
  const box = await canvas.boundingBox();
  assert.ok(box, 'the surface is on screen');
  const y = box.y + box.height / 4;
  await page.mouse.move(box.x + 40, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(box.x + 40 + step * 20, y + (step % 2 === 0 ? -20 : 20), { steps: 3 });
  }
  await page.mouse.up();
}

function choose(input: Locator, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  return input.setInputFiles({ name, mimeType, buffer });
}

describe('photos, signatures, ratings and videos on the form development page', () => {
  const suite = useHarness();

  it('adds a photo from a file, annotates it in red and shows it on the form', async () => {
    const page = await suite.signedIn(TARA);
    const screen = await openFixture(page, 'image-annotation');
    const before = screen.locator('[data-field="before"]');
    const chooser = before.locator('input[type="file"]');

    // Not a picture: refused with a message, nothing added.
    await choose(chooser, 'notes.txt', 'text/plain', Buffer.from('not a picture'));
    await expectToast(page, 'The chosen file is not a picture.');
    assert.equal(await page.locator('page-annotate').count(), 0);

    await choose(chooser, 'pump.png', 'image/png', PHOTO);
    const photoPage = page.locator('page-annotate');
    const actions = photoPage.getByRole('button', { name: 'Photo actions' });
    await actions.waitFor();
    await photoPage.getByRole('button', { name: 'Annotate' }).click();
    await photoPage.getByRole('button', { name: 'Clear' }).waitFor();
    await drawOn(page, photoPage.locator('canvas'));
    await settled(page);
    await snap(page, 'capture-annotate-page');
    await photoPage.getByRole('button', { name: 'Save' }).click();
    await photoPage.waitFor({ state: 'detached' });

    const preview = before.locator('img.image-preview');
    await preview.waitFor();
    await before
      .getByRole('textbox', { name: 'Image description' })
      .fill('Pump housing, left side');
    const inbox = (await suite.h.dev('GET', '/dev/forms')) as FormsInbox;
    assert.equal(inbox.images.length, 1, 'the annotated photo went to the image service');
    assert.equal(inbox.images[0].requestId, 'New');
    await snap(page, 'capture-photo-on-form');
  });

  it('signs, rates with a reason and sends the rating words in English', async () => {
    const page = await suite.signedIn(TARA);
    const screen = await openFixture(page, 'signature');
    const bar = page.locator('page-forms-dev ion-footer');
    await screen.getByLabel('Technician name').fill('Tara Tech');

    const signRating = screen.locator('[data-field="signRating"]');
    await signRating.getByRole('button', { name: 'Sign', exact: true }).click();
    const pad = page.locator('page-signature');
    await drawOn(page, pad.locator('canvas'));
    await pad.getByRole('button', { name: 'Save', exact: true }).click();
    await pad.waitFor({ state: 'detached' });
    await signRating.locator('img.signature-picture').waitFor();
    await signRating.getByRole('button', { name: 'Unsatisfied', exact: true }).click();

    const rating = screen.locator('[data-field="rating"]');
    await rating.getByRole('button', { name: 'Very Unsatisfied' }).click();
    await bar.getByText('Validate').click();
    await expectToast(page, 'Please fill the Customer signature');
    await screen
      .locator('[data-field="customerSign"]')
      .getByRole('button', { name: 'Sign', exact: true })
      .click();
    await drawOn(page, pad.locator('canvas'));
    await pad.getByRole('button', { name: 'Save', exact: true }).click();
    await pad.waitFor({ state: 'detached' });

    await bar.getByText('Validate').click();
    await expectToast(page, 'Please fill the Customer rating reason');
    await rating.locator('.rating-reason input').fill('Arrived late');
    await signRating.getByRole('textbox', { name: 'Name' }).fill('Casey Customer');
    await settled(page);
    await snap(page, 'capture-signed-and-rated');

    await bar.getByText('Save').click();
    await expectToast(page, 'Request closed successfully.');
    const inbox = (await suite.h.dev('GET', '/dev/forms')) as FormsInbox;
    const sent = JSON.parse(inbox.calls.at(-1)?.body.templateValue ?? '{}');
    assert.equal(sent.formSection.Feedback.rating.value, 'Very Unsatisfied');
    assert.equal(sent.formSection.Feedback.rating.reason, 'Arrived late');
    assert.equal(sent.formSection.Feedback.signRating.feedback, 'Unsatisfied');
    assert.equal(sent.formSection.Feedback.signRating.customerName, 'Casey Customer');
  });

  it('uploads a chosen video to the backend, once a failed try is repeated', async () => {
    const page = await suite.signedIn(TARA);
    const screen = await openFixture(page, 'video');
    const field = screen.locator('[data-field="walkround"]');
    const chooser = field.locator('input[type="file"]');

    await choose(chooser, 'notes.txt', 'text/plain', Buffer.from('not a video'));
    await expectToast(page, 'The chosen file is not a video.');

    await choose(chooser, 'walk round.mp4', 'video/mp4', Buffer.from('fake mp4 bytes'));
    const videoPage = page.locator('page-video');
    await videoPage.getByText('Preview').waitFor();
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/fileUpload',
      status: 500,
      body: { title: 'Internal Server Error', status: 500 },
    });
    const save = videoPage.locator('ion-footer').getByRole('button', { name: 'Save' });
    await save.click();
    await expectToast(page, /^Video not uploaded/);
    assert.equal(await field.getByText('Video.mp4').count(), 0);

    await save.click();
    await expectToast(page, 'Video is uploaded Successfully');
    await videoPage.waitFor({ state: 'detached' });
    await field.getByText('Video.mp4').waitFor();
    const { videos } = (await suite.h.dev('GET', '/dev/videos')) as VideoInbox;
    assert.equal(videos.length, 1);
    assert.deepEqual(
      { fileName: videos[0].fileName, name: videos[0].name, type: videos[0].contentType },
      { fileName: 'walk_round.mp4', name: 'video', type: 'video/mp4' },
    );
    assert.match(
      await screen.locator('.template-json').innerText(),
      new RegExp(videos[0].storedName),
    );
    await settled(page);
    await snap(page, 'capture-video-on-form');
  });
});
