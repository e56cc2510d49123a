import { atom } from 'jotai';
import { backendHandles } from '../network/backend_handles';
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

export const firestoreProvider = atom(() => backendHandles().firestore);
export const firebaseAuthProvider = atom(() => backendHandles().auth);
export const firebaseFunctionsProvider = atom(() => backendHandles().functions);
export const firebaseStorageProvider = atom(() => backendHandles().storage);

export const connectivityProvider = atom<ConnectivityService>(new CapacitorConnectivity());
export const networkInfoProvider = atom<NetworkInfo>(
  (get) => new NetworkInfoImpl(get(connectivityProvider)),
);

/** The one clock; tests replace it. */
export const clockProvider = atom<Clock>(systemClock);
