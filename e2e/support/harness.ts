import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { after, afterEach, before } from 'node:test';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { loadFixture } from '../../dev-backend/src/fixture.ts';
import { startServer } from '../../dev-backend/src/server.ts';
import {
  userProfileFrom,
  viewTypeOf,
  type UserInfo,
  type ViewType,
} from '../../src/app/core/records/user.ts';
import { HomeScreen } from '../screens/home-screens.ts';
import { LoginScreen, WelcomeScreen } from '../screens/session-screens.ts';
import { WorkLocationScreen } from '../screens/work-location-screens.ts';
import { assertAccessible } from './accessibility.ts';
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

/**
 * What the page's Content-Security-Policy refused in the live document, and the hostile payloads
 * that ran, across every page of the current test: the normal journeys must have neither
 * (checked after each test of `useHarness`).
 */
export const cspViolations: string[] = [];
export const hostileRuns: string[] = [];

/**
 * Watches the policy's refusals in every page of the context, and gives the seeds' hostile
 * payloads a function to call (`__hostileRan`), so a payload that ran is seen even where no
 * policy stood in its way.
 *
 * Chromium reports an inline handler when markup holding one is merely parsed into an inert
 * document (the sanitiser does that), with the live document as the event's target; nothing can
 * run there. A handler in the live document is reported with its element as the target, and is
 * counted, as is every other refusal.
 */
export async function watchPolicy(context: BrowserContext): Promise<void> {
  await context.exposeBinding('__e2eReport', (_source, kind: string, detail: string) => {
    (kind === 'ran' ? hostileRuns : cspViolations).push(detail);
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { __e2eReport(kind: string, detail: string): void })
      .__e2eReport;
    (window as unknown as { __hostileRan(tag: string): void }).__hostileRan = (tag) =>
      void report('ran', String(tag));
    document.addEventListener(
      'securitypolicyviolation',
      (event) => {
        const parsedOnly =
          event.effectiveDirective === 'script-src-attr' && event.target === document;
        if (parsedOnly) return;
        const where = event.target instanceof Element ? ` on <${event.target.localName}>` : '';
        void report(
          'refused',
          `${event.effectiveDirective} refused ${event.blockedURI || 'inline'}${where}: ${event.sample}`,
        );
      },
      true,
    );
  });
}

/** Waits until `done()` holds, for reports that arrive from the page on their own time. */
export async function until(done: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('gave up waiting for the page to report');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/**
 * The app's stylesheet applied: its colours on the root and Ionic's type on the body (a blocked
 * stylesheet leaves the browser's serif default and every pushed page below the screen).
 */
export async function assertStyled(page: Page): Promise<void> {
  const styles = await page.evaluate(() => ({
    primary: getComputedStyle(document.documentElement)
      .getPropertyValue('--ion-color-primary')
      .trim(),
    font: getComputedStyle(document.body).fontFamily,
  }));
  assert.equal(styles.primary, '#445498', 'the app stylesheet is not applied');
  assert.doesNotMatch(
    styles.font,
    /^"?Times|^serif$/,
    `the body has the default font ${styles.font}`,
  );
}

/**
 * How a test's browser profile treats the app's service worker. Blocked unless a test asks: a
 * worker kept from one page load to the next would answer the app's files from its cache, and
 * the other journeys test the app as the network serves it.
 */
export interface ProfileOptions {
  serviceWorkers?: 'allow' | 'block';
}

export interface Harness {
  baseUrl: string;
  browser: Browser;
  close(): Promise<void>;
  /** A fresh browser profile (empty storage) with one page on the app. */
  newPage(options?: ProfileOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** Call a dev-backend control endpoint. */
  dev(method: string, path: string, body?: unknown): Promise<unknown>;
}

export async function startHarness(): Promise<Harness> {
  const executablePath = process.env['CHROMIUM_PATH'];
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (scripts/e2e.mjs sets it)');
  const server = await startServer({
    port: 0,
    // scripts/e2e.mjs names the build: the one `npm start` serves, or the development one.
    webRoot: process.env['E2E_WEB_ROOT'] ?? join(root, 'www'),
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
    async newPage(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        serviceWorkers: options.serviceWorkers ?? 'block',
      });
      await watchPolicy(context);
      const page = await context.newPage();
      page.on('pageerror', (err) => console.error(`[page error] ${err.message}`));
      await page.goto(server.url);
      await assertStyled(page);
      return { context, page };
    },
    async dev(method, path, body) {
      // The backend takes writes as JSON only, an empty one included.
      const res = await fetch(`${server.url}${path}`, {
        method,
        headers: method === 'GET' ? undefined : { 'Content-Type': 'application/json' },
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
  await assertAccessible(page, name);
}

export interface DemoUser {
  email: string;
  password: string;
}

const fixture = loadFixture(join(root, 'dev-backend', 'fixtures', 'demo.json'));

/** Where the app takes this demo user after the welcome page, by the app's own rule. */
export function viewTypeOfDemoUser(user: DemoUser): ViewType {
  const known = fixture.users.find((u) => u.info.email === user.email);
  if (!known) throw new Error(`${user.email} is not a demo user`);
  // The fixture's record is the backend's answer, read as the app reads it.
  return viewTypeOf(userProfileFrom({ ...known.info } as UserInfo));
}

/** The name the work-location screen shows for this location id of the user's organisation. */
function workLocationName(user: DemoUser, id: string): string {
  const known = fixture.users.find((u) => u.info.email === user.email);
  const places = fixture.firestore[`organization/${String(known?.info.tenantId)}/location`] ?? {};
  const name = places[id]?.['name'];
  if (typeof name !== 'string') throw new Error(`no work location ${id} for ${user.email}`);
  return name;
}

/**
 * Signs the demo user in through the app's own screens, as a person would, and lands on the home
 * hub. A site account also chooses its work location, which `location` names by its id.
 */
export async function signInAs(page: Page, user: DemoUser, location?: string): Promise<void> {
  await new LoginScreen(page).signIn(user.email, user.password);
  await new WelcomeScreen(page).getStarted();
  if (viewTypeOfDemoUser(user) === 'location') {
    if (!location) throw new Error(`${user.email} is a site account: name its work location`);
    // Chosen on the work-location screen, as the user does on a first start.
    const screen = await new WorkLocationScreen(page).listed();
    await screen.choose(workLocationName(user, location));
  }
  await new HomeScreen(page).shown();
}

export interface Suite {
  /** The running harness (valid inside tests). */
  readonly h: Harness;
  /** A fresh browser profile on the app; closed after the test. */
  fresh(options?: ProfileOptions): Promise<Page>;
  /** A fresh profile signed in as the user through the app, on the home screen. */
  signedIn(user: DemoUser, location?: string, options?: ProfileOptions): Promise<Page>;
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
    const refused = cspViolations.splice(0);
    const ran = hostileRuns.splice(0);
    assert.deepEqual(ran, [], 'a hostile payload ran');
    assert.deepEqual(refused, [], 'the page policy refused something in a normal journey');
  });
  after(async () => {
    await harness?.close();
  });
  const suite: Suite = {
    get h(): Harness {
      if (!harness) throw new Error('the harness is not running');
      return harness;
    },
    async fresh(options) {
      const opened = await suite.h.newPage(options);
      context = opened.context;
      return opened.page;
    },
    async signedIn(user, location, options) {
      const page = await suite.fresh(options);
      await signInAs(page, user, location);
      return page;
    },
  };
  return suite;
}
