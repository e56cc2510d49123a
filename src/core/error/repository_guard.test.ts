/*
 * Checks how guard turns the outcome of a repository operation into a Result, how
 * toServerException wraps backend errors, and how failures print. Most guard cases go through
 * failureOf, which runs an operation that throws a chosen value and hands back the Failure it was
 * mapped to. The expected kind follows the order of checks in failureFrom: AuthException first and
 * only with the flag, then any AppException, then everything else. Connectivity is played by two
 * fixed NetworkInfo objects, so no real network is involved.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AuthException,
  LocationException,
  PermissionException,
  ServerException,
  toServerException,
} from './exceptions';
import {
  AuthFailure,
  type Failure,
  networkFailure,
  OFFLINE_MESSAGE,
  ServerFailure,
  UnknownFailure,
  ValidationFailure,
} from './failures';
import { guard } from './repository_guard';
import type { NetworkInfo } from '../network/network_info';

const UNKNOWN = 'حدث خطأ غير متوقع';

/**
 * The name is set because Error.toString prints "name: message"; the unconverted-error row below
 * expects "FirebaseError: Missing permissions".
 */
function backendError(code: string, message: string): Error & { code: string } {
  const error = Object.assign(new Error(message), { code });
  error.name = 'FirebaseError';
  return error;
}
const online: NetworkInfo = { isConnected: async () => true };
const offline: NetworkInfo = { isConnected: async () => false };

async function failureOf(
  thrown: unknown,
  options: { separateAuthErrors?: boolean } = {},
): Promise<Failure> {
  // No networkInfo is passed, so guard skips the connectivity check and the thrown value is the
  // sole cause of the failure.
  const result = await guard({ unknownMessage: UNKNOWN, ...options }, async () => {
    throw thrown;
  });
  // Narrows the Result so that `error` can be read, and stops a test whose operation unexpectedly
  // succeeded.
  if (result.isOk()) throw new Error('expected a failure');
  return result.error;
}

