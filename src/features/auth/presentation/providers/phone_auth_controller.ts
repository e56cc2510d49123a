import { err, type Result } from 'neverthrow';
import { AuthException } from '@/core/error/exceptions';
import {
  AuthFailure,
  type Failure,
  UnknownFailure,
  ValidationFailure,
} from '@/core/error/failures';
import { errorText } from '@/core/error/repository_guard';
import { AppLogger } from '@/core/utils/app_logger';
import { Validators } from '@/core/utils/validators';
import type { UserRole } from '@/shared/domain';
import type { AppUser } from '@/shared/domain/entities/app_user';
import { DEV_LOGIN_VERIFICATION_ID } from '../../domain/entities/otp_session';
import { AuthMessages, type AuthRepository } from '../../domain/repositories/auth_repository';
import { type PhoneAuthRuns, resetPhoneAuth } from './phone_auth_progress';
import type { PhoneAuthState } from './phone_auth_state';

export const PhoneAuthMessages = {
  invalidPhone: 'رقم هاتف عراقي غير صحيح.',
  devLoginNotOnList: 'الرقم أو الرمز غير مطابق للقائمة التجريبية.',
  devLoginFailed: 'تعذّر تسجيل الدخول التجريبي.',
  devLoginFailedWith: (code: string | undefined, message: string) =>
    `تعذّر تسجيل الدخول التجريبي [${code ?? ''}] ${message}`,
} as const;

/** Signs a test phone in without an SMS. */
export interface DevLoginGateway {
  signIn(phoneNumber: string, otpDigits: string, role: UserRole): Promise<void>;
}

/** What the controller works with; the providers take it from the app's store. */
export interface PhoneAuthDeps {
  getState(): PhoneAuthState;
  setState(state: PhoneAuthState): void;
  repository(): AuthRepository;
  /** May throw when the backend is off: the test phones' sign-in then fails with its general text. */
  devLogin(): DevLoginGateway;
  backendReady(): boolean;
  /** Puts an offline sign-in into effect. */
  startDevSession(user: AppUser): void;
  readonly testPhones: readonly string[];
}

/**
 * Drives phone sign-in from the typed number to the signed-in user. Every outcome lands in the
 * state; no operation throws, and every one ends with both flags off.
 */
export class PhoneAuthController {
  private readonly testPhones: ReadonlySet<string>;

  /**
   * `runs` counts the runs of each operation; only the newest run writes its outcome, and
   * `reset` outdates all. Controllers over the same state share one.
   */
  constructor(
    private readonly deps: PhoneAuthDeps,
    private readonly runs: PhoneAuthRuns = { send: 0, verify: 0 },
  ) {
    this.testPhones = new Set(
      deps.testPhones.map((p) => Validators.normalizeIraqiPhone(p) ?? p.trim()),
    );
  }

  get state(): PhoneAuthState {
    return this.deps.getState();
  }

  isTestPhone(phoneNumber: string): boolean {
    return this.testPhones.has(phoneNumber);
  }

  /** Asks for a code for the phone as typed. */
  async sendOtp(phoneAsTyped: string): Promise<void> {
    const phone = Validators.normalizeIraqiPhone(phoneAsTyped);
    if (phone === null) {
      this.update((s) =>
        s.copyWith({ failure: new ValidationFailure(PhoneAuthMessages.invalidPhone) }),
      );
      return;
    }
    const run = ++this.runs.send;
    const held = this.state.session;
    this.update((s) => s.copyWith({ isSending: true, clearFailure: true }));

    if (this.isTestPhone(phone)) {
      AppLogger.d(`Test phone ${phone}: no SMS is sent; the code check goes to "devLogin".`);
      this.update((s) =>
        s.copyWith({
          isSending: false,
          session: { verificationId: DEV_LOGIN_VERIFICATION_ID, phoneNumber: phone },
        }),
      );
      return;
    }

    // A resend token belongs to the phone it was issued for.
    const token = held?.phoneNumber === phone ? held.forceResendingToken : undefined;
    const result = await this.settle(
      () => this.deps.repository().sendOtp(phone, token),
      AuthMessages.sendOtpFailed,
    );
    if (run !== this.runs.send) return;
    result.match(
      (session) => this.update((s) => s.copyWith({ isSending: false, session })),
      (failure) => this.update((s) => s.copyWith({ isSending: false, failure })),
    );
  }

  /** Asks again for the phone of the current session; nothing without one. */
  async resend(): Promise<void> {
    const session = this.state.session;
    if (!session) return;
    await this.sendOtp(session.phoneNumber);
  }

  /** Checks the code; answers yes when signed in. Separators in the code are dropped first. */
  async verifyOtp(code: string, role: UserRole): Promise<boolean> {
    const session = this.state.session;
    if (!session) return false;
    const run = ++this.runs.verify;
    this.update((s) => s.copyWith({ isVerifying: true, clearFailure: true }));
    const digits = Validators.digitsOnly(code);

    let failure: Failure | null;
    if (this.isTestPhone(session.phoneNumber)) {
      failure = await this.devLogin(session.phoneNumber, digits, role);
    } else {
      const result = await this.settle(
        () => this.deps.repository().verifyOtp(role, session, digits),
        AuthMessages.verifyOtpFailed,
      );
      failure = result.match(
        (user) => {
          if (!this.deps.backendReady()) this.deps.startDevSession(user);
          return null;
        },
        (f) => f,
      );
    }

    if (run === this.runs.verify) {
      this.update((s) =>
        failure ? s.copyWith({ isVerifying: false, failure }) : s.copyWith({ isVerifying: false }),
      );
    }
    return failure === null;
  }

  /** Back to the initial state; outcomes of runs still going are dropped. */
  reset(): void {
    resetPhoneAuth(this.runs, (state) => this.deps.setState(state));
  }

  private async devLogin(phone: string, digits: string, role: UserRole): Promise<Failure | null> {
    try {
      await this.deps.devLogin().signIn(phone, digits, role);
      return null;
    } catch (error) {
      if (error instanceof AuthException) {
        if (error.code === 'permission-denied') {
          return new AuthFailure(PhoneAuthMessages.devLoginNotOnList, error.code);
        }
        return new AuthFailure(
          PhoneAuthMessages.devLoginFailedWith(error.code, error.message),
          error.code,
        );
      }
      return new UnknownFailure(PhoneAuthMessages.devLoginFailed, errorText(error));
    }
  }

  /** A repository answers a result; should one throw all the same, that becomes a failure too. */
  private async settle<T>(
    operation: () => Promise<Result<T, Failure>>,
    unknownMessage: string,
  ): Promise<Result<T, Failure>> {
    try {
      return await operation();
    } catch (error) {
      return err(new UnknownFailure(unknownMessage, errorText(error)));
    }
  }

  private update(change: (state: PhoneAuthState) => PhoneAuthState): void {
    this.deps.setState(change(this.deps.getState()));
  }
}
