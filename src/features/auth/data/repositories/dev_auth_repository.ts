import { err, ok, type Result } from 'neverthrow';
import { AuthFailure, type Failure } from '@/core/error/failures';
import { BuildSettings } from '@/core/constants/build_settings';
import { Validators } from '@/core/utils/validators';
import { createStream, type Stream } from '@/core/utils/stream';
import { UserRole } from '@/shared/domain';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import { DEV_VERIFICATION_ID, type OtpSession } from '../../domain/entities/otp_session';
import type { SignedInAccount } from '@/shared/domain/entities/signed_in_account';
import { AuthMessages, type AuthRepository } from '../../domain/repositories/auth_repository';

export const DEV_DRIVER_UID = 'dev-driver-uid';
export const DEV_CUSTOMER_UID = 'dev-customer-uid';

const endsAtOnce = <T>(): Stream<T> => createStream<T>((observer) => observer.complete());

/**
 * Sign-in without any backend, for an app that started without one: the demonstration code
 * signs in to a fixed user of the chosen role. Nothing is stored.
 */
export class DevAuthRepository implements AuthRepository {
  private readonly demoCode: string | null;

  /** A setting that is not exactly six digits accepts no code at all. */
  constructor(demoCode: string = BuildSettings.demoOtpCode) {
    this.demoCode = /^\d{6}$/.test(demoCode) ? demoCode : null;
  }

  async sendOtp(phoneNumber: string): Promise<Result<OtpSession, Failure>> {
    return ok({ verificationId: DEV_VERIFICATION_ID, phoneNumber });
  }

  async verifyOtp(
    role: UserRole,
    session: OtpSession,
    code: string,
  ): Promise<Result<AppUser, Failure>> {
    if (this.demoCode === null || Validators.digitsOnly(code) !== this.demoCode) {
      return err(new AuthFailure(AuthMessages.invalidCodeTestMode, 'invalid-verification-code'));
    }
    const driver = role === UserRole.driver;
    return ok(
      new AppUser({
        id: driver ? DEV_DRIVER_UID : DEV_CUSTOMER_UID,
        phoneNumber: session.phoneNumber,
        role,
        fullName: driver ? 'سائق تجريبي' : 'عميل تجريبي',
        language: 'ar',
        accountStatus: AccountStatus.approved,
      }),
    );
  }

  watchUser(): Stream<AppUser | null> {
    return endsAtOnce();
  }

  authUidChanges(): Stream<string | null> {
    return endsAtOnce();
  }

  async updateFcmToken(): Promise<Result<void, Failure>> {
    return ok(undefined);
  }

  async signOut(): Promise<Result<void, Failure>> {
    return ok(undefined);
  }

  /** A developer session renames its user in memory; nothing to store here. */
  async updateProfile(): Promise<Result<void, Failure>> {
    return ok(undefined);
  }

  /** Without a backend nobody is signed in to it. */
  signedInAccount(): SignedInAccount | null {
    return null;
  }

  /** Nothing is stored without a backend. */
  async writeUser(): Promise<Result<void, Failure>> {
    return ok(undefined);
  }
}
