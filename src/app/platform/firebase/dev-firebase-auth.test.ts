import { TestBed } from '@angular/core/testing';
import { DevFirebaseAuth } from './dev-firebase-auth';
import { DEV_BACKEND_BASE, DevLiveChannel, EventSourceFactory } from './dev-live-channel';
import { AuthUser } from './firebase-auth';

const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

function answer(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

describe('DevFirebaseAuth', () => {
  let fetchMock: ReturnType<typeof vi.fn<typeof fetch>>;
  let auth: DevFirebaseAuth;

  beforeEach(() => {
    fetchMock = vi.fn<typeof fetch>();
    vi.stubGlobal('fetch', fetchMock);
    TestBed.configureTestingModule({
      providers: [
        { provide: DEV_BACKEND_BASE, useValue: 'http://127.0.0.1:8100/' },
        {
          provide: EventSourceFactory,
          useValue: {
            open: () => {
              throw new Error('unused');
            },
          },
        },
        DevLiveChannel,
        DevFirebaseAuth,
      ],
    });
    auth = TestBed.inject(DevFirebaseAuth);
  });

  afterEach(() => vi.unstubAllGlobals());

  it('starts signed out, reports that after subscribing, then reports the signed-in user', async () => {
    fetchMock.mockResolvedValue(answer(200, { uid: 'dev-uid', email: 'device@demo.invalid' }));
    const seen: (AuthUser | null)[] = [];
    const stop = auth.onAuthStateChanged((u) => {
      seen.push(u);
      if (seen.length === 2) stop();
    });
    expect(seen).toEqual([]);
    await flush();
    expect(auth.currentUser()).toBeNull();

    const user = await auth.signIn('device@demo.invalid', 'dev-only');

    expect(user).toEqual({ uid: 'dev-uid', email: 'device@demo.invalid' });
    expect(seen).toEqual([null, user]);
    expect(auth.currentUser()).toEqual(user);
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:8100/live/auth/sign-in');
    expect(init?.method).toBe('POST');
    expect(JSON.parse(String(init?.body))).toEqual({
      email: 'device@demo.invalid',
      password: 'dev-only',
    });
  });

  it.each<[string, () => Promise<Response>, string]>([
    [
      'a 400 with its reason',
      async () => answer(400, { error: 'wrong password' }),
      'wrong password',
    ],
    ['a 500 without a body', async () => answer(500, ''), 'status 500'],
    ['a 201, which is not the 200 asked for', async () => answer(201, { uid: 'u' }), 'status 201'],
    ['a 200 without a uid', async () => answer(200, { email: 'x' }), 'without a user'],
    ['no answer at all', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('rejects on %s and stays signed out', async (_name, reply, message) => {
    fetchMock.mockImplementation(reply);
    const seen: unknown[] = [];
    auth.onAuthStateChanged((u) => seen.push(u));
    await flush();
    const failure = auth.signIn('device@demo.invalid', 'secret-pw');
    await expect(failure).rejects.toThrow(message);
    await failure.catch((e: unknown) => expect(String(e)).not.toContain('secret-pw'));
    expect(auth.currentUser()).toBeNull();
    expect(seen).toEqual([null]);
  });

  it('a new listener hears the state as it is now', async () => {
    fetchMock.mockResolvedValue(answer(200, { uid: 'dev-uid', email: null }));
    await auth.signIn('a', 'b');
    const seen: unknown[] = [];
    auth.onAuthStateChanged((u) => seen.push(u));
    auth.onAuthStateChanged((u) => seen.push(u))();
    await flush();
    expect(seen).toEqual([{ uid: 'dev-uid', email: null }]);
  });
});
