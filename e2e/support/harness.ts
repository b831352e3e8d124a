import { mkdirSync } from 'node:fs';
import { after, afterEach, before } from 'node:test';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startServer } from '../../dev-backend/src/server.ts';
import { settled } from './ionic.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const screenshotDir = join(root, 'e2e', 'screenshots');

/** Chromium without its background traffic, which the closed network here refuses. */
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export interface Harness {
  baseUrl: string;
  browser: Browser;
  close(): Promise<void>;
  /** A fresh browser profile (empty storage) with one page on the app. */
  newPage(): Promise<{ context: BrowserContext; page: Page }>;
  /** Call a dev-backend control endpoint. */
  dev(method: string, path: string, body?: unknown): Promise<unknown>;
}

export async function startHarness(): Promise<Harness> {
  const executablePath = process.env['CHROMIUM_PATH'];
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (scripts/e2e.mjs sets it)');
  const server = await startServer({
    port: 0,
    webRoot: join(root, 'www'),
    fixturePath: join(root, 'dev-backend', 'fixtures', 'demo.json'),
    log: () => undefined,
  });
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: BROWSER_ARGS,
  });
  mkdirSync(screenshotDir, { recursive: true });
  return {
    baseUrl: server.url,
    browser,
    async close() {
      await browser.close();
      await server.close();
    },
    async newPage() {
      const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
      const page = await context.newPage();
      page.on('pageerror', (err) => console.error(`[page error] ${err.message}`));
      await page.goto(server.url);
      return { context, page };
    },
    async dev(method, path, body) {
      const res = await fetch(`${server.url}${path}`, {
        method,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      return text ? (JSON.parse(text) as unknown) : undefined;
    },
  };
}

/** Save what the user sees, for a reviewer. */
export async function snap(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: join(screenshotDir, `${name}.png`), fullPage: true });
}

export interface DemoUser {
  email: string;
  password: string;
}

interface UserInfoAnswer {
  firstName?: string;
  email?: string;
  langKey?: string;
  id?: number | string;
  tenantId?: string;
  customerIds?: unknown;
  workflowType?: string;
  uicustomized?: boolean;
  mobileUITemplateId?: number | string;
}

/**
 * Signs the demo user in against the dev backend and leaves the session in the page's stores as
 * the sign-in page would (token in the session store, profile in the data store), then reloads.
 */
export async function seedSession(
  h: Harness,
  page: Page,
  user: DemoUser,
  extra: { viewType?: string; location?: string } = {},
): Promise<void> {
  const auth = await fetch(`${h.baseUrl}/api/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: user.email, password: user.password, rememberMe: true }),
  });
  const { id_token } = (await auth.json()) as { id_token: string };
  const infoRes = await fetch(`${h.baseUrl}/api/mobileservice/user/`, {
    headers: { Authorization: `Bearer ${id_token}` },
  });
  const info = (await infoRes.json()) as UserInfoAnswer;
  const profile = {
    username: info.firstName,
    id: info.id,
    email: info.email,
    langKey: info.langKey,
    org_id: info.tenantId,
    customerIds: info.customerIds,
    workflow: info.workflowType,
    uicustomized: info.uicustomized,
    mobileUITemplateId: info.mobileUITemplateId,
  };
  // Let the app open its own store first, so the seeding writes into the layout it made.
  await page.locator('page-login, page-domain').first().waitFor({ timeout: 20000 });
  const session: Record<string, string> = { 'auth-token': `Bearer ${id_token}` };
  if (extra.viewType) session['viewType'] = extra.viewType;
  if (extra.location) session['location'] = extra.location;
  await page.evaluate(
    async ({ session, profileText }) => {
      for (const [k, v] of Object.entries(session)) localStorage.setItem(`session:${k}`, v);
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('velmora');
        open.onupgradeneeded = () => {
          if (!open.result.objectStoreNames.contains('_ionickv')) {
            open.result.createObjectStore('_ionickv');
          }
        };
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('_ionickv', 'readwrite');
          tx.objectStore('_ionickv').put(profileText, 'userProfile');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    { session, profileText: JSON.stringify(profile) },
  );
  await page.reload();
}

export interface Suite {
  /** The running harness (valid inside tests). */
  readonly h: Harness;
  /** A fresh browser profile on the app; closed after the test. */
  fresh(): Promise<Page>;
  /** A fresh profile signed in as the user, on the home screen. */
  signedIn(user: DemoUser, extra?: { viewType?: string; location?: string }): Promise<Page>;
}

/**
 * One dev backend and browser for a file's tests; after each test its browser profile is closed
 * and the backend's data and scripted faults are reset.
 */
export function useHarness(): Suite {
  let harness: Harness | undefined;
  let context: BrowserContext | undefined;
  before(async () => {
    harness = await startHarness();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    await harness?.dev('DELETE', '/dev/fault');
    await harness?.dev('POST', '/dev/reset');
  });
  after(async () => {
    await harness?.close();
  });
  const suite: Suite = {
    get h(): Harness {
      if (!harness) throw new Error('the harness is not running');
      return harness;
    },
    async fresh() {
      const opened = await suite.h.newPage();
      context = opened.context;
      return opened.page;
    },
    async signedIn(user, extra) {
      const page = await suite.fresh();
      await seedSession(suite.h, page, user, extra);
      await page.locator('page-home .tiles .tile').first().waitFor({ timeout: 20000 });
      return page;
    },
  };
  return suite;
}
