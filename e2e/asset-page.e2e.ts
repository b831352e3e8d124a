import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { AssetScreen } from './screens/asset-screens.ts';
import { homeTile, NewRequestFormScreen, StepPickerScreen } from './screens/step-picker-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, goOffline, pageOf, settled } from './support/ionic.ts';

const DORA = { email: 'plant@demo.invalid', password: 'demo-pass-8' };

interface Call {
  method: string;
  path: string;
  status?: number;
  body?: Record<string, unknown>;
}

async function updates(suite: ReturnType<typeof useHarness>): Promise<Call[]> {
  const { calls } = (await suite.h.dev('GET', '/dev/calls')) as { calls: Call[] };
  return calls.filter((c) => c.path.includes('updateAssets'));
}

/** The request on the pending list's in-progress group, opened in the request detail. */
async function openRequest(page: Page): Promise<void> {
  const list = pageOf(page, 'page-pending-list');
  await page.locator('page-home .pending-bar').click();
  await list.locator('.group-button', { hasText: /progress/i }).click();
  await list
    .locator('pending-request-list', { has: page.locator('.request-id', { hasText: /^3801$/ }) })
    .click();
  await pageOf(page, 'page-request-detail').waitFor();
}

/** The detail page's asset button: the asset page in update mode, once the asset has loaded. */
async function openRequestAsset(page: Page): Promise<AssetScreen> {
  const detail = pageOf(page, 'page-request-detail');
  await detail.locator('ion-fab-button[aria-label="Update Asset"]').click();
  const asset = await new AssetScreen(page).shown();
  await asset.root.locator('ion-title', { hasText: 'Update Asset' }).waitFor();
  await page.waitForFunction(
    () =>
      (document.querySelector('page-asset ion-input.field-serial input') as HTMLInputElement | null)
        ?.value === 'SN-0100002',
  );
  return asset;
}

describe('asset page', () => {
  const suite = useHarness();

  it('adds an asset from the step picker and goes on to the new-request page', async () => {
    const page = await suite.signedIn(DORA);
    await homeTile(page, /create request/i).click();
    const picker = await new StepPickerScreen(page).shown();
    await picker.titled('Choose Asset');
    const add = picker.root.locator('ion-fab-button.picker-add-asset:not(.fab-button-disabled)');
    await add.click();

    const asset = await new AssetScreen(page).shown();
    await asset.root.locator('ion-title', { hasText: 'Add Asset' }).waitFor();
    await asset.type('company', 'acme');
    await asset.choose('company', 'Acme Facilities');
    await asset.type('category', 'facil');
    await asset.choose('category', 'Facilities');
    await asset.type('location', 'Tower');
    await asset.choose('location', 'Acme Tower');
    // The location fixes its state.
    await page.waitForFunction(
      () =>
        (
          document.querySelector(
            'page-asset ion-input.field-state input',
          ) as HTMLInputElement | null
        )?.value === 'Berlin',
    );
    await asset.type('serial', 'E2E-NEW-1');
    // Leaving the serial checks it; the focus then moves to Machine Model and opens its list.
    await asset.field('code').locator('input').click();
    await asset.suggestion('model', 'PX-200 PUMP').waitFor({ timeout: 10000 });
    await asset.choose('model', 'PX-200 PUMP');
    assert.equal(await asset.value('part'), 'PX-200');
    await asset.fill('code', 'MC-1');
    await settled(page);
    await snap(page, 'asset-add-filled');
    await asset.submit().click();

    const form = await new NewRequestFormScreen(page).shown();
    await form.section('Facilities request').waitFor();
    await page.locator('page-asset').waitFor({ state: 'detached' });
    await page.locator('page-search').waitFor({ state: 'detached' });
    await settled(page);
    await snap(page, 'asset-add-new-request');
    const { calls } = (await suite.h.dev('GET', '/dev/calls')) as {
      calls: { method: string; path: string; body?: Record<string, unknown> }[];
    };
    const saved = calls.filter((c) => c.path.includes('assets-request'));
    assert.equal(saved.length, 1);
    assert.deepEqual(
      [saved[0].body?.['customerId'], saved[0].body?.['categoryId'], saved[0].body?.['stateId']],
      [21, 7001, 1],
    );
  });

  it("corrects a request's asset online, then offline: the backend gets each correction once", async () => {
    const page = await suite.signedIn(DORA);
    await openRequest(page);
    let asset = await openRequestAsset(page);
    await snap(page, 'asset-update-loaded');
    await asset.type('model', 'generator');
    await asset.choose('model', 'GX-1 GENERATOR');
    assert.equal(await asset.value('part'), 'GX-1');
    await asset.submit().click();
    await expectToast(page, 'Asset Updated Successfully');
    await page.locator('page-asset').waitFor({ state: 'detached' });
    const online = await updates(suite);
    assert.equal(online.length, 1);
    assert.equal(online[0].body?.['name'], 'GX-1 GENERATOR');

    asset = await openRequestAsset(page);
    await goOffline(page);
    await asset.type('model', 'compressor');
    await asset.choose('model', 'CM-9 COMPRESSOR');
    await asset.submit().click();
    await expectToast(page, 'The correction is kept');
    await snap(page, 'asset-update-kept-offline');
    await page.locator('page-asset').waitFor({ state: 'detached' });
    assert.equal((await updates(suite)).length, 1);

    await page.context().setOffline(false);
    for (let i = 0; i < 100 && (await updates(suite)).length < 2; i++) {
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    // Long enough for a second run of the synchronisation to have sent it again, if it would.
    await new Promise((resolve) => setTimeout(resolve, 3000));
    const all = await updates(suite);
    assert.deepEqual(
      all.map((c) => c.body?.['name']),
      ['GX-1 GENERATOR', 'CM-9 COMPRESSOR'],
    );
    await settled(page);
    await snap(page, 'asset-update-sent');
  });
});
