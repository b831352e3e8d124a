/*
 * Opens ChatPage in a test bed with a faked backend, data store and overlays, and checks what it
 * loads, posts and shows. A test calls open with the answers it wants, drives the page through its
 * textarea and sendMsg, then reads the recorded requests, the page's signals and the DOM. The
 * backend address and timeout live in a global environment object, so they are put back after each
 * test along with the test bed.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/standalone';
import { environment } from '../../core/settings/environment';
import { FakeDataStore } from '../../platform/data-store/fake-data-store';
import { NavParams, NavParamsData } from '../../platform/navigation/navigation';
import { FakeOverlays } from '../../platform/overlays/fake-overlays';
import {
  ArrivedRequest,
  FakeBackend,
  Handler,
  jsonBody,
  NO_ANSWER_IN_TIME,
  provideFakeBackend,
  Reply,
} from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { ChatPage } from './chat-page';

/**
 * Routes and recorded requests are matched by path alone, so the two paths below repeat the /api/
 * part of this address but not its host.
 */
const HOST = 'https://backend.test/api/';
/**
 * The last segment is the selectedRequestId that open passes by default; the two must change
 * together or the thread request finds no route.
 */
const THREAD = '/api/mobileservice/request-comments/1005';
const POST = '/api/mobileservice/request-comments';

interface World {
  fixture: ComponentFixture<ChatPage>;
  page: ChatPage;
  host: HTMLElement;
  backend: FakeBackend;
  overlays: FakeOverlays;
}

/**
 * Read once while the module loads, before open overwrites both values.
 */
const saved = { host: environment.backend.host, timeout: environment.constants.timeout };
afterEach(() => {
  environment.backend.host = saved.host;
  environment.constants.timeout = saved.timeout;
  TestBed.resetTestingModule();
});

/**
 * The default login differs from the e-mail in open's default profile, so such a comment counts as
 * someone else's.
 */
const comment = (text: string, login = 'sam@demo.invalid') => ({
  id: 1,
  comment: text,
  requestId: 1005,
  updatedByLogin: login,
  updationDate: '2025-01-08T07:30:00Z',
});

/**
 * Builds the page and returns once its first load is on screen. Settings, profile and routes all
 * have to be in place before createComponent, because the page's constructor starts reading the
 * profile and the thread at once.
 */
async function open(
  options: {
    thread?: Handler | Reply;
    post?: Handler | Reply;
    profile?: unknown;
    params?: NavParamsData;
  } = {},
): Promise<World> {
  environment.backend.host = HOST;
  environment.constants.timeout = 30;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'md' }),
      ...provideFakeBackend(),
      ...provideFakePlatform(),
      {
        provide: NavParams,
        useValue: new NavParams(
          options.params ?? { selectedRequestId: 1005, title: 'Pumps / Hall A' },
        ),
      },
    ],
  });
  // Looks for the key rather than the value: leaving profile out gives the default user, while an
  // explicit undefined stores no profile at all. The mixed-case e-mail lets a test check that
  // letter case does not matter.
  const profile = 'profile' in options ? options.profile : { id: 7, email: 'Tech@Demo.invalid' };
  if (profile !== undefined)
    TestBed.inject(FakeDataStore).seed({ userProfile: JSON.stringify(profile) });
  const backend = TestBed.inject(FakeBackend);
  backend.route('GET', THREAD, options.thread ?? { body: [comment('first')] });
  // By default a post is answered with its own body, which is a record and so counts as sent in
  // sendMsg.
  backend.route('POST', POST, options.post ?? ((r) => ({ status: 201, body: jsonBody(r) })));
  const fixture = TestBed.createComponent(ChatPage);
  fixture.detectChanges();
  // The first detectChanges renders the empty page; the loads settle here, and the second
  // detectChanges puts their result into the DOM.
  await fixture.componentInstance.opened;
  fixture.detectChanges();
  return {
    fixture,
    page: fixture.componentInstance,
    host: fixture.nativeElement as HTMLElement,
    backend,
    overlays: TestBed.inject(FakeOverlays),
  };
}

/**
 * Setting value from code fires no input event, so it is dispatched by hand; without it the page's
 * text signal would stay empty.
 */
function type(w: World, text: string): void {
  const box = w.host.querySelector('textarea') as HTMLTextAreaElement;
  box.value = text;
  box.dispatchEvent(new Event('input'));
  w.fixture.detectChanges();
}

/** The backend calls; the icon files the page fetches are left out. */
const calls = (w: World): ArrivedRequest[] =>
  w.backend.sent.filter((r) => r.path.startsWith('/api/'));
const posts = (w: World): ArrivedRequest[] => calls(w).filter((r) => r.method === 'POST');
const sendButton = (w: World) => w.host.querySelector('.send-button') as HTMLIonButtonElement;

