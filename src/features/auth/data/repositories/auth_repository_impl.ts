/*
 * Forwards the sign-in operations to the remote data source and gives them the shape
 * `AuthRepository` asks for. The asynchronous calls run inside `guard`, which turns their outcome
 * into a `Result` with a `Failure` on the error side, while the streams and the account lookup
 * pass straight through. The class keeps no state besides its two collaborators, so it needs no
 * order of calls itself.
 */
import type { Result } from 'neverthrow';
import type { Failure } from '@/core/error/failures';
import { guard } from '@/core/error/repository_guard';
import type { NetworkInfo } from '@/core/network/network_info';
import type { Stream } from '@/core/utils/stream';
import type { UserRole } from '@/shared/domain';
import type { AppUser } from '@/shared/domain/entities/app_user';
import type { OtpSession } from '../../domain/entities/otp_session';
import type { SignedInAccount } from '@/shared/domain/entities/signed_in_account';
import { AuthMessages, type AuthRepository } from '../../domain/repositories/auth_repository';
import type { AuthRemoteDataSource } from '../datasources/auth_remote_data_source';

/**
 * Naming the members keeps the dependency structural: an object with just these functions can
 * stand in for the data source. Delegating to a further one fails to compile until its name is
 * added here.
 */
export type AuthRemote = Pick<
  AuthRemoteDataSource,
  | 'sendOtp'
  | 'verifyOtp'
  | 'watchUser'
  | 'authUidChanges'
  | 'updateFcmToken'
  | 'signOut'
  | 'updateProfile'
  | 'signedInAccount'
  | 'writeUser'
>;

/** Sign-in over the hosted backend. */
export class AuthRepositoryImpl implements AuthRepository {
  constructor(
    private readonly remote: AuthRemote,
    private readonly networkInfo: NetworkInfo,
  ) {}

  sendOtp(phoneNumber: string, forceResendingToken?: number): Promise<Result<OtpSession, Failure>> {
    // The remote call is handed over as a closure, so it starts inside `guard`; called out here, a
    // synchronous throw would escape instead of becoming a `Failure`.
    return guard(
      {
        unknownMessage: AuthMessages.sendOtpFailed,
        networkInfo: this.networkInfo,
        separateAuthErrors: true,
      },
      () => this.remote.sendOtp(phoneNumber, forceResendingToken),
    );
  }

  verifyOtp(role: UserRole, session: OtpSession, code: string): Promise<Result<AppUser, Failure>> {
    return guard(
      {
        unknownMessage: AuthMessages.verifyOtpFailed,
        networkInfo: this.networkInfo,
        separateAuthErrors: true,
      },
      () => this.remote.verifyOtp(role, session, code),
    );
  }

  /**
   * Not guarded: an error travelling through the stream reaches the subscriber as the data source
   * sent it, not as a `Failure` built here.
   */
  watchUser(uid: string): Stream<AppUser | null> {
    return this.remote.watchUser(uid);
  }

  authUidChanges(): Stream<string | null> {
    return this.remote.authUidChanges();
  }

  updateFcmToken(token: string): Promise<Result<void, Failure>> {
    // No `networkInfo` goes along here or in `signOut`, so for these two `guard` has no
    // connectivity source to consult.
    return guard({ unknownMessage: AuthMessages.updateFcmTokenFailed }, () =>
      this.remote.updateFcmToken(token),
    );
  }

  signOut(): Promise<Result<void, Failure>> {
    return guard({ unknownMessage: AuthMessages.signOutFailed }, () => this.remote.signOut());
  }

  updateProfile(fullName: string): Promise<Result<void, Failure>> {
    return guard(
      { unknownMessage: AuthMessages.updateProfileFailed, networkInfo: this.networkInfo },
      () => this.remote.updateProfile(fullName),
    );
  }

  /**
   * Read through on every call and never cached, so two calls around an await may give different
   * answers.
   */
  signedInAccount(): SignedInAccount | null {
    return this.remote.signedInAccount();
  }

  writeUser(user: AppUser): Promise<Result<void, Failure>> {
    return guard(
      { unknownMessage: AuthMessages.writeUserFailed, networkInfo: this.networkInfo },
      () => this.remote.writeUser(user),
    );
  }
}
