import type { OtpSession } from '../../domain/entities/otp_session';

/** How long the platform may wait for the SMS before it reports the retrieval timeout. */
export const PHONE_VERIFICATION_TIMEOUT_SECONDS = 90;

/**
 * The phone-code step of sign-in, apart from the rest of the data source: the web app uses the
 * SDK with an invisible reCAPTCHA; a native shell can put a platform plugin here instead.
 * Both throw the backend's errors as they come (with their `code`).
 */
export interface PhoneVerifier {
  /** Asks for a code for the phone (international form); the token speeds up a repeat request. */
  requestCode(phoneNumber: string, forceResendingToken?: number): Promise<OtpSession>;
  /** Signs in with the session's code and answers the signed-in user id. */
  confirmCode(session: OtpSession, code: string): Promise<string>;
}

/** The callbacks a platform phone verification reports. */
export interface VerificationEvents {
  codeSent(verificationId: string, forceResendingToken?: number): void;
  codeAutoRetrievalTimeout(verificationId: string): void;
  verificationFailed(error: unknown): void;
  /** The platform confirmed the phone by itself; ignored: the person always types the code. */
  verificationCompleted(): void;
}

/**
 * Runs a callback-style verification and settles with the first of: code sent, retrieval
 * timeout, failure. Later events are ignored, so a timeout after the code was sent keeps the
 * session that carries the resend token.
 */
export function firstVerificationEvent(
  phoneNumber: string,
  start: (events: VerificationEvents) => void,
): Promise<OtpSession> {
  return new Promise<OtpSession>((resolve, reject) => {
    let settled = false;
    const once = (settle: () => void) => {
      if (settled) return;
      settled = true;
      settle();
    };
    try {
      start({
        codeSent: (verificationId, forceResendingToken) =>
          once(() => resolve({ verificationId, phoneNumber, forceResendingToken })),
        codeAutoRetrievalTimeout: (verificationId) =>
          once(() => resolve({ verificationId, phoneNumber })),
        verificationFailed: (error) => once(() => reject(error)),
        verificationCompleted: () => {},
      });
    } catch (error) {
      once(() => reject(error));
    }
  });
}
