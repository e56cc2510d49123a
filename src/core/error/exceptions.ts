/** What data sources and services throw. */
export abstract class AppException extends Error {
  constructor(
    override readonly message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return `${this.name}(code: ${this.code ?? 'null'}, message: ${this.message})`;
  }
}

export class AuthException extends AppException {}
export class LocationException extends AppException {}
export class PermissionException extends AppException {}
export class ServerException extends AppException {}

/** A backend (Firebase) error: it carries a string code and, usually, a message. */
export function isBackendError(error: unknown): error is { code: string; message?: string } {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string' &&
    !(error instanceof AppException)
  );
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
