import { AuthException, isBackendError } from '@/core/error/exceptions';
import type { AuthHandle, FunctionsHandle } from '@/core/network/backend_handles';
import { UserRole } from '@/shared/domain';
import { bareCode } from './auth_errors';

export const DEV_LOGIN_FUNCTION = 'devLogin';

/**
 * Sign-in of a test phone without an SMS: the server function checks phone and code against its
 * test list and answers a custom sign-in token. Server-function and sign-in errors become an
 * AuthException with the backend's code (without the SDK prefix) and message as they came.
 */
export class DevLoginDataSource {
  constructor(
    private readonly functions: FunctionsHandle,
    private readonly authHandle: AuthHandle,
  ) {}

  async signIn(phoneNumber: string, otpDigits: string, role: UserRole): Promise<void> {
    const { httpsCallable } = this.functions.api;
    const call = httpsCallable<Record<string, unknown>, unknown>(
      this.functions.functions,
      DEV_LOGIN_FUNCTION,
    );
    let token: unknown;
    try {
      const answer = await call({
        phone: phoneNumber,
        otp: otpDigits,
        role: role === UserRole.driver ? 'driver' : 'customer',
      });
      const data = answer.data;
      token =
        typeof data === 'object' && data !== null ? (data as { token?: unknown }).token : undefined;
    } catch (error) {
      throw asAuthException(error);
    }
    if (typeof token !== 'string' || token === '') {
      throw new AuthException('Missing token in response.', 'internal');
    }
    try {
      await this.authHandle.api.signInWithCustomToken(this.authHandle.auth, token);
    } catch (error) {
      throw asAuthException(error);
    }
  }
}

function asAuthException(error: unknown): unknown {
  if (!isBackendError(error)) return error;
  return new AuthException(error.message ?? '', bareCode(error.code));
}
