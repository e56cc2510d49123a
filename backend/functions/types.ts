import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';

/**
 * Who may call a function: anybody; any signed-in user; any signed-in user but an anonymous
 * account; staff (role admin or owner in users/{uid}); the owner only.
 */
export type Access = 'public' | 'signedIn' | 'account' | 'staff' | 'owner';

export interface Caller {
  uid: string;
  /** The "role" of users/{uid}, when read (staff and owner functions). */
  role?: string;
}

/** Settings of the deployment that callables read; secrets are read only when asked for. */
export interface FunctionSettings {
  /** devLogin's test list: phone in international form → its code. Never logged. */
  readonly testList: ReadonlyMap<string, string>;
}

/** The push service's topic subscription (firebase-admin's Messaging has this form). */
export interface TopicMessaging {
  subscribeToTopic(token: string, topic: string): Promise<{ failureCount: number }>;
  unsubscribeFromTopic?(token: string, topic: string): Promise<{ failureCount: number }>;
}

export interface CallContext {
  /** The verified caller; absent for an anonymous call of a public function. */
  caller?: Caller;
  db: Firestore;
  auth: Auth;
  settings: FunctionSettings;
  /** The push service; absent where there is none (the Functions emulator). */
  messaging?: TopicMessaging;
}

/**
 * A callable function: who may call it and what it does with the call's data. Deployed as an
 * `onCall` in the functions' region (backend/index.ts); tests call `handle` directly.
 */
export interface CallableFunction {
  access: Access;
  /** The secrets the function reads (bound to it when deployed; the CLI asks for missing ones). */
  secrets?: readonly { name: string; description: string }[];
  handle(data: unknown, context: CallContext): Promise<unknown>;
}

/** The data of a call as a map, or "invalid-argument". */
export function isPlainMap(data: unknown): data is Record<string, unknown> {
  return typeof data === 'object' && data !== null && !Array.isArray(data);
}

/**
 * A text the database takes as a document id: not empty, at most 1,500 bytes, no "/", not "."
 * or "..", not of the reserved form "__…__". Anything else would fail inside the database.
 */
export function isDocumentId(value: unknown): value is string {
  return (
    typeof value === 'string' &&
    value !== '' &&
    value.trim() !== '' &&
    Buffer.byteLength(value, 'utf8') <= 1500 &&
    !value.includes('/') &&
    value !== '.' &&
    value !== '..' &&
    !/^__.*__$/s.test(value)
  );
}
