/*
 * Drives the sign-in page through its methods and its rendered form, with the backend, network,
 * clock, stores and navigation replaced by the fakes in a kit built anew before each test. The
 * default routes let a sign-in succeed, and a test that needs another answer registers the same
 * path again before it calls login. Most sign-in tests open the page, fill the two signals, let
 * finish carry the login through on the fake clock, and then read from the kit what was sent,
 * stored, shown and navigated to. A sign-in that is refused or stopped early is held to one shared
 * check that nothing was kept.
 */
import { TestBed } from '@angular/core/testing';
import { loadPage } from '../../core/shell/page-registry';
import { LoginPage } from './login-page';
import {
  finish,
  restoreEnvironment,
  SessionPagesKit,
  setUpSessionPages,
  signInBookkeeping,
} from './session-pages-testing';
import { FakeLogger } from '../../platform/logging/fake-logger';
import { LOGO_HOLD_MS, LOGO_PATH, logoQuery } from './sign-in-warm-up';
import { jsonBody, NO_ANSWER, NO_ANSWER_IN_TIME, Reply } from '../../testing/fake-backend';

/**
 * The user details as the backend sends them. PROFILE below is what a sign-in must make of them,
 * so a change to one usually needs a change to the other.
 */
const USER_INFO = {
  firstName: 'Tara',
  id: 7,
  email: 'tech@demo.invalid',
  langKey: 'en',
  tenantId: 'org-1',
  customerIds: [3],
  workflowType: 'asset',
  uicustomized: false,
  mobileUITemplateId: null,
  activated: true,
};
/**
 * Three fields are renamed on the way from USER_INFO: firstName to username, tenantId to org_id
 * and workflowType to workflow. activated is dropped; the comparisons use toEqual, so a leftover
 * value would fail them.
 */
const PROFILE = {
  username: 'Tara',
  id: 7,
  email: 'tech@demo.invalid',
  langKey: 'en',
  org_id: 'org-1',
  customerIds: [3],
  workflow: 'asset',
  uicustomized: false,
  mobileUITemplateId: null,
};

let kit: SessionPagesKit;

// The answers of a successful sign-in: a token first, then the user's details. Tests of failures
// or of another organisation override one of the two.
beforeEach(() => {
  kit = setUpSessionPages();
  kit.backend.route('POST', '/api/authenticate', { status: 200, body: '{"id_token":"tok-1"}' });
  kit.backend.route('GET', '/api/mobileservice/user/', {
    status: 200,
    body: JSON.stringify(USER_INFO),
  });
});
afterEach(() => restoreEnvironment());

function openPage(): { page: LoginPage; host: HTMLElement } {
  const fixture = TestBed.createComponent(LoginPage);
  fixture.detectChanges();
  return { page: fixture.componentInstance, host: fixture.nativeElement as HTMLElement };
}

/**
 * Sets the signals directly and does not go through the input elements; the typing test further
 * down covers those.
 */
function fill(page: LoginPage, email: string, password: string): void {
  page.email.set(email);
  page.password.set(password);
}

/** Holds the end of the sign-in bookkeeping until the returned function is called. */
function holdBookkeeping(): () => void {
  // The promise's executor runs at once, so done is assigned before it is returned. The compiler
  // cannot see that, hence the definite assignment mark.
  let done!: () => void;
  signInBookkeeping.pending = new Promise<void>((resolve) => (done = resolve));
  return done;
}

/** What a refused sign-in must leave: no session, no profile, no new root, no overlay. */
function expectNothingKept(): void {
  expect(kit.session.get('auth-token')).toBeNull();
  expect(kit.data.dump()['userProfile']).toBeUndefined();
  expect(kit.events.count('user:created')).toBe(0);
  expect(kit.navigation.callsOf('setRoot')).toEqual([]);
  expect(kit.overlays.isLoading).toBe(false);
}

