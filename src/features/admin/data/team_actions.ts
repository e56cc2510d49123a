import type { FunctionsHandle } from '@/core/network/backend_handles';
import { callFunction } from '@/core/network/callable';

/** Staff-account management; the owner's alone, enforced by the server. */
export class TeamActions {
  constructor(private readonly fns: FunctionsHandle) {}

  /** A new staff account with the role admin. */
  async createAdmin(args: { email: string; fullName: string; password: string }): Promise<void> {
    await this.call('createAdminAccount', {
      fullName: args.fullName,
      email: args.email,
      password: args.password,
    });
  }

  async deleteAdmin(uid: string): Promise<void> {
    await this.call('deleteAdminAccount', { uid });
  }

  /** A server-function error becomes a ServerException with the SDK's code. */
  private async call(name: string, payload: Record<string, unknown>): Promise<void> {
    await callFunction(this.fns, name, payload, { prefixedCode: true });
  }
}
