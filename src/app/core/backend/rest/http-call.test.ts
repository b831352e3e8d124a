/*
 * Exercises `sendHttp` against a fake backend and `withQuery` as a plain string function. Each
 * `sendHttp` case starts with a freshly configured backend, makes its calls, then checks either
 * the request recorded in `backend.sent` or the outcome returned to the caller. Routes are
 * registered before each case, while faults are set just before the call they should affect.
 */
import { TestBed } from '@angular/core/testing';
import { FakeBackend, NO_ANSWER_IN_TIME, provideFakeBackend } from '../../../testing/fake-backend';
import { sendHttp, withQuery } from './http-call';

const HOST = 'https://backend.test';

describe('sendHttp', () => {
  let backend: FakeBackend;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [...provideFakeBackend()] });
    backend = TestBed.inject(FakeBackend);
    backend.route('GET', '/api/slow', () => NO_ANSWER_IN_TIME);
    for (const method of ['GET', 'POST']) backend.route(method, '/api/echo', { body: 'ok' });
  });

  it.each<[string, unknown, string | undefined, string | undefined]>([
    ['an object as JSON', { a: 1 }, '{"a":1}', 'application/json'],
    ['a string as it is', 'plain', 'plain', 'text/plain'],
    ['no body without a content type', undefined, '', undefined],
  ])('sends %s, and asks for JSON or text', async (_, body, sent, type) => {
    // With an undefined body `sendHttp` sets no content type, and the backend records the missing
    // body as an empty string.
    await sendHttp({ method: 'POST', url: `${HOST}/api/echo`, body });
    const [request] = backend.sent;
    expect(request.body).toBe(sent);
    expect(request.headers['content-type']).toBe(type);
    expect(request.headers['accept']).toBe('application/json, text/plain, */*');
  });

  it("keeps the call's own content type and sends no body with a GET", async () => {
    await sendHttp({
      method: 'POST',
      url: `${HOST}/api/echo`,
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    // `sendHttp` drops a GET's body before it builds the headers, so the object adds no JSON
    // content type either.
    await sendHttp({ method: 'GET', url: `${HOST}/api/echo`, body: { ignored: true } });
    expect(backend.sent.map((r) => [r.headers['content-type'], r.body])).toEqual([
      ['application/json', '{"a":1}'],
      [undefined, ''],
    ]);
  });

  it('reports a time-out apart from no answer, and reads an answer with any status', async () => {
    // The 20 ms timer sets `timedOut` before it aborts the fetch; the catch block needs that order
    // to return a time-out instead of status 0.
    await expect(
      sendHttp({ method: 'GET', url: `${HOST}/api/slow`, timeoutMs: 20 }),
    ).resolves.toEqual({ kind: 'timeout' });
    backend.fault({ path: '/api/echo', drop: true });
    await expect(sendHttp({ method: 'GET', url: `${HOST}/api/echo` })).resolves.toMatchObject({
      kind: 'answer',
      status: 0,
    });
    // `fetch` resolves for a 404, so the status and body reach the caller as an ordinary answer.
    backend.fault({ path: '/api/echo', status: 404, body: 'gone' });
    await expect(sendHttp({ method: 'GET', url: `${HOST}/api/echo` })).resolves.toMatchObject({
      kind: 'answer',
      status: 404,
      body: 'gone',
    });
  });
});

describe('withQuery', () => {
  // The joiner depends on how the URL ends: `/a` gets "?", `/a?x=1` gets "&", and `/a?` gets
  // nothing.
  it.each<[string, Record<string, string> | undefined, string]>([
    ['/a', undefined, '/a'],
    ['/a', {}, '/a'],
    ['/a', { q: 'a+b c/d', n: '1' }, '/a?q=a%2Bb%20c%2Fd&n=1'],
    ['/a?x=1', { y: '2' }, '/a?x=1&y=2'],
    ['/a?', { y: '2' }, '/a?y=2'],
    ['/a', { 'odd&name': '=' }, '/a?odd%26name=%3D'],
  ])('%s with %j gives %s', (url, params, expected) => {
    expect(withQuery(url, params)).toBe(expected);
  });
});
