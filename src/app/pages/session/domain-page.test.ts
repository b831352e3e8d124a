/*
 * Drives the server-address page against a fake backend, session store, clock, network and
 * navigation, and checks what a save leaves behind in them. Before each test the kit is built
 * around the old host, the session is seeded and the sign-in route gets the refusal that counts as
 * proof of a server. A test then changes the route, the platform or the connection before it
 * saves. Most checks compare the whole session rather than single keys, so a stray write or
 * removal shows up.
 */
import { TestBed } from '@angular/core/testing';
import { environment } from '../../core/settings/environment';
import { loadPage } from '../../core/shell/page-registry';
import { DomainPage } from './domain-page';
import {
  finish,
  restoreEnvironment,
  SessionPagesKit,
  setUpSessionPages,
} from './session-pages-testing';
import { jsonBody, NO_ANSWER, NO_ANSWER_IN_TIME, Reply } from '../../testing/fake-backend';

/**
 * The same server as 'domain-url' in SESSION, but in the form the environment holds, with "/api/"
 * at the end. The two must name one server for the same-address test to work.
 */
const OLD_HOST = 'https://old.example.com/api/';
/**
 * The answer that makes the page accept a server: a 400 with a body. An empty 400, a 401 and even
 * a 200 are turned down in the failure table below.
 */
const PROBE_REFUSAL: Reply = { status: 400, body: '{"detail":"username and password required"}' };
/** What a previous session left in the session store. */
const SESSION = {
  'auth-token': 'Bearer old-token',
  'device-token': 'push-1',
  'domain-url': 'https://old.example.com',
  viewType: 'location',
  location: '12',
  tenantId: 'org-1',
};

let kit: SessionPagesKit;

beforeEach(() => {
  kit = setUpSessionPages(OLD_HOST);
  kit.session.seed(SESSION);
  kit.backend.route('POST', '/api/authenticate', PROBE_REFUSAL);
});
// The host lives in a module object that TestBed does not reset, and both the page and the tests
// write to it. Without this, one test's server would be the next one's starting point.
afterEach(() => restoreEnvironment());

function openPage(): DomainPage {
  const fixture = TestBed.createComponent(DomainPage);
  fixture.detectChanges();
  return fixture.componentInstance;
}

/**
 * Calls the save method directly, so the disabled state of the button plays no part and the checks
 * inside the method are what is tested.
 */
async function save(page: DomainPage, typed: string): Promise<void> {
  page.domainCredentials.setValue(typed);
  await finish(page.saveDomainUrl(), kit.clock);
}

describe('DomainPage field', () => {
  it.each<[string, string | undefined, string, string]>([
    ['the stored address', 'https://stored.example.com', OLD_HOST, 'https://stored.example.com'],
    [
      'the current host without "/api/"',
      undefined,
      'http://localhost:8080/api/',
      'http://localhost:8080',
    ],
  ])('starts with %s', (_name, stored, host, shown) => {
    // The seed holds an address, so it has to go before the fallback to the host can show. Store
    // and host must both be set before openPage, because the field takes its first value while the
    // page is constructed.
    kit.session.remove('domain-url');
    if (stored !== undefined) kit.session.set('domain-url', stored);
    environment.backend.host = host;
    expect(openPage().domainCredentials.value).toBe(shown);
  });
});

