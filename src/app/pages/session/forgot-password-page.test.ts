/*
 * Checks the password reset request of the page: what is sent, which toast each answer leads to
 * and where the user ends up. The default route answers with success, and failure cases replace it
 * before the page sends. Navigation is a recording fake, so the tests read its stack and calls
 * rather than a rendered sign-in page.
 */
import { TestBed } from '@angular/core/testing';
import { CommonProvider } from '../../core/state/common-provider';
import { loadPage } from '../../core/shell/page-registry';
import { ForgotPasswordPage } from './forgot-password-page';
import {
  finish,
  restoreEnvironment,
  SessionPagesKit,
  setUpSessionPages,
} from './session-pages-testing';
import { NO_ANSWER, NO_ANSWER_IN_TIME, Reply } from '../../testing/fake-backend';

let kit: SessionPagesKit;

beforeEach(() => {
  kit = setUpSessionPages();
  kit.backend.route('POST', '/api/account/reset_password/init', {
    status: 200,
    body: 'e-mail was sent',
  });
});
afterEach(() => restoreEnvironment());

/**
 * Built by TestBed and not by the fake navigation, so a test that looks at the stack has to put
 * the page there itself first.
 */
function openPage(): ForgotPasswordPage {
  const fixture = TestBed.createComponent(ForgotPasswordPage);
  fixture.detectChanges();
  return fixture.componentInstance;
}

async function send(page: ForgotPasswordPage, typed: string): Promise<void> {
  page.forgot.controls.email.setValue(typed);
  await finish(page.forgotPwd(), kit.clock);
}

describe('ForgotPasswordPage', () => {
  it('sends the trimmed address as bare text and returns to the sign-in page below', async () => {
    const loginPage = await loadPage('LoginPage');
    await kit.navigation.setRoot(loginPage);
    await kit.navigation.push(ForgotPasswordPage);
    const page = openPage();

    await send(page, '  tech@demo.invalid ');

    const [reset] = kit.backend.sent;
    expect(reset.method).toBe('POST');
    expect(reset.url).toBe('https://cmms.example.com/api/account/reset_password/init');
    // The text itself, not the JSON string "\"tech@demo.invalid\"".
    expect(reset.body).toBe('tech@demo.invalid');
    expect(page.forgot.controls.email.value).toBe('tech@demo.invalid');
    expect(kit.overlays.toasts).toEqual(['Reset link mailed successfully']);
    // Back to the one sign-in page, however often a reset is sent.
    expect(kit.navigation.activeStack().map((e) => e.page)).toEqual([loginPage]);
    // The one push is the test's own from the setup above; a second would mean that the page had
    // stacked another sign-in page instead of going back.
    expect(kit.navigation.callsOf('push')).toHaveLength(1);
  });

  it('makes the sign-in page the root when none is below', async () => {
    await kit.navigation.setRoot(ForgotPasswordPage);
    const page = openPage();

    await send(page, 'tech@demo.invalid');

    // The reset page was itself the root here, so there was nothing to go back to and the sign-in
    // page has to replace it.
    expect(kit.navigation.activeStack().map((e) => e.page)).toEqual([await loadPage('LoginPage')]);
  });

  // The number in a toast is the HTTP status, with 0 for no answer and none at all for a timeout.
  // The status alone does not decide: a 200 with the text 'done' is a failure, and a 400 is an
  // unknown address only with the expected text.
  it.each<[string, string, Reply]>([
    [
      'an unknown address',
      'E-mail address not registered',
      { status: 400, body: 'e-mail address not registered' },
    ],
    ['a 200 with another text', 'internalServerError 200', { status: 200, body: 'done' }],
    ['a 400 with another text', 'internalServerError 400', { status: 400, body: '{"detail":"x"}' }],
    ['a 500', 'internalServerError 500', { status: 500, body: 'oops' }],
    ['a 401', 'resetRefused', { status: 401, body: '{"status":401}' }],
    ['no answer', 'internalServerError 0', NO_ANSWER],
    ['no answer in time', 'internalServerError', NO_ANSWER_IN_TIME],
  ])('on %s shows %j and stays', async (_name, toast, script) => {
    kit.backend.route('POST', '/api/account/reset_password/init', script);
    const page = openPage();

    await send(page, 'tech@demo.invalid');

    expect(kit.overlays.toasts).toEqual([toast]);
    expect(kit.navigation.calls).toEqual([]);
  });

  // Three blanks get the same toast as an empty field, because the text is trimmed before it is
  // judged. 'tech@demo' shows that an "@" alone does not make an address valid.
  it.each([
    ['', 'Please enter email address'],
    ['   ', 'Please enter email address'],
    ['tech@demo', 'Invalid email address'],
    ['tech.demo.invalid', 'Invalid email address'],
  ])('refuses %j with %j and no call', async (typed, toast) => {
    const page = openPage();

    await send(page, typed);

    expect(kit.overlays.toasts).toEqual([toast]);
    expect(kit.backend.sent).toEqual([]);
  });

  it('takes down an overlay left by the sign-in screen', async () => {
    const page = openPage();
    // Raised outside the page's own send, as a screen before it might leave it. The address is
    // invalid on purpose: even a send that ends before any request must take the overlay down.
    TestBed.inject(CommonProvider).displayLoading();

    await send(page, 'tech@demo');

    expect(kit.overlays.isLoading).toBe(false);
  });
});
