import { HttpsError } from 'firebase-functions/https';
import { type CallableFunction, isPlainMap } from './types';

/** A request that has its partner and is not over. */
const RUNNING = ['accepted', 'driver_en_route', 'arrived', 'started'];

/**
 * The caller removes their own account for good: {} → null. Deletes the user document, the
 * partner document when there is one, then the sign-in account; trips, the wallet and its
 * ledger stay (a negative balance is a debt on record). Refused while the caller has a running
 * request, as customer or as partner. The documents go first, so a failure leaves the account
 * able to sign in and try again.
 */
export const deleteAccount: CallableFunction = {
  access: 'signedIn',
  async handle(data, { caller, auth, db }) {
    // Only the empty map the app sends: a stray or malformed call must not delete an account.
    if (!isPlainMap(data) || Object.keys(data).length > 0) {
      throw new HttpsError('invalid-argument', 'deleteAccount takes an empty map.');
    }
    const uid = caller!.uid;
    // A running job keeps its people: the trip and its commission need both accounts.
    for (const side of ['customer_id', 'driver_id']) {
      const running = await db
        .collection('requests')
        .where(side, '==', uid)
        .where('status', 'in', RUNNING)
        .limit(1)
        .get();
      if (!running.empty) {
        throw new HttpsError(
          'failed-precondition',
          'لا يمكن حذف الحساب أثناء طلب جارٍ؛ أكمل الطلب أو ألغِه أولاً.',
        );
      }
    }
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
