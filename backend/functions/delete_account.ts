import { HttpsError } from 'firebase-functions/https';
import { type CallableFunction, isPlainMap } from './types';

/**
 * The caller removes their own account for good: {} → null. Deletes the user document, the
 * partner document when there is one, then the sign-in account; trips stay. The documents go
 * first, so a failure leaves the account able to sign in and try again.
 */
export const deleteAccount: CallableFunction = {
  access: 'signedIn',
  async handle(data, { caller, auth, db }) {
    // Only the empty map the app sends: a stray or malformed call must not delete an account.
    if (!isPlainMap(data) || Object.keys(data).length > 0) {
      throw new HttpsError('invalid-argument', 'deleteAccount takes an empty map.');
    }
    const uid = caller!.uid;
    const batch = db.batch();
    batch.delete(db.doc(`users/${uid}`));
    batch.delete(db.doc(`drivers/${uid}`));
    await batch.commit();
    try {
      await auth.deleteUser(uid);
    } catch (error) {
      // Gone already (a repeated call): the account is deleted all the same.
      if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
    }
    return null;
  },
};
