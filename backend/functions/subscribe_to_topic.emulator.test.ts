/*
 * Checks subscribeToTopic from a client's side, with one signed-in app and one that never signs
 * in. It covers which topics and tokens are accepted and which error code a client receives. What
 * is handed to the push service is not observed here.
 */
import { deleteApp } from 'firebase/app';
import type { FunctionsError } from 'firebase/functions';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { adminDb, clientApp, signInAs } from '../../test/emulator/stack';

describe('subscribeToTopic', () => {
  // Both apps are collected here so that afterAll can delete them together.
  const apps: BackendHandles[] = [];
  let signedIn: BackendHandles;
  let anonymous: BackendHandles;

  beforeAll(async () => {
    await adminDb()
      .doc('users/topic-customer')
      .set({ role: 'customer', account_status: 'approved' });
    signedIn = await clientApp('topic-signed-in');
    anonymous = await clientApp('topic-anonymous');
    apps.push(signedIn, anonymous);
    await signInAs(signedIn, 'topic-customer');
  });
  afterAll(() => Promise.all(apps.map((h) => deleteApp(h.app))));

  const call = (h: BackendHandles, data: unknown) =>
    h.functions.api.httpsCallable(h.functions.functions, 'subscribeToTopic')(data);

  // Returns the error code of a call that should fail. A call that succeeds gives 'no error', so
  // the comparison fails with a readable value.
  async function failure(h: BackendHandles, data: unknown): Promise<string> {
    try {
      await call(h, data);
    } catch (error) {
      return (error as FunctionsError).code;
    }
    return 'no error';
  }

  it.each(['all', 'customers', 'drivers'])('a signed-in device joins "%s"', async (topic) => {
    expect((await call(signedIn, { token: 'web-token-1', topic })).data).toEqual({
      subscribed: true,
    });
  });

  // Topics are matched exactly, so "All" is as unknown as "admins", and a token of spaces counts
  // as missing.
  it.each([
    ['an unknown topic', { token: 't', topic: 'admins' }],
    ['a topic in other case', { token: 't', topic: 'All' }],
    ['no token', { topic: 'all' }],
    ['a blank token', { token: '  ', topic: 'all' }],
    ['a list', ['t', 'all']],
  ])('%s is refused', async (_what, data) => {
    expect(await failure(signedIn, data)).toBe('functions/invalid-argument');
  });

  it('nobody signed in is refused', async () => {
    expect(await failure(anonymous, { token: 't', topic: 'all' })).toBe(
      'functions/unauthenticated',
    );
  });
});
