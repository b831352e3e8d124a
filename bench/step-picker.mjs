// Times the new-request step picker of the app that `npm start` built (www/) in Chromium at 4x
// CPU slow-down, in the asset workflow over the organisation's 5,000 assets: the asset step's
// first draw (until ten asset cards are painted; the page's code already loaded once), counted
// from the page's creation and from the tap on "Create Request", and one search (a typed text
// until the cards show its matches, less the 500 ms the search waits for typing to pause).
// Prints the medians. Builds nothing.
//
//   node bench/step-picker.mjs            5 runs (BENCH_RUNS=7 for more)
//   node bench/step-picker.mjs --quick    one run: checks the script still runs
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { BENCH_PROFILE, chromiumForBuild, WEB_ROOT, withTsx } from './bench-kit.mjs';

const quick = process.argv.includes('--quick');
const RUNS = quick ? 1 : Number(process.env.BENCH_RUNS ?? 5);
const ADA = { email: 'asset@demo.invalid', password: 'demo-pass-5' };
const SEARCH_DELAY_MS = 500;
// Two words, each in a fifth of the assets' search texts: the word-by-word path with many matches.
const SEARCH = 'compressor  acme';

await withTsx(import.meta.url, main);

async function main() {
  const executablePath = chromiumForBuild();
  const { startServer } = await import('../dev-backend/src/server.ts');
  const { BROWSER_ARGS, signInAs } = await import('../e2e/support/harness.ts');
  const server = await startServer({ port: 0, webRoot: WEB_ROOT, log: () => {} });
  const browser = await chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
  try {
    const firstDraw = [];
    const search = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext(BENCH_PROFILE);
      const page = await context.newPage();
      await page.goto(server.url);
      await signInAs(page, ADA);
      // Once in and out: the page's code is loaded and the live asset list has arrived.
      await openPicker(page);
      await page.locator('page-search .asset-card').nth(9).waitFor({ timeout: 60000 });
      await page.locator('page-search').getByRole('button', { name: 'Back' }).click();
      await page.locator('page-search').waitFor({ state: 'detached' });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      firstDraw.push(await timeFirstDraw(page));
      // A person reads the cards before typing; the live list the opening asked for comes meanwhile.
      await page.waitForTimeout(2000);
      await page.locator('page-search').getByRole('button', { name: 'Search' }).click();
      await page.locator('page-search ion-searchbar input').waitFor();
      // The field takes the focus half a second after it shows; a person types after that.
      await page.waitForFunction(() =>
        document.activeElement?.closest('page-search ion-searchbar'),
      );
      search.push((await timeSearch(page)) - SEARCH_DELAY_MS);
      await context.close();
    }
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const ms = (x) => `${Math.round(x)} ms`;
    console.log(`\nstep picker, 5,000 assets, 4x CPU slow-down, ${RUNS} runs`);
    const fromTap = firstDraw.map((d) => d.fromTap);
    const fromPage = firstDraw.map((d) => d.fromPage);
    console.log(
      `asset step first draw, from the page: median ${ms(median(fromPage))}  (${fromPage.map(ms).join(', ')})`,
    );
    console.log(
      `asset step first draw, from the tap:  median ${ms(median(fromTap))}  (${fromTap.map(ms).join(', ')})`,
    );
    console.log(
      `one search after its debounce: median ${ms(median(search))}  (${search.map(ms).join(', ')})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

async function openPicker(page) {
  await page.locator('page-home .tile', { hasText: /create request/i }).click();
}

/**
 * From the tap on the tile until ten asset cards are painted (the first frame after they are in),
 * and from the moment the picker's page element exists until then: the step's own draw, without
 * the home page's handling of the tap and the page's creation by the navigation stack.
 */
function timeFirstDraw(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        let pageAt;
        const started = performance.now();
        const observer = new MutationObserver(() => {
          pageAt ??= document.querySelector('page-search') ? performance.now() : undefined;
          if (document.querySelectorAll('page-search .asset-card').length < 10) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            const now = performance.now();
            resolve({ fromTap: now - started, fromPage: now - pageAt });
          });
        });
        observer.observe(document.body, { childList: true, subtree: true });
        setTimeout(() => reject(new Error('the asset cards did not show')), 60000);
        [...document.querySelectorAll('page-home .tile')]
          .find((tile) => /create request/i.test(tile.textContent ?? ''))
          .click();
      }),
  );
}

/** From the typed text until the first card is a match of both words. */
function timeSearch(page) {
  return page.evaluate(
    (text) =>
      new Promise((resolve, reject) => {
        const words = text.toLowerCase().split(/\s+/);
        const done = () => {
          const cards = [...document.querySelectorAll('page-search .asset-card')];
          return (
            cards.length === 10 &&
            cards.every((card) => words.every((w) => card.textContent.toLowerCase().includes(w)))
          );
        };
        const bar = document.querySelector('page-search ion-searchbar');
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        setTimeout(() => reject(new Error('the search did not show')), 60000);
        bar.value = text;
        bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value: text }, bubbles: true }));
      }),
    SEARCH,
  );
}
