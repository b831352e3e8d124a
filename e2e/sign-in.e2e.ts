/*
 * Takes a fresh, signed-out page through everything that comes before the home tabs: the server
 * address, the sign-in, the welcome page and the password reset. The first test walks the whole
 * successful path and then reloads, to show that the stored address and token carry the session
 * on. The others each bring about one kind of failure, with wrong input, a planted server fault or
 * a browser set offline, and wait for the message the user gets.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { HomeScreen } from './screens/home-screens.ts';
import { LoginScreen, WelcomeScreen } from './screens/session-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, goOffline } from './support/ionic.ts';
import { storedSessionEntry } from './support/stored.ts';
import { eventually } from './support/waiting.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

describe('sign-in, server address and password reset', () => {
  const suite = useHarness();
  const fresh = (): Promise<Page> => suite.fresh();

  it('sets the server address, signs in to the welcome page, then the tabs, also after a restart', async () => {
    const page = await fresh();
    const login = await new LoginScreen(page).shown();
    const domain = await login.openServerAddress();
    // Typed with a trailing slash, while the stored address is compared with the bare baseUrl
    // further down, so the app has to drop the slash before keeping it.
    await domain.enter(`${suite.h.baseUrl}/`);
    await snap(page, 'sign-in-server-address');
    await domain.continue();

    await login.signIn(TARA.email, TARA.password);
    const welcome = await new WelcomeScreen(page).shown();
    await snap(page, 'sign-in-welcome');
    // The page's text is centred by Ionic's alignment classes, which the global styles must carry.
    const heading = welcome.root.getByRole('heading', { name: 'Welcome!' });
    assert.equal(await heading.evaluate((h) => getComputedStyle(h).textAlign), 'center');
    // The address kept for the next start is the point here.
    assert.equal(await storedSessionEntry(page, 'domain-url'), suite.h.baseUrl);

    await welcome.getStarted();
    await new HomeScreen(page).shown();
    await snap(page, 'sign-in-tabs');

    // Read before the reload, as the old token is needed to tell that a new one took its place.
    const before = await storedSessionEntry(page, 'auth-token');
    await page.reload();
    await new HomeScreen(page).shown();
    // The session was refreshed at start: a new token replaced the old one.
    await eventually(
      async () => (await storedSessionEntry(page, 'auth-token')) !== before,
      'a new token kept',
      10000,
    );
  });

  it('offers a retry on the welcome page when the user details did not come', async () => {
    const page = await fresh();
    // Only the first load of the user details should fail. The test never clears this fault and
    // still expects Try Again to succeed.
    await suite.h.dev('POST', '/dev/fault', { path: '/api/mobileservice/user', status: 500 });
    await new LoginScreen(page).signIn(TARA.email, TARA.password);
    const welcome = await new WelcomeScreen(page).shown();
    await welcome.root.getByRole('alert').getByText('could not be loaded').waitFor();
    await snap(page, 'sign-in-welcome-retry');

    await welcome.root.getByRole('button', { name: 'Try Again' }).click();
    await welcome.getStarted();
    await new HomeScreen(page).shown();
  });

  // One row per refused sign-in: the words for the test's name, the email, the password, the toast
  // expected and the snapshot's name. With "as const" the rows stay fixed tuples, so the loop
  // below can take them apart by position.
  const failures = [
    ['a wrong password', TARA.email, 'wrong-pass', 'Invalid Credentials', 'sign-in-wrong-password'],
    [
      'a locked account',
      'locked@demo.invalid',
      'demo-pass-3',
      'User account is locked',
      'sign-in-locked',
    ],
  ] as const;
  for (const [name, email, password, text, shot] of failures) {
    it(`shows the failure of ${name}`, async () => {
      const page = await fresh();
      const login = new LoginScreen(page);
      await login.signIn(email, password);
      await expectToast(page, text);
      await snap(page, shot);
      // isVisible() answers at once without waiting, so it stands after the toast: by then the
      // refusal has arrived, and the user must still be on the login page.
      assert.equal(await login.root.isVisible(), true);
    });
  }

  it('says when the server is dead or the device offline', async () => {
    const page = await fresh();
    // The browser silently retries a request whose connection dropped, a few times over.
    await suite.h.dev('POST', '/dev/fault', { path: '/api/authenticate', drop: true, times: 100 });
    const login = new LoginScreen(page);
    await login.signIn(TARA.email, TARA.password);
    await expectToast(page, "Server can't be reached");
    await snap(page, 'sign-in-dead-server');

    // Many of the 100 dropped connections may be left over. They are cleared so that being offline
    // is the only cause of the next failure.
    await suite.h.dev('DELETE', '/dev/fault');
    await goOffline(page);
    // Pressed without filling the form again, which relies on the email and password of the failed
    // try still being there.
    await login.signInButton.click();
    await expectToast(page, 'Network unavailable, Please check connectivity');
    await snap(page, 'sign-in-offline');
  });

  it('mails a reset link, and says when the address is not registered', async () => {
    const page = await fresh();
    const forgot = await (await new LoginScreen(page).shown()).openForgotPassword();
    await forgot.sendLink('nobody@demo.invalid');
    await expectToast(page, 'E-mail address not registered');
    await snap(page, 'reset-not-registered');

    // Sent from the same form: a refused address leaves it open for another try, while a mailed
    // link leads back to the login page.
    await forgot.sendLink(TARA.email);
    await expectToast(page, 'Reset link mailed successfully');
    await new LoginScreen(page).shown();
    await snap(page, 'reset-mailed');
  });
});
