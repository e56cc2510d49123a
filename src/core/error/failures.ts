/** The error value that repositories return; `message` is for the user. */
export abstract class Failure {
  abstract readonly kind: string;

  constructor(
    readonly message: string,
    readonly code?: string,
  ) {}

  toString(): string {
    return `${this.kind}(code: ${this.code ?? 'null'}, message: ${this.message})`;
  }
}

export class AuthFailure extends Failure {
  readonly kind = 'AuthFailure';
}
export class ServerFailure extends Failure {
  readonly kind = 'ServerFailure';
}
export class UnknownFailure extends Failure {
  readonly kind = 'UnknownFailure';
}
export class ValidationFailure extends Failure {
  readonly kind = 'ValidationFailure';
}
export class NetworkFailure extends Failure {
  readonly kind = 'NetworkFailure';
}

export const OFFLINE_MESSAGE = 'لا يوجد اتصال بالإنترنت، تحقق من الشبكة.';

/** The one offline failure; it has no code. */
export const networkFailure: NetworkFailure = new NetworkFailure(OFFLINE_MESSAGE);
