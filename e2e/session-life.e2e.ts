import assert from 'node:assert/strict';
import { after, afterEach, before, describe, it } from 'node:test';
import type { BrowserContext, Page } from 'playwright-core';
import { seedSession, snap, startHarness, type Harness } from './support/harness.ts';
import { expectToast, pageOf, settled } from './support/ionic.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

const sessionKeys = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('session:'))
      .sort(),
  );

describe('session life', () => {
  let h: Harness;
  let context: BrowserContext | undefined;
  before(async () => {
    h = await startHarness();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    await h.dev('DELETE', '/dev/fault');
    await h.dev('POST', '/dev/reset');
  });
  after(async () => {
    await h?.close();
  });

  async function signedIn(): Promise<Page> {
    const opened = await h.newPage();
    context = opened.context;
    await seedSession(h, opened.page, TARA);
    await opened.page.locator('page-home .tiles .tile').first().waitFor({ timeout: 20000 });
    return opened.page;
  }

  it('keeps the session when the refresh meets a server error', async () => {
    await h.dev('POST', '/dev/fault', { path: '/api/refreshToken', status: 503, times: 5 });
    const page = await signedIn();
    await snap(page, 'session-refresh-5xx-kept');
    assert.ok(await page.evaluate(() => localStorage.getItem('session:auth-token')));
  });

  it('signs out on a 401, keeping only the server address', async () => {
    const page = await signedIn();
    await h.dev('POST', '/dev/fault', {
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
    await pageOf(page, 'page-request-detail').waitFor({ timeout: 20000 });
    await snap(page, 'messages-opened-request');

    await page.locator('ion-back-button').last().click();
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
