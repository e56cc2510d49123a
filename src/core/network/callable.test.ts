/*
 * Checks callFunction against a fake functions handle: what it sends, what it answers and how it
 * reports errors. Each test supplies an answer that either resolves with data or throws. Errors
 * with a string code are expected as app exceptions shaped by the options, and other errors as the
 * same object that was thrown.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthException, ServerException } from '../error/exceptions';
import type { FunctionsHandle } from './backend_handles';
import { type CallableOptions, callFunction } from './callable';

/**
 * Mirrors the SDK's two steps: httpsCallable takes the name and returns the function that takes
 * the payload. Both spies are returned so each step can be checked. The cast is needed because the
 * handle has just the one SDK function.
 */
function functions(answer: () => Promise<{ data: unknown }>) {
  const call = vi.fn(answer);
  const httpsCallable = vi.fn(() => call);
  return {
    fns: { functions: {}, api: { httpsCallable } } as unknown as FunctionsHandle,
    call,
    httpsCallable,
  };
}

const sdkError = (code: string, message?: string) =>
  Object.assign(new Error(message), { code, message });

describe('callFunction', () => {
  it('calls the named function with the payload and answers its data', async () => {
    // The SDK wraps the result in `data`; callers must receive the inner object alone.
    const t = functions(async () => ({ data: { requestId: 'r1' } }));
    expect(await callFunction(t.fns, 'createDispatcherRequest', { phone: '0770' })).toEqual({
      requestId: 'r1',
    });
    expect(t.httpsCallable).toHaveBeenCalledWith({}, 'createDispatcherRequest');
    expect(t.call).toHaveBeenCalledWith({ phone: '0770' });
  });

  // By default the service prefix is dropped, so "functions/not-found" becomes "not-found";
  // prefixedCode keeps it, and `as` selects the exception class. A missing message becomes an
  // empty text.
  it.each<[string, unknown, CallableOptions, { kind: unknown; code: string; message: string }]>([
    [
      'a function error',
      sdkError('functions/not-found', 'لا يوجد'),
      {},
      { kind: ServerException, code: 'not-found', message: 'لا يوجد' },
    ],
    [
      'a function error without a message',
      { code: 'functions/internal' },
      {},
      { kind: ServerException, code: 'internal', message: '' },
    ],
    [
      'a function error, prefix kept',
      sdkError('functions/permission-denied', 'no'),
      { prefixedCode: true },
      { kind: ServerException, code: 'functions/permission-denied', message: 'no' },
    ],
    [
      'a function error as a sign-in error',
      sdkError('functions/permission-denied', 'رمز خاطئ'),
      { as: AuthException },
      { kind: AuthException, code: 'permission-denied', message: 'رمز خاطئ' },
    ],
    [
      'a code without a prefix',
      sdkError('unavailable', 'down'),
      {},
      { kind: ServerException, code: 'unavailable', message: 'down' },
    ],
  ])('%s becomes the app exception', async (_, thrown, options, expected) => {
    const t = functions(async () => {
      throw thrown;
    });
    // Turns the rejection into a value, so that its class and its fields can both be checked.
    const error = await callFunction(t.fns, 'f', {}, options).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(expected.kind as never);
    expect(error).toMatchObject({ code: expected.code, message: expected.message });
  });

  // A code counts only if it is a string, so 42 does not lead to wrapping. An app exception stays
  // as it is although its code is a string.
  it.each<[string, unknown]>([
    ['an app exception', new AuthException('x', 'no_user')],
    ['an error without a code', new TypeError('bad answer')],
    ['a code that is not a text', Object.assign(new Error('n'), { code: 42 })],
  ])('%s passes through unchanged', async (_, thrown) => {
    const t = functions(async () => {
      throw thrown;
    });
    // toBe demands the very object that was thrown, which a rewrapped copy with equal fields would
    // fail.
    await expect(callFunction(t.fns, 'f', {})).rejects.toBe(thrown);
  });
});
