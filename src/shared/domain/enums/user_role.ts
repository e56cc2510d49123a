/*
 * Keeps one shared instance per stored role key, so roles can be compared with ===; fromKey turns
 * a stored string into its instance.
 */
import { memberFromKey } from './stored_enum';

export class UserRole {
  static readonly customer = new UserRole('customer');
  static readonly driver = new UserRole('driver');
  static readonly admin = new UserRole('admin');
  static readonly owner = new UserRole('owner');
  static readonly values: readonly UserRole[] = [
    UserRole.customer,
    UserRole.driver,
    UserRole.admin,
    UserRole.owner,
  ];

  private constructor(readonly key: string) {}

  /**
   * An unknown or missing key gives customer, and so does 'Admin'.
   */
  static fromKey(key: string | null | undefined): UserRole {
    return memberFromKey(UserRole.values, UserRole.customer, key);
  }

  toString(): string {
    return `UserRole.${this.key}`;
  }
}
