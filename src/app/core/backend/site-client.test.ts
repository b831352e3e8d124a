/*
 * Reads a customer's materials through `SiteClient` against a fake backend and checks both the
 * value returned and the path requested. Only an array comes through; an object, a 500 and a late
 * answer give undefined. The host and time-out live on the shared environment object, so they are
 * put back after each test.
 */
import { TestBed } from '@angular/core/testing';
import { FakeBackend, provideFakeBackend, Reply } from '../../testing/fake-backend';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { environment } from '../settings/environment';
import { SiteClient } from './site-client';

describe('SiteClient stock calls', () => {
  const saved = { host: environment.backend.host, timeout: environment.constants.timeout };
  beforeEach(() => {
    environment.backend.host = 'http://backend.test/api/';
    // The transport reads this at call time, so the reply delayed by 400 ms misses the 100 ms
    // limit.
    environment.constants.timeout = 100;
    TestBed.configureTestingModule({ providers: [...provideFakePlatform(), provideFakeBackend()] });
  });
  afterEach(() => {
    environment.backend.host = saved.host;
    environment.constants.timeout = saved.timeout;
  });

  it.each<[string, Reply, unknown]>([
    [
      'a list',
      { body: [{ id: 1, materialName: 'Cement', rate: 5 }] },
      [{ id: 1, materialName: 'Cement', rate: 5 }],
    ],
    ['an object', { body: { detail: 'x' } }, undefined],
    ['a 500', { status: 500 }, undefined],
    ['an answer after the time-out', { delayMs: 400, body: [] }, undefined],
  ])("the customer's materials: %s", async (_, reply, expected) => {
    const server = TestBed.inject(FakeBackend).route(
      'GET',
      '/api/material-customer/customer/{id}',
      reply,
    );
    // The slash must arrive as %2F: unescaped, "21/x" would become two path segments.
    expect(await TestBed.inject(SiteClient).getCustomerMaterials('21/x')).toEqual(expected);
    expect(server.sentTo(() => true).map((r) => r.path)).toEqual([
      '/api/material-customer/customer/21%2Fx',
    ]);
  });
});
