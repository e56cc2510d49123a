import { AppException, isBackendError, toServerException } from '@/core/error/exceptions';
import { type AuthHandle, type FirestoreHandle, whenReady } from '@/core/network/backend_handles';
import { SessionRemoteDataSource } from '@/core/network/session_remote_data_source';
import type { Stream } from '@/core/utils/stream';
import type { UserRole } from '@/shared/domain';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import type { OtpSession } from '../../domain/entities/otp_session';
import type { SignedInAccount } from '@/shared/domain/entities/signed_in_account';
import { AuthDatabaseFallbacks } from '../../domain/repositories/auth_repository';
import {
  AppUserMapper,
  type UserDocumentData,
  USERS_COLLECTION,
} from '@/shared/data/models/app_user_mapper';
import { authExceptionFromCode } from './auth_errors';
import type { PhoneVerifier } from './phone_verifier';

/**
 * Sign-in over the hosted backend: phone codes, the user document, the push token and the name.
 * Throws AuthException for sign-in errors and ServerException for database errors.
 */
export class AuthRemoteDataSource {
  constructor(
    private readonly authHandle: AuthHandle,
    private readonly fs: FirestoreHandle,
    private readonly phone: PhoneVerifier,
  ) {
    this.session = new SessionRemoteDataSource(authHandle, fs);
  }

  private readonly session: SessionRemoteDataSource;

  async sendOtp(phoneNumber: string, forceResendingToken?: number): Promise<OtpSession> {
    try {
      return await this.phone.requestCode(phoneNumber, forceResendingToken);
    } catch (error) {
      throw asAuthException(error);
    }
  }

  /** Signs in with the code, then answers the user's document (made when it is missing). */
  async verifyOtp(role: UserRole, session: OtpSession, code: string): Promise<AppUser> {
    let uid: string;
    try {
      uid = await this.phone.confirmCode(session, code);
    } catch (error) {
      throw asAuthException(error);
    }
    if (typeof uid !== 'string' || uid === '') throw new Error('The sign-in yielded no user.');
    return this.userAfterSignIn(uid, session.phoneNumber, role);
  }

  /**
   * The user document of a person who just signed in. An existing document is returned
   * unchanged, whatever role was chosen (staff may have changed role or status). A missing one is
   * made inside a transaction, so two sign-ins at once cannot both write a new document.
   */
  async userAfterSignIn(uid: string, phoneNumber: string, role: UserRole): Promise<AppUser> {
    // The database loads with the first sign-in; the screens before it never needed it.
    const fs = await whenReady(this.fs);
    const { doc, getDoc, runTransaction, serverTimestamp } = fs.api;
    const ref = doc(fs.db, USERS_COLLECTION, uid);
    let stored: UserDocumentData | null;
    try {
      stored = await runTransaction(fs.db, async (tx) => {
        const snapshot = await tx.get(ref);
        if (snapshot.exists()) return snapshot.data();
        const user = new AppUser({
          id: uid,
          phoneNumber,
          role,
          language: 'ar',
          accountStatus: AccountStatus.approved,
        });
        tx.set(ref, AppUserMapper.toCreateMap(user, { serverTimestamp }));
        return null;
      });
      if (stored === null) stored = (await getDoc(ref)).data() ?? null;
    } catch (error) {
      throw toServerException(error, AuthDatabaseFallbacks.firestore);
    }
    return AppUserMapper.fromData(uid, stored);
  }

  /** The user's document, live; null while it is missing. A malformed document ends it with its error. */
  watchUser(uid: string): Stream<AppUser | null> {
    return this.session.watchUser(uid);
  }

  /** The signed-in user id, live; null when signed out. */
  authUidChanges(): Stream<string | null> {
    return this.session.authUidChanges();
  }

  /** Keeps the device's push token on the user document; nothing to do while signed out. */
  updateFcmToken(token: string): Promise<void> {
    return this.session.updateFcmToken(token);
  }

  updateProfile(fullName: string): Promise<void> {
    return this.session.updateProfile(fullName);
  }

  signOut(): Promise<void> {
    return this.session.signOut();
  }

  /** The account signed in to the authentication service now, or null. */
  signedInAccount(): SignedInAccount | null {
    return this.session.signedInAccount();
  }

  /**
   * Writes the user's whole document with a plain set: whatever was stored under the id is
   * replaced. A database error keeps its message, or its code when it has none.
   */
  async writeUser(user: AppUser): Promise<void> {
    const { doc, setDoc, serverTimestamp } = this.fs.api;
    try {
      await setDoc(
        doc(this.fs.db, USERS_COLLECTION, user.id),
        AppUserMapper.toCreateMap(user, { serverTimestamp }),
      );
    } catch (error) {
      throw toServerException(
        error,
        isBackendError(error) ? error.code : AuthDatabaseFallbacks.firestore,
      );
    }
  }
}

/** A backend error of the code step becomes the AuthException of the error table. */
function asAuthException(error: unknown): unknown {
  if (error instanceof AppException) return error;
  if (isBackendError(error)) return authExceptionFromCode(error.code);
  return error;
}
