/*
 * Checks how the core providers start out in a bare store and what createAppStore puts into them.
 * Each test makes its own store, so no value carries over.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { createAppStore } from './app_store';
import {
  connectivityProvider,
  firebaseReadyProvider,
  networkInfoProvider,
  sharedPreferencesProvider,
} from './core_providers';
import { MemoryPreferences } from '../services/shared_preferences';

describe('core providers', () => {
  it('fails at once when the preference store is read before it was supplied', () => {
    const store = createStore();
    // The message must name the provider, so a store built without preferences points to what was
    // left out.
    expect(() => store.get(sharedPreferencesProvider)).toThrow(/sharedPreferencesProvider/);
  });

  it('defaults firebaseReady to false', () => {
    expect(createStore().get(firebaseReadyProvider)).toBe(false);
  });

  it.each([true, false])(
    'createAppStore supplies the preferences and firebaseReady %s',
    (ready) => {
      const prefs = new MemoryPreferences({ app_locale: 'en' });
      const store = createAppStore(prefs, ready);
      // Compares identity: the store must hand back the same instance, not a copy.
      expect(store.get(sharedPreferencesProvider)).toBe(prefs);
      expect(store.get(sharedPreferencesProvider).getString('app_locale')).toBe('en');
      expect(store.get(firebaseReadyProvider)).toBe(ready);
    },
  );

  it('builds the network check over the connectivity service', async () => {
    const store = createStore();
    // Replacing only the connectivity service shows that the network check is built on it: a lone
    // "none" means not connected.
    store.set(connectivityProvider, { checkConnectivity: async () => ['none'] });
    await expect(store.get(networkInfoProvider).isConnected()).resolves.toBe(false);
  });
});
