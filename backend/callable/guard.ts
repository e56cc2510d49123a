import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import type { Access, Caller } from '../functions/types';
import { HttpsError } from './errors';

const STAFF_ROLES = new Set(['admin', 'owner']);

function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match)
    throw new HttpsError('unauthenticated', 'The Authorization header is not a bearer token.');
  return match[1];
}

/**
 * The one check of who calls: a present ID token must verify (as the callable protocol does,
 * even for public functions); guarded functions need one; staff and owner functions read the
 * caller's role from users/{uid}.
 */
export async function authorize(
  access: Access,
  authorization: string | undefined,
  deps: { auth: Auth; db: Firestore },
): Promise<Caller | undefined> {
  const token = bearerToken(authorization);
  let caller: Caller | undefined;
  if (token) {
    try {
      const decoded = await deps.auth.verifyIdToken(token);
      caller = { uid: decoded.uid };
    } catch {
      throw new HttpsError('unauthenticated', 'The ID token could not be verified.');
    }
  }
  if (access === 'public') return caller;
  if (!caller) throw new HttpsError('unauthenticated', 'Sign in to call this function.');
  if (access === 'signedIn') return caller;

  const snap = await deps.db.collection('users').doc(caller.uid).get();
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
