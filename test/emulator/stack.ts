// The local stack as the emulator tests reach it (started by global_setup.ts).
import { type App, deleteApp as deleteAdminApp, getApps, initializeApp } from 'firebase-admin/app';
import { type Auth as AdminAuth, getAuth as getAdminAuth } from 'firebase-admin/auth';
import {
  type Firestore as AdminFirestore,
  getFirestore as getAdminFirestore,
} from 'firebase-admin/firestore';
import { inject } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { initializeBackend } from '@/core/network/firebase_backend';
import type { FirebaseOptions } from '@/firebase_options';
import type { StackInfo } from '../../scripts/stack/stack';

export type { StackInfo };

/** Addresses of the running emulators and the stand-in. */
export function stackInfo(): StackInfo {
  const info = inject('stack');
  if (!info)
    throw new Error(
      'The local stack is not running: run this file in the "emulator" Vitest project.',
    );
  return info;
}

/** Deployment options of the demo project, as the local build has them. */
export function demoOptions(): FirebaseOptions {
  const { projectId } = stackInfo();
  return {
    apiKey: 'demo-local-api-key',
    appId: '1:000000000000:web:0000000000000000000000',
    messagingSenderId: '000000000000',
    projectId,
    storageBucket: `${projectId}.appspot.com`,
  };
}

let clients = 0;

/** A fresh web-SDK app with a unique name, wired to every emulator of the stack. */
export function clientApp(name?: string): Promise<BackendHandles> {
  const info = stackInfo();
  clients += 1;
  return initializeBackend(
    demoOptions(),
    {
      firestore: info.firestoreHost,
      authUrl: info.authUrl,
      functions: info.functionsHost,
      storage: info.storageHost,
    },
    `${name ?? 'client'}-${process.pid}-${clients}-${Date.now()}`,
  );
}

function adminApp(): App {
  const info = stackInfo();
  // The admin SDK finds the emulators through these variables.
  process.env.FIRESTORE_EMULATOR_HOST = info.firestoreHost;
  process.env.FIREBASE_AUTH_EMULATOR_HOST = info.authUrl.replace(/^http:\/\//, '');
  // No probing for a cloud metadata server off this machine.
  process.env.METADATA_SERVER_DETECTION = 'none';
  const name = 'stack-admin';
  return (
    getApps().find((a) => a.name === name) ?? initializeApp({ projectId: info.projectId }, name)
  );
}

/** firebase-admin's Firestore on the emulator (bypasses security rules). */
export function adminDb(): AdminFirestore {
  return getAdminFirestore(adminApp());
}

/** firebase-admin's Auth on the emulator. */
export function adminAuth(): AdminAuth {
  return getAdminAuth(adminApp());
}

/** Signs the client in as `uid` (made on first use) with a custom token carrying `claims`. */
export async function signInAs(
  handles: BackendHandles,
  uid: string,
  claims?: Record<string, unknown>,
): Promise<void> {
  const token = await adminAuth().createCustomToken(uid, claims);
  const { signInWithCustomToken } = handles.auth.api;
  await signInWithCustomToken(handles.auth.auth, token);
}

/**
 * Signs in as `uid` with an account that holds `phone`, so its ID token carries the phone as a
 * phone sign-in's does. Whoever held the phone before loses it.
 */
export async function signInWithPhone(
  handles: BackendHandles,
  uid: string,
  phone: string,
): Promise<void> {
  const auth = adminAuth();
  const holder = await auth.getUserByPhoneNumber(phone).catch(() => null);
  if (holder?.uid !== uid) {
    if (holder) await auth.updateUser(holder.uid, { phoneNumber: null });
    // An account without the phone, or one a parallel sign-in has just made.
    await auth.createUser({ uid, phoneNumber: phone }).catch(async () => {
      const now = await auth.getUserByPhoneNumber(phone).catch(() => null);
      if (now?.uid !== uid) await auth.updateUser(uid, { phoneNumber: phone });
    });
  }
  await signInAs(handles, uid);
}

async function reset(url: string): Promise<void> {
  const res = await fetch(url, { method: 'DELETE' });
  if (!res.ok) throw new Error(`DELETE ${url} answered ${res.status}: ${await res.text()}`);
}

/** Deletes every document of the project in the Firestore emulator. */
export function clearFirestore(): Promise<void> {
  const { firestoreHost, projectId } = stackInfo();
  return reset(
    `http://${firestoreHost}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
  );
}

/** Deletes every account of the project in the Auth emulator. */
export function clearAuth(): Promise<void> {
  const { authUrl, projectId } = stackInfo();
  return reset(`${authUrl}/emulator/v1/projects/${projectId}/accounts`);
}

/** Ends the admin app of this test file (tests that want a clean exit may call it). */
export async function closeAdmin(): Promise<void> {
  const app = getApps().find((a) => a.name === 'stack-admin');
  if (app) await deleteAdminApp(app);
}

/** What the stand-in says of its job runner. */
export interface JobsRunnerState {
  running: boolean;
  pid?: number;
  jobs: string[];
}

async function jobsControl(path: string, body?: unknown): Promise<JobsRunnerState> {
  const { standInHost } = stackInfo();
  const res = await fetch(`http://${standInHost}/__jobs${path}`, {
    method: path === '' ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`/__jobs${path} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as JobsRunnerState;
}

/** The stand-in's job runner, which tests kill and start again to try faults. */
export const jobsRunner = {
  state: () => jobsControl(''),
  /** Kills it at once (as a crash would); it stays down until started. */
  kill: () => jobsControl('/kill'),
  /** Starts it (the stack's own jobs, or all but `off`); resolves after its start-up passes. */
  start: (off?: readonly string[]) => jobsControl('/start', off ? { off } : undefined),
};
