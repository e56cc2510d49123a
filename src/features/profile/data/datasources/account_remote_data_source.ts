import { isBackendError, ServerException } from '@/core/error/exceptions';
import type { FunctionsHandle } from '@/core/network/backend_handles';

export const DELETE_ACCOUNT_FUNCTION = 'deleteAccount';

/** The account's server side. */
export class AccountRemoteDataSource {
  constructor(private readonly functions: FunctionsHandle) {}

  /**
   * Removes the caller's account for good; the answer is not read. A server-function error
   * becomes a ServerException with its message (possibly empty) and its bare code.
   */
  async deleteAccount(): Promise<void> {
    const { httpsCallable } = this.functions.api;
    try {
      await httpsCallable(this.functions.functions, DELETE_ACCOUNT_FUNCTION)({});
    } catch (error) {
      if (!isBackendError(error)) throw error;
      throw new ServerException(error.message ?? '', error.code.replace(/^functions\//, ''));
    }
  }
}
