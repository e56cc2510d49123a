import { AuthException } from '@/core/error/exceptions';
import { type AuthHandle, type FunctionsHandle, whenReady } from '@/core/network/backend_handles';
import { appExceptionOf, callFunction } from '@/core/network/callable';
import { UserRole } from '@/shared/domain';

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
    const data = await callFunction(
      this.functions,
      DEV_LOGIN_FUNCTION,
      {
        phone: phoneNumber,
        otp: otpDigits,
        role: role === UserRole.driver ? 'driver' : 'customer',
      },
      { as: AuthException },
    );
    const token = tokenOf(data);
    if (token === undefined || token === '') {
      throw new AuthException('Missing token in response.', 'internal');
    }
    try {
      await whenReady(this.authHandle);
      await this.authHandle.api.signInWithCustomToken(this.authHandle.auth, token);
    } catch (error) {
      throw appExceptionOf(error, { as: AuthException });
    }
  }
}

/**
 * The answer's token; none when the key is missing. An answer of another shape is a type
 * error, not a missing token (the message never carries the value: it may be a token).
 */
function tokenOf(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('The "devLogin" answer is not a map.');
  }
  const token = (data as { token?: unknown }).token;
  if (token === undefined || token === null) return undefined;
  if (typeof token !== 'string') {
    throw new TypeError('The "devLogin" answer\'s "token" is not a text.');
  }
  return token;
}
