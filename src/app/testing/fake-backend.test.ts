/*
 * Sends requests through the app's HTTP client and compares the outcome the client sees with what
 * the fake backend recorded. The setup swaps the global `fetch` for the fake and registers one PUT
 * route that counts its runs in `acted`; the count tells a request that failed before the route
 * ran from one whose answer was lost afterwards. Faults and holds are matched as a request
 * arrives, so a case sets them up before sending.
 */
import { TestBed } from '@angular/core/testing';
import { HttpOutcome, sendHttp } from '../core/backend/rest/http-call';
import { Fault, FakeBackend, jsonBody, provideFakeBackend } from './fake-backend';

// The fake's fault vocabulary, seen through the app's own HTTP client.

const HOST = 'https://backend.test';
let backend: FakeBackend;
let acted: number;

beforeEach(() => {
  TestBed.configureTestingModule({ providers: [...provideFakeBackend()] });
  // Creating the injector here also runs the initializer that installs the fake `fetch`.
  backend = TestBed.inject(FakeBackend);
  acted = 0;
  backend.route('PUT', '/api/things/{id}', (request, params) => {
    acted++;
    return { status: 200, body: { id: params['id'], got: jsonBody(request) } };
  });
});

function put(id: string, timeoutMs?: number): Promise<HttpOutcome> {
  return sendHttp({
    method: 'PUT',
    url: `${HOST}/api/things/${id}`,
    body: { n: 1 },
    timeoutMs,
  });
}

describe('FakeBackend faults', () => {
  // The last column is how often the route ran: 0 when the fault answers or drops the request
  // itself, 1 when the route acts first or the fault only delays.
  it.each<[string, Omit<Fault, 'path'>, HttpOutcome, number]>([
    [
      'a 401',
      { status: 401, body: { title: 'Unauthorized' } },
      { kind: 'answer', status: 401, statusText: 'Unauthorized', body: '{"title":"Unauthorized"}' },
      0,
    ],
    [
      'a 409 in plain text',
      { status: 409, body: 'version clash' },
      { kind: 'answer', status: 409, statusText: 'Conflict', body: 'version clash' },
      0,
    ],
    [
      'a 500 without a body of its own',
      { status: 500 },
      {
        kind: 'answer',
        status: 500,
        statusText: 'Internal Server Error',
        body: '{"title":"Internal Server Error","status":500,"detail":"Scripted fault"}',
      },
      0,
    ],
    ['no answer', { drop: true }, { kind: 'answer', status: 0, statusText: '', body: '' }, 0],
    [
      'the answer lost after the server acted',
      { loseAnswer: true },
      { kind: 'answer', status: 0, statusText: '', body: '' },
      1,
    ],
    [
      'a delay alone, then the real answer',
      { delayMs: 5 },
      { kind: 'answer', status: 200, statusText: 'OK', body: '{"id":"5","got":{"n":1}}' },
      1,
    ],
  ])('%s', async (_name, fault, outcome, actions) => {
    backend.fault({ path: '/api/things/5', ...fault });
    expect(await put('5')).toEqual(outcome);
    expect(acted).toBe(actions);
    // Used up: the next request is answered for real.
    expect(await put('5')).toMatchObject({ status: 200 });
  });

  it('times out: the client abandons the request and the server never acts', async () => {
    // The client gives up after 20 ms, which ends the delay with an error, so the request never
    // gets as far as the route.
    backend.fault({ path: '/api/', delayMs: 600_000 });
    expect(await put('5', 20)).toEqual({ kind: 'timeout' });
    expect(backend.sent[0].abandoned).toBe(true);
    expect(acted).toBe(0);
  });

  it('covers whole segments only, for as many requests as told, oldest fault first', async () => {
    backend.fault({ path: '/api/things/5', status: 503, times: 2 });
    backend.fault({ path: '/api/things', status: 502 });
    // "/api/things/5" does not cover "/api/things/50", so this request skips the older fault and
    // uses up the 502. The two 503s are left for the next two requests, and the last one reaches
    // the route.
    expect((await put('50')) as { status: number }).toMatchObject({ status: 502 });
    expect(await put('5')).toMatchObject({ status: 503 });
    expect(await put('5')).toMatchObject({ status: 503 });
    expect(await put('5')).toMatchObject({ status: 200 });
  });

  it('holds requests until the test answers, passes them on, or drops them', async () => {
    backend.holdAll();
    const first = put('1');
    const second = put('2');
    const third = put('3');
    // Readable without waiting, because a request is put on hold in the same turn in which `fetch`
    // is called.
    expect(backend.held().map((h) => h.request.path)).toEqual([
      '/api/things/1',
      '/api/things/2',
      '/api/things/3',
    ]);
    // Answered out of order, to show that each answer reaches its own request.
    backend.expectOne('/api/things/2').answer({ status: 409, body: 'later' });
    backend.expectOne(`${HOST}/api/things/1`).pass();
    backend.expectOne((r) => r.path.endsWith('/3')).answer({ drop: true });
    expect(await first).toMatchObject({ status: 200 });
    expect(await second).toMatchObject({ status: 409, body: 'later' });
    expect(await third).toMatchObject({ status: 0 });
    // Only the request that was passed on reached the route; the test answered the other two
    // itself.
    expect(acted).toBe(1);
    backend.verify();
  });

  it('waits for held requests that a client sends a few turns later', async () => {
    backend.holdAll();
    const later = (id: string) =>
      new Promise<HttpOutcome>((resolve) => setTimeout(() => resolve(put(id)), 5));
    const first = later('1');
    const second = later('2');
    expect(backend.held()).toEqual([]);
    const both = await backend.arrivals(2, (r) => r.path.startsWith('/api/things/'));
    expect(both.map((h) => h.request.path)).toEqual(['/api/things/1', '/api/things/2']);
    // Only one held request ends with this path, so the wait for two runs out after 20 ms. Looking
    // does not settle it, and it can still be answered below.
    await expect(backend.arrivals(2, '/api/things/1', 20)).rejects.toThrow(/found 1/);
    (await backend.arrival('/api/things/1')).answer({ status: 201, body: 'one' });
    (await backend.arrival('/api/things/2')).pass();
    expect(await first).toMatchObject({ status: 201, body: 'one' });
    expect(await second).toMatchObject({ status: 200 });
    await expect(backend.arrival('/api/things/3', 20)).rejects.toThrow(/found 0/);
  });

  it("leaves Ionic's icon fetches out of what it holds and records", async () => {
    backend.holdAll();
    // Were this request held like the others, the `await` would never end.
    const icon = await fetch('svg/refresh-outline.svg');
    expect(icon.ok).toBe(true);
    expect([backend.sent, backend.held()]).toEqual([[], []]);
  });

  it('records what travels: method, encoded path, headers and body text', async () => {
    // No route takes this POST, so it gets the fallback 404; it is recorded all the same, since
    // that happens before anything answers.
    await sendHttp({
      method: 'POST',
      url: `${HOST}/api/a%2Fb`,
      body: 'plain',
    });
    const [sent] = backend.sent;
    // The escape must stay as sent: decoded, "a%2Fb" would become two path segments.
    expect(sent).toMatchObject({ method: 'POST', path: '/api/a%2Fb', body: 'plain' });
    expect(sent.headers['content-type']).toBe('text/plain');
    expect(backend.sentTo('/a%2Fb')).toEqual([sent]);
  });

  it('puts the real fetch back when the test module is torn down', () => {
    expect(globalThis.fetch).toBe(backend.fetch);
    TestBed.resetTestingModule();
    expect(globalThis.fetch).not.toBe(backend.fetch);
  });
});
