import { AppException, bareCode, isBackendError, ServerException } from '../error/exceptions';
import { type FunctionsHandle, whenReady } from './backend_handles';

/** An exception kind a server-function error can become. */
export type AppExceptionKind = new (message: string, code?: string) => AppException;

export interface CallableOptions {
  /** What a server-function error becomes; a ServerException unless told. */
  readonly as?: AppExceptionKind;
  /**
   * Keep the SDK's service prefix on the code ("functions/not-found"); the console's callers
   * read codes in that form. Bare ("not-found") unless told.
   */
  readonly prefixedCode?: boolean;
}

/**
 * The one way to call a server function (region of the handle): answers the answer's data.
 * A server-function error becomes the app's exception with the server's message (possibly
 * empty) and its code; an AppException and any other error pass through unchanged.
 */
export async function callFunction(
  fns: FunctionsHandle,
  name: string,
  payload: unknown,
  options: CallableOptions = {},
): Promise<unknown> {
  try {
    const loaded = await whenReady(fns);
    const call = loaded.api.httpsCallable<unknown, unknown>(loaded.functions, name);
    const answer = await call(payload);
    return answer.data;
  } catch (error) {
    throw appExceptionOf(error, options);
  }
}

/** The error table of `callFunction`, also for other calls of the same backend whose errors read alike. */
export function appExceptionOf(error: unknown, options: CallableOptions = {}): unknown {
  if (error instanceof AppException || !isBackendError(error)) return error;
  const Kind = options.as ?? ServerException;
  return new Kind(error.message ?? '', options.prefixedCode ? error.code : bareCode(error.code));
}
