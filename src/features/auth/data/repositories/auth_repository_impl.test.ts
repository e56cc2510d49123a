/*
 * Pins down how the repository turns data source outcomes into results: values pass through, and
 * thrown errors become typed failures. A fake remote plays one behaviour for its asynchronous
 * operations, and a table of runners calls each repository method with fixed arguments, so the
 * same check can be repeated across operations. Connectivity is a stub that is either online or
 * offline, which shows which operations are refused before the remote is touched.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthException, ServerException } from '@/core/error/exceptions';
import { AuthFailure, networkFailure, ServerFailure, UnknownFailure } from '@/core/error/failures';
import type { NetworkInfo } from '@/core/network/network_info';
import { streamOf } from '@/core/utils/stream';
import { UserRole } from '@/shared/domain';
import { AccountStatus } from '@/shared/domain/entities/account_status';
import { AppUser } from '@/shared/domain/entities/app_user';
import type { OtpSession } from '../../domain/entities/otp_session';
import { type AuthRemote, AuthRepositoryImpl } from './auth_repository_impl';

const session: OtpSession = {
  verificationId: 'v1',
  phoneNumber: '+9647701234567',
  forceResendingToken: 3,
};
const user = new AppUser({
  id: 'u1',
  role: UserRole.customer,
  accountStatus: AccountStatus.approved,
});

/**
 * The behaviour receives the operation's name, so one function can answer differently per method.
 * Account lookup and the streams are not routed through it and keep fixed answers, even when the
 * behaviour rejects.
 */
function remote(behaviour: (name: string) => Promise<unknown>): AuthRemote {
  const op = (name: string) => vi.fn(() => behaviour(name));
  return {
    sendOtp: op('sendOtp'),
    verifyOtp: op('verifyOtp'),
    updateFcmToken: op('updateFcmToken'),
    signOut: op('signOut'),
    updateProfile: op('updateProfile'),
    writeUser: op('writeUser'),
    signedInAccount: vi.fn(() => ({ uid: 'u1', phoneNumber: '+9647701234567' })),
    watchUser: vi.fn(() => streamOf(user)),
    authUidChanges: vi.fn(() => streamOf('u1')),
  } as unknown as AuthRemote;
}

const online: NetworkInfo = { isConnected: async () => true };
const offline: NetworkInfo = { isConnected: async () => false };

type Op = 'sendOtp' | 'verifyOtp' | 'updateProfile' | 'updateFcmToken' | 'signOut' | 'writeUser';
/**
 * The Record type requires an entry for each Op, so adding a name to the union without a runner
 * fails to compile.
 */
const run: Record<Op, (r: AuthRepositoryImpl) => Promise<{ isErr(): boolean }>> = {
  sendOtp: (r) => r.sendOtp('+9647701234567', 3),
  verifyOtp: (r) => r.verifyOtp(UserRole.driver, session, '123456'),
  updateProfile: (r) => r.updateProfile('Ali'),
  updateFcmToken: (r) => r.updateFcmToken('tok'),
  signOut: (r) => r.signOut(),
  writeUser: (r) => r.writeUser(user),
};

/**
 * Makes the remote throw the given value and returns what the repository made of it. It is online
 * by default, because offline the guarded operations would stop at the network failure and never
 * reach the error mapping.
 */
async function failureOf(op: Op, thrown: unknown, networkInfo = online) {
  const source = remote(() => Promise.reject(thrown));
  const result = await run[op](new AuthRepositoryImpl(source, networkInfo));
  return { source, result: result as unknown as { isErr(): boolean; error: unknown } };
}

