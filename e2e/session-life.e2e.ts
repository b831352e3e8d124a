import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, pageOf, settled } from './support/ionic.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

const sessionKeys = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('session:'))
      .sort(),
  );

describe('session life', () => {
  const suite = useHarness();
  const signedIn = (): Promise<Page> => suite.signedIn(TARA);

  it('keeps the session when the refresh meets a server error', async () => {
    await suite.h.dev('POST', '/dev/fault', { path: '/api/refreshToken', status: 503, times: 5 });
    const page = await signedIn();
    await snap(page, 'session-refresh-5xx-kept');
    assert.ok(await page.evaluate(() => localStorage.getItem('session:auth-token')));
  });

  it('signs out on a 401, keeping only the server address', async () => {
    const page = await signedIn();
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/comments',
      status: 401,
      body: { title: 'Unauthorized', status: 401 },
      times: 1,
    });
    await page.locator('page-home .messages-button').click();
    await expectToast(page, 'Session Expired.Please login again');
    await pageOf(page, 'page-login').waitFor({ timeout: 20000 });
    await snap(page, 'session-expired');
    assert.deepEqual(await sessionKeys(page), ['session:domain-url']);
  });

  it('signs out from the power button', async () => {
    const page = await signedIn();
    await page.locator('page-home .power-button').click();
    await pageOf(page, 'page-login').waitFor({ timeout: 20000 });
    assert.deepEqual(await sessionKeys(page), ['session:domain-url']);
    await snap(page, 'session-signed-out');
  });

  it('lists the message board safely, opens a request and clears the board', async () => {
    const page = await signedIn();
    await page.locator('page-home .messages-button').click();
    const board = pageOf(page, 'page-message');
    await board.locator('.message').first().waitFor({ timeout: 20000 });
    assert.equal(await board.locator('.message').count(), 3);
    assert.equal(await board.locator('[onerror]').count(), 0);
    await snap(page, 'messages-board');

    await board.locator('.message', { hasText: '1501' }).click();
    // A request opened from a comment shows its chat on top at once; back shows the request.
    await pageOf(page, 'page-chat').waitFor({ timeout: 20000 });
    await page.locator('page-chat ion-back-button').click();
    await pageOf(page, 'page-request-detail').waitFor({ timeout: 20000 });
    await page.locator('page-chat').waitFor({ state: 'detached' });
    await snap(page, 'messages-opened-request');

    await page.locator('page-request-detail ion-back-button').last().click();
    await page.locator('page-home .messages-button').click();
    const again = pageOf(page, 'page-message');
    await again.locator('.message').first().waitFor({ timeout: 20000 });
    await again.locator('ion-button.clear-all').click();
    await page.locator('page-home .tiles .tile').first().waitFor({ timeout: 20000 });
    await page.locator('page-home .messages-button').click();
    const cleared = pageOf(page, 'page-message');
    await cleared.waitFor();
    await settled(page);
    assert.equal(await cleared.locator('.message').count(), 0);
    await snap(page, 'messages-cleared');
  });
});