describe('guard', () => {
  it('returns the offline failure without calling the operation', async () => {
    const operation = vi.fn(async () => 'value');
    const result = await guard({ unknownMessage: UNKNOWN, networkInfo: offline }, operation);
    // toBe compares identity: guard must hand out the shared networkFailure object. For an ok
    // result the `&&` gives false, which fails the check too.
    expect(result.isErr() && result.error).toBe(networkFailure);
    expect(operation).not.toHaveBeenCalled();
  });

  it.each([
    ['online', online],
    ['without a connectivity check', undefined],
  ])('passes the value through when %s', async (_label, networkInfo) => {
    const result = await guard({ unknownMessage: UNKNOWN, networkInfo }, async () => 42);
    expect(result.isOk() && result.value).toBe(42);
  });

  // AuthException extends AppException, so the same error without the flag falls through to the
  // general branch and becomes a ServerFailure. Message and code must survive both ways.
  it('maps an AuthException to an AuthFailure only where sign-in errors are separated', async () => {
    const error = new AuthException('رمز غير صحيح', 'invalid-verification-code');
    const separated = await failureOf(error, { separateAuthErrors: true });
    expect(separated).toBeInstanceOf(AuthFailure);
    expect([separated.message, separated.code]).toEqual([
      'رمز غير صحيح',
      'invalid-verification-code',
    ]);

    const plain = await failureOf(error);
    expect(plain).toBeInstanceOf(ServerFailure);
    expect([plain.message, plain.code]).toEqual(['رمز غير صحيح', 'invalid-verification-code']);
  });

  // The flag is on here to show that it affects AuthExceptions alone. The last row has no code,
  // and the failure's code must then stay undefined.
  it.each([
    ['ServerException', new ServerException('الطلب غير موجود', 'not_found')],
    ['LocationException', new LocationException('الموقع متوقف', 'service_disabled')],
    ['PermissionException', new PermissionException('مرفوض', 'denied')],
    ['an exception without a code', new ServerException('خطأ')],
  ])('maps a %s to a ServerFailure with its message and code', async (_label, error) => {
    const failure = await failureOf(error, { separateAuthErrors: true });
    expect(failure).toBeInstanceOf(ServerFailure);
    expect(failure.message).toBe(error.message);
    expect(failure.code).toBe(error.code);
  });

  // The user sees the fixed text, while the thrown value's text form goes into `code`. An
  // unconverted backend error therefore loses its own code: "permission-denied" is replaced by
  // "FirebaseError: Missing permissions".
  it.each([
    ['an Error', new Error('boom'), 'Error: boom'],
    ['a TypeError', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['a string', 'plain text', 'plain text'],
    [
      'a backend error the data source did not convert',
      backendError('permission-denied', 'Missing permissions'),
      'FirebaseError: Missing permissions',
    ],
    ['null', null, 'null'],
  ])(
    'maps %s to an UnknownFailure with the fixed text and its text form',
    async (_l, thrown, code) => {
      const failure = await failureOf(thrown, { separateAuthErrors: true });
      expect(failure).toBeInstanceOf(UnknownFailure);
      expect(failure.message).toBe(UNKNOWN);
      expect(failure.code).toBe(code);
    },
  );

  // The operation throws synchronously, so there is no promise to reject. It is still mapped
  // because guard calls the operation inside its try block.
  it('maps an operation that throws before returning a promise', async () => {
    const result = await guard({ unknownMessage: UNKNOWN }, () => {
      throw new ServerException('خطأ', 'x');
    });
    expect(result.isErr() && result.error).toBeInstanceOf(ServerFailure);
  });
});

describe('toServerException', () => {
  const FALLBACK = 'تعذر حفظ البيانات';

  // A string code is enough to count as a backend error, so plain objects qualify as well. A
  // missing or empty message gives way to the fallback, while the code is kept as it came.
  it.each([
    [
      'with a backend message',
      backendError('permission-denied', 'Missing permissions'),
      'Missing permissions',
    ],
    ['as a plain object', { code: 'not-found', message: 'No document' }, 'No document'],
    ['without a message', { code: 'unavailable' }, FALLBACK],
    ['with an empty message', { code: 'unavailable', message: '' }, FALLBACK],
  ])('turns a backend error %s into a ServerException', (_label, error, message) => {
    const result = toServerException(error, FALLBACK);
    expect(result).toBeInstanceOf(ServerException);
    expect((result as ServerException).message).toBe(message);
    expect((result as ServerException).code).toBe(error.code);
  });

  // Although `own` has a string code like a backend error, its class makes it pass through;
  // `other` passes because it has no code. toBe requires the same object, not a copy.
  it('passes AppExceptions and other errors through unchanged', () => {
    const own = new AuthException('x', 'no_user');
    const other = new Error('boom');
    expect(toServerException(own, FALLBACK)).toBe(own);
    expect(toServerException(other, FALLBACK)).toBe(other);
  });
});

describe('Failure text form', () => {
  // String() calls toString, which prints an absent code as the word null. The code is inserted
  // unescaped, so "Error: boom" keeps its colon inside the form.
  it.each([
    [new ServerFailure('خطأ', 'not_found'), 'ServerFailure(code: not_found, message: خطأ)'],
    [new AuthFailure('رمز خاطئ'), 'AuthFailure(code: null, message: رمز خاطئ)'],
    [new ValidationFailure('رقم غير صحيح'), 'ValidationFailure(code: null, message: رقم غير صحيح)'],
    [new UnknownFailure('خطأ', 'Error: boom'), 'UnknownFailure(code: Error: boom, message: خطأ)'],
    [networkFailure, `NetworkFailure(code: null, message: ${OFFLINE_MESSAGE})`],
  ])('%s', (failure, text) => {
    expect(String(failure)).toBe(text);
  });

  it('has the one fixed offline message and no code', () => {
    expect(networkFailure.message).toBe('لا يوجد اتصال بالإنترنت، تحقق من الشبكة.');
    expect(networkFailure.code).toBeUndefined();
  });
});
