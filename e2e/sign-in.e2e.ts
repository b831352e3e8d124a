import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { snap, useHarness } from './support/harness.ts';
import { expectToast, pageOf } from './support/ionic.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };

async function typeInto(page: Page, host: string, control: string, value: string): Promise<void> {
  await pageOf(page, host).locator(`ion-input[formcontrolname="${control}"] input`).fill(value);
}

async function signIn(page: Page, email: string, password: string): Promise<void> {
  const login = pageOf(page, 'page-login');
  await login.waitFor({ timeout: 20000 });
  await typeInto(page, 'page-login', 'email', email);
  await typeInto(page, 'page-login', 'password', password);
  await login.locator('ion-button.sign-in').click();
}

describe('sign-in, server address and password reset', () => {
  const suite = useHarness();
  const fresh = (): Promise<Page> => suite.fresh();

  it('sets the server address, signs in to the welcome page, then the tabs, also after a restart', async () => {
    const page = await fresh();
    await pageOf(page, 'page-login').locator('ion-button.check-domain').click();
    await pageOf(page, 'page-domain').waitFor();
    await typeInto(page, 'page-domain', 'domainCredentials', `${suite.h.baseUrl}/`);
    await snap(page, 'sign-in-server-address');
    await pageOf(page, 'page-domain').locator('ion-button.continue').click();

    await signIn(page, TARA.email, TARA.password);
    const welcome = pageOf(page, 'page-welcome');
    await welcome.waitFor({ timeout: 20000 });
    await snap(page, 'sign-in-welcome');
    const stored = await page.evaluate(() => localStorage.getItem('session:domain-url'));
    assert.equal(stored, suite.h.baseUrl);

    await welcome.locator('ion-button.get-started:not([disabled])').click();
    await page.locator('page-home .tiles .tile').first().waitFor({ timeout: 20000 });
    await snap(page, 'sign-in-tabs');

    const before = await page.evaluate(() => localStorage.getItem('session:auth-token'));
    await page.reload();
    await page.locator('page-home .tiles .tile').first().waitFor({ timeout: 20000 });
    // The session was refreshed at start: a new token replaced the old one.
    await page.waitForFunction(
      (old) => localStorage.getItem('session:auth-token') !== old,
      before,
      { timeout: 10000 },
    );
  });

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
      await signIn(page, email, password);
      await expectToast(page, text);
      await snap(page, shot);
      assert.equal(await pageOf(page, 'page-login').isVisible(), true);
    });
  }

  it('says when the server is dead or the device offline', async () => {
    const page = await fresh();
    // The browser silently retries a request whose connection dropped, a few times over.
    await suite.h.dev('POST', '/dev/fault', { path: '/api/authenticate', drop: true, times: 100 });
    await signIn(page, TARA.email, TARA.password);
    await expectToast(page, "Server can't be reached");
    await snap(page, 'sign-in-dead-server');

    await suite.h.dev('DELETE', '/dev/fault');
    await page.context().setOffline(true);
    await pageOf(page, 'page-login').locator('ion-button.sign-in').click();
    await expectToast(page, 'Network unavailable, Please check connectivity');
    await snap(page, 'sign-in-offline');
  });

  it('mails a reset link, and says when the address is not registered', async () => {
    const page = await fresh();
    await pageOf(page, 'page-login').locator('.forgot-link').click();
    const forgot = pageOf(page, 'page-forgot-password');
    await forgot.waitFor();
    await typeInto(page, 'page-forgot-password', 'email', 'nobody@demo.invalid');
    await forgot.locator('ion-button.send-link').click();
    await expectToast(page, 'E-mail address not registered');
    await snap(page, 'reset-not-registered');

    await typeInto(page, 'page-forgot-password', 'email', TARA.email);
    await forgot.locator('ion-button.send-link').click();
    await expectToast(page, 'Reset link mailed successfully');
    await pageOf(page, 'page-login').waitFor();
    await snap(page, 'reset-mailed');
  });
});
