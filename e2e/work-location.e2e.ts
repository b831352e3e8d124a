import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startServer } from '../dev-backend/src/server.ts';
import { HomeScreen } from './screens/home-screens.ts';
import { LoginScreen, WelcomeScreen } from './screens/session-screens.ts';
import { WorkLocationScreen } from './screens/work-location-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { storedSession } from './support/stored.ts';

const SAM = { email: 'site@demo.invalid', password: 'demo-pass-2' };
const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

async function signIn(page: Page, user: { email: string; password: string }): Promise<void> {
  await new LoginScreen(page).signIn(user.email, user.password);
}

/** Another backend's address, entered on the server address screen from the sign-in page. */
async function useServer(page: Page, address: string): Promise<void> {
  const domain = await new LoginScreen(page).openServerAddress();
  await domain.enter(address);
  await domain.continue();
  await new LoginScreen(page).shown();
}

async function atLocation(page: Page, name: string): Promise<HomeScreen> {
  const home = new HomeScreen(page);
  await home.titled(`Sam - ${name}`).waitFor({ timeout: 20000 });
  return home;
}

describe('work location', () => {
  const suite = useHarness();

  it('a site account signs in from a clean browser, chooses its location and changes it', async () => {
    const page = await suite.fresh();
    await signIn(page, SAM);
    await new WelcomeScreen(page).getStarted();

    const screen = await new WorkLocationScreen(page).listed();
    // Old Depot is out of service and not offered.
    assert.deepEqual(await screen.names(), ['Head Office', 'North Warehouse']);
    await screen.search('harbour');
    await screen.noRecord().waitFor();
    await snap(page, 'work-location-nothing-found');
    await screen.search('  NORTH ');
    await screen.showsRows(1);
    await snap(page, 'work-location-search');
    await screen.choose('North Warehouse');

    const home = await atLocation(page, 'North Warehouse');
    // Its six work orders: three seeded for this screen, three for the pending list.
    await home.countShows('tileWorkOrders', 6, 20000);
    await snap(page, 'work-location-home');
    // The choice is kept for the next start: what the session stores is the point here.
    assert.equal(await storedSession(page, 'session:location'), '12');

    await page.reload();
    await atLocation(page, 'North Warehouse');
    assert.equal(await screen.everyCopy.count(), 0);

    await home.tile('tileChangeLocation').click();
    await screen.chosen('North Warehouse').waitFor();
    await home.hiddenBelow();
    await snap(page, 'work-location-from-tile');
    await screen.choose('Head Office');
    await atLocation(page, 'Head Office');
    await home.countShows('tileWorkOrders', 1, 20000);
    await snap(page, 'work-location-switched');
  });

  it('the welcome page offers a retry when the user details did not come', async () => {
    await suite.h.dev('POST', '/dev/fault', { path: '/api/mobileservice/user/', status: 503 });
    const page = await suite.fresh();
    await signIn(page, SAM);
    const welcome = (await new WelcomeScreen(page).shown()).root;
    await welcome
      .getByText('Your account details could not be loaded.')
      .waitFor({ timeout: 20000 });
    await snap(page, 'work-location-welcome-failed');
    await welcome.getByRole('button', { name: 'Try Again' }).click();
    await new WelcomeScreen(page).getStarted();
    await new WorkLocationScreen(page).listed();
  });

  it('switches between two local backends by the server address', async () => {
    const seen: string[] = [];
    const second = await startServer({ port: 0, log: (line) => seen.push(line) });
    try {
      const page = await suite.fresh();
      await useServer(page, `${second.url}/`);
      await signIn(page, TARA);
      await new WelcomeScreen(page).getStarted();
      const home = await new HomeScreen(page).shown();
      assert.ok(seen.some((line) => line.startsWith('POST /api/authenticate 200')));
      assert.ok(seen.some((line) => line.startsWith('GET /api/mobileservice/user/ 200')));
      await snap(page, 'work-location-second-backend');

      await home.signOut();
      await useServer(page, `${suite.h.baseUrl}/`);
      const callsBefore = seen.length;
      await signIn(page, TARA);
      await new WelcomeScreen(page).shown();
      assert.equal(
        seen.slice(callsBefore).filter((line) => line.includes('/api/authenticate')).length,
        0,
      );
      // The address is kept for the next start: what the session stores is the point here.
      const stored = await storedSession(page, 'session:domain-url');
      assert.equal(stored?.replace(/\/api\/$/, ''), suite.h.baseUrl);
    } finally {
      await second.close();
    }
  });
});
