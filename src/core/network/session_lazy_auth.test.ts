/*
 * Checks how the session's user id stream behaves while Auth and Firestore are still unloaded. A
 * fake pair of handles takes the place of the real ones: Auth loads as soon as it is asked, while
 * Firestore stays pending until the test releases it. Each test drives sign-in events through the
 * captured listener and compares the ids that came out so far, so the order of loading, signing in
 * and releasing is what is being tested.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  type AuthHandle,
  type FirestoreHandle,
  notifyBackendChange,
  setBackendHandles,
} from './backend_handles';
import { SessionRemoteDataSource } from './session_remote_data_source';

type AuthListener = (user: { uid: string } | null) => void;

/** Auth and Firestore handles that are not loaded until told, as the start-up gives them. */
function lazyBackend({ stored }: { stored: boolean }) {
  let authLoaded = false;
  let listener: AuthListener | undefined;
  let fsLoaded = false;
  let releaseFs: () => void = () => {};
  // Hands the resolver out, so a test decides when the database arrives; until then a signed-in id
  // has to be held back.
  const fsReady = new Promise<void>((resolve) => (releaseFs = resolve));
  const auth = {
    get auth() {
      if (!authLoaded) throw new Error('Auth is not loaded yet');
      return {};
    },
    get api() {
      if (!authLoaded) throw new Error('Auth is not loaded yet');
      return {
        onAuthStateChanged: (_auth: unknown, next: AuthListener) => {
          listener = next;
          return () => (listener = undefined);
        },
      };
    },
    loaded: () => authLoaded,
    ready: vi.fn(async () => {
      // The flag is set before the notice goes out, because the waiting stream checks `loaded()`
      // inside that notice and would otherwise not start following Auth.
      authLoaded = true;
      notifyBackendChange();
      return auth;
    }),
    storedSignIn: async () => stored,
  } as unknown as AuthHandle & { ready: ReturnType<typeof vi.fn> };
  const fs = {
    loaded: () => fsLoaded,
    ready: vi.fn(async () => {
      await fsReady;
      fsLoaded = true;
      return fs;
    }),
  } as unknown as FirestoreHandle & { ready: ReturnType<typeof vi.fn> };
  return {
    auth,
    fs,
    /** What something else (the phone screen) does: load Auth. */
    loadAuth: () => auth.ready(),
    // Does nothing until the stream has attached its listener, so tests load Auth and let it
    // settle first.
    authSays: (uid: string | null) => listener?.(uid === null ? null : { uid }),
    releaseFs,
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the chained `then` steps have
 * run by the time it resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The user ids the session's stream gives over this backend, as they come. */
function idsSeen(backend: ReturnType<typeof lazyBackend>): (string | null)[] {
  const seen: (string | null)[] = [];
  new SessionRemoteDataSource(backend.auth, backend.fs)
    .authUidChanges()
    .subscribe({ next: (uid) => seen.push(uid) });
  return seen;
}

afterEach(() => setBackendHandles(null));

describe('the signed-in user id while Auth is not loaded', () => {
  it('is null at once on a device that keeps no sign-in, and follows Auth once something loads it', async () => {
    const backend = lazyBackend({ stored: false });
    const seen = idsSeen(backend);
    await settle();
    expect(seen).toEqual([null]);
    expect(backend.auth.ready).not.toHaveBeenCalled();
    expect(backend.fs.ready).not.toHaveBeenCalled();

    await backend.loadAuth();
    backend.authSays('u1');
    await settle();
    // The database comes before the id: every signed-in screen reads it at once.
    expect(backend.fs.ready).toHaveBeenCalled();
    // Auth has named u1, but the database is still pending, so the list holds only the first null.
    expect(seen).toEqual([null]);
    backend.releaseFs();
    await settle();
    expect(seen).toEqual([null, 'u1']);
  });

  it('loads Auth on a device that keeps a sign-in, and says nothing until Auth answers', async () => {
    const backend = lazyBackend({ stored: true });
    const seen = idsSeen(backend);
    await settle();
    expect(backend.auth.ready).toHaveBeenCalled();
    expect(seen).toEqual([]);
    backend.authSays('u2');
    backend.releaseFs();
    await settle();
    expect(seen).toEqual(['u2']);
  });

  it('drops an id whose database arrived after the user signed out again', async () => {
    const backend = lazyBackend({ stored: true });
    const seen = idsSeen(backend);
    await settle();
    // u3 takes turn 1 and waits for the database; the sign-out takes turn 2 and gives null at
    // once. When the database arrives, turn 1 is no longer the latest, so u3 is never given.
    backend.authSays('u3');
    backend.authSays(null);
    backend.releaseFs();
    await settle();
    expect(seen).toEqual([null]);
  });

  it('has nobody signed in, and reads no Auth, while Auth is not loaded', () => {
    const backend = lazyBackend({ stored: false });
    // The fake's `auth` getter throws while unloaded, so a null here also shows that `loaded()` is
    // asked first.
    expect(new SessionRemoteDataSource(backend.auth, backend.fs).signedInAccount()).toBeNull();
  });
});
