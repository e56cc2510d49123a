/*
 * Checks the order of signing out with a fake auth handle whose calls are recorded. The Firestore
 * handle stays empty because sign-out does not touch it.
 */
import { describe, expect, it } from 'vitest';
import type { AuthHandle, FirestoreHandle } from './backend_handles';
import { SessionRemoteDataSource } from './session_remote_data_source';

describe('sign-out', () => {
  it('runs the push clean-up while still signed in, and signs out even when it fails', async () => {
    for (const fails of [false, true]) {
      const order: string[] = [];
      const auth = {
        auth: {},
        api: { signOut: async () => void order.push('signed out') },
      } as unknown as AuthHandle;
      const session = new SessionRemoteDataSource(auth, {} as FirestoreHandle, async () => {
        order.push('clean-up');
        if (fails) throw new Error('offline');
      });
      // Must resolve in both rounds: the rejected clean-up is swallowed before the SDK's sign-out
      // runs.
      await session.signOut();
      expect(order).toEqual(['clean-up', 'signed out']);
    }
  });
});
