import { ServerException } from '@/core/error/exceptions';

/** An error answered by a server function (as opposed to the network or the app). */
export function isCallableError(error: unknown): boolean {
  return error instanceof ServerException && (error.code ?? '').startsWith('functions/');
}

/** The server's message of a callable error, or the fallback. */
export function callableMessage(error: unknown, fallback: string): string {
  if (!isCallableError(error)) return fallback;
  const message = (error as ServerException).message.trim();
  return message === '' ? fallback : message;
}
