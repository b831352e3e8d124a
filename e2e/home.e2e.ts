/*
 * Drives the home hub in a browser page with three demo accounts and checks that tiles, counts and
 * tabs agree with what the backend holds. A test starts at the local signedIn helper, which signs
 * the account in through the shared harness and wraps the page in a HomeScreen. It then changes
 * backend data through suite.h.dev, or moves between tabs, and waits for the screen to follow.
 * Where live updates are the subject, the write comes after the screen is open, since data present
 * at sign-in would prove nothing.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { snap, useHarness } from './support/harness.ts';
import { FaqScreen, HomeScreen, SettingsScreen } from './screens/home-screens.ts';
import { MyWorksScreen } from './screens/my-works-screens.ts';
import { JobsScreen, keepLampRequest } from './screens/queue-screens.ts';
import { eventually } from './support/waiting.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };
const SAM = { email: 'site@demo.invalid', password: 'demo-pass-2' };
const BEA = { email: 'basic@demo.invalid', password: 'demo-pass-4' };

describe('home hub', () => {
  const suite = useHarness();
  const signedIn = async (user: typeof TARA, location?: string): Promise<HomeScreen> =>
    new HomeScreen(await suite.signedIn(user, location));

  it('shows Home and Others with the four default tiles, and counts follow the queue live', async () => {
    const home = await signedIn(BEA);
    const { page } = home;
    assert.deepEqual(await home.tabs.labels(), ['Home', 'Others']);
    assert.deepEqual(await home.tileTitles(), [
      'MY REQUESTS',
      'CREATE REQUEST',
      'MY JOBS',
      'CALENDAR',
    ]);
    // Zero is the baseline: without it, the 1 expected further down could have been there from the
    // start.
    await home.countShows('My Request', 0);
    await snap(page, 'home-default-tiles');

    // The home is already open and nothing below reloads it, so the count of 1 has to come from
    // this document arriving live.
    await suite.h.dev('POST', '/dev/firestore/doc', {
      path: 'organization/demo-org/user/10/myRequest/9001',
      data: { id: 9001, requestId: 9001, requestStatus: 'Open', categoryName: 'Electrical' },
    });
    await home.countShows('My Request', 1);
    await snap(page, 'home-default-count-moved');
  });

  it('lays template tiles out by place, numeric texts included, and a tile opens its page', async () => {
    const home = await signedIn(TARA);
    const { page } = home;
    // Places 1, 2, 2 and "4" in the template, listed in another order.
    assert.deepEqual(await home.tileTitles(), [
      'MY REQUESTS',
      'MY JOBS',
      'CREATE REQUEST',
      'CALENDAR',
    ]);
    await snap(page, 'home-template-tiles');
    await home.tile('My Jobs').click();
    await new JobsScreen(page).shown();
    // The tabs belong to the hub and must be gone once the jobs page lies on top.
    await home.tabs.hidden();
    await snap(page, 'home-tile-opens-jobs');
  });

  it('shows the location view with three tabs and the machine counts', async () => {
    const home = await signedIn(SAM, '11');
    assert.deepEqual(await home.tabs.labels(), ['Home', 'Machine Manual', 'Others']);
    await home.countShows('tileWorkOrders', 1);
    await home.countShows('tileMachines', 3);
    await home.countShows('tileAuthorisations', 2);
    await snap(home.page, 'home-location-view');

    // The tile's list is titled with the text the tile shows, not its key in capitals.
    await home.tile('tileWorkOrders').click();
    const works = await new MyWorksScreen(home.page).shown();
    await works.title('WORK ORDERS').waitFor();
    // Read after the right title has appeared. Made earlier, this check for absence would also
    // pass on a page that has no title yet.
    assert.equal(await works.root.getByText('TILEWORKORDERS').count(), 0);
    await snap(home.page, 'home-tile-list-title');
  });

  it('tells the home page it is shown again when the user comes back to its tab', async () => {
    const home = await signedIn(BEA);
    const { page } = home;
    const settings = new SettingsScreen(page);
    // Counting starts before the tab is left, and the returned function gives the number so far.
    // Started after the return, it would miss the entry under test.
    const entries = await home.countEntries();
    await home.tabs.open('Others');
    await settings.shown();
    await home.tabs.open('Home');
    await eventually(async () => (await entries()) === 1, 'one kept entry');
    // Coming back re-counts the offline drafts: a request kept on the device (made offline
    // through the app, which lands here again) shows on the tile, and still after the next return.
    await keepLampRequest(page, 'Hall light out', 'Submit', { offline: true });
    await home.tabs.open('Others');
    await settings.shown();
    await home.tabs.open('Home');
    await home.countShows('My Request', 1);
    await snap(page, 'home-draft-counted-on-return');
  });

  it('shows the app version on About', async () => {
    const home = await signedIn(BEA);
    await home.tabs.open('Others');
    const version = await (await new SettingsScreen(home.page).shown()).openAbout();
    // The dots are escaped, so 1.0.0 matches and 1x0x0 does not. Text around the number is
    // allowed.
    assert.match(await version.innerText(), /1\.0\.0/);
    await snap(home.page, 'about-version');
  });

  it('follows FAQ changes live and opens no frame for a non-https answer', async () => {
    const home = await signedIn(SAM, '11');
    const { page } = home;
    await home.tabs.open('Machine Manual');
    const faq = await new FaqScreen(page).loaded();

    // The present config is read and spread back in, so the write carries the other settings along
    // and changes just FAQ.
    const config = (await suite.h.dev('GET', '/dev/object?path=config')) as Record<string, unknown>;
    await suite.h.dev('PUT', '/dev/object?path=config', {
      ...config,
      FAQ: {
        default: [
          { q: 'How do I close a job?', a: 'https://example.invalid/faq/close' },
          { q: 'Unsafe answer', a: "javascript:__hostileRan('faq')" },
        ],
      },
    });
    await faq.entry('Unsafe answer').waitFor({ timeout: 10000 });
    await snap(page, 'faq-live-list');

    const detail = await faq.openDetail('Unsafe answer');
    // The refusal is awaited first. Zero frames then means the javascript: answer was turned down,
    // not that the page is still being drawn.
    await detail.refusal().waitFor();
    assert.equal(await detail.frames().count(), 0);
    await snap(page, 'faq-refused-frame');
  });
});
