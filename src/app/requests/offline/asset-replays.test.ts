/*
 * Runs the replay of kept asset corrections from end to end against a fake backend. Each test
 * signs a user in, puts a correction in the `assetCorrections` queue, replays, then looks at what
 * was sent and what the queue still holds. A success empties the queue; a failed send leaves the
 * entry there, with or without a refusal mark.
 */
import { TestBed } from '@angular/core/testing';
import { SessionLifecycle } from '../../core/session/session-lifecycle';
import { QueueStore } from '../../core/state/queue-store';
import { FakeSessionStore } from '../../platform/session-store/fake-session-store';
import { FakeBackend, jsonBody, provideFakeBackend } from '../../testing/fake-backend';
import { useTestBackend } from '../../testing/backend-environment';
import { provideFakePlatform } from '../../testing/provide-fake-platform';
import { providePageStubs } from '../../testing/provide-fake-shell';
import { ReplayRunner } from './replay-runner';

/**
 * Matches the end of the path, so the prefix before `/mobileservice` does not matter.
 */
const UPDATE = (r: { method: string; path: string }): boolean =>
  r.method === 'PUT' && r.path.endsWith('/mobileservice/updateAssets');

function boot(): { runner: ReplayRunner; queues: QueueStore; backend: FakeBackend } {
  TestBed.configureTestingModule({
    providers: [...provideFakeBackend(), ...provideFakePlatform(), ...providePageStubs()],
  });
  TestBed.inject(FakeSessionStore).set('auth-token', 'Bearer token');
  TestBed.inject(SessionLifecycle).resume({ email: 'asset@demo.invalid' });
  return {
    runner: TestBed.inject(ReplayRunner),
    queues: TestBed.inject(QueueStore),
    backend: TestBed.inject(FakeBackend),
  };
}

useTestBackend();

describe('asset corrections in the synchronisation', () => {
  it('sends a kept correction once, and nothing on the next run', async () => {
    const w = boot();
    w.backend.route('PUT', '/api/mobileservice/updateAssets', (request) => ({
      body: { ...jsonBody<Record<string, unknown>>(request), savedFrom: 'mobile' },
    }));
    await w.queues.add('assetCorrections', { id: 9, name: 'Pump B', modelName: 'PB' });
    expect(await w.runner.hasWaitingWork()).toBe(true);
    await w.runner.replay();
    // The second run finds the queue empty. Had the first left the entry behind, two requests
    // would be counted below.
    await w.runner.replay();
    const sent = w.backend.sentTo(UPDATE);
    expect(sent.map((r) => jsonBody(r))).toEqual([{ id: 9, name: 'Pump B', modelName: 'PB' }]);
    expect(await w.queues.read('assetCorrections')).toEqual([]);
  });

  // Both outcomes keep the entry, and only the mark differs: 503 counts as no answer and leaves it
  // unmarked, 409 is a refusal and sets `refusedStatus`.
  it.each<[string, number, boolean]>([
    ['no answer keeps it for the next run', 503, false],
    ['a refusal holds it for the user', 409, true],
  ])('%s', async (_, status, refused) => {
    const w = boot();
    w.backend.route('PUT', '/api/mobileservice/updateAssets', { status, body: { title: 'x' } });
    await w.queues.add('assetCorrections', { id: 9, name: 'Pump B' });
    await w.runner.replay();
    const [kept] = await w.queues.read('assetCorrections');
    expect(kept.id).toBe(9);
    // Checks that the mark is present, not which status it holds.
    expect(kept.refusedStatus !== undefined).toBe(refused);
  });
});