describe('LoginPage before a sign-in', () => {
  // The stubbed requestAnimationFrame is global and would otherwise still be in place for later
  // tests.
  afterEach(() => vi.unstubAllGlobals());

  it('once shown and drawn, opens the store a sign-in writes, once', () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (work: () => void) => frames.push(work));
    const open = vi.spyOn(kit.data, 'open');
    // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
    // waits for the next call. That is what lets the test tell the first frame from the second.
    const nextFrame = (): void => frames.splice(0).forEach((work) => work());

    const { page } = openPage();
    // Being drawn is not enough: before ionViewDidEnter neither a frame nor a due timer may open
    // the store.
    nextFrame();
    kit.clock.advance(0);
    expect(open).not.toHaveBeenCalled();
    page.ionViewDidEnter();
    // This first frame merely requests the second. The second sets a timeout of 0, and the advance
    // after it runs the work, so open is expected after the third of these checks and not before.
    nextFrame();
    kit.clock.advance(0);
    expect(open).not.toHaveBeenCalled();
    nextFrame();
    kit.clock.advance(0);
    expect(open).toHaveBeenCalledTimes(1);

    // Back from the server address or the password reset: nothing again.
    page.ionViewDidEnter();
    // Two frames and a due timer would be enough for a second opening, so a count that stays at 1
    // shows that entering again requests nothing.
    nextFrame();
    nextFrame();
    kit.clock.advance(0);
    expect(open).toHaveBeenCalledTimes(1);
  });
});

