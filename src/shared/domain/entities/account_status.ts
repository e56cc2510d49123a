/** Whether an account may be used; stored under "account_status" of the user document. */
export class AccountStatus {
  static readonly pending = new AccountStatus('pending');
  static readonly approved = new AccountStatus('approved');
  static readonly rejected = new AccountStatus('rejected');
  static readonly values: readonly AccountStatus[] = [
    AccountStatus.pending,
    AccountStatus.approved,
    AccountStatus.rejected,
  ];

  private constructor(readonly key: string) {}

  /** "approved" and "rejected" read as themselves; anything else, a missing value included, as pending. */
  static fromKey(key: string | null | undefined): AccountStatus {
    if (key === AccountStatus.approved.key) return AccountStatus.approved;
    if (key === AccountStatus.rejected.key) return AccountStatus.rejected;
    return AccountStatus.pending;
  }

  toString(): string {
    return `AccountStatus.${this.key}`;
  }
}
