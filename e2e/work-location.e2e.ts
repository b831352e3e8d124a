/*
 * Covers the way from sign-in to the home page for an account that works at a chosen location, and
 * the choice of the backend itself. The small screen objects hold the steps, while the tests hold
 * the order and the checks. Most steps end with a click and do not wait for its result, so a test
 * waits for the page it expects before it reads anything that does not wait by itself, such as a
 * count or a list of texts. The last test runs a second backend beside the harness's own and tells
 * them apart by the second one's log.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startServer } from '../dev-backend/src/server.ts';
import { snap, useHarness } from './support/harness.ts';
import { openAlert, pageOf, pressAlertButton } from './support/ionic.ts';

const SAM = { email: 'site@demo.invalid', password: 'demo-pass-2' };
/**
 * Unlike Sam, Tara reaches the home tiles straight after the welcome page, so the backend test
 * needs no location step.
 */
const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

/** The sign-in screen. */
const signInScreen = {
  // Returns right after the click, whether or not the sign-in succeeds; the caller waits for the
  // next page. The exact labels keep out controls whose label merely contains the word.
  async signIn(page: Page, user: { email: string; password: string }): Promise<void> {
    const login = pageOf(page, 'page-login');
    await login.waitFor({ timeout: 20000 });
    await login.getByLabel('Email', { exact: true }).fill(user.email);
    await login.getByLabel('Password', { exact: true }).fill(user.password);
    await login.getByRole('button', { name: 'Sign In' }).click();
  },
  async openServerAddress(page: Page): Promise<void> {
    await pageOf(page, 'page-login').getByRole('button', { name: 'Server Configuration' }).click();
  },
};

/** The server address screen. */
const serverScreen = {
  // Comes back only when the sign-in page is showing again, so `signIn` can follow directly.
  async use(page: Page, address: string): Promise<void> {
    const domain = pageOf(page, 'page-domain');
    await domain.waitFor();
    await domain.locator('ion-input[formcontrolname="domainCredentials"] input').fill(address);
    await domain.getByRole('button', { name: 'Continue' }).click();
    await pageOf(page, 'page-login').waitFor({ timeout: 20000 });
  },
};

/** "Get Started" once the welcome page has the logo. */
async function getStarted(page: Page): Promise<void> {
  // The selector matches nothing while the button is disabled, so the click itself does the
  // waiting.
  await pageOf(page, 'page-welcome').locator('ion-button.get-started:not([disabled])').click();
}

/** The work-location choice. */
const locationScreen = {
  screen: (page: Page) => pageOf(page, 'page-location'),
  // Reads the rows as they are at this moment, without waiting, so a caller first waits for a row
  // to appear.
  async rows(page: Page): Promise<string[]> {
    const rows = locationScreen.screen(page).locator('ion-radio');
    return (await rows.allInnerTexts()).map((t) => t.trim());
  },
  // Can be called repeatedly: a second search finds the bar open and leaves the button alone, and
  // filling replaces the earlier text.
  async search(page: Page, text: string): Promise<void> {
    const screen = locationScreen.screen(page);
    // The search button shows the bar, or hides it again.
    if ((await screen.locator('ion-searchbar').count()) === 0) {
      await screen.getByRole('button', { name: 'Search' }).click();
    }
    await screen.locator('ion-searchbar input').fill(text);
  },
  // The question must name the chosen location before it is confirmed, which catches a tap that
  // landed on another row.
  async choose(page: Page, name: string): Promise<void> {
    await locationScreen.screen(page).getByText(name, { exact: true }).click();
    await openAlert(page).locator('.alert-title', { hasText: 'Confirm Location' }).waitFor();
    await openAlert(page).getByText(`Are you sure to select ${name}`).waitFor();
    await pressAlertButton(page, 'Confirm');
  },
};

/** The home hub's title line and tiles. */
const home = {
  async waitForLocation(page: Page, name: string): Promise<void> {
    await page
      .locator('page-home .title-line')
      .filter({ hasText: `Sam - ${name}` })
      .waitFor({ timeout: 20000 });
  },
  // Hands out the locator, not a number, so a test can wait for the count it expects while the
  // tile is still loading.
  workOrders: (page: Page) =>
    page.locator('page-home .tile[data-tile="tileWorkOrders"] .tile-count'),
};

