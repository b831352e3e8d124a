// Times the new-request step picker of the app that `npm start` built (www/) in Chromium at 4x
// CPU slow-down, in the asset workflow over the organisation's 5,000 assets (the page's code
// already loaded once, the app settled after the sign-in):
// - the asset step's first draw as a user sees it: until the first frame that shows the page
//   (Ionic has begun its slide-in) with ten asset cards has been drawn, counted from the page's
//   creation and from the tap on "Create Request";
// - the cards' first draw behind the transition: until the first frame drawn with ten cards in
//   the page, while Ionic may still hold the page hidden (what earlier notes called first draw);
// - one search: a typed text until the cards show its matches, less the 500 ms the search waits
//   for typing to pause.
// "Drawn" is a frame callback and then a posted message: after that frame's paint, so a figure
// may be up to a frame late, never early. Prints the medians. Builds nothing.
//
//   node bench/step-picker.mjs                 5 runs (BENCH_RUNS=7 for more)
//   node bench/step-picker.mjs --quick         one run: checks the script still runs
//   node bench/step-picker.mjs --trace=FILE    also writes a Chrome trace of the first measured
//                                              opening (DevTools, Performance, load profile)
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { BENCH_PROFILE, chromiumForBuild, WEB_ROOT, withTsx } from './bench-kit.mjs';

const quick = process.argv.includes('--quick');
const traceFile = process.argv.find((a) => a.startsWith('--trace='))?.slice('--trace='.length);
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
      // The app fetches its menus' code a while after the sign-in; a person taps after that.
      await page
        .waitForFunction(() => customElements.get('ion-action-sheet'), null, { timeout: 10000 })
        .catch(() => undefined);
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const tracing = run === 0 && traceFile ? await startTrace(cdp) : undefined;
      firstDraw.push(await timeFirstDraw(page));
      if (tracing) writeFileSync(traceFile, JSON.stringify(await tracing()));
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
    const line = (label, xs) =>
      console.log(`${label}: median ${ms(median(xs))}  (${xs.map(ms).join(', ')})`);
    line(
      'asset step first shown, from the page',
      firstDraw.map((d) => d.shown - d.page),
    );
    line(
      'asset step first shown, from the tap ',
      firstDraw.map((d) => d.shown),
    );
    line(
      'cards drawn behind the transition, from the page',
      firstDraw.map((d) => d.cards - d.page),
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

/** Records a Chrome trace until the returned function is called; it gives the trace's events. */
async function startTrace(cdp) {
  const events = [];
  cdp.on('Tracing.dataCollected', (data) => events.push(...data.value));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,toplevel',
    transferMode: 'ReportEvents',
  });
  return async () => {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    return { traceEvents: events };
  };
}

/**
 * Milliseconds from the tap on the tile: `page`, the picker's page element is created; `cards`, the
 * first frame with ten asset cards in it is drawn; `shown`, the first frame that shows the page
 * (no longer held hidden by the navigation stack) with them is drawn.
 */
function timeFirstDraw(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const started = performance.now();
        const at = {};
        const since = () => performance.now() - started;
        // After the next frame's paint: its callback, then a task after it.
        const afterNextFrame = (done) =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => done(since());
            channel.port2.postMessage(undefined);
          });
        // The page's element is made before its component (and its first render): the moment the
        // navigation stack begins to create the page.
        const createElement = document.createElement;
        document.createElement = function (name, options) {
          if (String(name).toLowerCase() === 'page-search') at.page ??= since();
          return createElement.call(this, name, options);
        };
        const finish = () => {
          if (at.cards === undefined || at.shown === undefined) return;
          observer.disconnect();
          document.createElement = createElement;
          resolve(at);
        };
        const observer = new MutationObserver(() => {
          const picker = document.querySelector('page-search');
          if (!picker) return;
          if (picker.querySelectorAll('.asset-card').length < 10) return;
          if (!at.cardsSeen) {
            at.cardsSeen = true;
            afterNextFrame((t) => ((at.cards = t), finish()));
          }
          if (!at.shownSeen && !picker.classList.contains('ion-page-invisible')) {
            at.shownSeen = true;
            afterNextFrame((t) => ((at.shown = t), finish()));
          }
        });
        observer.observe(document.body, {
          childList: true,
          subtree: true,
          attributes: true,
          attributeFilter: ['class'],
        });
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
