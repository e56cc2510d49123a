/*
 * Checks the two steps of the test-phone sign-in without a backend: the callable's answer is
 * chosen by each test, and spies record what was sent and whether a token sign-in followed. Bad
 * answers fall into two groups, a missing token and a wrong shape, and neither may reach
 * signInWithCustomToken.
 */
import { describe, expect, it, vi } from 'vitest';
import { AuthException } from '@/core/error/exceptions';
import type { AuthHandle, FunctionsHandle } from '@/core/network/backend_handles';
import { UserRole } from '@/shared/domain';
import { DevLoginDataSource } from './dev_login_data_source';

// The stand-in always answers well-formed maps; these stand in for the callable's answer only,
// to pin down what the app makes of a malformed one.
function source(answer: () => Promise<{ data: unknown }>) {
  // Kept apart from httpsCallable, so that the function's name and the data sent to it can be
  // checked separately.
  const call = vi.fn(answer);
  const httpsCallable = vi.fn(() => call);
  const signInWithCustomToken = vi.fn(async () => ({}));
  const functions = { functions: {}, api: { httpsCallable } } as unknown as FunctionsHandle;
  const auth = { auth: {}, api: { signInWithCustomToken } } as unknown as AuthHandle;
  return {
    ds: new DevLoginDataSource(functions, auth),
    call,
    httpsCallable,
    signInWithCustomToken,
  };
}

const signIn = (ds: DevLoginDataSource) => ds.signIn('+9647700000001', '111111', UserRole.driver);

describe('DevLoginDataSource', () => {
  it('calls "devLogin" with phone, code and role, then signs in with the token', async () => {
    const t = source(async () => ({ data: { token: 'tok-1' } }));
    await signIn(t.ds);
    expect(t.httpsCallable).toHaveBeenCalledWith({}, 'devLogin');
    expect(t.call).toHaveBeenCalledWith({ phone: '+9647700000001', otp: '111111', role: 'driver' });
    expect(t.signInWithCustomToken).toHaveBeenCalledWith({}, 'tok-1');
  });

  // A missing key and a null both count as no token, which signIn reports as an AuthException.
  it.each([
    ['no token', {}],
    ['a null token', { token: null }],
  ])('%s: the server-function error "internal"', async (_label, data) => {
    const t = source(async () => ({ data }));
    const error = await signIn(t.ds).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    expect(error).toMatchObject({ code: 'internal', message: 'Missing token in response.' });
    expect(t.signInWithCustomToken).not.toHaveBeenCalled();
  });

  // Here the shape itself is wrong. The TypeError is thrown while the answer is read, outside
  // signIn's try block, so it is not converted.
  it.each([
    ['a token that is a number', { token: 4242 }],
    ['a token that is a map', { token: { value: 's3cr3t' } }],
    ['an answer that is a text', 's3cr3t'],
    ['an answer that is a list', ['s3cr3t']],
    ['no answer', null],
  ])('%s is a type error, not a missing token', async (_label, data) => {
    const t = source(async () => ({ data }));
    const error = await signIn(t.ds).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TypeError);
    expect(error).not.toBeInstanceOf(AuthException);
    // The samples with content contain one of these two values, so a message that quoted the
    // answer would fail here. A real answer may hold a usable token.
    expect(String(error)).not.toMatch(/s3cr3t|4242/);
    expect(t.signInWithCustomToken).not.toHaveBeenCalled();
  });
});
