/*
 * Opens the app in a new page without signing in and checks that the sign-in screen and the title
 * appear; one harness is started before the test and closed after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { LoginScreen } from './screens/session-screens.ts';
import { snap, startHarness, type Harness } from './support/harness.ts';

describe('app start', () => {
  let h: Harness;
  before(async () => {
    h = await startHarness();
  });
  after(async () => {
    // h is still undefined when startHarness fails, hence the optional call.
    await h?.close();
  });

  it('shows the sign-in page on a first start in a desktop browser', async () => {
    const { context, page } = await h.newPage();
    await new LoginScreen(page).shown();
    assert.equal(await page.title(), 'Velmora');
    await snap(page, 'app-start-first-page');
    await context.close();
  });
});
