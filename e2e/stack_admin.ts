// Reads the emulator's database as the backend does (firebase-admin), to check what the app wrote.
import { getApps, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import type { StackInfo } from '../scripts/stack/stack';

/** The stack's database as staff tools reach it (firebase-admin, no rules). */
export function adminDb(stack: StackInfo) {
  process.env.FIRESTORE_EMULATOR_HOST = stack.firestoreHost;
  // No probing for a cloud metadata server off this machine.
  process.env.METADATA_SERVER_DETECTION = 'none';
  const name = 'e2e-admin';
  const app =
    getApps().find((a) => a.name === name) ?? initializeApp({ projectId: stack.projectId }, name);
  return getFirestore(app);
}

/** The user documents whose "phone_number" is `phone`. */
export async function userDocsWithPhone(
  stack: StackInfo,
  phone: string,
): Promise<Record<string, unknown>[]> {
  const snapshot = await adminDb(stack)
    .collection('users')
    .where('phone_number', '==', phone)
    .get();
  return snapshot.docs.map((d) => d.data());
}

/** The stack's Auth emulator as staff tools reach it (firebase-admin). */
export function adminAuth(stack: StackInfo) {
  adminDb(stack);
  process.env.FIREBASE_AUTH_EMULATOR_HOST = stack.authUrl.replace(/^https?:\/\//, '');
  return getAuth(getApps().find((a) => a.name === 'e2e-admin')!);
}
