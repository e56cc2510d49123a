import { atom } from 'jotai';
import { backendPart, isBackendPartLoaded, onBackendChange } from '../network/backend_handles';
import {
  type NetworkInfo,
  NetworkInfoImpl,
  type ConnectivityService,
} from '../network/network_info';
import { CapacitorConnectivity } from '../services/connectivity_service';
import type { SharedPreferences } from '../services/shared_preferences';
import { type Clock, systemClock } from '../utils/clock';

const suppliedPreferences = atom<SharedPreferences | null>(null);

/** Supplied once at start; reading it before that is a start-up bug. */
export const sharedPreferencesProvider = atom(
  (get) => {
    const prefs = get(suppliedPreferences);
    if (!prefs) {
      throw new Error('sharedPreferencesProvider must be supplied when the store is created.');
    }
    return prefs;
  },
  (_get, set, prefs: SharedPreferences) => set(suppliedPreferences, prefs),
);

/** Whether the backend came up at start; false until the start-up says otherwise. */
export const firebaseReadyProvider = atom(false);

// Each service's handle; the service itself loads when first used (see `LazyPart`).
export const firestoreProvider = atom(() => backendPart('firestore'));
export const firebaseAuthProvider = atom(() => backendPart('auth'));
export const firebaseFunctionsProvider = atom(() => backendPart('functions'));
export const firebaseStorageProvider = atom(() => backendPart('storage'));

const backendChanges = atom(0);
backendChanges.onMount = (set) => onBackendChange(() => set((n) => n + 1));

/**
 * Whether the database is loaded, without loading it: providers of the signed-out screens
 * follow it, so they get their values once someone signs in, without a reload.
 */
export const firestoreLoadedProvider = atom((get) => {
  get(backendChanges);
  return isBackendPartLoaded('firestore');
});

export const connectivityProvider = atom<ConnectivityService>(new CapacitorConnectivity());
export const networkInfoProvider = atom<NetworkInfo>(
  (get) => new NetworkInfoImpl(get(connectivityProvider)),
);

/** The one clock; tests replace it. */
export const clockProvider = atom<Clock>(systemClock);
