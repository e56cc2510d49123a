/** What data sources and services throw. */
export abstract class AppException extends Error {
  constructor(
    override readonly message: string,
    readonly code?: string,
  ) {
    super(message);
  }

  /** Kept explicit in each kind so the text form survives minification. */
  abstract override readonly name: string;

  override toString(): string {
    return `${this.name}(code: ${this.code ?? 'null'}, message: ${this.message})`;
  }
}

export class AuthException extends AppException {
  override readonly name = 'AuthException';
}
export class LocationException extends AppException {
  override readonly name = 'LocationException';
}
export class PermissionException extends AppException {
  override readonly name = 'PermissionException';
}
export class ServerException extends AppException {
  override readonly name = 'ServerException';
}

/** A backend (Firebase) error: it carries a string code and, usually, a message. */
export function isBackendError(error: unknown): error is { code: string; message?: string } {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string' &&
    !(error instanceof AppException)
  );
}

/** The code without the SDK's service prefix ("auth/too-many-requests" → "too-many-requests"). */
export function bareCode(code: string): string {
  const slash = code.indexOf('/');
  return slash >= 0 ? code.slice(slash + 1) : code;
}

/**
 * Data-source convention: a backend error becomes a ServerException with the backend's message
 * (or the data source's own fallback) and the backend's code; AppExceptions pass through.
 */
export function toServerException(error: unknown, fallbackMessage: string): unknown {
  if (error instanceof AppException) return error;
  if (isBackendError(error)) {
    const message = error.message && error.message.trim() !== '' ? error.message : fallbackMessage;
    return new ServerException(message, error.code);
  }
  return error;
}
