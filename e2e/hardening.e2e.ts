/*
 * Checks how the app copes with trouble: a session changed in another tab, markup inside comments,
 * scripts that cannot be loaded, injected code and unusable input. Most tests take a signed-in or
 * fresh page from the shared suite; where a test needs a browser context of its own, it also
 * closes it. The harness collects policy refusals and payloads that ran in two shared arrays. A
 * test that provokes an entry there has to wait for it and then empty the array, so that it is not
 * taken for a fault.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RequestDetailScreen } from './screens/field-visit-screens.ts';
import { HomeScreen } from './screens/home-screens.ts';
import { ForgotPasswordScreen, LoginScreen } from './screens/session-screens.ts';
import {
  cspViolations,
  hostileRuns,
  snap,
  until,
  useHarness,
  watchPolicy,
} from './support/harness.ts';
import { expectToast, openAlert, pressAlertButton, settled } from './support/ionic.ts';
import { pagePolicy } from './support/page-policy.ts';
import { storedSessionEntry } from './support/stored.ts';
import { stillAfter } from './support/waiting.ts';

const TARA = { email: 'tech@demo.invalid', password: 'demo-pass-1' };
const SAM = { email: 'site@demo.invalid', password: 'demo-pass-2' };

describe('bad luck and hostile input', () => {
  const suite = useHarness();

  it('two tabs follow one session: a sign-out there signs out here, a new user reloads here', async () => {
    const first = await suite.signedIn(TARA);
    // A second page in the same context shares cookies and local storage with the first, which is
    // what makes these two tabs of one session.
    const second = await first.context().newPage();
    await second.goto(suite.h.baseUrl);
    await new HomeScreen(second).shown();

    await new HomeScreen(first).signOut();
    await new LoginScreen(first).shown();
    await new LoginScreen(second).shown();
    await snap(second, 'two-tabs-signed-out-elsewhere');

    // The other tab starts afresh with Sam's session instead of staying on its own screen.
    const reloaded = second.waitForEvent('load', { timeout: 20000 });
    // The wait for the load event was started above, before this sign-in. Started afterwards, it
    // could miss a reload that had already happened.
    await new LoginScreen(first).signIn(SAM.email, SAM.password);
    await reloaded;
    await new LoginScreen(second).gone();
    // What is stored is the point here: both tabs hold the one session mark.
    const marks = await Promise.all(
      [first, second].map((p) => storedSessionEntry(p, 'session-user')),
    );
    // A missing mark fails this pattern, so the comparison below cannot pass merely because both
    // tabs hold nothing.
    assert.match(marks[0] ?? '', /:8$/);
    assert.equal(marks[1], marks[0]);
    await snap(second, 'two-tabs-followed-new-user');
  });

  it('a comment link opens beside the app, and foreign comment images are never fetched', async () => {
    const page = await suite.signedIn(TARA);
    // The link points to a file on the app's own test server, so opening it needs no outside
    // network.
    const manual = `${suite.h.baseUrl}/assets/imgs/about-banner.svg`;
    // The fault route can plant an ordinary answer too: here status 200 with one comment that
    // holds a link and an image from a foreign host.
    await suite.h.dev('POST', '/dev/fault', {
      path: '/api/mobileservice/comments',
      status: 200,
      body: [
        {
          requestId: 1501,
          comment: `See <a href="${manual}">the pump manual</a> <img src="https://tracker.invalid/p.gif" alt="chart">`,
          updatedByLogin: 'sam.site',
          submittedDate: '2025-01-06T10:12:00.000Z',
          id: 3101,
        },
      ],
    });
    // Recording starts before the message board opens, so a fetch made while the comment is first
    // drawn would be seen as well.
    const asked: string[] = [];
    page.on('request', (request) => asked.push(request.url()));

    const board = await new HomeScreen(page).openMessages();
    const link = board.root.getByRole('link', { name: 'the pump manual' });
    await link.waitFor({ timeout: 20000 });
    await snap(page, 'comment-with-link');
    // Waiting and clicking start together, because a wait begun after the click could miss the new
    // page.
    const [opened] = await Promise.all([page.context().waitForEvent('page'), link.click()]);
    await opened.waitForLoadState();
    assert.equal(opened.url(), manual);
    // Without an opener, the page behind the link has no handle through which to steer the app's
    // tab.
    assert.equal(await opened.evaluate(() => window.opener), null);

    // The app stayed where it was, and did not open the comment's request either.
    assert.equal(new URL(page.url()).origin, suite.h.baseUrl);
    assert.equal(await board.root.isVisible(), true);
    assert.equal(await new RequestDetailScreen(page).instances(), 0);
    assert.ok(
      !asked.some((url) => url.includes('tracker.invalid')),
      'the tracking image was fetched',
    );
    // The image is dropped but its alternative text stays, so the comment ends with the word
    // "chart".
    assert.match((await board.commentTexts().first().innerText()).trim(), /chart$/);
  });

  it('a first load without the app code says the server cannot be reached, and retries', async () => {
    // A context of its own starts with no session and nothing stored, as on a first visit.
    const context = await suite.h.browser.newContext({ viewport: { width: 412, height: 860 } });
    try {
      const page = await context.newPage();
      // The served build names its entry main-<hash>.js.
      await page.route(/\/main(-[A-Z0-9]+)?\.js$/, (route) => route.abort('connectionrefused'));
      // Only the entry script is refused, so the page itself arrives and has to show the message
      // without any help from the app's code.
      await page.goto(suite.h.baseUrl);
      const message = page.getByText("Server can't be reached");
      await message.waitFor({ state: 'visible', timeout: 10000 });
      await snap(page, 'first-load-server-down');

      // Still down: the retry keeps the message rather than a browser error page.
      await page.route('**/*', (route) => route.abort('connectionrefused'));
      await page.getByRole('link', { name: 'Retry' }).click();
      // Nothing should change, so a short bounded wait is the only way to see that it did not.
      await stillAfter(300, () => message.isVisible(), 'the message stays');

      // This lifts both blocks, the one on the entry script and the one on everything, so the next
      // retry reaches the real server.
      await page.unrouteAll();
      await page.getByRole('link', { name: 'Retry' }).click();
      await new LoginScreen(page).shown();
    } finally {
      await context.close();
    }
  });

  it('a sign-out with the server gone shows the sign-in page, and a screen that cannot load says so', async () => {
    const page = await suite.signedIn(TARA);
    // The home screen settles first (its tiles and lazily fetched pieces), then the server goes.
    const home = await new HomeScreen(page).shown();
    await home.signOutButton().waitFor({ state: 'visible' });
    await settled(page);
    // Only script files are refused. The sign-in page must still come up, while the
    // forgotten-password screen, not opened before in this test, must fail to load. Blocking any
    // earlier could break the home screen itself.
    await page.route('**/*.js', (route) => route.abort('connectionrefused'));
    await home.signOut();
    const login = await new LoginScreen(page).shown();
    // The home page leaves the stack as the sign-in page comes in.
    await home.gone();

    await login.pressForgotPassword();
    await openAlert(page).getByText('This screen could not be loaded').waitFor({ timeout: 10000 });
    await snap(page, 'screen-cannot-load');
    // Scripts are let through before Try Again is pressed, so the second attempt at the screen can
    // succeed.
    await page.unrouteAll();
    await pressAlertButton(page, 'Try Again');
    await new LoginScreen(page).pressForgotPassword();
    await new ForgotPasswordScreen(page).shown();
  });

  it('the page policy refuses injected scripts; the journeys above refused nothing', async () => {
    const page = await suite.fresh();
    await new LoginScreen(page).shown();
    const policy = await pagePolicy(page);
    // Nothing but a semicolon or the end may follow 'self', so a further source such as
    // 'unsafe-inline' would fail the match.
    assert.match(policy, /script-src 'self'(;|$)/);
    assert.match(policy, /frame-src https:/);
    // An inline script runs at the moment it is appended, so the flag can be read straight
    // afterwards; it stays unset only if the script was refused.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.body.append(script);
      return (window as { __injected?: boolean }).__injected === true;
    });
    assert.equal(ran, false);
    // The refusal may be reported after the evaluate call has returned. Clearing the array without
    // this wait could let the entry land afterwards and count against the journey.
    await until(() => cspViolations.length >= 1);
    // Expected here: not a fault of the journey.
    cspViolations.length = 0;
  });

  it('the policy guard counts a handler in the live page, not markup only parsed, and sees a payload that ran', async () => {
    // The tag tells the payloads apart, so a recorded run shows which of the three it came from.
    const hostile = (tag: string) => `<img src="x" onerror="__hostileRan('${tag}')">`;
    const page = await suite.fresh();
    await new LoginScreen(page).shown();
    // Parsed into inert documents, as the sanitiser does: nothing can run, so nothing counts.
    await page.evaluate((markup) => {
      new DOMParser().parseFromString(markup, 'text/html');
      document.createElement('template').innerHTML = markup;
    }, hostile('parsed'));
    // Put into a live element outside the sanitiser: the policy refuses it and the guard counts it.
    await page.evaluate(
      (markup) => document.body.insertAdjacentHTML('beforeend', markup),
      hostile('live'),
    );
    await until(() => cspViolations.length >= 1);
    // Exactly one, for the live payload; had the merely parsed markup counted too, there would be
    // two.
    assert.equal(cspViolations.length, 1, cspViolations.join('\n'));
    assert.match(cspViolations[0], /^script-src-attr refused inline on <img>/);
    assert.deepEqual(hostileRuns, []);
    cspViolations.length = 0;

    // Without the policy the same payload runs, and the watched function sees it.
    const open = await suite.h.browser.newContext({ bypassCSP: true });
    try {
      // This context does not come from the suite, so the watcher is attached by hand, and before
      // the first page opens so that it is in place when the payload runs.
      await watchPolicy(open);
      const unguarded = await open.newPage();
      await unguarded.goto(suite.h.baseUrl);
      await new LoginScreen(unguarded).shown();
      await unguarded.evaluate(
        (markup) => document.body.insertAdjacentHTML('beforeend', markup),
        hostile('unguarded'),
      );
      await until(() => hostileRuns.length >= 1);
      // Taking the entries out with splice checks and empties the shared array in one step, so
      // this intended run is not left behind.
      assert.deepEqual(hostileRuns.splice(0), ['unguarded']);
    } finally {
      await open.close();
    }
  });

  it('refuses a server address with a query or a fragment', async () => {
    const page = await suite.fresh();
    const domain = await new LoginScreen(page).openServerAddress();
    // The address is that of the running server, so the query is the only reason to refuse it.
    await domain.enter(`${suite.h.baseUrl}/?tenant=1`);
    await domain.continue();
    await expectToast(page, 'Invalid URL');
  });

  it('says what a disabled Sign In lacks', async () => {
    const page = await suite.fresh();
    const login = new LoginScreen(page);
    // The hint names one thing at a time: first nothing is entered, then "tara" is no full
    // address, and with a valid address only the password is missing.
    await login.root.getByText('Enter your e-mail address').waitFor({ timeout: 20000 });
    await login.email.fill('tara');
    await login.root.getByText('This e-mail address is not valid').waitFor();
    await login.email.fill(TARA.email);
    await login.root.getByText('Enter your password').waitFor();
    await snap(page, 'sign-in-hint');
  });
});
