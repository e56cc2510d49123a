/*
 * Creates the client app, derives its four services from that one instance, and points each
 * service that has an emulator address at it. Every service is returned beside its SDK module, so
 * callers reach the SDK functions through the handles instead of importing them.
 */
import * as appApi from 'firebase/app';
import * as authApi from 'firebase/auth';
import * as firestoreApi from 'firebase/firestore';
import * as functionsApi from 'firebase/functions';
import * as storageApi from 'firebase/storage';
import { type BackendHandles, FUNCTIONS_REGION } from './backend_handles';
import type { FirebaseOptions } from '../../firebase_options';

export interface EmulatorHosts {
  firestore?: string;
  authUrl?: string;
  functions?: string;
  storage?: string;
}

function hostPort(value: string): [string, number] {
  const at = value.lastIndexOf(':');
  return [value.slice(0, at), Number(value.slice(at + 1))];
}

/**
 * Initialises the backend client and its services. Loaded on demand: this module is the only
 * static importer of the SDK in the app bundle.
 */
export async function initializeBackend(
  options: FirebaseOptions,
  emulators: EmulatorHosts,
  appName?: string,
): Promise<BackendHandles> {
  const app = appApi.initializeApp(options, appName);
  const db = firestoreApi.getFirestore(app);
  const auth = authApi.getAuth(app);
  const functions = functionsApi.getFunctions(app, FUNCTIONS_REGION);
  const storage = storageApi.getStorage(app);
  // Redirects happen before the handles are returned, because Firestore refuses a change of host
  // once it is in use.
  if (emulators.firestore) {
    const [host, port] = hostPort(emulators.firestore);
    firestoreApi.connectFirestoreEmulator(db, host, port);
  }
  if (emulators.authUrl) {
    // The auth emulator takes a whole URL, scheme included, so it is not split.
    authApi.connectAuthEmulator(auth, emulators.authUrl, { disableWarnings: true });
  }
  if (emulators.functions) {
    const [host, port] = hostPort(emulators.functions);
    functionsApi.connectFunctionsEmulator(functions, host, port);
  }
  if (emulators.storage) {
    const [host, port] = hostPort(emulators.storage);
    storageApi.connectStorageEmulator(storage, host, port);
  }
  return {
    app,
    firestore: { db, api: firestoreApi },
    auth: { auth, api: authApi },
    functions: { functions, api: functionsApi },
    storage: { storage, api: storageApi },
  };
}
