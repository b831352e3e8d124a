/*
 * Drives the new-request step picker in a real browser against the dev backend, once for each kind
 * of account. The same home tile opens on categories for one user and on assets for the other, and
 * each test taps through the steps until the picker gives way to the request form. The first test
 * ends by going back home, the second by submitting and comparing what the backend recorded. Order
 * matters throughout, since each pick decides the next list.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HomeScreen } from './screens/home-screens.ts';
import { homeTile, NewRequestFormScreen, StepPickerScreen } from './screens/step-picker-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { expectToast } from './support/ionic.ts';

/**
 * Both accounts must be in the demo fixture and must not be site accounts: sign-in throws for an
 * unknown email, or for a site account given no work location, and neither test names one.
 */
const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };
const ADA = { email: 'asset@demo.invalid', password: 'demo-pass-5' };

describe('new-request step picker', () => {
  // Registers the before and after hooks, so it belongs in the describe body; `suite.h` throws
  // until the harness has started.
  const suite = useHarness();

  it('request mode: category, subcategories, customer, locations, then the new-request page', async () => {
    const page = await suite.signedIn(TARA);
    await homeTile(page, /create request/i).click();
    const picker = await new StepPickerScreen(page).shown();
    await picker.titled('Choose Category');
    await picker.showsRows(['Facilities', 'Plumbing', 'Cleaning']);
    await picker.assertTapTargets();
    // Also a check: `snap` runs the accessibility assertions after saving the picture under this
    // name.
    await snap(page, 'step-picker-categories');

    await picker.pick('Facilities');
    await picker.titled('Choose Subcategory');
    await picker.showsRows(['Electrical', 'Air Conditioning']);
    await picker.pick('Electrical');
    // An inactive child is listed under a choice that carries a template.
    await picker.showsRows(['Lighting', 'Power Sockets', 'Old Wiring']);
    await picker.pick('Lighting');
    await picker.pick('Indoor Lighting');
    // Depth 4: the first title again.
    await picker.titled('Choose Category');
    await picker.showsRows(['Lamps']);
    await snap(page, 'step-picker-depth-four');

    // Back walks the steps one by one.
    await picker.back();
    await picker.showsRows(['Indoor Lighting']);
    // Going back undid this choice, so it is made again before Lamps can be reached.
    await picker.pick('Indoor Lighting');
    await picker.pick('Lamps');
    await picker.titled('Select Customer');
    await picker.showsRows(['Acme Facilities', 'Globex Foods']);
    await picker.pick('Acme Facilities');
    await picker.titled('Choose Location');
    await picker.showsRows(['Acme Tower', 'Acme Depot']);

    // A location added at the backend shows in the open step.
    await suite.h.dev('PUT', '/dev/reference', {
      collection: 'location',
      record: { id: 8106, name: 'Acme Annex', companyId: 21, active: false },
    });
    // Nothing reloads or navigates after the PUT, so the new row has to reach the open list by
    // itself, and it is expected although its record has `active: false`.
    await picker.showsRows(['Acme Tower', 'Acme Depot', 'Acme Annex']);
    await snap(page, 'step-picker-live-location');

    await picker.pick('Acme Tower');
    await picker.titled('Choose Sublocation');
    await picker.showsRows(['Acme Tower Floor 1', 'Acme Tower Floor 2']);
    await picker.pick('Acme Tower Floor 2');
    await picker.showsRows(['Floor 2 Kitchen']);
    await snap(page, 'step-picker-sublocations');
    await picker.pick('Floor 2 Kitchen');

    const form = await new NewRequestFormScreen(page).shown();
    // Lamps has its own template; the form shows its section.
    await form.section('Lamp replacement').waitFor();
    // The picker leaves the stack: back from the form returns below it.
    await picker.gone();
    await snap(page, 'step-picker-new-request');

    await form.goBack();
    await form.gone();
    await new HomeScreen(page).shown();
    await snap(page, 'step-picker-back-home');
  });

  it('asset mode: search among 5,000 assets, pick one and its category, then send the request', async () => {
    const page = await suite.signedIn(ADA);
    await homeTile(page, /create request/i).click();
    const picker = await new StepPickerScreen(page).shown();
    await picker.titled('Choose Asset');
    // `nth` counts from zero, so this waits for the tenth card. `count()` does not wait, and would
    // read a half-filled list without it.
    await picker.assetCards().nth(9).waitFor({ timeout: 20000 });
    assert.equal(await picker.assetCards().count(), 10);
    await picker.assertTapTargets();
    await snap(page, 'step-picker-assets');

    // Words in any order and case; "x" is too short to count.
    await picker.search('COMPRESSOR  x  sn-0100123');
    // Waiting for a single card keeps `first()` below from landing on a card of the unfiltered
    // list.
    await picker.assetCardsNumber(1);
    await picker.assetCards().first().getByText('Serial No: SN-0100123').waitFor();
    await snap(page, 'step-picker-asset-search');

    await picker.assetCards().first().click();
    await picker.titled('Choose Category');
    await picker.showsRows(['Facilities', 'Plumbing', 'Cleaning']);
    await picker.pick('Facilities');

    // No customer or location step came between, yet the request checked below carries both ids.
    const form = await new NewRequestFormScreen(page).shown();
    await form.section('Facilities request').waitFor();
    await picker.gone();
    await form.root.getByLabel('Problem').fill('Pump leaks at the seal');
    await snap(page, 'step-picker-asset-new-request');
    await form.root.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'Request submitted successfully.');
    await new HomeScreen(page).shown();
    const { calls } = (await suite.h.dev('GET', '/dev/forms')) as {
      calls: { kind: string; body: Record<string, unknown> }[];
    };
    const sent = calls.at(-1);
    assert.ok(sent, 'a request was sent');
    // Strict comparison: the ids must be numbers, so a company sent as "21" fails.
    assert.deepEqual(
      [
        sent.body['assetId'],
        sent.body['categoryId'],
        sent.body['locationId'],
        sent.body['companyId'],
      ],
      [100123, 7001, 8104, 21],
    );
  });
});