describe('work location', () => {
  const suite = useHarness();

  it('a site account signs in from a clean browser, chooses its location and changes it', async () => {
    const page = await suite.fresh();
    await signInScreen.signIn(page, SAM);
    await getStarted(page);

    // A locator is looked up anew at each use, so this one still serves after the reload and when
    // the page is opened again from the tile.
    const screen = locationScreen.screen(page);
    await screen.locator('ion-radio').first().waitFor({ timeout: 20000 });
    // Old Depot is out of service and not offered.
    assert.deepEqual(await locationScreen.rows(page), ['Head Office', 'North Warehouse']);
    await locationScreen.search(page, 'harbour');
    await screen.getByText('No Records Found').waitFor();
    await snap(page, 'work-location-nothing-found');
    // The spaces and capitals must not matter: the list goes from no rows to the one for North
    // Warehouse.
    await locationScreen.search(page, '  NORTH ');
    await page.waitForFunction(
      () => document.querySelectorAll('page-location ion-radio').length === 1,
    );
    await snap(page, 'work-location-search');
    await locationScreen.choose(page, 'North Warehouse');

    await home.waitForLocation(page, 'North Warehouse');
    // Its six work orders: three seeded for this screen, three for the pending list.
    await home.workOrders(page).filter({ hasText: '6' }).waitFor({ timeout: 20000 });
    await snap(page, 'work-location-home');
    // Local storage keeps text, so the location's id is compared as '12'.
    assert.equal(await page.evaluate(() => localStorage.getItem('session:location')), '12');

    await page.reload();
    await home.waitForLocation(page, 'North Warehouse');
    // The kept location makes the choice unnecessary after a reload. A count does not wait, so it
    // is read only once the home page is up.
    assert.equal(await page.locator('page-location').count(), 0);

    await page.locator('page-home .tile[data-tile="tileChangeLocation"]').click();
    await screen.locator('ion-radio.radio-checked', { hasText: 'North Warehouse' }).waitFor();
    // A hidden page never becomes visible, which is what `waitFor` expects by default, so this
    // waits for it to be attached. The picture is then taken with the home page out of the way.
    await page.locator('page-home.ion-page-hidden').waitFor({ state: 'attached' });
    await snap(page, 'work-location-from-tile');
    await locationScreen.choose(page, 'Head Office');
    await home.waitForLocation(page, 'Head Office');
    await home.workOrders(page).filter({ hasText: '1' }).waitFor({ timeout: 20000 });
    await snap(page, 'work-location-switched');
  });

  it('the welcome page offers a retry when the user details did not come', async () => {
    // Hits the user details but not the sign-in call, so Sam still gets as far as the welcome
    // page. The fault is not cleared here: the retry below counts on the first load having used it
    // up.
    await suite.h.dev('POST', '/dev/fault', { path: '/api/mobileservice/user/', status: 503 });
    const page = await suite.fresh();
    await signInScreen.signIn(page, SAM);
    const welcome = pageOf(page, 'page-welcome');
    await welcome
      .getByText('Your account details could not be loaded.')
      .waitFor({ timeout: 20000 });
    await snap(page, 'work-location-welcome-failed');
    await welcome.getByRole('button', { name: 'Try Again' }).click();
    await getStarted(page);
    await locationScreen.screen(page).locator('ion-radio').first().waitFor({ timeout: 20000 });
  });

  it('switches between two local backends by the server address', async () => {
    const seen: string[] = [];
    // Port 0 lets the system pick a free port, which is why the address is read from `second.url`.
    // Its log lines collect in `seen`.
    const second = await startServer({ port: 0, log: (line) => seen.push(line) });
    try {
      const page = await suite.fresh();
      await signInScreen.openServerAddress(page);
      await serverScreen.use(page, `${second.url}/`);
      await signInScreen.signIn(page, TARA);
      await getStarted(page);
      await page.locator('page-home .tiles .tile').first().waitFor({ timeout: 20000 });
      assert.ok(seen.some((line) => line.startsWith('POST /api/authenticate 200')));
      assert.ok(seen.some((line) => line.startsWith('GET /api/mobileservice/user/ 200')));
      await snap(page, 'work-location-second-backend');

      await page.locator('page-home .power-button').click();
      await signInScreen.openServerAddress(page);
      await serverScreen.use(page, `${suite.h.baseUrl}/`);
      // Marks the end of the log before the next sign-in, so Tara's earlier one on the second
      // backend is not counted.
      const callsBefore = seen.length;
      await signInScreen.signIn(page, TARA);
      await pageOf(page, 'page-welcome').waitFor({ timeout: 20000 });
      // The welcome page shows that the sign-in was answered, and no new line here shows that the
      // second backend did not answer it.
      assert.equal(
        seen.slice(callsBefore).filter((line) => line.includes('/api/authenticate')).length,
        0,
      );
      const stored = await page.evaluate(() => localStorage.getItem('session:domain-url'));
      // The stored address ends in /api/, which is cut off before comparing. A missing entry gives
      // undefined and fails the check.
      assert.equal(stored?.replace(/\/api\/$/, ''), suite.h.baseUrl);
    } finally {
      // Runs after a failed step too, so the extra server does not stay open.
      await second.close();
    }
  });
});
