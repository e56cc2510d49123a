/** Error codes of the callable protocol, with the status text and HTTP status each travels as. */
const CODES = {
  'invalid-argument': ['INVALID_ARGUMENT', 400],
  'failed-precondition': ['FAILED_PRECONDITION', 400],
  'out-of-range': ['OUT_OF_RANGE', 400],
  unauthenticated: ['UNAUTHENTICATED', 401],
  'permission-denied': ['PERMISSION_DENIED', 403],
  'not-found': ['NOT_FOUND', 404],
  'already-exists': ['ALREADY_EXISTS', 409],
  aborted: ['ABORTED', 409],
  'resource-exhausted': ['RESOURCE_EXHAUSTED', 429],
  cancelled: ['CANCELLED', 499],
  internal: ['INTERNAL', 500],
  unknown: ['UNKNOWN', 500],
  'data-loss': ['DATA_LOSS', 500],
  unimplemented: ['UNIMPLEMENTED', 501],
  unavailable: ['UNAVAILABLE', 503],
  'deadline-exceeded': ['DEADLINE_EXCEEDED', 504],
} as const;

export type CallableErrorCode = keyof typeof CODES;

/** An error a handler throws on purpose; its code and message reach the caller. */
export class HttpsError extends Error {
  constructor(
    readonly code: CallableErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'HttpsError';
  }

  get status(): string {
    return CODES[this.code][0];
  }

  get httpStatus(): number {
    return CODES[this.code][1];
  }

  toBody(): { error: { status: string; message: string } } {
    return { error: { status: this.status, message: this.message } };
  }
}
