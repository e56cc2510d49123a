import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import type { BackendSettings } from '../settings';

/**
 * Who may call a function: anybody; any signed-in user; staff (role admin or owner in
 * users/{uid}); the owner only.
 */
export type Access = 'public' | 'signedIn' | 'staff' | 'owner';

export interface Caller {
  uid: string;
  /** The "role" of users/{uid}, when read (staff and owner functions). */
  role?: string;
}

export interface CallContext {
  /** The verified caller; absent for an anonymous call of a public function. */
  caller?: Caller;
  db: Firestore;
  auth: Auth;
  settings: BackendSettings;
}

export interface CallableFunction {
  access: Access;
  handle(data: unknown, context: CallContext): Promise<unknown>;
}

/** The data of a call as a map, or "invalid-argument". */
export function isPlainMap(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}
