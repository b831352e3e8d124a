/*
 * Tests two stock tasks through the browser: counting a site's inventory, and raising a material
 * request for a customer within a budget. The screens show what the user may do, mainly by when
 * Save is enabled and which toast appears. What the server really received is read from its
 * /dev/stock log after the action. Inventory edits build on one another through the first test, so
 * its final report depends on every step before it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, goOffline, openAlert, pressAlertButton } from './support/ionic.ts';
import { enabled } from './support/waiting.ts';
import { HomeScreen } from './screens/home-screens.ts';
import { InventoryScreen, MaterialScreen } from './screens/site-stock-screens.ts';

// The site account counts the stock of its work location; the stores clerk, in the user view,
// raises material requests for a customer's site.
const SAM = { email: 'site@demo.invalid', password: 'demo-pass-2' };
const MIRA = { email: 'stores@demo.invalid', password: 'demo-pass-5' };

/**
 * The shape expected of the /dev/stock answer. stock() only casts to it, so a changed answer is
 * not caught by the compiler and shows up as a failing check.
 */
interface StockLog {
  reconcileReports: { locationId: string; items: { id: number; value: number }[] }[];
  transactions: { materialCustomerId: number; quantity: number; amount: number }[];
}

describe('site stock', () => {
  const suite = useHarness();
  // Asks the server anew on each call, so it must be called after the action whose effect is
  // wanted.
  const stock = async () => (await suite.h.dev('GET', '/dev/stock')) as StockLog;

  it('counts the inventory, saves it, shows an item history and reconciles', async () => {
    const page = await suite.signedIn(SAM, '11');
    await new HomeScreen(page).tile('tileInventory').click();
    const inventory = await new InventoryScreen(page).shown();
    assert.deepEqual(await inventory.rowNames(), [
      'Cement (kg)',
      'Sand (t)',
      'Steel rods (pcs)',
      'Safety gloves (pair)',
      'Paint white (l)',
    ]);
    // With nothing changed yet there is nothing to save, so the button starts out disabled.
    await enabled(inventory.save(), false);
    await snap(page, 'site-stock-inventory');

    await inventory.counter('Cement (kg)').raise();
    await inventory.counter('Safety gloves (pair)').lower();
    assert.equal(await inventory.counter('Safety gloves (pair)').field().inputValue(), '0');
    await inventory.counter('Sand (t)').type('');
    // One empty field blocks the save of the whole list, although the changes to cement and gloves
    // are valid.
    await enabled(inventory.save(), false);
    await snap(page, 'site-stock-inventory-empty-field');
    await inventory.counter('Sand (t)').type('4.5');
    // The spaces and the lower case are deliberate: the search must still find "Steel rods (pcs)",
    // and nothing else.
    await inventory.search('  steel ');
    await inventory.rowsNumber(1);

    // A refused save keeps what was counted, to send again.
    await suite.h.dev('POST', '/dev/fault', { path: '/api/inventories/bulkUpdate', status: 500 });
    // Only the steel row is listed at this point, while the changes are in cement, sand and
    // gloves. Saving must not lose rows that the search has filtered out, which the report at the
    // end confirms.
    await inventory.save().click();
    await expectToast(page, 'Internal server error');
    await enabled(inventory.save(), true);
    // The fault is not cleared in between, so this second press relies on it having failed one
    // request only.
    await inventory.save().click();
    await expectToast(page, 'Inventory Updated');
    await enabled(inventory.save(), false);

    await inventory.search('');
    const history = await inventory.openHistory('Cement (kg)');
    // rows() reads the table as it stands, so the third row must be in before it is called.
    await history.row(2).waitFor();
    const rows = await history.rows();
    // The last of the three rows is the save just made: cement at 121 after the one raise, entered
    // by Sam. slice(1) leaves out the first cell, which holds the date and time.
    assert.deepEqual(rows[2].slice(1), ['121', 'Sam']);
    // Hour and minutes are left open because they shift with the time zone. The \s before AM or PM
    // also matches the narrow no-break space that some runtimes put there.
    assert.match(rows[0][0], /^Jan 6, 2025,\s\d{1,2}:\d{2}:00\s[AP]M$/);
    await snap(page, 'site-stock-history');
    await history.back();

    await inventory.shown();
    // This count is typed but never saved; it must reach the server through the report alone.
    await inventory.counter('Paint white (l)').type('17');
    await inventory.search('paint');
    await inventory.reconcile().click();
    await expectToast(page, 'Reconcile report successfully sent.');
    await enabled(inventory.reconcile(), false);
    const { reconcileReports } = await stock();
    assert.equal(reconcileReports.length, 1);
    // All five items are reported in list order, though the search shows only paint: cement raised
    // to 121, sand typed as 4.5, steel untouched at 40, gloves lowered to 0 and paint typed as 17.
    assert.deepEqual(
      reconcileReports[0].items.map((i) => i.value),
      [121, 4.5, 40, 0, 17],
    );
    await snap(page, 'site-stock-reconciled');
  });

  it('walks a material request from customer to leaf, within the budget, and offline sends nothing', async () => {
    const page = await suite.signedIn(MIRA);
    await new HomeScreen(page).tile('Material').click();
    const material = await new MaterialScreen(page).shown();
    await material.title().filter({ hasText: 'Select Customer' }).waitFor();
    await snap(page, 'site-stock-material-customers');
    await material.choose('Acme Foods');
    await material.title().filter({ hasText: 'Choose Location' }).waitFor();
    await material.choose('Acme Plant');
    // Choosing a location that has others below it opens the next level, so it takes three choices
    // to reach the materials here.
    await material.choose('Packing Hall');
    await material.choose('Loading Bay');
    await material.title().filter({ hasText: 'Choose Material' }).waitFor();
    await material.budgetLine().filter({ hasText: '0/ 25' }).waitFor();

    // Cement at 5 against a budget of 2.5 × 10.
    await material.counter('Cement').raise(6);
    await material.budgetLine().filter({ hasText: '30/ 25' }).waitFor();
    await material.warning().waitFor();
    await enabled(material.save(), false);
    await snap(page, 'site-stock-material-over-budget');
    // One less gives 5 × 5 = 25, exactly the budget. Reaching the limit is allowed; only going
    // over it, as 6 × 5 = 30 did, blocks the save.
    await material.counter('Cement').lower();
    await material.budgetLine().filter({ hasText: '25/ 25' }).waitFor();
    await material.warning().waitFor({ state: 'detached' });
    await enabled(material.save(), true);
    await snap(page, 'site-stock-material-within-budget');

    await goOffline(page);
    await material.save().click();
    await expectToast(page, 'Network unavailable, Please check connectivity.');
    await page.context().setOffline(false);
    // Nothing may have reached the server while offline. The single transaction found after the
    // next press also shows that the offline try was not queued and sent later.
    assert.deepEqual((await stock()).transactions, []);

    await material.save().click();
    await expectToast(page, 'Material request raised successfully');
    await new HomeScreen(page).shown();
    const { transactions } = await stock();
    // Only the three fields that matter are compared, so other fields in the log cannot break the
    // check. The amount is 5 of cement at 5 each, which makes 25.
    assert.deepEqual(
      transactions.map(({ materialCustomerId, quantity, amount }) => ({
        materialCustomerId,
        quantity,
        amount,
      })),
      [{ materialCustomerId: 5301, quantity: 5, amount: 25 }],
    );
    await snap(page, 'site-stock-material-sent');
  });

  it('steps back through the levels and asks before dropping entered quantities', async () => {
    const page = await suite.signedIn(MIRA);
    await new HomeScreen(page).tile('Material').click();
    const material = await new MaterialScreen(page).shown();
    await material.choose('Acme Foods');
    // This location has no further levels, so its materials can be counted straight away, unlike
    // Acme Plant in the test above.
    await material.choose('Acme Depot');
    await material.counter('Sand').raise(2);
    await material.back();
    await openAlert(page).getByText('Discard quantities?').waitFor();
    await snap(page, 'site-stock-material-discard');
    await pressAlertButton(page, 'Discard');
    await material.title().filter({ hasText: 'Choose Location' }).waitFor();
    // Nothing is entered any more, so this step back goes up a level without asking.
    await material.back();
    await material.title().filter({ hasText: 'Select Customer' }).waitFor();
  });
});
