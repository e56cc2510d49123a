/*
 * Puts the session data source behind the repository interface. Streams and the current account
 * pass straight through, so stream errors reach the subscriber as they are, while the two actions
 * run inside `guard` and give their outcome as a `Result`.
 */
import type { Result } from 'neverthrow';
import { SessionMessages } from '../constants/session_messages';
import type { Failure } from '../error/failures';
import { guard } from '../error/repository_guard';
import type { Stream } from '../utils/stream';
import type { AppUser } from '@/shared/domain/entities/app_user';
import type { SignedInAccount } from '@/shared/domain/entities/signed_in_account';
import type { AuthHandle, FirestoreHandle } from './backend_handles';
import type { NetworkInfo } from './network_info';
import type { SessionRepository } from './session_repository';
import { SessionRemoteDataSource } from './session_remote_data_source';

/** The session over the hosted backend. */
export class SessionRepositoryImpl implements SessionRepository {
  /**
   * Naming just these methods lets a plain object serve as the remote; the full class type has
   * private members, which a plain object could not match.
   */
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
    // Failures of the step before sign-out are already swallowed by the data source, so what
    // arrives here comes from loading Auth or from the sign-out itself.
    return guard({ unknownMessage: SessionMessages.signOutFailed }, () => this.remote.signOut());
  }

  signedInAccount(): SignedInAccount | null {
    return this.remote.signedInAccount();
  }
}

/** The session repository over the backend's handles, as the start-up's provider builds it. */
export function hostedSession(
  auth: AuthHandle,
  fs: FirestoreHandle,
  beforeSignOut: () => Promise<void>,
  networkInfo: NetworkInfo,
): SessionRepository {
  return new SessionRepositoryImpl(
    new SessionRemoteDataSource(auth, fs, beforeSignOut),
    networkInfo,
  );
}
