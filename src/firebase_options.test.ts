/*
 * Checks how the Firebase options follow the Vite environment settings: which API keys count as
 * placeholders, and that five settings reach the options object unchanged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Clears the module cache so that the import evaluates the options and their imports afresh. Stub
 * the environment before calling this, since a value read at load time would not follow a later
 * stub.
 */
async function freshOptions() {
  vi.resetModules();
  return (await import('./firebase_options')).DefaultFirebaseOptions;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe('DefaultFirebaseOptions.isPlaceholder', () => {
  it('is true for a build without an API key setting', async () => {
    vi.stubEnv('VITE_FIREBASE_API_KEY', undefined);
    expect((await freshOptions()).isPlaceholder).toBe(true);
  });

  // The prefix test is case-sensitive: 'PLACEHOLDER_API_KEY' matches, while 'placeholder' passes
  // as a real key.
  it.each([
    ['PLACEHOLDER', true],
    ['PLACEHOLDER_API_KEY', true],
    ['', true],
    ['   ', true],
    ['AIzaSyRealLookingKey', false],
    ['demo-key', false],
    ['placeholder', false],
  ])('API key %j → %s', async (key, expected) => {
    vi.stubEnv('VITE_FIREBASE_API_KEY', key);
    const options = await freshOptions();
    expect(options.isPlaceholder).toBe(expected);
  });

  it('carries the five deployment settings', async () => {
    vi.stubEnv('VITE_FIREBASE_API_KEY', 'key');
    vi.stubEnv('VITE_FIREBASE_APP_ID', 'app-id');
    vi.stubEnv('VITE_FIREBASE_MESSAGING_SENDER_ID', '123');
    vi.stubEnv('VITE_FIREBASE_PROJECT_ID', 'demo-project');
    vi.stubEnv('VITE_FIREBASE_STORAGE_BUCKET', 'demo-project.appspot.com');
    expect((await freshOptions()).currentPlatform).toEqual({
      apiKey: 'key',
      appId: 'app-id',
      messagingSenderId: '123',
      projectId: 'demo-project',
      storageBucket: 'demo-project.appspot.com',
    });
  });
});