describe('DomainPage server change', () => {
  it('asks the new server without the session, then clears the old one and keeps the address', async () => {
    const page = openPage();

    await save(page, '  HTTPS://New.Example.com:8443///api/ ');

    const candidate = 'https://new.example.com:8443/api/';
    const [probe] = kit.backend.sent;
    expect(kit.backend.sent).toHaveLength(1);
    expect(probe.url).toBe(`${candidate}authenticate`);
    // The old token is still in the store at this point, so the missing header shows that the
    // probe leaves it out, not that it was already cleared.
    expect(probe.headers['authorization']).toBeUndefined();
    expect(jsonBody(probe)).toEqual({ username: '', password: '', rememberMe: true });
    // Nothing is cleared before the server has proved itself; the probe carried none of it.
    expect(kit.sessionAtSend(probe)).toEqual(SESSION);

    expect(kit.session.dump()).toEqual({ 'domain-url': 'https://new.example.com:8443' });
    expect(page.domainCredentials.value).toBe('https://new.example.com:8443');
    expect(environment.backend.host).toBe(candidate);
    expect(kit.navigation.callsOf('setRoot').map((c) => c.page)).toEqual([
      await loadPage('LoginPage'),
    ]);
    const changed = kit.events.published.filter((p) => p.topic === 'domain:changed');
    expect(changed).toEqual([{ topic: 'domain:changed', args: [candidate, kit.clock.now()] }]);
    expect(kit.overlays.isLoading).toBe(false);
    expect(kit.overlays.toasts).toEqual([]);
  });

  it('takes the same address again without clearing or "domain:changed"', async () => {
    const page = openPage();

    // With the slash dropped and "/api/" added this equals OLD_HOST, so it counts as unchanged.
    // The probe and the move to the sign-in page still happen; only the clearing and the event
    // depend on a change.
    await save(page, 'https://old.example.com/');

    expect(kit.session.dump()).toEqual(SESSION);
    expect(environment.backend.host).toBe(OLD_HOST);
    expect(kit.navigation.callsOf('setRoot')).toHaveLength(1);
    expect(kit.events.count('domain:changed')).toBe(0);
  });

  it.each<[string, Reply]>([
    ['a 401', { status: 401, body: '{"detail":"x"}' }],
    ['a sign-in that succeeds', { status: 200, body: '{"id_token":"t"}' }],
    ['a 400 without a body', { status: 400, body: '' }],
    ['a 404', { status: 404, body: 'Not Found' }],
    ['no answer', NO_ANSWER],
    ['no answer in time', NO_ANSWER_IN_TIME],
  ])('on %s keeps the old server and says it cannot be reached', async (_name, script) => {
    kit.device.setPlatform('android');
    kit.backend.route('POST', '/api/authenticate', script);
    const page = openPage();

    await save(page, 'https://new.example.com');
    // A real wait after the save has ended, so that late work, such as a device registration set
    // off by the 200 case, would be caught by the counts below.
    await new Promise((resolve) => setTimeout(resolve, 20));

    expect(kit.overlays.toasts).toEqual(['Url Cannot be Reached']);
    expect(environment.backend.host).toBe(OLD_HOST);
    // The whole session stays: the user is still signed in to the old server.
    expect(kit.session.dump()).toEqual(SESSION);
    expect(kit.navigation.callsOf('setRoot')).toEqual([]);
    expect(kit.events.count('domain:changed')).toBe(0);
    expect(kit.overlays.isLoading).toBe(false);
    // The probe never registers the device, not even when a server says yes to it.
    expect(kit.backend.sent).toHaveLength(1);
    expect(kit.push.tokenRequests).toBe(0);
  });

  it.each([
    ['a host without a scheme', 'new.example.com'],
    ['a bad port', 'http://new.example.com:99999'],
    ['a host with a blank', 'http://new example.com'],
    ['an address with a query', 'https://new.example.com/?tenant=1'],
    ['an address with a fragment', 'https://new.example.com#x'],
  ])('refuses %s before any request', async (_name, typed) => {
    const page = openPage();

    await save(page, typed);

    expect(kit.overlays.toasts).toEqual(['InvalidURL']);
    expect(kit.backend.sent).toEqual([]);
    expect(kit.session.dump()).toEqual(SESSION);
    expect(kit.overlays.isLoading).toBe(false);
  });

  it('offline changes nothing', async () => {
    // The connection is checked before the address is looked at, so the toast is about the network
    // and no probe goes out.
    kit.network.setOnline(false);
    const page = openPage();

    await save(page, 'https://new.example.com');

    expect(kit.overlays.toasts).toEqual(['networkConnectivityError']);
    expect(kit.backend.sent).toEqual([]);
    expect(kit.session.dump()).toEqual(SESSION);
    expect(page.domainCredentials.value).toBe('https://new.example.com');
  });

  it.each([
    ['http://localhost:8100', false],
    ['HTTP://X', false],
    ['http://', true],
    ['localhost:8100', true],
  ])('"Continue" with %j disabled: %s', (typed, disabled) => {
    // The value is set before the first change detection, which renders an OnPush view in any
    // case. A later setValue from code would not by itself mark the view for another pass.
    const fixture = TestBed.createComponent(DomainPage);
    fixture.componentInstance.domainCredentials.setValue(typed);
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('ion-button.continue');
    expect((button as HTMLIonButtonElement).disabled).toBe(disabled);
  });
});
