import type { ApplicationVerifier, ConfirmationResult } from 'firebase/auth';
import { type AuthHandle, whenReady } from '@/core/network/backend_handles';
import type { OtpSession } from '../../domain/entities/otp_session';
import { authExceptionFromCode } from './auth_errors';
import type { PhoneVerifier } from './phone_verifier';

/** The element the invisible reCAPTCHA renders into. */
export const RECAPTCHA_CONTAINER_ID = 'recaptcha-container';

type ClearableVerifier = ApplicationVerifier & { clear?: () => void };

/**
 * Phone codes through the web SDK: `signInWithPhoneNumber` with an invisible reCAPTCHA. The
 * SDK's confirmation stays here, under its verification id, so callers only see an OtpSession.
 * The web has no resend token: a repeat request is a new request.
 */
export class WebPhoneVerifier implements PhoneVerifier {
  private readonly confirmations = new Map<string, ConfirmationResult>();
  private verifier: ClearableVerifier | null = null;

  constructor(
    private readonly handle: AuthHandle,
    private readonly doc: Document | undefined = globalThis.document,
  ) {}

  async requestCode(phoneNumber: string): Promise<OtpSession> {
    // Auth may still be downloading when the first code is asked for.
    await whenReady(this.handle);
    const { signInWithPhoneNumber } = this.handle.api;
    let confirmation: ConfirmationResult;
    try {
      confirmation = await signInWithPhoneNumber(this.handle.auth, phoneNumber, this.appVerifier());
    } catch (error) {
      // A failed or cancelled challenge leaves the widget unusable; the next request starts afresh.
      this.dropVerifier();
      throw error;
    }
    // Only the newest request can still be confirmed by the person; older ones are let go.
    this.confirmations.clear();
    this.confirmations.set(confirmation.verificationId, confirmation);
    return { verificationId: confirmation.verificationId, phoneNumber };
  }

  async confirmCode(session: OtpSession, code: string): Promise<string> {
    const confirmation = this.confirmations.get(session.verificationId);
    // Lost with a reload of the page, or replaced by a newer request: ask for a new code.
    if (!confirmation) throw authExceptionFromCode('session-expired');
    const credential = await confirmation.confirm(code);
    this.confirmations.delete(session.verificationId);
    return credential.user.uid;
  }

  private appVerifier(): ClearableVerifier {
    if (!this.verifier) {
      const { RecaptchaVerifier } = this.handle.api;
      this.verifier = new RecaptchaVerifier(this.handle.auth, this.container(), {
        size: 'invisible',
      });
    }
    return this.verifier;
  }

  private dropVerifier(): void {
    const verifier = this.verifier;
    this.verifier = null;
    try {
      verifier?.clear?.();
    } catch {
      // Already cleared.
    }
    // reCAPTCHA renders only once into an element: the next widget gets a fresh one.
    this.doc?.getElementById(RECAPTCHA_CONTAINER_ID)?.remove();
  }

  /** The invisible container: reused when it is there, made at the end of the page otherwise. */
  private container(): HTMLElement {
    const doc = this.doc;
    if (!doc) throw new Error('Phone sign-in on the web needs a document for reCAPTCHA.');
    const existing = doc.getElementById(RECAPTCHA_CONTAINER_ID);
    if (existing) return existing;
    const element = doc.createElement('div');
    element.id = RECAPTCHA_CONTAINER_ID;
    doc.body.appendChild(element);
    return element;
  }
}
