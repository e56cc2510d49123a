import { type FirebaseApp, initializeApp } from 'firebase/app';
import {
  type AuthHandle,
  type BackendHandles,
  type FirestoreHandle,
  type FunctionsHandle,
  notifyBackendChange,
  type StorageHandle,
} from './backend_handles';
import type { EmulatorHosts } from './emulator_hosts';
import { hasStoredSignIn } from './stored_sign_in';
import type { FirebaseOptions } from '../../firebase_options';

/**
 * A service that loads its SDK module on the first `ready` and is usable from then on. Its
 * fields throw while it is not loaded: callers that may come first wait for `ready`.
 */
function lazyPart<H extends object>(
  label: string,
  fields: readonly (keyof H & string)[],
  load: () => Promise<H>,
  extra: Partial<H> = {},
): H {
  let loaded: H | null = null;
  let loading: Promise<H> | null = null;
  const need = (): H => {
    if (!loaded) throw new Error(`${label} is not loaded yet: wait for its ready()`);
    return loaded;
  };
  const ready = (): Promise<H> => {
    if (loaded) return Promise.resolve(loaded);
    loading ??= load().then(
      (handle) => {
        loaded = handle;
        notifyBackendChange();
        return handle;
      },
      (error: unknown) => {
        // A failed download may be tried again by the next caller.
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  const part = { ...extra, ready, loaded: () => loaded !== null };
  for (const field of fields) {
    Object.defineProperty(part, field, { get: () => need()[field], enumerable: true });
  }
  return part as unknown as H;
}

/**
 * Starts the backend app without any of its services: Auth, Firestore, Functions and Storage
 * each download their SDK module on first use (the signed-out start needs none of them).
 */
export function startLazyBackend(
  options: FirebaseOptions,
  emulators: EmulatorHosts,
): BackendHandles {
  const app: FirebaseApp = initializeApp(options);
  return {
    app,
    auth: lazyPart<AuthHandle>(
      'Auth',
      ['auth', 'api'],
      () => import('./auth_part').then((m) => m.startAuth(app, emulators.authUrl)),
      { storedSignIn: () => hasStoredSignIn(options.apiKey, app.name) },
    ),
    firestore: lazyPart<FirestoreHandle>('Firestore', ['db', 'api'], () =>
      import('./firestore_part').then((m) => m.startFirestore(app, emulators.firestore)),
    ),
    functions: lazyPart<FunctionsHandle>('Functions', ['functions', 'api'], () =>
      import('./functions_part').then((m) => m.startFunctions(app, emulators.functions)),
    ),
    storage: lazyPart<StorageHandle>('Storage', ['storage', 'api'], () =>
      import('./storage_part').then((m) => m.startStorage(app, emulators.storage)),
    ),
  };
}
