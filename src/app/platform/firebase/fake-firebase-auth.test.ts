/*
 * Pins how the fake reports sign-in state: a first report after the subscribe call, later ones on
 * a change of user, and scripted failures that leave the state alone.
 */
import { AuthUser } from './firebase-auth';
import { FakeFirebaseAuth } from './fake-firebase-auth';

/**
 * A timer runs after the pending microtasks, so awaiting this lets the queued first report arrive.
 */
const flush = (): Promise<void> => new Promise((resolve) => setTimeout(resolve));

describe('FakeFirebaseAuth', () => {
  it('reports signed out after the subscribe call, then the user a sign-in brings', async () => {
    const auth = new FakeFirebaseAuth();
    const seen: (AuthUser | null)[] = [];
    const stop = auth.onAuthStateChanged((u) => {
      seen.push(u);
      // Stopping from inside the callback needs the first report to come after `stop` is assigned.
      if (seen.length === 2) stop();
    });
    await flush();
    const user = await auth.signIn('device@demo.invalid', 'pw');
    // Counts as a second attempt, but the uid is unchanged and the listener has already stopped,
    // so `seen` stays at two entries.
    await auth.signIn('device@demo.invalid', 'pw');
    expect(user).toEqual({ uid: 'fake-uid', email: 'device@demo.invalid' });
    expect(seen).toEqual([null, user]);
    expect(auth.currentUser()).toEqual(user);
    expect(auth.signInCount).toBe(2);
    expect(auth.signInCalls[0]).toEqual({ email: 'device@demo.invalid', password: 'pw' });
    expect(auth.openListeners()).toBe(0);
  });

  it('rejects scripted failures without changing the state, and succeeds again when told', async () => {
    const auth = new FakeFirebaseAuth();
    auth.signInFails(new Error('auth/network-request-failed'));
    await expect(auth.signIn('a@b.c', 'x')).rejects.toThrow('auth/network-request-failed');
    expect(auth.currentUser()).toBeNull();
    auth.signInSucceeds({ uid: 'u1', email: 'shared@x.y' });
    await expect(auth.signIn('a@b.c', 'x')).resolves.toEqual({ uid: 'u1', email: 'shared@x.y' });
    expect(auth.signInCount).toBe(2);
  });

  it('holds back the first report while the state is withheld; a restored user counts as known', async () => {
    const auth = new FakeFirebaseAuth();
    auth.withholdState();
    const seen: (AuthUser | null)[] = [];
    auth.onAuthStateChanged((u) => seen.push(u));
    await flush();
    expect(seen).toEqual([]);
    expect(auth.currentUser()).toBeNull();
    // The queued first report found the state unknown and told nothing, so this call delivers it
    // at once.
    auth.setUser({ uid: 'u1', email: null });
    await flush();
    expect(seen).toEqual([{ uid: 'u1', email: null }]);
  });
});
