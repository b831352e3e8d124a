import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { settled } from './ionic.ts';

/** One zig-zag stroke across a canvas, as a finger would draw it. */
export async function drawOn(page: Page, canvas: Locator): Promise<void> {
  await canvas.waitFor();
  // A modal still sliding in would move the canvas under the stroke.
  await settled(page);
  const box = await canvas.boundingBox();
  assert.ok(box, 'the surface is on screen');
  // Above the middle, where a toast may stand.
  const y = box.y + box.height / 4;
  await page.mouse.move(box.x + 30, y);
  await page.mouse.down();
  for (let step = 1; step <= 12; step++) {
    await page.mouse.move(box.x + 30 + step * 20, y + (step % 2 === 0 ? -25 : 25), { steps: 3 });
  }
  await page.mouse.up();
}

/** One stroke across the open signature pad. */
export async function drawSignature(page: Page): Promise<void> {
  // The page tag is the pad's screen; its canvas is named by the pad's title.
  await drawOn(page, page.locator('page-signature').getByLabel('Signature', { exact: true }));
}
