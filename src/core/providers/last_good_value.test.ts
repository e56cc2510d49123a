/*
 * Checks that `lastGoodValue` turns a loading or failing atom into a plain value. A writable
 * source atom is switched between a promise, plain strings and an error, and the wrapped atom is
 * read after each switch.
 */
import { atom } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '@/core/services/shared_preferences';
import { AppLogger } from '@/core/utils/app_logger';
import { createAppStore } from './app_store';
import { lastGoodValue } from './last_good_value';

function offlineStore(prefs: Record<string, string> = {}) {
  const preferences = new MemoryPreferences(prefs);
  return { store: createAppStore(preferences, false), preferences };
}

describe('lastGoodValue', () => {
  it('is null while loading, follows values, and keeps the last one after an error', async () => {
    const { store } = offlineStore();
    let settle!: (v: string) => void;
    // The promise executor runs at once, so `settle` is assigned before it is used. An `Error`
    // stored here is rethrown by `live`, which lets the test fail the source on demand.
    const source = atom<string | Promise<string> | Error>(new Promise<string>((r) => (settle = r)));
    const live = atom((get) => {
      const v = get(source);
      if (v instanceof Error) throw v;
      return v;
    });
    const plain = lastGoodValue(live, 'The value');
    const warn = vi.spyOn(AppLogger, 'w').mockImplementation(() => {});
    const off = store.sub(plain, () => {});

    expect(store.get(plain)).toBeNull();
    settle('first');
    // The promise's value arrives in a later microtask, so the read has to be polled.
    await vi.waitFor(() => expect(store.get(plain)).toBe('first'));
    store.set(source, 'second');
    expect(store.get(plain)).toBe('second');
    store.set(source, new Error('stream failed'));
    expect(store.get(plain)).toBe('second');
    store.set(source, 'third');
    expect(store.get(plain)).toBe('third');

    off();
    warn.mockRestore();
  });

  it('is null after an error when nothing came before', () => {
    const { store } = offlineStore();
    const failing = atom((): string => {
      throw new Error('no');
    });
    const warn = vi.spyOn(AppLogger, 'w').mockImplementation(() => {});
    // The box still holds its initial null when the first read throws.
    expect(store.get(lastGoodValue(failing, 'The value'))).toBeNull();
    warn.mockRestore();
  });
});
