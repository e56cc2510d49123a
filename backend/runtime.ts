import { type App, getApps, initializeApp } from 'firebase-admin/app';
import { type Auth, getAuth } from 'firebase-admin/auth';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';

/** The region of every function the app calls. */
export const FUNCTIONS_REGION = 'europe-west3';

/** The admin SDK of the running function (the platform, or the emulator, gives its options). */
export function adminApp(): App {
  return getApps()[0] ?? initializeApp();
}

export function adminHandles(): { app: App; db: Firestore; auth: Auth } {
  const app = adminApp();
  return { app, db: getFirestore(app), auth: getAuth(app) };
}
