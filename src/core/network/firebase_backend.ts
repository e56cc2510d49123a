import { initializeApp } from 'firebase/app';
import { startAuth } from './auth_part';
import type { BackendHandles } from './backend_handles';
import type { EmulatorHosts } from './emulator_hosts';
import { startFirestore } from './firestore_part';
import { startFunctions } from './functions_part';
import { startStorage } from './storage_part';
import type { FirebaseOptions } from '../../firebase_options';

export type { EmulatorHosts } from './emulator_hosts';

/**
 * Initialises the backend client and all its services at once (tests, tools). The app starts
 * through `startLazyBackend` instead, which loads each service when it is first needed.
 */
export async function initializeBackend(
  options: FirebaseOptions,
  emulators: EmulatorHosts,
  appName?: string,
): Promise<BackendHandles> {
  const app = initializeApp(options, appName);
  return {
    app,
    firestore: startFirestore(app, emulators.firestore),
    auth: startAuth(app, emulators.authUrl),
    functions: startFunctions(app, emulators.functions),
    storage: startStorage(app, emulators.storage),
  };
}
