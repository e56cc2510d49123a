/*
 * Keeps string preferences in a Map so that reads need no await, with the Capacitor store behind
 * it. CapacitorPreferences.load has to finish before the first read, because it copies the stored
 * values into that Map; if it fails, the caller gets a MemoryPreferences behind the same
 * interface. After loading, reads touch only the Map, while writes and removals change the Map
 * first and the store second.
 */
import { Preferences } from '@capacitor/preferences';
import { AppLogger } from '../utils/app_logger';

/** The device's key-value store, read synchronously after one load at start. */
export interface SharedPreferences {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** In memory only; for tests and as a fallback when the platform store cannot be read. */
export class MemoryPreferences implements SharedPreferences {
  private readonly values: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

/** Capacitor Preferences (localStorage in a browser) behind a synchronous-read cache. */
export class CapacitorPreferences implements SharedPreferences {
  /**
   * Private, so that load is the only way in and no instance exists before its cache is filled.
   */
  private constructor(private readonly cache: Map<string, string>) {}

  static async load(): Promise<SharedPreferences> {
    try {
      const { keys } = await Preferences.keys();
      const cache = new Map<string, string>();
      for (const key of keys) {
        const { value } = await Preferences.get({ key });
        if (value !== null) cache.set(key, value);
      }
      return new CapacitorPreferences(cache);
    } catch (error) {
      AppLogger.w('Preference store could not be read; using memory only', error);
      return new MemoryPreferences();
    }
  }

  getString(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  async setString(key: string, value: string): Promise<void> {
    // Set before the await, so a read right after the call sees the new value. A failed save is
    // logged, not thrown, and this instance keeps the value.
    this.cache.set(key, value);
    try {
      await Preferences.set({ key, value });
    } catch (error) {
      AppLogger.w(`Preference "${key}" was not saved`, error);
    }
  }

  async remove(key: string): Promise<void> {
    // If the store then fails, the key is still there and returns with the next load.
    this.cache.delete(key);
    try {
      await Preferences.remove({ key });
    } catch (error) {
      AppLogger.w(`Preference "${key}" was not removed`, error);
    }
  }
}