describe('ChatPage', () => {
  it('loads the thread of the request, titled by the opener', async () => {
    const w = await open();
    expect(calls(w).map((r) => `${r.method} ${r.path}`)).toEqual([`GET ${THREAD}`]);
    expect(w.page.title).toBe('Pumps / Hall A');
    expect(w.host.querySelector('.comment-text')?.textContent?.trim()).toBe('first');
  });

  it('is titled "Comments" without a title, and asks for no thread without a request', async () => {
    const w = await open({ params: {} });
    // The expected texts in these tests are the translation keys themselves, not translated words.
    expect(w.page.title).toBe('comments');
    expect(calls(w)).toEqual([]);
  });

  // The blank check sits in sendMsg and not in canSend, so the button stays enabled although
  // nothing is posted.
  it.each(['', '   ', '\n \n'])(
    'sends nothing for %j and leaves the button enabled',
    async (text) => {
      const w = await open();
      type(w, text);
      await w.page.sendMsg();
      expect(posts(w)).toEqual([]);
      expect(sendButton(w).disabled).toBe(false);
    },
  );

  it('sends the text untrimmed as the signed-in author and shows it back as plain text', async () => {
    const typed = '  Line one\n<b>bold?</b> ';
    // Shared by both handlers: the post appends to it, so the reload that follows a send returns
    // two comments.
    const thread = [comment('first')];
    const w = await open({
      thread: () => ({ body: thread }),
      post: (r) => {
        const sent = jsonBody<Record<string, unknown>>(r);
        thread.push(comment(String(sent['comment']), String(sent['updatedByLogin'])));
        return { status: 201, body: sent };
      },
    });
    type(w, typed);
    await w.page.sendMsg();
    w.fixture.detectChanges();

    // The whole body is compared, so a field added to or dropped from newComment shows up here.
    // The login goes out in the profile's own letter case.
    expect(jsonBody(posts(w)[0])).toEqual({
      id: '',
      comment: typed,
      requestId: 1005,
      submittedDate: '',
      updatedById: 7,
      updatedByLogin: 'Tech@Demo.invalid',
    });
    // Index 0 is the comment that was there from the start, index 1 the one just posted.
    const shown = w.host.querySelectorAll('.comment')[1];
    const text = shown.querySelector('.comment-text') as HTMLElement;
    // One line break gives two lines and so a single br; the typed b tag must appear as
    // characters, not as an element.
    expect(text.querySelectorAll('br').length).toBe(1);
    expect(text.querySelector('b')).toBeNull();
    expect(text.textContent).toContain('<b>bold?</b>');
    // The author in other letter case is still the user.
    expect(shown.classList.contains('own')).toBe(true);
    expect(w.page.text()).toBe('');
    expect(sendButton(w).disabled).toBe(false);
  });

  // A timeout and a refusal both have to end in sendMsg's failure branch, the one that shows the
  // toast and returns before the reload.
  it.each<[string, Reply]>([
    ['times out', NO_ANSWER_IN_TIME],
    ['is refused', { status: 500, body: { title: 'Internal Server Error' } }],
  ])('keeps the text, enables the button and says so when the post %s', async (_n, reply) => {
    const w = await open({ post: reply });
    type(w, 'Still there?');
    await w.page.sendMsg();
    w.fixture.detectChanges();
    expect(posts(w).length).toBe(1);
    expect(w.page.text()).toBe('Still there?');
    expect((w.host.querySelector('textarea') as HTMLTextAreaElement).value).toBe('Still there?');
    expect(sendButton(w).disabled).toBe(false);
    expect(w.overlays.toasts).toEqual(['commentNotSent']);
    // Not reloaded after a failure.
    expect(calls(w).filter((r) => r.method === 'GET').length).toBe(1);
  });

  it('keeps the list when the reload after a post answers empty', async () => {
    let answered = 0;
    // The counter is 0 for the opening load, which gets one comment, and 1 for the reload, which
    // gets an empty list.
    const w = await open({ thread: () => ({ body: answered++ === 0 ? [comment('first')] : [] }) });
    type(w, 'hello');
    await w.page.sendMsg();
    w.fixture.detectChanges();
    expect(w.host.querySelectorAll('.comment').length).toBe(1);
    expect(w.page.text()).toBe('');
  });

  it.each<[string, unknown]>([
    ['no profile', undefined],
    ['a profile without e-mail', { id: 7 }],
  ])('keeps send disabled with %s, so no comment goes without an author', async (_n, profile) => {
    const w = await open({ profile });
    type(w, 'hello');
    expect(sendButton(w).disabled).toBe(true);
    // Called directly, past the disabled button, to show that sendMsg itself also refuses without
    // an author.
    await w.page.sendMsg();
    expect(posts(w)).toEqual([]);
  });
});
