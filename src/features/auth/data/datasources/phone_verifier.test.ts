/*
 * Checks the rule that the first deciding event settles a verification and later ones change
 * nothing. Each test captures the callbacks, fires them by hand in a chosen order and looks at how
 * the session promise settled.
 */
import { describe, expect, it } from 'vitest';
import { firstVerificationEvent, type VerificationEvents } from './phone_verifier';

const PHONE = '+9647701234567';

/**
 * The callbacks are already assigned when this returns, because a promise runs its executor
 * synchronously and start is called inside it.
 */
function started() {
  let events!: VerificationEvents;
  const session = firstVerificationEvent(PHONE, (e) => (events = e));
  return { session, events };
}

describe('firstVerificationEvent', () => {
  it('keeps the session of the sent code (with its token) when the timeout follows', async () => {
    const t = started();
    t.events.codeSent('v1', 42);
    t.events.codeAutoRetrievalTimeout('v1');
    t.events.verificationFailed(new Error('late'));
    await expect(t.session).resolves.toEqual({
      verificationId: 'v1',
      phoneNumber: PHONE,
      forceResendingToken: 42,
    });
  });

  it('answers a session without a token when the timeout comes first', async () => {
    const t = started();
    t.events.codeAutoRetrievalTimeout('v2');
    // Too late to count: neither the id v3 nor the token 7 may leak into the session already
    // settled with v2.
    t.events.codeSent('v3', 7);
    await expect(t.session).resolves.toEqual({ verificationId: 'v2', phoneNumber: PHONE });
  });

  it('fails with the backend error when that comes first', async () => {
    const t = started();
    const error = { code: 'too-many-requests' };
    t.events.verificationFailed(error);
    t.events.codeSent('v1', 1);
    await expect(t.session).rejects.toBe(error);
  });

  it('ignores instant verification: the person still types the code', async () => {
    const t = started();
    t.events.verificationCompleted();
    t.events.codeSent('v4');
    await expect(t.session).resolves.toEqual({ verificationId: 'v4', phoneNumber: PHONE });
  });

  it('fails when the platform call itself throws', async () => {
    const error = new Error('plugin missing');
    await expect(
      firstVerificationEvent(PHONE, () => {
        // Thrown synchronously inside start; it must surface as a rejection, not escape to the
        // caller.
        throw error;
      }),
    ).rejects.toBe(error);
  });
});
