/** The account signed in to the authentication service, as the registration reads it. */
export interface SignedInAccount {
  readonly uid: string;
  /** International form; empty when the account has none. */
  readonly phoneNumber: string;
}
