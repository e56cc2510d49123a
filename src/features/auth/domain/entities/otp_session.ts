/** One code request. */
export interface OtpSession {
  /** The backend's id of this request; "dev-verification" offline, "dev-login" for test phones. */
  readonly verificationId: string;
  /** The phone the code went to, in international form. */
  readonly phoneNumber: string;
  /** Lets a second request for the same phone go out at once. */
  readonly forceResendingToken?: number;
}

export const DEV_VERIFICATION_ID = 'dev-verification';
export const DEV_LOGIN_VERIFICATION_ID = 'dev-login';
