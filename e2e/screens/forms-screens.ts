import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { pageOf } from '../support/ionic.ts';

/** The form engine's development page, reached from the settings tab. */
export async function openFormsDev(page: Page): Promise<Locator> {
  await page.locator('ion-tab-bar ion-tab-button', { hasText: 'Others' }).click();
  await pageOf(page, 'page-setting').getByText('Form engine (development)').click();
  const screen = pageOf(page, 'page-forms-dev');
  await screen.locator('work-template section').first().waitFor();
  return screen;
}

/** One stroke across the pad, as a finger would draw it. */
export async function drawSignature(page: Page): Promise<void> {
  const canvas = page.locator('page-signature canvas');
  const box = await canvas.boundingBox();
  assert.ok(box, 'the pad is on screen');
  // Above the middle, where a toast may stand.
  const y = box.y + box.height / 4;
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(box.x + 30 + step * 20, y + (step % 2 === 0 ? -25 : 25), { steps: 3 });
  }
  await page.mouse.up();
}

/** Signs the form's first signature field on the pad; `save: false` only opens and cancels it. */
export async function signFirstSignature(page: Page, form: Locator, save = true): Promise<void> {
  await form
    .locator('signature')
    .first()
    .getByRole('button', { name: 'Sign', exact: true })
    .click();
  const pad = page.locator('page-signature');
  await pad.locator('canvas').waitFor();
  if (save) await drawSignature(page);
  await pad.getByRole('button', { name: save ? 'Save' : 'Cancel', exact: true }).click();
  await pad.waitFor({ state: 'detached' });
}
