import { HttpsError } from 'firebase-functions/https';
import { type CallableFunction, isDocumentId, isPlainMap } from './types';

/**
 * The owner removes an admin: {uid} → null. Deletes the sign-in account and the staff user
 * document. Owners, the caller's own account and accounts that are not staff are refused.
 */
export const deleteAdminAccount: CallableFunction = {
  access: 'owner',
  async handle(data, { caller, auth, db }) {
    if (!isPlainMap(data) || !isDocumentId(data.uid)) {
      throw new HttpsError('invalid-argument', 'Expected a map {uid} with a user id.');
    }
    const uid = data.uid;
    if (uid === caller?.uid) throw new HttpsError('failed-precondition', 'لا يمكنك حذف حسابك أنت.');
    const ref = db.doc(`users/${uid}`);
    const snap = await ref.get();
    if (!snap.exists) throw new HttpsError('not-found', 'الحساب غير موجود.');
    const role = snap.get('role');
    if (role === 'owner') throw new HttpsError('permission-denied', 'لا يمكن حذف حساب المالك.');
    if (role !== 'admin')
      throw new HttpsError('failed-precondition', 'هذا الحساب ليس من فريق الإدارة.');
    try {
      await auth.deleteUser(uid);
    } catch (error) {
      if ((error as { code?: string }).code !== 'auth/user-not-found') throw error;
    }
    await ref.delete();
    return null;
  },
};