describe('AuthRepositoryImpl', () => {
  // The flag says whether the operation is guarded. Token updates and sign-out are not: they must
  // still reach the remote with no connection, so signing out works offline.
  it.each([
    ['sendOtp', true],
    ['verifyOtp', true],
    ['updateProfile', true],
    ['writeUser', true],
    ['updateFcmToken', false],
    ['signOut', false],
  ] as const)('%s offline: checks connectivity = %s', async (op, checks) => {
    // Answers with the value each operation is expected to yield, so the unguarded ones can
    // succeed and a guarded one could fail this test only through its connectivity check.
    const source = remote(async () =>
      op === 'sendOtp' ? session : op === 'verifyOtp' ? user : undefined,
    );
    const result = (await run[op](new AuthRepositoryImpl(source, offline))) as unknown as {
      isErr(): boolean;
      error?: unknown;
    };
    if (checks) {
      expect(result.isErr()).toBe(true);
      // Compared by identity: the shared networkFailure constant is expected, not an equal copy.
      expect(result.error).toBe(networkFailure);
      expect(source[op]).not.toHaveBeenCalled();
    } else {
      expect(result.isErr()).toBe(false);
      expect(source[op]).toHaveBeenCalledOnce();
    }
  });

  it('passes the arguments through and answers the values', async () => {
    // The same session and user objects must come back out, which the toBe checks below confirm by
    // identity.
    const source = remote(async (name) => (name === 'sendOtp' ? session : user));
    const repo = new AuthRepositoryImpl(source, online);
    expect((await repo.sendOtp('+9647701234567', 3))._unsafeUnwrap()).toBe(session);
    expect(source.sendOtp).toHaveBeenCalledWith('+9647701234567', 3);
    expect((await repo.verifyOtp(UserRole.driver, session, '123456'))._unsafeUnwrap()).toBe(user);
    expect(source.verifyOtp).toHaveBeenCalledWith(UserRole.driver, session, '123456');
    expect((await repo.writeUser(user)).isOk()).toBe(true);
    expect(source.writeUser).toHaveBeenCalledWith(user);
    // Answered directly as a plain value, without a promise or a result wrapper.
    expect(repo.signedInAccount()).toEqual({ uid: 'u1', phoneNumber: '+9647701234567' });
  });

  // The same exception gives a different failure type by operation: the two code steps report an
  // AuthFailure, while the profile and token updates report a ServerFailure. Message and code
  // survive in both cases.
  it.each([
    ['sendOtp', AuthFailure],
    ['verifyOtp', AuthFailure],
    ['updateProfile', ServerFailure],
    ['updateFcmToken', ServerFailure],
  ] as const)('%s: an AuthException becomes a %s with its message and code', async (op, kind) => {
    const { result } = await failureOf(
      op,
      new AuthException('رمز التحقق غير صحيح.', 'invalid-verification-code'),
    );
    expect(result.error).toBeInstanceOf(kind);
    expect(result.error).toMatchObject({
      message: 'رمز التحقق غير صحيح.',
      code: 'invalid-verification-code',
    });
  });

  it.each([
    'sendOtp',
    'verifyOtp',
    'updateProfile',
    'updateFcmToken',
    'signOut',
    'writeUser',
  ] as const)('%s: a ServerException becomes a ServerFailure', async (op) => {
    // Unlike an AuthException, this maps to the same failure type for all six operations,
    // including the two code steps.
    const { result } = await failureOf(op, new ServerException('Firestore error', 'unavailable'));
    expect(result.error).toBeInstanceOf(ServerFailure);
    expect(result.error).toMatchObject({ message: 'Firestore error', code: 'unavailable' });
  });

  it.each([
    ['sendOtp', 'تعذّر إرسال الرمز.'],
    ['verifyOtp', 'فشل التحقق من الرمز.'],
    ['updateProfile', 'تعذّر تحديث الملف الشخصي.'],
    ['updateFcmToken', 'تعذّر تحديث رمز الإشعارات.'],
    ['signOut', 'تعذّر تسجيل الخروج.'],
    ['writeUser', 'حدث خطأ غير متوقع.'],
  ] as const)(
    '%s: anything else becomes an UnknownFailure with its fixed text',
    async (op, text) => {
      // A plain TypeError stands for an unexpected error. The person gets the operation's fixed
      // text, while the error's string form, "TypeError: boom", is kept as the code for diagnosis.
      const { result } = await failureOf(op, new TypeError('boom'));
      expect(result.error).toBeInstanceOf(UnknownFailure);
      expect(result.error).toMatchObject({ message: text, code: 'TypeError: boom' });
    },
  );

  it('passes the live streams on unchanged', () => {
    const source = remote(async () => undefined);
    // Deliberately offline: opening the streams must not depend on the connectivity check.
    const repo = new AuthRepositoryImpl(source, offline);
    repo.watchUser('u1');
    repo.authUidChanges();
    expect(source.watchUser).toHaveBeenCalledWith('u1');
    expect(source.authUidChanges).toHaveBeenCalledOnce();
  });
});