describe('LoginPage sign-in', () => {
  it('first sign-in of the organisation: keeps the session and profile, then welcomes', async () => {
    const { page } = openPage();
    // Both values carry outer blanks on purpose: the address must lose them and the password must
    // keep them, in the request as well as in the fields.
    fill(page, '  tech@demo.invalid ', ' pass word ');

    await finish(page.login(), kit.clock);

    const [login] = kit.backend.sentTo('authenticate');
    expect(jsonBody(login)).toEqual({
      username: 'tech@demo.invalid',
      password: ' pass word ',
      rememberMe: true,
    });
    // The sign-in request itself carries no token; the request for the user's details must already
    // carry the new one, with its "Bearer " prefix.
    expect(login.headers['authorization']).toBeUndefined();
    expect([page.email(), page.password()]).toEqual(['tech@demo.invalid', ' pass word ']);
    expect(kit.session.get('auth-token')).toBe('Bearer tok-1');
    expect(kit.backend.sentTo('mobileservice/user/')[0].headers['authorization']).toBe(
      'Bearer tok-1',
    );
    expect(kit.session.get('tenantId')).toBe('org-1');
    expect(kit.session.get('workflowType')).toBe('asset');
    expect(JSON.parse(kit.data.dump()['userProfile'] as string)).toEqual(PROFILE);
    const created = kit.events.published.filter((p) => p.topic === 'user:created');
    expect(created).toHaveLength(1);
    expect(created[0].args[0]).toEqual(PROFILE);
    // Just the type of the second argument is pinned down; its value is left open.
    expect(typeof created[0].args[1]).toBe('number');
    expect(kit.auth.signInCount).toBe(1);
    expect(kit.navigation.callsOf('setRoot').map((c) => c.page)).toEqual([
      await loadPage('WelcomePage'),
    ]);
    // One overlay covers the whole sign-in, and it is closed again by the end.
    expect(kit.overlays.loadings).toHaveLength(1);
    expect(kit.overlays.isLoading).toBe(false);
    expect(kit.overlays.toasts).toEqual([]);
    expect(kit.analytics.events).toEqual([
      { name: 'user_login_btn_click', params: { page: 'Login Page' } },
    ]);
  });

  it('writes the profile once per sign-in, before the root changes', async () => {
    const writes: unknown[] = [];
    // The real method is taken and bound before the spy replaces it; calling kit.data.set inside
    // the mock would call the mock again without end.
    const set = kit.data.set.bind(kit.data);
    vi.spyOn(kit.data, 'set').mockImplementation((key, value) => {
      if (key === 'userProfile') writes.push(JSON.parse(value as string));
      return set(key, value);
    });
    const { page } = openPage();
    fill(page, 'tech@demo.invalid', 'pw');

    await finish(page.login(), kit.clock);

    // Comparing the whole list checks the count and the content together: a second write, even of
    // the same profile, would fail.
    expect(writes).toEqual([PROFILE]);
    expect(kit.navigation.callsOf('setRoot')).toHaveLength(1);
  });

  it('chooses the root only after the sign-in bookkeeping is done', async () => {
    const { page } = openPage();
    fill(page, 'tech@demo.invalid', 'pw');
    // The bookkeeping may clear and rewrite the store; the choice must see what it left.
    const done = holdBookkeeping();
    // Started but not awaited, so the subscription below can act in the middle of the sign-in. The
    // hold is set up first, so that the bookkeeping already finds it.
    const login = page.login();
    kit.events.subscribe('user:created', () => {
      // The hold is released after the logo has been stored. A page chosen earlier would find no
      // logo and be the welcome page, as in the first sign-in test; TabsPage therefore proves the
      // order.
      void kit.data.set('logo-img', { organization: 'org-1' }).then(() => done());
    });

    await finish(login, kit.clock);

    expect(kit.navigation.callsOf('setRoot')[0].page).toBe(await loadPage('TabsPage'));
  });

  it('sets the logo the welcome page shows on its way while the bookkeeping runs', async () => {
    const { page } = openPage();
    fill(page, 'tech@demo.invalid', 'pw');
    const done = holdBookkeeping();
    const login = page.login();

    // The sign-in is still held at this point, so the test waits for the listener to appear and
    // not for login to end.
    await vi.waitFor(() => expect(kit.firestore.openListeners(LOGO_PATH)).toBe(1));
    expect(kit.firestore.queries(LOGO_PATH)).toEqual([logoQuery('org-1')]);
    expect(kit.navigation.callsOf('setRoot')).toEqual([]);

    done();
    await finish(login, kit.clock);
    // The listener may outlive the sign-in for a while; once LOGO_HOLD_MS has passed on the fake
    // clock, it must be closed.
    kit.clock.advance(LOGO_HOLD_MS);
    expect(kit.firestore.openListeners(LOGO_PATH)).toBe(0);
  });

  // Each row gives a name, the expected page, the organisation in the user's details and the logo
  // already stored. The second row pairs the string '42' with the number 42, so the two ids must
  // match despite their types.
  it.each<[string, 'TabsPage' | 'WelcomePage', string, unknown]>([
    ['a logo of the same organisation', 'TabsPage', 'org-1', { organization: 'org-1' }],
    ['the same organisation id as a number', 'TabsPage', '42', { organization: 42 }],
    ['a logo of another organisation', 'WelcomePage', 'org-1', { organization: 'org-2' }],
  ])('with %s stored goes to %s', async (_name, pageName, tenantId, logo) => {
    kit.backend.route('GET', '/api/mobileservice/user/', {
      status: 200,
      body: JSON.stringify({ ...USER_INFO, tenantId }),
    });
    kit.data.seed({ 'logo-img': logo });
    const { page } = openPage();
    fill(page, 'tech@demo.invalid', 'pw');

    await finish(page.login(), kit.clock);

    expect(kit.navigation.callsOf('setRoot')[0].page).toBe(await loadPage(pageName));
  });

  // The backend's token is enough to go on: the session is kept and the root changes, while the
  // Firebase failure is logged as a single error.
  it('goes on when the Firebase sign-in fails', async () => {
    kit.auth.signInFails();
    const { page } = openPage();
    fill(page, 'tech@demo.invalid', 'pw');

    await finish(page.login(), kit.clock);

    expect(kit.session.get('auth-token')).toBe('Bearer tok-1');
    expect(kit.navigation.callsOf('setRoot')).toHaveLength(1);
    expect(TestBed.inject(FakeLogger).messages('error')).toEqual(['Firebase sign-in failed']);
  });

  const serverDown = 'serverDown';
  // Each row gives a name, the expected toast and the reply to the sign-in request. A 400 or 401
  // counts as refused credentials, unless it carries a reason such as the locked account, whose
  // text is shown as it came. A 502, silence or a 200 without a token counts as the server being
  // down.
  it.each<[string, string, Reply]>([
    [
      'a wrong password (401 "Bad credentials")',
      'invalidCredentials',
      { status: 401, body: '{"AuthenticationException":"Bad credentials"}' },
    ],
    ['a 400 with an HTML page', 'invalidCredentials', { status: 400, body: '<html>no</html>' }],
    [
      'a locked account',
      'User account is locked',
      { status: 401, body: '{"AuthenticationException":"User account is locked"}' },
    ],
    ['a 502 with an HTML page', serverDown, { status: 502, body: '<html>bad gateway</html>' }],
    // The server answered: the credentials were refused, it was not out of reach.
    ['a 401 without a reason', 'invalidCredentials', { status: 401, body: '{"detail":"x"}' }],
    ['a 401 without a body', 'invalidCredentials', { status: 401, body: '' }],
    ['no answer', serverDown, NO_ANSWER],
    ['no answer in time', serverDown, NO_ANSWER_IN_TIME],
    ['a success without a token', serverDown, { status: 200, body: '{"x":1}' }],
  ])('on %s shows %j and keeps nothing', async (_name, toast, script) => {
    kit.backend.route('POST', '/api/authenticate', script);
    const { page } = openPage();
    fill(page, 'tech@demo.invalid', 'pw');

    await finish(page.login(), kit.clock);

    expect(kit.overlays.toasts).toEqual([toast]);
    // Without a token the user's details must not even be asked for.
    expect(kit.backend.sentTo('mobileservice/user/')).toEqual([]);
    expectNothingKept();
  });

  it('offline shows the fixed text and sends nothing', async () => {
    kit.network.setOnline(false);
    const { page } = openPage();
    fill(page, 'tech@demo.invalid', 'pw');

    await finish(page.login(), kit.clock);

    expect(kit.overlays.toasts).toEqual(['offlineMsg']);
    // An empty list of requests shows that the network is checked before anything goes out,
    // although both fields are filled.
    expect(kit.backend.sent).toEqual([]);
    expectNothingKept();
  });

  // A password of blanks counts as not filled in, even though blanks around a real password are
  // kept.
  it.each([
    ['a password of blanks', 'tech@demo.invalid', '   '],
    ['an e-mail of blanks', '   ', 'pw'],
  ])('with %s asks to fill all fields without a call', async (_name, email, password) => {
    const { page } = openPage();
    fill(page, email, password);

    await finish(page.login(), kit.clock);

    expect(kit.overlays.toasts).toEqual(['fillAllFields']);
    // The address is trimmed in the field before the check refuses it, so '   ' leaves an empty
    // field behind.
    expect(page.email()).toBe(email.trim());
    expect(kit.backend.sent).toEqual([]);
    expectNothingKept();
  });
});

