/*
 * Drives two map journeys in a browser against a development backend. In the first, a requester
 * adds a customer and then a second location from inside the step picker, submits a request with
 * both, and the backend's record of calls is read back to check what was sent. In the second, a
 * technician's tracking map is opened and a new position is posted through a development route to
 * see the marker move. Both take their signed-in page from the shared harness suite, and within a
 * journey each step relies on the screen the step before it left open.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { CustomerScreen, MapScreen } from './screens/customer-map-screens.ts';
import { DemoRequestsScreen } from './screens/field-visit-screens.ts';
import { HomeScreen } from './screens/home-screens.ts';
import { RequestDetailScreen } from './screens/request-screens.ts';
import { homeTile, NewRequestFormScreen, StepPickerScreen } from './screens/step-picker-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, settled } from './support/ionic.ts';
import { eventually } from './support/waiting.ts';

// A requester without a customer list sees every company, so the one she adds shows at once.
const BEA = { email: 'basic@demo.invalid', password: 'demo-pass-4' };
const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

/** Drags with the mouse, as a finger would: press, move in steps, let go. */
async function drag(page: Page, target: Locator, dx: number, dy: number): Promise<void> {
  // Scrolling has to come before measuring: the box is relative to the viewport and the mouse
  // works in the same coordinates, so a marker off screen would be pressed where it is not.
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  assert.ok(box, 'the marker is drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Playwright splits the way into eight mouse moves, so a drag of 90 arrives as hops of 11.25
  // pixels and the map sees a movement rather than one jump.
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

/**
 * Gives the middle of the element in viewport pixels, so two readings can be compared to see how
 * far it went. An element that is not visible has no box and fails the assertion instead of
 * yielding coordinates.
 */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  assert.ok(box, 'the marker is drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('customer and map screens', () => {
  const suite = useHarness();

  it('adds a customer, then a location for it on the map, and starts a request with both', async () => {
    const page = await suite.signedIn(BEA);
    await homeTile(page, /create request/i).click();
    const picker = await new StepPickerScreen(page).shown();
    await picker.pick('Cleaning');
    await picker.titled('Select Customer');
    await picker.root.getByRole('button', { name: 'Add Customer' }).click();

    const customer = await new CustomerScreen(page).shown();
    await customer.fillName('Hooli Depots');
    await customer.searchPlace('potsdamer');
    await customer.choosePlace('Potsdamer Platz, Berlin');
    await customer.marker().waitFor();
    // East towards the offices: the place text follows the marker to the nearest named place.
    await drag(page, customer.marker(), 90, 0);
    // The text changes some time after the mouse is let go, so it is polled rather than read once.
    await eventually(
      async () => (await customer.locationValue()) === 'Leipziger Platz Offices, Berlin',
      'the location text follows the marker',
      10000,
    );
    await snap(page, 'customer-dragged');
    await customer.save().click();
    // The customer screen must be gone before the picker below it is used again, or the next pick
    // could hit a screen that is still covered.
    await customer.gone();

    await picker.pick('Hooli Depots');
    await picker.titled('Choose Location');
    await picker.showsRows(['Leipziger Platz Offices, Berlin']);
    await picker.root.getByRole('button', { name: 'Add Location' }).click();

    const map = await new MapScreen(page).shown();
    await map.searchPlace('dresden');
    await map.choosePlace('Dresden Old Market, Saxony');
    await map.marker('Marker').waitFor();
    await map.infoWindow().filter({ hasText: 'Dresden Old Market, Saxony' }).waitFor();
    // Saxony is none of the organisation's states: Confirm waits for the user's choice.
    assert.equal(
      await map.confirm().evaluate((b) => (b as unknown as { disabled: boolean }).disabled),
      true,
    );
    // This choice enables Confirm, and it is also where the stateId of 2 in the second recorded
    // call comes from.
    await map.chooseState('Bavaria');
    await settled(page);
    await snap(page, 'map-add-location');
    await map.confirm().click();
    await map.gone();

    await picker.showsRows(['Leipziger Platz Offices, Berlin', 'Dresden Old Market, Saxony']);
    await snap(page, 'step-picker-added-location');
    await picker.pick('Dresden Old Market, Saxony');
    const form = await new NewRequestFormScreen(page).shown();
    await form.root.getByLabel('Problem').fill('Windows need a wash');
    await form.root.getByRole('button', { name: 'Submit' }).click();
    await expectToast(page, 'Request submitted successfully.');
    await new HomeScreen(page).shown();

    const { calls } = (await suite.h.dev('GET', '/dev/calls')) as {
      calls: { path: string; status?: number; body?: Record<string, unknown> }[];
    };
    const created = calls.filter((c) => c.path.endsWith('/createCustomerLocation'));
    // Both screens use the same endpoint with different bodies. The customer screen names the new
    // customer and sends no state; the map screen sends the chosen state and no customer name, as
    // the customer exists by then. The list also fixes the order and shows that neither was sent
    // twice.
    assert.deepEqual(
      created.map((c) => [
        c.status,
        c.body?.['customerName'],
        c.body?.['name'],
        c.body?.['stateId'],
      ]),
      [
        [201, 'Hooli Depots', 'Leipziger Platz Offices, Berlin', undefined],
        [201, undefined, 'Dresden Old Market, Saxony', 2],
      ],
    );
    const { calls: forms } = (await suite.h.dev('GET', '/dev/forms')) as {
      calls: { body: Record<string, unknown> }[];
    };
    // The newest form is the one just submitted. On an empty list this is undefined, which the
    // next assertion reports.
    const sent = forms.at(-1)?.body;
    assert.ok(sent, 'a request was sent');
    // The new customer and its new location, by the ids the backend gave them.
    assert.deepEqual(
      [sent['categoryId'], sent['companyName'], sent['locationName']],
      [7040, 'Hooli Depots', 'Dresden Old Market, Saxony'],
    );
    // The ids are handed out while the test runs, so only their type can be checked.
    assert.deepEqual([typeof sent['companyId'], typeof sent['locationId']], ['number', 'number']);
  });

  it('follows the technician who started a job, moving the marker with each position', async () => {
    const page = await suite.signedIn(TARA);
    await (await DemoRequestsScreen.open(page)).openRequest('Demo: closed');
    const detail = new RequestDetailScreen(page);
    await detail.root.getByRole('button', { name: 'Track User' }).click();

    const map = await new MapScreen(page).shown();
    await map.headerTitle('User Location').waitFor();
    const user = map.marker('User Here');
    await user.waitFor({ timeout: 20000 });
    await map.infoWindow().filter({ hasText: 'User Here' }).waitFor();
    // Attached is enough for the route: a drawn line can have a box without width or height, which
    // Playwright would not count as visible.
    await map.route().waitFor({ state: 'attached' });
    await settled(page);
    await snap(page, 'map-tracking-first');
    // The starting point is measured only after the page has settled, since a map still shifting
    // would move the marker's box without any new position.
    const before = await centreOf(user);

    // The position goes straight to the backend, and the open map has to pick it up with no action
    // on the page.
    await suite.h.dev('POST', '/dev/position', {
      userId: 7,
      latitude: 52.5173,
      longitude: 13.3817,
    });
    // The distance is taken without its sign, so this only proves a move of more than 50 pixels;
    // the direction is checked afterwards.
    await eventually(
      async () => Math.abs((await centreOf(user)).x - before.x) > 50,
      'the marker moves with the position',
      10000,
    );
    const after = await centreOf(user);
    assert.ok(after.x > before.x, 'the marker moved east');
    // One marker and one route after the update mean that the old ones were moved or replaced, not
    // joined by a second pair.
    assert.equal(await map.marker('User Here').count(), 1);
    assert.equal(await map.route().count(), 1);
    await snap(page, 'map-tracking-moved');
  });
});
