import type { FunctionsHandle } from '@/core/network/backend_handles';
import { callFunction } from '@/core/network/callable';

export const DELETE_ACCOUNT_FUNCTION = 'deleteAccount';

/** The account's server side. */
export class AccountRemoteDataSource {
  constructor(private readonly functions: FunctionsHandle) {}

  /**
   * Removes the caller's account for good; the answer is not read. A server-function error
   * becomes a ServerException with its message (possibly empty) and its bare code.
   */
  async deleteAccount(): Promise<void> {
    await callFunction(this.functions, DELETE_ACCOUNT_FUNCTION, {});
  }
}
