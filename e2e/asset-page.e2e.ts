/*
 * Drives the asset page in a browser, then reads the backend's call log to see what was really
 * sent. One test adds an asset on the way to a new request; the other corrects the asset of an
 * existing request, first online and then offline. Screen objects do the clicking and waiting,
 * while the suite supplies the signed-in page and the log. The online correction has to come
 * first, because the later count of two includes it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AssetScreen, RequestWithAssetScreen } from './screens/asset-screens.ts';
import { homeTile, NewRequestFormScreen, StepPickerScreen } from './screens/step-picker-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, goOffline, settled } from './support/ionic.ts';
import { eventually, stillAfter } from './support/waiting.ts';

const DORA = { email: 'plant@demo.invalid', password: 'demo-pass-8' };

/**
 * Status and body are optional, so the tests read body fields with ?. and a call without a body
 * fails the comparison instead of throwing.
 */
interface Call {
  method: string;
  path: string;
  status?: number;
  body?: Record<string, unknown>;
}

/**
 * Reads the whole log each time, so the counts are running totals: 1 after the online correction,
 * 2 once the offline one has been sent.
 */
async function updates(suite: ReturnType<typeof useHarness>): Promise<Call[]> {
  const { calls } = (await suite.h.dev('GET', '/dev/calls')) as { calls: Call[] };
  return calls.filter((c) => c.path.includes('updateAssets'));
}

describe('asset page', () => {
  const suite = useHarness();

  it('adds an asset from the step picker and goes on to the new-request page', async () => {
    const page = await suite.signedIn(DORA);
    await homeTile(page, /create request/i).click();
    const picker = await new StepPickerScreen(page).shown();
    await picker.titled('Choose Asset');
    await picker.addAsset();

    const asset = await new AssetScreen(page).shown();
    await asset.titled('Add Asset');
    await asset.type('company', 'acme');
    await asset.choose('company', 'Acme Facilities');
    await asset.type('category', 'facil');
    await asset.choose('category', 'Facilities');
    await asset.type('location', 'Tower');
    await asset.choose('location', 'Acme Tower');
    // The location fixes its state.
    await asset.valueShows('state', 'Berlin');
    await asset.type('serial', 'E2E-NEW-1');
    // Leaving the serial checks it; the focus then moves to Machine Model and opens its list.
    await asset.tapField('code');
    await asset.suggestion('model', 'PX-200 PUMP').waitFor({ timeout: 10000 });
    await asset.choose('model', 'PX-200 PUMP');
    // The choice fills the part number a moment later.
    await asset.valueShows('part', 'PX-200');
    assert.equal(await asset.value('part'), 'PX-200');
    await asset.fill('code', 'MC-1');
    await settled(page);
    await snap(page, 'asset-add-filled');
    await asset.submit().click();

    const form = await new NewRequestFormScreen(page).shown();
    await form.section('Facilities request').waitFor();
    // The flow must leave neither the asset page nor the picker open behind the new form.
    await asset.gone();
    await picker.gone();
    await settled(page);
    await snap(page, 'asset-add-new-request');
    const { calls } = (await suite.h.dev('GET', '/dev/calls')) as {
      calls: { method: string; path: string; body?: Record<string, unknown> }[];
    };
    const saved = calls.filter((c) => c.path.includes('assets-request'));
    // A submit that was sent twice would give 2 here. The ids below show that the chosen names
    // went out as numbers: customer 21, category 7001 and state 1, the state coming from the
    // location and not from a choice in this test.
    assert.equal(saved.length, 1);
    assert.deepEqual(
      [saved[0].body?.['customerId'], saved[0].body?.['categoryId'], saved[0].body?.['stateId']],
      [21, 7001, 1],
    );
  });

  it("corrects a request's asset online, then offline: the backend gets each correction once", async () => {
    const page = await suite.signedIn(DORA);
    const request = await RequestWithAssetScreen.openInProgress(page, 3801);
    let asset = await request.updateAsset('SN-0100002');
    await snap(page, 'asset-update-loaded');
    await asset.type('model', 'generator');
    await asset.choose('model', 'GX-1 GENERATOR');
    await asset.valueShows('part', 'GX-1');
    assert.equal(await asset.value('part'), 'GX-1');
    await asset.submit().click();
    await expectToast(page, 'Asset Updated Successfully');
    await asset.gone();
    const online = await updates(suite);
    assert.equal(online.length, 1);
    assert.equal(online[0].body?.['name'], 'GX-1 GENERATOR');

    // The asset is loaded again while the page is still online; the network goes only afterwards,
    // so this covers an offline submit and not an offline opening.
    asset = await request.updateAsset('SN-0100002');
    await goOffline(page);
    await asset.type('model', 'compressor');
    await asset.choose('model', 'CM-9 COMPRESSOR');
    await asset.submit().click();
    await expectToast(page, 'The correction is kept');
    await snap(page, 'asset-update-kept-offline');
    await asset.gone();
    // Still 1: the toast promised to keep the correction, and nothing of it may have reached the
    // backend yet.
    assert.equal((await updates(suite)).length, 1);

    await page.context().setOffline(false);
    // Accepts 2 or more, so a duplicate does not show up as a timeout here; the exact check that
    // follows catches it.
    await eventually(async () => (await updates(suite)).length >= 2, 'the kept correction sent');
    // Long enough for a second run of the synchronisation to have sent it again, if it would.
    await stillAfter(3000, async () => (await updates(suite)).length === 2, 'sent once');
    const all = await updates(suite);
    // Comparing the names in log order shows that the offline correction was added after the
    // online one and did not repeat it.
    assert.deepEqual(
      all.map((c) => c.body?.['name']),
      ['GX-1 GENERATOR', 'CM-9 COMPRESSOR'],
    );
    await settled(page);
    await snap(page, 'asset-update-sent');
  });
});
