/// <reference types="node" />
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TestBed } from '@angular/core/testing';
import { EventBus } from '../../platform/event-bus/event-bus';
import { FakeEventBus } from '../../platform/event-bus/fake-event-bus';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import {
  DEV_BACKEND_START_MS,
  startDevBackend,
  stopDevBackend,
} from '../../testing/dev-backend-process';
import { provideFakeDevices } from '../../testing/provide-fake-devices';
import { provideFakeFirebase } from '../../testing/provide-fake-firebase';
import { provideFakePush } from '../../testing/provide-fake-push';
import { CommonProvider } from '../state/common-provider';
import { environment } from '../settings/environment';
import { isRawAnswer } from './rest/answers';
import { SessionClient } from './session-client';

// The REST client against the real dev backend, started here as its own process.

interface DemoUser {
  password: string;
  info: { email: string };
}

/**
 * The fixture path starts at the working directory, so the tests have to be run from the
 * repository root.
 */
const repoRoot = process.cwd();
/**
 * Takes the first user of the fixture. Its password is there in plain text, which is what lets the
 * tests sign in with it.
 */
const [demoUser] = (
  JSON.parse(readFileSync(join(repoRoot, 'dev-backend/fixtures/demo.json'), 'utf8')) as {
    users: DemoUser[];
  }
).users;

describe('SessionClient against the dev backend', () => {
  let child: ChildProcess | undefined;
  let baseUrl = '';
  let webRoot = '';
  // Read while the suite is collected, before a hook has changed the host.
  const savedHost = environment.backend.host;

  // The child is kept before its address is awaited, so afterAll can stop the process even when
  // the start-up fails. The hook's limit lies 5 s above the backend's own start limit.
  beforeAll(async () => {
    webRoot = mkdtempSync(join(tmpdir(), 'rest-smoke-'));
    const started = startDevBackend({ WEB_ROOT: webRoot });
    child = started.child;
    baseUrl = await started.url;
  }, DEV_BACKEND_START_MS + 5000);

  afterAll(() => {
    if (child) stopDevBackend(child);
    rmSync(webRoot, { recursive: true, force: true });
  });

  beforeEach(() => {
    // The client appends paths to this host, hence the closing slash. It is set anew for each test
    // because afterEach puts the saved host back.
    environment.backend.host = `${baseUrl}/api/`;
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeDevices(),
        ...provideFakeFirebase(),
        ...provideFakePush(),
        FakeEventBus,
        { provide: EventBus, useExisting: FakeEventBus },
        {
          provide: CommonProvider,
          useValue: {
            isCalendarLoaded: undefined,
            logo: '',
            updateCalendarStatus: () => undefined,
          },
        },
      ],
    });
  });

  afterEach(() => {
    environment.backend.host = savedHost;
  });

  it('signs the demo user in and reads the user info with the new session token', async () => {
    const user = demoUser;
    const service = TestBed.inject(SessionClient);

    const answer = await service.userLogin({ email: user.info.email, password: user.password });

    // The raw answer is ruled out first; only then may id_token be read from the parsed body.
    if (isRawAnswer(answer) || !answer?.id_token) {
      throw new Error(`sign-in failed with status ${isRawAnswer(answer) ? answer.status : '-'}`);
    }
    // The sign-in call does not store the token, so the test does. Without this step getUserInfo
    // would give its fallback, which has no e-mail.
    TestBed.inject(FakeSessionStore).set('auth-token', `Bearer ${answer.id_token}`);
    const info = await service.getUserInfo();
    expect(info?.email).toBe(user.info.email);
    expect(TestBed.inject(FakeEventBus).published).toEqual([]);
  });

  it('refuses a wrong password with the backend answer and no session event', async () => {
    const answer = await TestBed.inject(SessionClient).userLogin({
      email: demoUser.info.email,
      password: `${demoUser.password}-wrong`,
    });
    // A parsed sign-in makes this expression false, which is not 401, so an accepted password
    // fails the test too.
    expect(isRawAnswer(answer) && answer.status).toBe(401);
    expect(TestBed.inject(FakeEventBus).published).toEqual([]);
  });

  it('without a session gets the user-info fallback', async () => {
    expect(await TestBed.inject(SessionClient).getUserInfo()).toEqual({ langKey: 'en' });
  });
});
