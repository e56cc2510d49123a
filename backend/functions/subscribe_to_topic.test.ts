/*
 * Tests subscribeToTopic with a fake push service in place of a real one, so no emulator is
 * needed. The fake records what it is asked and reports a chosen number of failures. The empty db
 * and auth objects suffice because the callable uses neither.
 */
import type { Auth } from 'firebase-admin/auth';
import type { Firestore } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { subscribeToTopic } from './subscribe_to_topic';
import type { CallContext } from './types';

/**
 * failureCount is what the fake answers to each subscription; calls shows afterwards which token
 * and topic reached it.
 */
function context(failureCount: number) {
  const calls: Array<[string, string]> = [];
  const ctx: CallContext = {
    caller: { uid: 'u1' },
    db: {} as Firestore,
    auth: {} as Auth,
    settings: { testList: new Map() },
    messaging: {
      async subscribeToTopic(token, topic) {
        calls.push([token, topic]);
        return { failureCount };
      },
    },
  };
  return { ctx, calls };
}

describe('subscribeToTopic with a push service', () => {
  it('subscribes the token to the topic', async () => {
    const { ctx, calls } = context(0);
    expect(await subscribeToTopic.handle({ token: ' web-1 ', topic: 'drivers' }, ctx)).toEqual({
      subscribed: true,
    });
    // The token arrives without the spaces it was sent with.
    expect(calls).toEqual([['web-1', 'drivers']]);
  });

  // The push service reports a bad token by a failure count, not by throwing, so the callable has
  // to turn 1 failure into an error itself.
  it('a token the push service refuses is no success', async () => {
    const { ctx } = context(1);
    await expect(
      subscribeToTopic.handle({ token: 'stale', topic: 'all' }, ctx),
    ).rejects.toMatchObject({ code: 'invalid-argument' });
  });

  it('a refused topic never reaches the push service', async () => {
    const { ctx, calls } = context(0);
    await expect(subscribeToTopic.handle({ token: 't', topic: 'admins' }, ctx)).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});
