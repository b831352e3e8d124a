/*
 * Drives the app in a browser through the life of a session: kept when a refresh fails, ended by a
 * 401 or by the power button, and used to work through the message board. Each test begins at a
 * freshly signed-in home screen. Where a server failure is wanted, it is planted through the
 * server's /dev/fault route before the step that will meet it. Results are read from two sides,
 * the screens and toasts a user sees and the session entries left in the browser's storage.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { HomeScreen } from './screens/home-screens.ts';
import { ChatScreen, RequestDetailScreen } from './screens/request-screens.ts';
import { LoginScreen } from './screens/session-screens.ts';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, settled } from './support/ionic.ts';
import { storedSessionEntry, storedSessionKeys } from './support/stored.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

describe('session life', () => {
  const suite = useHarness();
  const signedIn = async (): Promise<HomeScreen> => new HomeScreen(await suite.signedIn(TARA));

  it('keeps the session when the refresh meets a server error', async () => {
    const { page } = await signedIn();
    // Planted after the sign-in and before the reload, so that the refresh made at start is the
    // request that meets the 503.
    await suite.h.dev('POST', '/dev/fault', { path: '/api/refreshToken', status: 503, times: 5 });
    // A restart refreshes the session first.
    await page.reload();
    await new HomeScreen(page).shown();
    await snap(page, 'session-refresh-5xx-kept');
    // What is kept is the point: the token that a later start signs in with.
    assert.ok(await storedSessionEntry(page, 'auth-token'));
  });

  it('signs out on a 401, keeping only the server address', async () => {
    const home = await signedIn();
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/comments',
      status: 401,
      body: { title: 'Unauthorized', status: 401 },
      times: 1,
    });
    // Opening the board asks for the comments, which is where the planted 401 is met.
    await home.openMessages();
    await expectToast(home.page, 'Session Expired.Please login again');
    await new LoginScreen(home.page).shown();
    await snap(home.page, 'session-expired');
    // What is left behind is the point: nothing of the session but the server address.
    assert.deepEqual(await storedSessionKeys(home.page), ['session:domain-url']);
  });

  it('signs out from the power button', async () => {
    const home = await signedIn();
    await home.signOut();
    await new LoginScreen(home.page).shown();
    assert.deepEqual(await storedSessionKeys(home.page), ['session:domain-url']);
    await snap(home.page, 'session-signed-out');
  });

  it('lists the message board safely, opens a request and clears the board', async () => {
    const home = await signedIn();
    const { page } = home;
    const board = await (await home.openMessages()).loaded();
    assert.equal(await board.entries().count(), 3);
    // Checked with the three entries on the page, since a zero on an empty board would prove
    // nothing.
    assert.equal(await board.hostileHandlers(), 0);
    await snap(page, 'messages-board');

    await board.open('1501');
    // A request opened from a comment shows its chat on top at once; back shows the request.
    const chat = await new ChatScreen(page).shown();
    await chat.goBack();
    const detail = await new RequestDetailScreen(page).shown();
    // The chat may still be sliding out when the detail is up, and the snapshot should hold the
    // detail alone.
    await chat.gone();
    await snap(page, 'messages-opened-request');

    await detail.goBack();
    const again = await (await home.openMessages()).loaded();
    await again.clearAll();
    await home.shown();
    const cleared = await home.openMessages();
    // An empty board has no entry to wait for, and count() does not wait. Page and transition must
    // be done first, or the zero could come from a board not yet filled.
    await cleared.root.waitFor();
    await settled(page);
    assert.equal(await cleared.entries().count(), 0);
    await snap(page, 'messages-cleared');
  });
});
