/*
 * Checks a session whose real repository arrives later through a `load` function. Each case builds
 * a fresh fake, uses the session while the load is pending, then settles the load by hand and
 * looks at what reached the callers. The fake keeps its uid observers in a set, so a case can push
 * values to them or count the open streams.
 */
import { err, ok } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure } from '../error/failures';
import { createStream, type Observer, type Stream } from '../utils/stream';
import { deferredSession, type SessionRepository } from './session_repository';

/** A repository whose uid stream is driven by hand, and a load that answers when released. */
function loadedLater() {
  const uidWatchers = new Set<Observer<string | null>>();
  const inner: SessionRepository = {
    authUidChanges: (): Stream<string | null> =>
      createStream((o) => {
        uidWatchers.add(o);
        return () => uidWatchers.delete(o);
      }),
    watchUser: () => createStream(() => {}),
    updateProfile: vi.fn(async () => ok(undefined)),
    signOut: vi.fn(async () => err(new NetworkFailure('offline'))),
    signedInAccount: () => ({ uid: 'u1', phoneNumber: '+9647701234567' }),
  };
  // Both do nothing until `load` runs; each run then points them at its own promise, so they
  // settle the latest load.
  let release: () => void = () => {};
  let fail: (error: unknown) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<SessionRepository>((resolve, reject) => {
        release = () => resolve(inner);
        fail = reject;
      }),
  );
  // A zero timer fires after the queued promise callbacks, so what follows the load has run before
  // a case asserts.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    inner,
    load,
    uidWatchers,
    // The wrapper reads `release` when called; returning the variable itself would hand out the
    // initial no-op.
    release: async () => (release(), settle()),
    fail: async (error: unknown) => (fail(error), settle()),
  };
}

describe('deferred session', () => {
  it('loads its code once, on first use, and then follows the loaded session', async () => {
    const backend = loadedLater();
    const session = deferredSession(backend.load);
    expect(backend.load).not.toHaveBeenCalled();

    const seen: (string | null)[][] = [[], []];
    // Both subscribe while the load is pending, so one call to `load` has to serve the two.
    seen.forEach((values) => session.authUidChanges().subscribe({ next: (v) => values.push(v) }));
    // This answer is synchronous and cannot wait for the load, so it is null until the repository
    // is there.
    expect(session.signedInAccount()).toBeNull();
    await backend.release();

    expect(backend.load).toHaveBeenCalledTimes(1);
    backend.uidWatchers.forEach((o) => o.next('u1'));
    // One value per list: a stream opened twice on the repository would give ['u1', 'u1'].
    expect(seen).toEqual([['u1'], ['u1']]);
    expect(session.signedInAccount()).toEqual({ uid: 'u1', phoneNumber: '+9647701234567' });
  });

  it('drops a stream left before the code arrived, unopened', async () => {
    const backend = loadedLater();
    const session = deferredSession(backend.load);
    const next = vi.fn();
    session.authUidChanges().subscribe({ next }).unsubscribe();
    await backend.release();
    expect(backend.uidWatchers.size).toBe(0);
    expect(next).not.toHaveBeenCalled();
  });

  it('ends its streams with a failed load, and loads again on the next use', async () => {
    const backend = loadedLater();
    const session = deferredSession(backend.load);
    const error = vi.fn();
    session.authUidChanges().subscribe({ next: () => {}, error });
    await backend.fail(new Error('chunk missing'));
    expect(error).toHaveBeenCalledWith(new Error('chunk missing'));

    const next = vi.fn();
    session.authUidChanges().subscribe({ next });
    // The second subscription started a new load, so this resolves that one and not the rejected
    // first.
    await backend.release();
    backend.uidWatchers.forEach((o) => o.next(null));
    expect(backend.load).toHaveBeenCalledTimes(2);
    expect(next).toHaveBeenCalledWith(null);
  });

  it("answers renames and sign-outs with the loaded session's results", async () => {
    const backend = loadedLater();
    const session = deferredSession(backend.load);
    // Neither call is awaited yet: both stay pending until the release below, and awaiting here
    // would hang the case.
    const renamed = session.updateProfile('Ali');
    const signedOut = session.signOut();
    await backend.release();
    expect((await renamed).isOk()).toBe(true);
    expect(backend.inner.updateProfile).toHaveBeenCalledWith('Ali');
    expect((await signedOut)._unsafeUnwrapErr()).toBeInstanceOf(NetworkFailure);
  });
});
