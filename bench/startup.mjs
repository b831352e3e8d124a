// First-load figures of the app that `npm start` built (www/), served by the dev backend, in
// headless Chromium, each load in a fresh profile (empty cache and storage), at 1x and 4x CPU
// slow-down. Builds nothing. Run by hand: `npm run bench:startup [-- --runs 9 | --quick]`.
//
// Prints medians (with min–max) of: first contentful paint, time until "Sign In" is visible, the
// JS fetched by then (raw, and gzip as a server would send it), and the time from pressing
// "Sign In" (welcome page's "Get Started" pressed as soon as it is enabled) to the home tiles,
// twice: with the fields filled and pressed the moment "Sign In" shows, and as a person signs in,
// who takes a couple of seconds to type (the page prepares the next screens meanwhile).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { startServer } from '../dev-backend/src/server.ts';
import { demoSignIn, findChromium, root } from '../scripts/lib.mjs';
import { BENCH_PROFILE } from './bench-kit.mjs';

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
// --quick: one load of each way at each rate, so `npm test` sees the script still runs.
const quick = args.includes('--quick');
const runs = quick ? 1 : Math.max(7, Number(runsArg >= 0 ? args[runsArg + 1] : 9) || 9);
const rates = [1, 4];
/** How long a person takes to type an e-mail address and a password, before pressing. */
const TYPING_MS = 2000;

const webRoot = join(root, 'www');
const indexFile = join(webRoot, 'index.html');
if (!existsSync(indexFile)) {
  console.error('No build in www/: run `npm start` once first (it builds the app).');
  process.exit(1);
}
if (!/src="main-[A-Z0-9]{8}\.js"/.test(readFileSync(indexFile, 'utf8'))) {
  console.warn('Note: www/ does not hold a minified build (no hashed main-*.js): figures are of a');
  console.warn('development build. `npm start` builds the one a first-time user gets.\n');
}
const chromiumPath = findChromium();
if (!chromiumPath) {
  console.error('No chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
  process.exit(1);
}
const user = demoSignIn().users[0];

// In the page: marks when "Sign In" is first visible, when the sign-in button is pressed, presses
// "Get Started" the frame it is enabled, and marks when the first home tile is visible.
const probe = () => {
  const marks = {};
  window.__bench = marks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') marks.fcp = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const visible = (el) =>
    !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  document.addEventListener(
    'click',
    (event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (marks.pressed === undefined && target?.closest('page-login form button[type="submit"]')) {
        marks.pressed = performance.now();
      }
    },
    true,
  );
  const tick = () => {
    const now = performance.now();
    if (marks.signIn === undefined) {
      const button = document.querySelector('page-login form button[type="submit"]');
      if (visible(button) && button.textContent.trim() === 'Sign In') marks.signIn = now;
    }
    if (marks.pressed !== undefined && marks.started === undefined) {
      const start = document.querySelector('page-welcome .get-started');
      if (visible(start) && !start.hasAttribute('disabled') && !start.disabled) {
        marks.started = now;
        start.click();
      }
    }
    if (marks.pressed !== undefined && marks.tiles === undefined) {
      if (visible(document.querySelector('page-home .tiles .tile'))) marks.tiles = now;
    }
    if (marks.tiles === undefined) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

const gzipSizes = new Map();
function gzipSizeOf(pathname) {
  if (!gzipSizes.has(pathname)) {
    const file = join(webRoot, decodeURIComponent(pathname));
    gzipSizes.set(pathname, existsSync(file) ? gzipSync(readFileSync(file)).length : 0);
  }
  return gzipSizes.get(pathname);
}

async function oneLoad(browser, baseUrl, rate, typed = false) {
  const context = await browser.newContext(BENCH_PROFILE);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(probe);
    await page.goto(baseUrl);
    await page.waitForFunction(
      () => window.__bench?.signIn !== undefined && window.__bench.fcp !== undefined,
      null,
      {
        timeout: 60000,
        polling: 100,
      },
    );
    const first = await page.evaluate(() => {
      const signIn = window.__bench.signIn;
      const fcp = window.__bench.fcp;
      const js = performance
        .getEntriesByType('resource')
        .filter((e) => new URL(e.name).pathname.endsWith('.js') && e.responseEnd <= signIn)
        .map((e) => ({ path: new URL(e.name).pathname, bytes: e.encodedBodySize }));
      return { signIn, fcp, js };
    });
    const login = page.locator('page-login');
    if (typed) await page.waitForTimeout(TYPING_MS);
    await login.getByLabel('Email', { exact: true }).fill(user.info.email);
    await login.getByLabel('Password', { exact: true }).fill(user.password);
    await login.getByRole('button', { name: 'Sign In' }).click();
    await page.waitForFunction(() => window.__bench?.tiles !== undefined, null, {
      timeout: 60000,
      polling: 100,
    });
    const marks = await page.evaluate(() => window.__bench);
    return {
      fcp: first.fcp,
      signIn: first.signIn,
      jsRaw: first.js.reduce((sum, e) => sum + e.bytes, 0),
      jsGzip: first.js.reduce((sum, e) => sum + gzipSizeOf(e.path), 0),
      jsFiles: first.js.length,
      js: first.js,
      toWelcome: marks.started - marks.pressed,
      toTiles: marks.tiles - marks.pressed,
    };
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (v) => `${Math.round(v)} ms`;
const kb = (v) => `${(v / 1000).toFixed(1)} kB`;
const figure = (values, format) =>
  `${format(median(values))}  (${format(Math.min(...values))}–${format(Math.max(...values))})`;

const server = await startServer({ port: 0, webRoot, log: () => undefined });
const browser = await chromium.launch({
  executablePath: chromiumPath,
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
});
try {
  console.log(
    `${2 * runs} loads at each CPU rate (${runs} for each way of signing in), fresh profile each; median (min–max)\n`,
  );
  // One load first, not counted: the server's and the disk's caches warm up.
  await oneLoad(browser, server.url, 1);
  for (const rate of rates) {
    const results = [];
    // The two ways of signing in take turns, so that the machine's slow spells hit both alike.
    for (let i = 0; i < 2 * runs; i++) {
      await fetch(`${server.url}/dev/reset`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      const typed = i % 2 === 1;
      results.push({ ...(await oneLoad(browser, server.url, rate, typed)), typed });
    }
    const pick = (key, typed) =>
      results.filter((r) => typed === undefined || r.typed === typed).map((r) => r[key]);
    console.log(`CPU ${rate}x`);
    console.log(`  first contentful paint     ${figure(pick('fcp'), ms)}`);
    console.log(`  "Sign In" visible          ${figure(pick('signIn'), ms)}`);
    console.log(
      `  JS by then                 ${kb(median(pick('jsRaw')))} raw, ${kb(median(pick('jsGzip')))} gzip, ${median(pick('jsFiles'))} files`,
    );
    console.log('  pressed at once:');
    console.log(`    "Sign In" → "Get Started"  ${figure(pick('toWelcome', false), ms)}`);
    console.log(`    "Sign In" → home tiles     ${figure(pick('toTiles', false), ms)}`);
    console.log(`  pressed after ${TYPING_MS / 1000} s of typing:`);
    console.log(`    "Sign In" → "Get Started"  ${figure(pick('toWelcome', true), ms)}`);
    console.log(`    "Sign In" → home tiles     ${figure(pick('toTiles', true), ms)}\n`);
    if (args.includes('--files')) {
      for (const e of [...results[0].js].sort((a, b) => b.bytes - a.bytes)) {
        console.log(`    ${kb(e.bytes).padStart(9)}  ${e.path}`);
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}
