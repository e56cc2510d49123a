import type { Firestore } from 'firebase-admin/firestore';
import { HttpsError } from 'firebase-functions/https';
import type { Access, Caller } from '../functions/types';

const STAFF_ROLES = new Set(['admin', 'owner']);

/**
 * The one check of who calls, over the auth the platform verified for the request: guarded
 * functions need a signed-in caller; staff and owner functions read the caller's role from
 * users/{uid}.
 */
export async function authorize(
  access: Access,
  auth: { uid: string; token?: { firebase?: { sign_in_provider?: unknown } } } | undefined,
  db: Firestore,
): Promise<Caller | undefined> {
  // An auth without a user id is no verified caller (the emulator decodes tokens unchecked).
  if (auth && (typeof auth.uid !== 'string' || auth.uid === '')) {
    throw new HttpsError('unauthenticated', 'The ID token could not be verified.');
  }
  const caller = auth ? { uid: auth.uid } : undefined;
  if (access === 'public') return caller;
  if (!caller) throw new HttpsError('unauthenticated', 'Sign in to call this function.');
  if (access === 'signedIn') return caller;
  if (access === 'account') {
    if (auth?.token?.firebase?.sign_in_provider === 'anonymous') {
      throw new HttpsError('unauthenticated', 'Sign in with a phone or an e-mail to call this.');
    }
    return caller;
  }

  const snap = await db.collection('users').doc(caller.uid).get();
  const role = snap.get('role');
  const status = snap.get('account_status');
  const isStaff = typeof role === 'string' && STAFF_ROLES.has(role) && status !== 'suspended';
  if (!isStaff || (access === 'owner' && role !== 'owner')) {
    throw new HttpsError(
      'permission-denied',
      access === 'owner'
        ? 'Only the owner may call this function.'
        : 'Only staff may call this function.',
    );
  }
  return { uid: caller.uid, role };
}
