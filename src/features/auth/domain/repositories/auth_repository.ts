import type { Result } from 'neverthrow';
import type { Failure } from '@/core/error/failures';
import { SessionMessages } from '@/core/constants/session_messages';
import type { Stream } from '@/core/utils/stream';
import type { UserRole } from '@/shared/domain';
import type { AppUser } from '@/shared/domain/entities/app_user';
import type { OtpSession } from '../entities/otp_session';
import type { SignedInAccount } from '@/shared/domain/entities/signed_in_account';

/** The account backend behind phone sign-in. */
export interface AuthRepository {
  /** Asks for a code for the phone (international form). */
  sendOtp(phoneNumber: string, forceResendingToken?: number): Promise<Result<OtpSession, Failure>>;
  /** Checks the code (digits); the role counts only for a user without a document yet. */
  verifyOtp(role: UserRole, session: OtpSession, code: string): Promise<Result<AppUser, Failure>>;
  /** The user's document, live; null while it is missing. */
  watchUser(uid: string): Stream<AppUser | null>;
  /** The signed-in user id, live; null when signed out. */
  authUidChanges(): Stream<string | null>;
  updateFcmToken(token: string): Promise<Result<void, Failure>>;
  signOut(): Promise<Result<void, Failure>>;
  updateProfile(fullName: string): Promise<Result<void, Failure>>;
  /** The account signed in to the backend now (id and phone), or null. */
  signedInAccount(): SignedInAccount | null;
  /** Writes the user's whole document, replacing whatever was stored under the id. */
  writeUser(user: AppUser): Promise<Result<void, Failure>>;
}

/** Fixed texts of the sign-in operations. */
export const AuthMessages = {
  sendOtpFailed: 'تعذّر إرسال الرمز.',
  verifyOtpFailed: 'فشل التحقق من الرمز.',
  updateProfileFailed: SessionMessages.updateProfileFailed,
  updateFcmTokenFailed: SessionMessages.tokenUpdateFailed,
  signOutFailed: SessionMessages.signOutFailed,
  writeUserFailed: 'حدث خطأ غير متوقع.',
  notSignedIn: SessionMessages.notSignedIn,
  invalidCode: 'رمز التحقق غير صحيح.',
  /** The offline twin's wrong-code text: it never names the expected code. */
  invalidCodeTestMode: 'رمز التحقق غير صحيح. (الوضع التجريبي)',
} as const;

/** Fallback texts of database errors, when the backend gave none. */
export const AuthDatabaseFallbacks = {
  firestore: 'Firestore error',
  update: SessionMessages.update,
} as const;
