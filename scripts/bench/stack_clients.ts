// App clients of the bench on the local stack, each as a person's phone would hold it.
import type { BackendHandles } from '@/core/network/backend_handles';
import { initializeBackend } from '@/core/network/firebase_backend';
import type { FirebaseOptions } from '@/firebase_options';
import { adminAuth } from '../../e2e/stack_admin';
import { appEnv } from '../stack/launch_settings';
import type { StackInfo } from '../stack/stack';

/** The deployment options the app is built with for this stack. */
export function appOptions(stack: StackInfo): FirebaseOptions {
  const env = appEnv(stack, process.env);
  return {
    apiKey: env.VITE_FIREBASE_API_KEY,
    appId: env.VITE_FIREBASE_APP_ID,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    projectId: env.VITE_FIREBASE_PROJECT_ID,
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET,
  };
}

/** A client app of its own, named `name`, signed in as `uid`. */
export async function signedInClient(
  stack: StackInfo,
  uid: string,
  name: string,
): Promise<BackendHandles> {
  const handles = await initializeBackend(
    appOptions(stack),
    { firestore: stack.firestoreHost, authUrl: stack.authUrl, functions: stack.functionsHost },
    name,
  );
  const token = await adminAuth(stack).createCustomToken(uid);
  await handles.auth.api.signInWithCustomToken(handles.auth.auth, token);
  return handles;
}
