import { err, ok, type Result } from 'neverthrow';
import { AppException, AuthException } from './exceptions';
import {
  AuthFailure,
  type Failure,
  networkFailure,
  ServerFailure,
  UnknownFailure,
} from './failures';
import type { NetworkInfo } from '../network/network_info';

export interface GuardOptions {
  /** The operation's fixed Arabic text for unexpected errors. */
  unknownMessage: string;
  /** Set for writes and sign-in operations: offline answers the offline failure, no call made. */
  networkInfo?: NetworkInfo;
  /** Sign-in operations keep AuthExceptions apart as AuthFailures. */
  separateAuthErrors?: boolean;
}

/** Maps anything a data source throws to the Failure of the repository convention. */
export function failureFrom(error: unknown, options: Omit<GuardOptions, 'networkInfo'>): Failure {
  if (options.separateAuthErrors && error instanceof AuthException) {
    return new AuthFailure(error.message, error.code);
  }
  if (error instanceof AppException) return new ServerFailure(error.message, error.code);
  return new UnknownFailure(options.unknownMessage, errorText(error));
}

/** One repository operation under the convention: connectivity, call, error mapping. */
export async function guard<T>(
  options: GuardOptions,
  operation: () => Promise<T>,
): Promise<Result<T, Failure>> {
  try {
    if (options.networkInfo && !(await options.networkInfo.isConnected())) {
      return err(networkFailure);
    }
    return ok(await operation());
  } catch (error) {
    return err(failureFrom(error, options));
  }
}

export function errorText(error: unknown): string {
  if (error instanceof Error) return error.toString();
  try {
    return String(error);
  } catch {
    return 'unknown error';
  }
}
