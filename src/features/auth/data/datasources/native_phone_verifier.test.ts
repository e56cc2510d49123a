/*
 * Drives native phone sign-in against a scripted plugin and a stubbed web SDK, so no device or
 * backend is needed. A test hands a script to the fake plugin; the verifier registers its
 * listeners, sends the request, and the script then emits events into those listeners, which
 * settle the pending session. Failure cases mostly go through the remote data source as well,
 * because its errors carry the Arabic text the person reads. The logger is swapped before each
 * test and restored afterwards, so log lines are counted per test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthException } from '@/core/error/exceptions';
import type { AuthHandle, FirestoreHandle } from '@/core/network/backend_handles';
import { AppLogger, type LogEntry } from '@/core/utils/app_logger';
import { AuthRemoteDataSource } from './auth_remote_data_source';
import { NativePhoneVerifier, verificationFailure } from './native_phone_verifier';
import type { PhoneVerifier } from './phone_verifier';

/**
 * May throw or reject as well as emit: the fake awaits it inside the request, so a throw becomes a
 * rejected request, which is a different path from a failure event.
 */
type Script = (emit: (event: string, payload: unknown) => void) => void | Promise<void>;

// The authentication plugin as a fake: `script` plays the native events once the request is out.
function fakePlugin(script: Script) {
  // Keyed by event name, so one listener per event; registering the same event again would replace
  // the earlier one.
  const listeners = new Map<string, (payload: unknown) => void>();
  const removed: string[] = [];
  // The listener is looked up at emit time, so an event that has no listener yet, or whose
  // listener was removed, is dropped silently. A verifier that sent the request before registering
  // would therefore never settle.
  const emit = (event: string, payload: unknown) => listeners.get(event)?.(payload);
  const plugin = {
    addListener: vi.fn(async (event: string, listener: (payload: unknown) => void) => {
      listeners.set(event, listener);
      return {
        remove: async () => {
          listeners.delete(event);
          removed.push(event);
        },
      };
    }),
    signInWithPhoneNumber: vi.fn(async () => {
      await script(emit);
    }),
  };
  return { plugin, removed, listening: () => listeners.size };
}

/**
 * The intersection type keeps requestCode visible as a mock, so a test can count its calls while
 * still passing the object as a PhoneVerifier.
 */
function webVerifier(): PhoneVerifier & { requestCode: ReturnType<typeof vi.fn> } {
  return {
    requestCode: vi.fn(async (phoneNumber: string) => ({ verificationId: 'web-v', phoneNumber })),
    confirmCode: vi.fn(async () => 'web-uid'),
  };
}

/**
 * The credential is just the id and code as a plain pair, which signInWithCredential unpacks again
 * for signIn. That lets a test decide the outcome from exactly what the verifier put into the
 * credential.
 */
const webAuth = (signIn: (verificationId: string, code: string) => Promise<string>) =>
  ({
    auth: { name: 'auth' },
    api: {
      PhoneAuthProvider: {
        credential: (verificationId: string, code: string) => ({ verificationId, code }),
      },
      signInWithCredential: vi.fn(
        async (_auth: unknown, c: { verificationId: string; code: string }) => ({
          user: { uid: await signIn(c.verificationId, c.code) },
        }),
      ),
    },
  }) as unknown as AuthHandle;

const PHONE = '+9647701234567';
const noWebSignIn = webAuth(async () => 'uid');

function source(verifier: PhoneVerifier) {
  return new AuthRemoteDataSource(noWebSignIn, {} as FirestoreHandle, verifier);
}

let lines: LogEntry[];
/**
 * Read once while the module loads, before any beforeEach replaces them, so afterEach can put the
 * original logger settings back.
 */
const { enabled, sink } = AppLogger;
beforeEach(() => {
  lines = [];
  AppLogger.enabled = true;
  AppLogger.sink = (e) => lines.push(e);
});
afterEach(() => {
  AppLogger.enabled = enabled;
  AppLogger.sink = sink;
});

