import type { Result } from 'neverthrow';
import type { Failure } from '../error/failures';
import { deferredStream, type Stream, streamOf } from '../utils/stream';
import type { AppUser } from '@/shared/domain/entities/app_user';
import type { SignedInAccount } from '@/shared/domain/entities/signed_in_account';

/** The signed-in session: who it is, their user document, renaming them, and signing out. */
export interface SessionRepository {
  /** The signed-in user id, live; null when signed out. */
  authUidChanges(): Stream<string | null>;
  /** The user's document, live; null while it is missing. */
  watchUser(uid: string): Stream<AppUser | null>;
  updateProfile(fullName: string): Promise<Result<void, Failure>>;
  signOut(): Promise<Result<void, Failure>>;
  /** The account signed in to the authentication service now (id and phone), or null. */
  signedInAccount(): SignedInAccount | null;
}

const done = () => import('neverthrow').then(({ ok }) => ok(undefined));

/**
 * Without a backend nobody is signed in to it: a developer session renames its user in memory
 * and ends on its own, so there is nothing to do here.
 */
export const signedOutSession: SessionRepository = {
  authUidChanges: () => streamOf(null),
  watchUser: () => streamOf(null),
  updateProfile: done,
  signOut: done,
  signedInAccount: () => null,
};

/**
 * A session repository whose code is loaded on first use, as the backend's services are: the
 * first screen does not wait for it. Its streams follow the loaded repository's; until that is
 * there, nobody is known to be signed in.
 */
export function deferredSession(load: () => Promise<SessionRepository>): SessionRepository {
  let loaded: SessionRepository | null = null;
  let loading: Promise<SessionRepository> | null = null;
  const ready = () =>
    (loading ??= load().then(
      (repository) => (loaded = repository),
      (error: unknown) => {
        // A failed download may be tried again (the providers' retry rule does).
        loading = null;
        throw error;
      },
    ));
  const follow = <T>(open: (repository: SessionRepository) => Stream<T>): Stream<T> =>
    deferredStream(() => ready().then(open));
  return {
    authUidChanges: () => follow((repository) => repository.authUidChanges()),
    watchUser: (uid) => follow((repository) => repository.watchUser(uid)),
    updateProfile: (fullName) => ready().then((repository) => repository.updateProfile(fullName)),
    signOut: () => ready().then((repository) => repository.signOut()),
    signedInAccount: () => loaded?.signedInAccount() ?? null,
  };
}
