import type { Failure } from '@/core/error/failures';
import type { OtpSession } from '../../domain/entities/otp_session';

export interface PhoneAuthStateChanges {
  readonly session?: OtpSession;
  readonly isSending?: boolean;
  readonly isVerifying?: boolean;
  readonly failure?: Failure;
  /** Removes the failure, even when a new one is given. */
  readonly clearFailure?: boolean;
}

/** Where the phone sign-in stands, as the sign-in screens show it. Immutable. */
export class PhoneAuthState {
  static readonly initial = new PhoneAuthState();

  constructor(
    /** The current code request. */
    readonly session?: OtpSession,
    /** A code request is running. */
    readonly isSending: boolean = false,
    /** A code check is running. */
    readonly isVerifying: boolean = false,
    /** The last error. */
    readonly failure?: Failure,
  ) {}

  copyWith(changes: PhoneAuthStateChanges): PhoneAuthState {
    return new PhoneAuthState(
      changes.session ?? this.session,
      changes.isSending ?? this.isSending,
      changes.isVerifying ?? this.isVerifying,
      changes.clearFailure ? undefined : (changes.failure ?? this.failure),
    );
  }

  /** Equal when all four fields are equal; sessions by value, failures by identity. */
  equals(other: PhoneAuthState): boolean {
    return (
      sameSession(this.session, other.session) &&
      this.isSending === other.isSending &&
      this.isVerifying === other.isVerifying &&
      this.failure === other.failure
    );
  }
}

function sameSession(a: OtpSession | undefined, b: OtpSession | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.verificationId === b.verificationId &&
    a.phoneNumber === b.phoneNumber &&
    a.forceResendingToken === b.forceResendingToken
  );
}
