// Times the pending list of the app that `npm start` built (www/) in Chromium at 4x CPU slow-down
// with 1,000 live items in the queue: its first render (tap on the My Works bar until the cards
// and counts show) and one rebuild (a live change of one item until the counts show it), once the
// list has settled: what the first render left to do after its frame is not counted twice. Prints
// the medians. Builds nothing.
//
//   node bench/pending-list.mjs            5 runs (BENCH_RUNS=7 for more)
//   node bench/pending-list.mjs --quick    one run over 200 items: checks the script still runs
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { BENCH_PROFILE, chromiumForBuild, WEB_ROOT, withTsx } from './bench-kit.mjs';

const quick = process.argv.includes('--quick');
const RUNS = quick ? 1 : Number(process.env.BENCH_RUNS ?? 5);
const ITEMS = quick ? 200 : 1000;
const QUEUE = 'organization/demo-org/user/10/pendingAction';
const BEA = { email: 'basic@demo.invalid', password: 'demo-pass-4' };

await withTsx(import.meta.url, main);

async function main() {
  const executablePath = chromiumForBuild();
  const { startServer } = await import('../dev-backend/src/server.ts');
  const { BROWSER_ARGS, signInAs } = await import('../e2e/support/harness.ts');
  const server = await startServer({ port: 0, webRoot: WEB_ROOT, log: () => {} });
  const browser = await chromium.launch({ executablePath, headless: true, args: BROWSER_ARGS });
  const dev = async (method, path, body) => {
    // The backend takes writes as JSON only, an empty one included.
    const res = await fetch(server.url + path, {
      method,
      headers: method === 'GET' ? undefined : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`);
    const text = await res.text();
    return text ? JSON.parse(text) : undefined;
  };
  try {
    await seedQueue(dev);
    const firstRender = [];
    const rebuild = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext(BENCH_PROFILE);
      const page = await context.newPage();
      await page.goto(server.url);
      await signInAs(page, BEA);
      // The home count shows once its own copy of the queue has arrived.
      await page
        .locator('page-home .pending-count', { hasText: String(ITEMS) })
        .waitFor({ timeout: 60000 });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      firstRender.push(await timeFirstRender(page));
      await settled(page);
      rebuild.push(await timeRebuild(page, run));
      await context.close();
    }
    const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    const ms = (x) => `${Math.round(x)} ms`;
    console.log(`\npending list, ${ITEMS} live items, 4x CPU slow-down, ${RUNS} runs`);
    console.log(
      `first render: median ${ms(median(firstRender))}  (${firstRender.map(ms).join(', ')})`,
    );
    console.log(`one rebuild:  median ${ms(median(rebuild))}  (${rebuild.map(ms).join(', ')})`);
  } finally {
    await browser.close();
    await server.close();
  }
}

/** The queue holds exactly the bench's items: every type, gate, shift and tag. */
async function seedQueue(dev) {
  await dev('POST', '/dev/reset');
  for (let id = 2101; id <= 2206; id++) {
    await dev('DELETE', `/dev/firestore/doc?path=${encodeURIComponent(`${QUEUE}/${id}`)}`);
  }
  const items = Array.from({ length: ITEMS }, (_, i) => {
    const id = 100000 + i;
    const gate = i % 4;
    return {
      id,
      requestId: id,
      requestHistoryId: 500000 + i,
      requestType: i % 5 === 0 ? 'WORK_REQUEST' : 'SCHEDULE_REQUEST',
      requestStatus: 'New',
      scheduleName: `Planned job ${i}`,
      categoryName: 'Inspection',
      locationName: 'Plant 2',
      companyName: i % 3 ? 'Acme Facilities' : '',
      requestRaisedBy: 'Rita Ops',
      requestSubmissionDate: '2025-03-01T07:00:00.000Z',
      scheduleStartDateTime: '2025-03-10T08:00:00.000Z',
      scheduleEndDateTime: '2025-03-10T10:30:00.000Z',
      tagId: 1 + (i % 3),
      shift: ['I', 'II', 'III'][i % 3],
      routeName: 'Technician',
      ackReq: gate === 0,
      checkinRequired: gate === 1 || gate === 2,
      trackingRequired: gate === 2,
      checkInType: 'qrcode',
    };
  });
  await dev('POST', '/dev/queues/items', { queue: QUEUE, items });
}

/** From the tap on the bar until the cards and the group counts are on screen. */
function timeFirstRender(page) {
  return page.evaluate(
    (items) =>
      new Promise((resolve, reject) => {
        const done = () => {
          const list = document.querySelector('page-pending-list');
          const counts = [...(list?.querySelectorAll('.group-button') ?? [])].map(
            (b) => b.textContent,
          );
          return (
            (list?.querySelectorAll('pending-request-list').length ?? 0) > 0 &&
            counts.join().includes(`(${Math.round((items * 4) / 5 / 4)})`)
          );
        };
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (!done()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        setTimeout(() => reject(new Error('the list did not show')), 60000);
        document.querySelector('page-home .pending-bar').click();
      }),
    ITEMS,
  );
}

/**
 * Until the list is at rest, as a user sees it a moment after opening: the page's transition over,
 * the first page of cards drawn, and the browser idle (at most a few seconds).
 */
function settled(page) {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const until = performance.now() + 5000;
        const look = () => {
          const cards = document.querySelectorAll('page-pending-list pending-request-list').length;
          const atRest = cards >= 20 && document.getAnimations().length === 0;
          if (atRest || performance.now() > until)
            requestIdleCallback(() => resolve(), { timeout: 2000 });
          else setTimeout(look, 50);
        };
        look();
      }),
  );
}

/** A live change of one item (acknowledged elsewhere) until the counts show the move. */
function timeRebuild(page, run) {
  return page.evaluate(
    ({ path, run }) =>
      new Promise((resolve, reject) => {
        const ackButton = () => document.querySelector('page-pending-list .group-button');
        const before = ackButton().textContent;
        const started = performance.now();
        const observer = new MutationObserver(() => {
          if (ackButton().textContent === before) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - started));
        });
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        setTimeout(() => reject(new Error('the change did not show')), 60000);
        // A schedule item awaiting check-in comes back to be acknowledged.
        fetch('/dev/queues/item', {
          method: 'PATCH',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ path: `${path}/${100001 + 20 * run}`, changes: { ackReq: true } }),
        });
      }),
    { path: QUEUE, run },
  );
}
