import { ok, type Result } from 'neverthrow';
import { SessionMessages } from '../constants/session_messages';
import type { Failure } from '../error/failures';
import { guard } from '../error/repository_guard';
import { type Stream, streamOf } from '../utils/stream';
import type { AppUser } from '@/shared/domain/entities/app_user';
import type { SignedInAccount } from '@/shared/domain/entities/signed_in_account';
import type { NetworkInfo } from './network_info';
import type { SessionRemoteDataSource } from './session_remote_data_source';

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

/** The session over the hosted backend. */
export class SessionRepositoryImpl implements SessionRepository {
  constructor(
    private readonly remote: Pick<
      SessionRemoteDataSource,
      'authUidChanges' | 'watchUser' | 'updateProfile' | 'signOut' | 'signedInAccount'
    >,
    private readonly networkInfo: NetworkInfo,
  ) {}

  authUidChanges(): Stream<string | null> {
    return this.remote.authUidChanges();
  }

  watchUser(uid: string): Stream<AppUser | null> {
    return this.remote.watchUser(uid);
  }

  updateProfile(fullName: string): Promise<Result<void, Failure>> {
    return guard(
      { unknownMessage: SessionMessages.updateProfileFailed, networkInfo: this.networkInfo },
      () => this.remote.updateProfile(fullName),
    );
  }

  signOut(): Promise<Result<void, Failure>> {
    return guard({ unknownMessage: SessionMessages.signOutFailed }, () => this.remote.signOut());
  }

  signedInAccount(): SignedInAccount | null {
    return this.remote.signedInAccount();
  }
}

/**
 * Without a backend nobody is signed in to it: a developer session renames its user in memory
 * and ends on its own, so there is nothing to do here.
 */
export const signedOutSession: SessionRepository = {
  authUidChanges: () => streamOf(null),
  watchUser: () => streamOf(null),
  updateProfile: async () => ok(undefined),
  signOut: async () => ok(undefined),
  signedInAccount: () => null,
};