describe('LoginPage screen', () => {
  // The last row has blanks around the address and still enables the button, because login trims
  // them before sending.
  it.each([
    ['', '', true],
    ['tech@demo.invalid', '', true],
    ['tech', 'pw', true],
    [' tech@demo.invalid ', 'pw', false],
  ])('"Sign In" with %j / %j disabled: %s', (email, password, disabled) => {
    const fixture = TestBed.createComponent(LoginPage);
    fill(fixture.componentInstance, email, password);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button.sign-in');
    expect((button as HTMLButtonElement).disabled).toBe(disabled);
  });

  // The rows follow the order of the hints: the address is asked for first, then its form, then
  // the password. undefined stands for an enabled button without a hint.
  it.each([
    ['', '', 'signInNeedsEmail'],
    ['tech', 'pw', 'signInBadEmail'],
    ['tech@demo.invalid', '', 'signInNeedsPassword'],
    [' tech@demo.invalid ', 'pw', undefined],
  ])('a disabled "Sign In" with %j / %j says %s', (email, password, hint) => {
    const fixture = TestBed.createComponent(LoginPage);
    fill(fixture.componentInstance, email, password);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    const shown = host.querySelector('.sign-in-hint');
    // Without a hint element the optional chain gives undefined, which is what the last row
    // expects, so one assertion covers both presence and absence.
    expect(shown?.textContent?.trim()).toBe(hint);
    const button = host.querySelector('button.sign-in');
    // getAttribute answers null for an attribute that is not there; it is turned into undefined to
    // match the case without a hint. With a hint, the button must refer to that element's id.
    expect(button?.getAttribute('aria-describedby') ?? undefined).toBe(
      hint ? shown?.id : undefined,
    );
  });

  it('takes what is typed, and signs in on Enter without leaving the page', async () => {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    // Setting value from code fires no event, so the input event is dispatched by hand to let the
    // page take the text.
    const type = (name: string, value: string): void => {
      const field = host.querySelector(`input[name="${name}"]`) as HTMLInputElement;
      field.value = value;
      field.dispatchEvent(new Event('input', { bubbles: true }));
    };
    const button = host.querySelector('button.sign-in') as HTMLButtonElement;
    type('email', ' tech@demo.invalid');
    await fixture.whenStable();
    expect(button.disabled).toBe(true);
    type('password', 'pw');
    await fixture.whenStable();
    expect(button.disabled).toBe(false);

    // The spy has no implementation of its own, so the real login still runs; its promise is
    // picked up from the recorded results and finished below.
    const login = vi.spyOn(fixture.componentInstance, 'login');
    // preventDefault has an effect on cancelable events alone; without this option
    // defaultPrevented would stay false whatever the page did.
    const submit = new Event('submit', { cancelable: true });
    host.querySelector('form')?.dispatchEvent(submit);
    expect(login).toHaveBeenCalledTimes(1);
    await finish(login.mock.results[0].value as Promise<void>, kit.clock);

    expect(submit.defaultPrevented).toBe(true);
    expect(jsonBody(kit.backend.sentTo('authenticate')[0])).toMatchObject({
      username: 'tech@demo.invalid',
      password: 'pw',
    });
  });

  // The name serves twice: it finds the input and is also its expected type. The label is expected
  // both as aria-label and as placeholder.
  it.each([
    ['email', 'email', 'Email'],
    ['password', 'current-password', 'password'],
  ])('names the %s field for screen readers and autofill', (name, autocomplete, label) => {
    const fixture = TestBed.createComponent(LoginPage);
    fixture.detectChanges();
    const field = (fixture.nativeElement as HTMLElement).querySelector(`input[name="${name}"]`);
    expect([field?.getAttribute('type'), field?.getAttribute('autocomplete')]).toEqual([
      name,
      autocomplete,
    ]);
    expect([field?.getAttribute('aria-label'), field?.getAttribute('placeholder')]).toEqual([
      label,
      label,
    ]);
  });

  it('clears one field by its button, keeps the focus there and disables "Sign In" again', () => {
    const fixture = TestBed.createComponent(LoginPage);
    const page = fixture.componentInstance;
    fill(page, 'tech@demo.invalid', 'pw');
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelectorAll('button.clear-field')).toHaveLength(2);
    const field = host.querySelector('input[name="password"]') as HTMLInputElement;
    // Both filled fields have a clear button, so the search starts from the password's own parent
    // to press the right one.
    field.parentElement?.querySelector<HTMLButtonElement>('button.clear-field')?.click();
    fixture.detectChanges();

    expect([page.email(), page.password(), field.value]).toEqual(['tech@demo.invalid', '', '']);
    // The pressed button disappears with the text it cleared, so the focus has to move to the
    // field.
    expect(document.activeElement).toBe(field);
    expect(field.parentElement?.querySelector('button.clear-field')).toBeNull();
    expect(host.querySelector<HTMLButtonElement>('button.sign-in')?.disabled).toBe(true);
  });

  it('opens the server page, unless it is already on top', async () => {
    const { page } = openPage();
    const domainPage = await loadPage('DomainPage');

    await page.checkDomain();
    // The first call has put the server page on top, so this one must push nothing; a single push
    // is expected for both.
    await page.checkDomain();

    expect(kit.navigation.callsOf('push').map((c) => c.page)).toEqual([domainPage]);
  });

  it('opens the reset page when online', async () => {
    const { page } = openPage();
    await page.gotoForgotPwdPage();
    expect(kit.navigation.callsOf('push').map((c) => c.page)).toEqual([
      await loadPage('ForgotPasswordPage'),
    ]);
    // The overlay that covers the loading of the page's code must be gone once the page has been
    // pushed.
    expect(kit.overlays.isLoading).toBe(false);
  });

  it('says "You are offline" at the reset link when offline', async () => {
    kit.network.setOnline(false);
    const { page } = openPage();
    await page.gotoForgotPwdPage();
    // The reset link has its own offline text, different from the one a sign-in shows.
    expect(kit.overlays.toasts).toEqual(['You are offline']);
    expect(kit.navigation.callsOf('push')).toEqual([]);
  });
});
