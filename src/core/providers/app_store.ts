import { createStore } from 'jotai';
import { firebaseReadyProvider, sharedPreferencesProvider } from './core_providers';
import type { SharedPreferences } from '../services/shared_preferences';

export type AppStore = ReturnType<typeof createStore>;

/** One store per app run, started with exactly the two values from outside. */
export function createAppStore(preferences: SharedPreferences, firebaseReady: boolean): AppStore {
  const store = createStore();
  store.set(sharedPreferencesProvider, preferences);
  store.set(firebaseReadyProvider, firebaseReady);
  return store;
}
