/*
 * Pins down the offline repository: which code it accepts, which fixed user it returns for a role,
 * and how it refuses. The cases build their own instance with an explicit setting, so the build's
 * configured code plays no part.
 */
import { describe, expect, it } from 'vitest';
import { AuthFailure } from '@/core/error/failures';
import { UserRole } from '@/shared/domain';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import type { OtpSession } from '../../domain/entities/otp_session';
import { DevAuthRepository } from './dev_auth_repository';

const CODE = '482913';
const session: OtpSession = { verificationId: 'dev-verification', phoneNumber: '+9647701112233' };

describe('DevAuthRepository', () => {
  it('answers a session at once, for the phone given', async () => {
    const result = await new DevAuthRepository(CODE).sendOtp('+9647701112233');
    expect(result._unsafeUnwrap()).toEqual({
      verificationId: 'dev-verification',
      phoneNumber: '+9647701112233',
    });
  });

  // Only the driver role is singled out, so the admin row gets the customer's id and name while
  // `role` itself stays admin.
  it.each([
    [UserRole.driver, 'dev-driver-uid', 'سائق تجريبي'],
    [UserRole.customer, 'dev-customer-uid', 'عميل تجريبي'],
    [UserRole.admin, 'dev-customer-uid', 'عميل تجريبي'],
  ])('the demonstration code signs in a %s fixture', async (role, id, name) => {
    const user = (await new DevAuthRepository(CODE).verifyOtp(role, session, CODE))._unsafeUnwrap();
    expect(user.fields()).toMatchObject({
      id,
      fullName: name,
      role,
      phoneNumber: '+9647701112233',
      language: 'ar',
      accountStatus: AccountStatus.approved,
    });
  });

  // The whole code must match, not a part: "48291" is the right code one digit short and "4829130"
  // the right one with a digit too many.
  it.each(['000000', '48291', '4829130', ''])(
    'refuses %j without naming the expected code',
    async (code) => {
      const failure = (
        await new DevAuthRepository(CODE).verifyOtp(UserRole.customer, session, code)
      )._unsafeUnwrapErr();
      expect(failure).toBeInstanceOf(AuthFailure);
      expect(failure.code).toBe('invalid-verification-code');
      // The pattern requires the bracketed test-mode note after the sentence, which tells this
      // text apart from the plain wrong-code message.
      expect(failure.message).toMatch(/^رمز التحقق غير صحيح\. \(.*الوضع التجريبي.*\)$/);
      expect(failure.message).not.toContain(CODE);
    },
  );

  // The setting itself must be six digits with nothing around them: " 123456 " fails because of
  // its spaces and is not trimmed into a valid one.
  it.each(['', '12345', 'abcdef', ' 123456 '])(
    'accepts no code at all when the setting is %j',
    async (setting) => {
      const repo = new DevAuthRepository(setting);
      // Trying the setting as the code matters most for the empty one: an empty code equals an
      // empty setting, and only the null check in `verifyOtp` keeps that pair from signing in.
      for (const code of ['', setting, '123456', '12345']) {
        expect((await repo.verifyOtp(UserRole.customer, session, code)).isErr()).toBe(true);
      }
    },
  );

  it('succeeds at once for token, sign-out and profile; its streams end without a value', async () => {
    const repo = new DevAuthRepository(CODE);
    expect((await repo.updateFcmToken()).isOk()).toBe(true);
    expect((await repo.signOut()).isOk()).toBe(true);
    expect((await repo.updateProfile()).isOk()).toBe(true);
    for (const stream of [repo.watchUser(), repo.authUidChanges()]) {
      const seen: unknown[] = [];
      let ended = false;
      // The checks follow without an await, so the stream has to complete during `subscribe`
      // itself.
      stream.subscribe({ next: (v) => seen.push(v), complete: () => (ended = true) });
      expect(seen).toEqual([]);
      expect(ended).toBe(true);
    }
  });
});
