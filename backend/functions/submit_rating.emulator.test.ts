/*
 * Exercises submitRating against the emulators by two routes. The client SDK's callable goes
 * through sign-in and the wire format of errors, while a direct call of `handle` with a hand-made
 * context reaches the handler's own checks alone. The cases share one customer and one partner
 * document, set up before the first test, and make their own trips. The stored mean depends on
 * every rating of that partner, so a case that writes one changes what later cases find.
 */
import type { FunctionsError } from 'firebase/functions';
import { deleteApp } from 'firebase/app';
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { adminAuth, adminDb, clientApp, signInAs } from '../../test/emulator/stack';
import { submitRating } from './submit_rating';
import type { CallContext } from './types';

/**
 * Keeps ids apart between runs. The mean is taken over all ratings carrying the partner's id, so
 * an id reused on an emulator that still holds old data would shift the expected 2.5.
 */
const run = Math.random().toString(36).slice(2, 8);
const customer = `rc-${run}`;
const partner = `rp-${run}`;
/**
 * A direct call skips the `access` check, so the caller must be given here; the handler reads its
 * uid without testing that it exists.
 */
const ctxAs = (uid: string): CallContext => ({
  caller: { uid },
  db: adminDb(),
  auth: adminAuth(),
  settings: { testList: new Map() },
});

/**
 * `fields` is spread last and so overrides the defaults. Use the returned id as requestId, since
 * it carries the run's suffix.
 */
async function trip(id: string, fields: Record<string, unknown> = {}) {
  await adminDb()
    .doc(`trips/${id}-${run}`)
    .set({
      customer_id: customer,
      driver_id: partner,
      service_type_id: 'fuel',
      total_price: 15000,
      start_time: Timestamp.now(),
      ...fields,
    });
  return `${id}-${run}`;
}

describe('submitRating', () => {
  let client: BackendHandles;
  beforeAll(async () => {
    // The document has to exist, because the handler skips the mean for a partner without one.
    await adminDb().doc(`drivers/${partner}`).set({ full_name: 'سائق', rating: 0, total_trips: 3 });
    client = await clientApp('rating');
    // The signed-in uid must equal the trips' customer_id, or the callable answers
    // permission-denied.
    await signInAs(client, customer);
  });
  afterAll(() => deleteApp(client.app));

  it('stores the rating under the trip, keeps the partner mean, and refuses a second one', async () => {
    const t1 = await trip('t1');
    const t2 = await trip('t2');
    const call = client.functions.api.httpsCallable(client.functions.functions, 'submitRating');
    await call({ requestId: t1, driverId: partner, stars: 4, comment: '  سريع ومحترم ' });
    const rating = (await adminDb().doc(`ratings/${t1}`).get()).data()!;
    expect(rating).toMatchObject({
      driver_id: partner,
      customer_id: customer,
      stars: 4,
      comment: 'سريع ومحترم',
    });
    expect(rating.created_at).toBeInstanceOf(Timestamp);
    await submitRating.handle(
      { requestId: t2, driverId: partner, stars: 1, comment: '' },
      ctxAs(customer),
    );
    // (4 + 1) / 2 = 2.5. The partner's starting rating of 0 is not a stored rating and does not
    // count.
    expect((await adminDb().doc(`drivers/${partner}`).get()).get('rating')).toBe(2.5);

    // The catch turns the refusal into a value. Codes seen through the client carry the prefix
    // "functions/"; those from a direct call do not.
    const again = await call({ requestId: t1, driverId: partner, stars: 5, comment: '' }).catch(
      (e: FunctionsError) => e,
    );
    expect((again as FunctionsError).code).toBe('functions/already-exists');
    expect((await adminDb().doc(`ratings/${t1}`).get()).get('stars')).toBe(4);
  });

  it.each([
    ['0 stars', { stars: 0 }, 'invalid-argument'],
    ['6 stars', { stars: 6 }, 'invalid-argument'],
    ['3.5 stars', { stars: 3.5 }, 'invalid-argument'],
    ['stars as text', { stars: '4' }, 'invalid-argument'],
    ['a comment that is no text', { comment: 5 }, 'invalid-argument'],
    ['no trip id', { requestId: '' }, 'invalid-argument'],
    ['a trip path', { requestId: 'a/b' }, 'invalid-argument'],
    ['a trip id ".."', { requestId: '..' }, 'invalid-argument'],
    ['a reserved trip id', { requestId: '__x__' }, 'invalid-argument'],
    ['a reserved partner id', { driverId: '__x__' }, 'invalid-argument'],
    ['a missing trip', { requestId: `none-${run}` }, 'not-found'],
    ["another partner than the trip's", { driverId: `other-${run}` }, 'invalid-argument'],
    ["another customer's trip", { as: 'intruder' }, 'permission-denied'],
  ])('%s is refused with %s, nothing written', async (_name, change, code) => {
    // The trip itself is valid, so the row's one change is the reason for the refusal.
    const id = await trip(`bad${Math.random().toString(36).slice(2, 6)}`);
    // `as` picks the caller and is kept out of the data sent.
    const { as, ...fields } = change as Record<string, unknown>;
    const data = { requestId: id, driverId: partner, stars: 4, comment: '', ...fields };
    await expect(
      submitRating.handle(data, ctxAs(typeof as === 'string' ? as : customer)),
    ).rejects.toMatchObject({ code });
    expect((await adminDb().doc(`ratings/${id}`).get()).exists).toBe(false);
  });

  it('a partner who ordered from himself cannot rate himself', async () => {
    const id = await trip(`self${Math.random().toString(36).slice(2, 6)}`, {
      customer_id: partner,
    });
    // Read beforehand rather than assumed to be 2.5, so this case does not rely on the first one
    // having run.
    const before = (await adminDb().doc(`drivers/${partner}`).get()).get('rating');
    await expect(
      submitRating.handle({ requestId: id, driverId: partner, stars: 5 }, ctxAs(partner)),
    ).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await adminDb().doc(`ratings/${id}`).get()).exists).toBe(false);
    expect((await adminDb().doc(`drivers/${partner}`).get()).get('rating')).toBe(before);
  });

  it('a signed-out caller is refused', async () => {
    const anonymous = await clientApp('rating-anon');
    const call = anonymous.functions.api.httpsCallable(
      anonymous.functions.functions,
      'submitRating',
    );
    // No trip "x" is made: the caller is refused before any lookup could answer not-found.
    const error = await call({ requestId: 'x', driverId: partner, stars: 3 }).catch((e) => e);
    expect((error as FunctionsError).code).toBe('functions/unauthenticated');
    await deleteApp(anonymous.app);
  });
});
