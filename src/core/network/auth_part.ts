/*
 * Ties Firebase Auth to the app and answers the instance with its SDK functions, so callers reach
 * both through one handle.
 */
import {
  connectAuthEmulator,
  getAuth,
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signInWithPhoneNumber,
  signOut,
} from 'firebase/auth';
import type { FirebaseApp } from 'firebase/app';
import type { AuthHandle } from './backend_handles';

/** The sign-in functions the app calls, by name, so the bundle keeps only these. */
export const authApi = {
  onAuthStateChanged,
  PhoneAuthProvider,
  RecaptchaVerifier,
  signInWithCredential,
  signInWithCustomToken,
  signInWithEmailAndPassword,
  signInWithPhoneNumber,
  signOut,
};

export function startAuth(app: FirebaseApp, emulatorUrl?: string): AuthHandle {
  const auth = getAuth(app);
  // Connect before any other use of this instance; an absent or empty URL skips it.
  if (emulatorUrl) connectAuthEmulator(auth, emulatorUrl, { disableWarnings: true });
  // Without `ready` or `loaded`, the handle counts as loaded.
  return { auth, api: authApi };
}
