import { afterEach, describe, expect, it } from 'vitest';
import {
  type BackendHandles,
  backendPart,
  isBackendPartLoaded,
  markBackendStarting,
  setBackendHandles,
  whenReady,
} from './backend_handles';

// Clears the handles and the starting flag, which would otherwise leak into the next case.
afterEach(() => setBackendHandles(null));

describe('a service handle read before the start-up has given the backend', () => {
  it('waits for the start-up, then answers the service it gave', async () => {
    markBackendStarting();
    const standIn = backendPart('firestore');
    expect(isBackendPartLoaded('firestore')).toBe(false);
    const ready = whenReady(standIn);
    const db = { name: 'db' };
    setBackendHandles({ firestore: { db, api: {} } } as unknown as BackendHandles);
    await expect(ready).resolves.toMatchObject({ db });
    // Its fields read the start-up's service from now on.
    expect(standIn.db).toBe(db);
    expect(isBackendPartLoaded('firestore')).toBe(true);
  });

  it.each([
    ['no start-up began (no backend configured)', () => {}],
    ['the start-up failed', () => setBackendHandles(null)],
  ])('fails at once when %s', async (_case, before) => {
    before();
    await expect(whenReady(backendPart('functions'))).rejects.toThrow(/not initialised/);
    // The field getter throws synchronously, so the read is wrapped in a function.
    expect(() => backendPart('functions').functions).toThrow(/not initialised/);
  });
});