describe('native phone sign-in', () => {
  it('asks natively with the 90-second timeout; the code-sent session carries a resend token', async () => {
    // The payload has no resend token; the 1 expected below is the verifier's own marker for a
    // token held natively.
    const { plugin, removed } = fakePlugin((emit) =>
      emit('phoneCodeSent', { verificationId: 'v1' }),
    );
    const verifier = new NativePhoneVerifier(async () => plugin, noWebSignIn, webVerifier);
    await expect(verifier.requestCode(PHONE)).resolves.toEqual({
      verificationId: 'v1',
      phoneNumber: PHONE,
      forceResendingToken: 1,
    });
    expect(plugin.signInWithPhoneNumber).toHaveBeenCalledWith({
      phoneNumber: PHONE,
      timeout: 90,
      resendCode: false,
    });
    // The listeners are removed without being awaited, so requestCode can resolve before the
    // removals finish; hence the polling. Sorting makes the check independent of the order in
    // which they complete.
    await vi.waitFor(() =>
      expect(removed.sort()).toEqual([
        'phoneCodeSent',
        'phoneVerificationCompleted',
        'phoneVerificationFailed',
      ]),
    );
  });

  it('a repeat request for the same phone uses the native resend token; another phone does not', async () => {
    // Gives each request its own id: v1, v2, v3.
    let n = 0;
    const { plugin } = fakePlugin((emit) => emit('phoneCodeSent', { verificationId: `v${++n}` }));
    const verifier = new NativePhoneVerifier(async () => plugin, noWebSignIn, webVerifier);
    const first = await verifier.requestCode(PHONE);
    // Same phone and a token in hand, so resendCode is true. Both conditions are needed: the token
    // is the same constant for every phone and cannot tell them apart.
    await verifier.requestCode(PHONE, first.forceResendingToken);
    // The token is still 1, but the last phone to get a code was PHONE, so the request goes out
    // with resendCode false.
    await verifier.requestCode('+9647809999999', first.forceResendingToken);
    // The mock is declared without parameters, so its recorded calls are typed as empty tuples;
    // the cast makes the first argument reachable.
    expect(plugin.signInWithPhoneNumber.mock.calls.map((c) => (c as unknown[])[0])).toEqual([
      { phoneNumber: PHONE, timeout: 90, resendCode: false },
      { phoneNumber: PHONE, timeout: 90, resendCode: true },
      { phoneNumber: '+9647809999999', timeout: 90, resendCode: false },
    ]);
  });

  it('the first event wins: a failure after the code was sent, or an instant verification, changes nothing', async () => {
    // All three events fire in one synchronous run. The completion is ignored, phoneCodeSent
    // settles the session with v1, and the failure arrives after that and is dropped.
    const { plugin } = fakePlugin((emit) => {
      emit('phoneVerificationCompleted', { user: { uid: 'x' }, verificationCode: '123456' });
      emit('phoneCodeSent', { verificationId: 'v1' });
      emit('phoneVerificationFailed', { message: 'The SMS code has expired.' });
    });
    const verifier = new NativePhoneVerifier(async () => plugin, noWebSignIn, webVerifier);
    await expect(verifier.requestCode(PHONE)).resolves.toMatchObject({ verificationId: 'v1' });
  });

  // Each row holds the native message, the code it must map to and the text shown. For example,
  // the quota message matches "SMS quota", becomes auth/quota-exceeded, and leaves the data source
  // as quota-exceeded. The expired-code row is written with a lowercase "sms", which still matches
  // because the patterns ignore case. The last row matches no pattern and falls to unknown.
  it.each([
    [
      'The format of the phone number provided is incorrect. Please enter the phone number in a format that can be parsed into E.164 format.',
      'invalid-phone-number',
      'رقم الهاتف غير صحيح.',
    ],
    [
      'We have blocked all requests from this device due to unusual activity. Try again later.',
      'too-many-requests',
      'محاولات كثيرة، حاول لاحقاً.',
    ],
    [
      'The SMS quota for this project has been exceeded.',
      'quota-exceeded',
      'تم تجاوز الحد المسموح، حاول لاحقاً.',
    ],
    [
      'A network error (such as timeout, interrupted connection or unreachable host) has occurred.',
      'network-request-failed',
      'تحقّق من اتصالك بالإنترنت.',
    ],
    [
      'This request is missing a valid app identifier, meaning that Play Integrity checks, and reCAPTCHA checks were unsuccessful.',
      'missing-client-identifier',
      'ينقص Client Identifier. سجّل الرقم كـ Test Phone في Firebase Console.',
    ],
    [
      'An internal error has occurred. [ BILLING_NOT_ENABLED ]',
      'billing-not-enabled',
      'إعدادات الفوترة غير مفعّلة على مشروع Firebase.',
    ],
    [
      'This app is not authorized to use Firebase Authentication. Please verify that the correct package name is configured.',
      'app-not-authorized',
      'التطبيق غير مصرَّح لاستخدام Auth (تحقّق من bundle id في Firebase Console).',
    ],
    [
      'The sms code has expired. Please re-send the verification code to try again.',
      'session-expired',
      'انتهت صلاحية الرمز، أعد الإرسال.',
    ],
    ['Something nobody expected', 'unknown', 'فشل التحقق، حاول مرة أخرى.'],
  ])('a native failure "%s" reaches the person as its message', async (message, code, text) => {
    const { plugin } = fakePlugin((emit) => emit('phoneVerificationFailed', { message }));
    const verifier = new NativePhoneVerifier(async () => plugin, noWebSignIn, webVerifier);
    // Turning the rejection into a value allows several checks on one error; if sendOtp resolved
    // instead, the instance check would fail on its result.
    const error = await source(verifier)
      .sendOtp(PHONE)
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthException);
    expect(error).toMatchObject({ message: text, code });
  });

  it("a refusal of the request itself (with the plugin's code) is a failure too", async () => {
    // Here the request itself rejects and no event is emitted. The error reaches the session as it
    // is, so its own code decides the outcome; the message "bad" would have matched no pattern.
    const { plugin } = fakePlugin(() => {
      throw Object.assign(new Error('bad'), { code: 'auth/invalid-phone-number' });
    });
    const verifier = new NativePhoneVerifier(async () => plugin, noWebSignIn, webVerifier);
    await expect(source(verifier).sendOtp(PHONE)).rejects.toMatchObject({
      code: 'invalid-phone-number',
    });
  });

  it('the typed code signs in the web SDK with the native verification id', async () => {
    const auth = webAuth(async (verificationId, code) => {
      if (code !== '123456') throw { code: 'auth/invalid-verification-code' };
      return `uid-of-${verificationId}`;
    });
    // An empty script is enough, since confirming a code does not go through the plugin.
    const { plugin } = fakePlugin(() => {});
    const verifier = new NativePhoneVerifier(async () => plugin, auth, webVerifier);
    // Built by hand without a prior request: the native verifier keeps no record per session, so
    // the verification id alone is enough to confirm.
    const session = { verificationId: 'v9', phoneNumber: PHONE, forceResendingToken: 1 };
    await expect(verifier.confirmCode(session, '123456')).resolves.toBe('uid-of-v9');
    // Runs through the data source to check the mapped text, and the code without its auth/
    // prefix.
    const wrong = await new AuthRemoteDataSource(auth, {} as FirestoreHandle, verifier)
      .verifyOtp({} as never, session, '000000')
      .catch((e: unknown) => e);
    expect(wrong).toMatchObject({
      message: 'رمز التحقق غير صحيح.',
      code: 'invalid-verification-code',
    });
  });

  it('without the plugin the web form takes over for good, logged once', async () => {
    const { plugin } = fakePlugin(() => {});
    // Registration fails before the request is sent, so signInWithPhoneNumber is never reached.
    // The rejection fails the session, is recognised as a missing plugin, and the same request is
    // repeated on the web verifier.
    plugin.addListener.mockRejectedValue(
      Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }),
    );
    // One shared instance, because the verifier calls its factory for each web operation; a new
    // object per call would split the call counts checked below.
    const web = webVerifier();
    const verifier = new NativePhoneVerifier(
      async () => plugin,
      noWebSignIn,
      () => web,
    );
    await expect(verifier.requestCode(PHONE)).resolves.toEqual({
      verificationId: 'web-v',
      phoneNumber: PHONE,
    });
    // The fallback is already active, so this call goes straight to the web verifier without
    // trying the plugin again.
    await verifier.requestCode(PHONE);
    // The answer web-uid shows that confirming switched over too; the stubbed SDK would have
    // answered uid.
    await expect(
      verifier.confirmCode({ verificationId: 'web-v', phoneNumber: PHONE }, '1'),
    ).resolves.toBe('web-uid');
    expect(web.requestCode).toHaveBeenCalledTimes(2);
    expect(plugin.signInWithPhoneNumber).not.toHaveBeenCalled();
    expect(lines.filter((l) => l.message.includes('native plugin unavailable'))).toHaveLength(1);
  });

  it('names a message without a known case as the fallback code', () => {
    // An undefined message is treated as empty text: no pattern matches, and the default message
    // fills in. The auth/ prefix is still present because no data source has mapped the error yet.
    expect(verificationFailure(undefined)).toMatchObject({
      code: 'auth/unknown',
      message: 'Phone verification failed',
    });
  });
});
