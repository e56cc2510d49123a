import type { PluginListenerHandle } from '@capacitor/core';
import type { FirebaseAuthenticationPlugin } from '@capacitor-firebase/authentication';
import { type AuthHandle, whenReady } from '@/core/network/backend_handles';
import { isPluginMissing, NativeFallback } from '@/core/services/native_fallback';
import type { OtpSession } from '../../domain/entities/otp_session';
import {
  firstVerificationEvent,
  PHONE_VERIFICATION_TIMEOUT_SECONDS,
  type PhoneVerifier,
} from './phone_verifier';

type AuthPlugin = Pick<FirebaseAuthenticationPlugin, 'signInWithPhoneNumber' | 'addListener'>;

/**
 * The native SDK reports a failed verification by its message alone; these are the messages
 * of the cases the person is told about, and the code each stands for.
 */
const FAILURE_MESSAGES: ReadonlyArray<readonly [RegExp, string]> = [
  [/format of the phone number|invalid phone number|INVALID_PHONE_NUMBER/i, 'invalid-phone-number'],
  [/blocked all requests|unusual activity|TOO_MANY_REQUESTS/i, 'too-many-requests'],
  [/SMS quota|QUOTA_EXCEEDED/i, 'quota-exceeded'],
  [/network error|NETWORK_REQUEST_FAILED/i, 'network-request-failed'],
  [/missing a valid app identifier|MISSING_CLIENT_IDENTIFIER/i, 'missing-client-identifier'],
  [/BILLING_NOT_ENABLED/i, 'billing-not-enabled'],
  [/not authorized to use Firebase Authentication|APP_NOT_AUTHORIZED/i, 'app-not-authorized'],
  [/session.*expired|code has expired|SESSION_EXPIRED/i, 'session-expired'],
];

/** A native failure message as a backend error with the code it stands for. */
export function verificationFailure(message: string | undefined): Error & { code: string } {
  const text = message ?? '';
  const code = FAILURE_MESSAGES.find(([pattern]) => pattern.test(text))?.[1] ?? 'unknown';
  return Object.assign(new Error(text || 'Phone verification failed'), { code: `auth/${code}` });
}

/** The session's resend token says only that the native side holds one for this phone. */
const NATIVE_RESEND_TOKEN = 1;

/**
 * Phone codes on the phone: the native SDK asks for the code (no reCAPTCHA in the web view,
 * 90 seconds of automatic retrieval, the resend token kept natively), and the typed code signs
 * in the web SDK that the rest of the app uses. Where the plugin is missing the web form
 * takes over.
 */
export class NativePhoneVerifier implements PhoneVerifier {
  private readonly fallback = new NativeFallback('Phone sign-in');
  /** The phone whose last request left a resend token on the native side. */
  private tokenPhone: string | null = null;

  constructor(
    private readonly plugin: () => Promise<AuthPlugin>,
    private readonly handle: AuthHandle,
    private readonly web: () => PhoneVerifier,
  ) {}

  async requestCode(phoneNumber: string, forceResendingToken?: number): Promise<OtpSession> {
    if (this.fallback.active) return this.web().requestCode(phoneNumber, forceResendingToken);
    const resend = forceResendingToken !== undefined && this.tokenPhone === phoneNumber;
    const handles: Array<Promise<PluginListenerHandle>> = [];
    try {
      const plugin = await this.plugin();
      const session = await firstVerificationEvent(phoneNumber, (events) => {
        handles.push(
          plugin.addListener('phoneCodeSent', (e) =>
            events.codeSent(e.verificationId, NATIVE_RESEND_TOKEN),
          ),
          plugin.addListener('phoneVerificationFailed', (e) =>
            events.verificationFailed(verificationFailure(e.message)),
          ),
          plugin.addListener('phoneVerificationCompleted', () => events.verificationCompleted()),
        );
        // The listeners are registered in call order, before the request goes out.
        void Promise.all(handles)
          .then(() =>
            plugin.signInWithPhoneNumber({
              phoneNumber,
              timeout: PHONE_VERIFICATION_TIMEOUT_SECONDS,
              resendCode: resend,
            }),
          )
          .catch((error: unknown) => events.verificationFailed(error));
      });
      this.tokenPhone = phoneNumber;
      return session;
    } catch (error) {
      if (!isPluginMissing(error)) throw error;
      this.fallback.use(error);
      return this.web().requestCode(phoneNumber, forceResendingToken);
    } finally {
      for (const h of handles) void h.then((x) => x.remove()).catch(() => undefined);
    }
  }

  async confirmCode(session: OtpSession, code: string): Promise<string> {
    if (this.fallback.active) return this.web().confirmCode(session, code);
    await whenReady(this.handle);
    const { PhoneAuthProvider, signInWithCredential } = this.handle.api;
    const credential = PhoneAuthProvider.credential(session.verificationId, code);
    const result = await signInWithCredential(this.handle.auth, credential);
    return result.user.uid;
  }
}
