/*
 * Checks nearbyDriversEstimate over the network: seeded partners go in through the admin SDK, and
 * answers come back through client apps or plain HTTP. The partners are written once, before the
 * tests, around a remote point, and the tests just read them. The exact-list test therefore needs
 * that area free of other eligible partners.
 */
import { deleteApp } from 'firebase/app';
import type { FunctionsError } from 'firebase/functions';
import { Timestamp } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BackendHandles } from '@/core/network/backend_handles';
import { adminDb, clientApp, signInAs, stackInfo } from '../../test/emulator/stack';
import { coarsened } from './nearby_drivers_estimate';
import { geohashOf } from '../dispatch/nearest_partners';

/**
 * Keeps the document ids of separate runs apart.
 */
const run = Math.random().toString(36).slice(2, 8);
// Far from every other test's partners.
const at = { lat: 10.5, lng: 20.5 };

describe('nearbyDriversEstimate', () => {
  let signedIn: BackendHandles;
  let anonymous: BackendHandles;

  // Writes an eligible partner; the given fields override the defaults, so each case states just
  // what differs. A null position leaves out the location document.
  async function partner(
    name: string,
    fields: Record<string, unknown>,
    position: { lat: number; lng: number } | null,
  ) {
    const id = `${name}-${run}`;
    await adminDb()
      .doc(`drivers/${id}`)
      .set({ status: 'available', is_approved: true, is_suspended: false, ...fields });
    if (position) {
      await adminDb()
        .doc(`locations/${id}`)
        .set({
          user_id: id,
          latitude: position.lat,
          longitude: position.lng,
          geohash: geohashOf(position.lat, position.lng),
          updated_at: Timestamp.now(),
        });
    }
  }

  beforeAll(async () => {
    signedIn = await clientApp('nearby');
    anonymous = await clientApp('nearby-anon');
    await signInAs(signedIn, `customer-${run}`);
    // Along a meridian 0.01° is about 1.1 km and 0.001° about 110 m. The farther partner is
    // written first, so the expected order cannot come from the order of writing.
    await partner('near', {}, { lat: 10.51, lng: 20.5 });
    await partner('nearer', {}, { lat: 10.501, lng: 20.5 });
    // The three ineligible partners stand closer than "near", at roughly 110 to 330 m, so a
    // missing filter would put them in the answer.
    await partner('offline', { status: 'offline' }, { lat: 10.5, lng: 20.501 });
    await partner('unapproved', { is_approved: false }, { lat: 10.5, lng: 20.502 });
    await partner('suspended', { is_suspended: true }, { lat: 10.5, lng: 20.503 });
    // One degree of latitude is about 111 km, well outside the 25 km radius.
    await partner('far', {}, { lat: 11.5, lng: 20.5 });
    await partner('nowhere', {}, null);
  });
  afterAll(() => Promise.all([deleteApp(signedIn.app), deleteApp(anonymous.app)]));

  const call = (h: BackendHandles, data: unknown) =>
    h.functions.api.httpsCallable(h.functions.functions, 'nearbyDriversEstimate')(data);

  it('answers the available, approved partners near the point, nearest first, on the grid', async () => {
    const { data } = await call(signedIn, at);
    // toEqual also fails on extra points, so this covers the partners that must be left out.
    expect(data).toEqual({
      points: [coarsened({ lat: 10.501, lng: 20.5 }), coarsened({ lat: 10.51, lng: 20.5 })],
    });
    // No exact position leaves the backend.
    for (const p of (data as { points: { lat: number; lng: number }[] }).points) {
      // Comparing with the grid centres alone would not notice a grid that returned its input
      // unchanged.
      expect([10.501, 10.51]).not.toContain(p.lat);
      expect(p.lng).not.toBe(20.5);
    }
  });

  it('refuses an anonymous account with "unauthenticated"', async () => {
    const { authUrl, functionsUrl } = stackInfo();
    // A sign-up without email or password creates an anonymous account, which has a valid ID
    // token.
    const signUp = await fetch(
      `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-local-api-key`,
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' },
    );
    const { idToken } = (await signUp.json()) as { idToken: string };
    // Follows the callable protocol by hand: the payload sits under "data" and the token in the
    // Authorization header. The position is valid, so the refusal concerns the account.
    const res = await fetch(`${functionsUrl}/nearbyDriversEstimate`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
      body: JSON.stringify({ data: at }),
    });
    expect(res.status).toBe(401);
    expect(((await res.json()) as { error: { status: string } }).error.status).toBe(
      'UNAUTHENTICATED',
    );
  });

  it('answers no points where nobody is near', async () => {
    // An empty area is a normal answer with an empty list, not an error.
    expect((await call(signedIn, { lat: -40, lng: -120 })).data).toEqual({ points: [] });
  });

  // The last two lie one degree beyond the limits of 90 and 180; numeric text is not converted.
  it.each([
    ['no map', 7],
    ['a missing lng', { lat: 10 }],
    ['text', { lat: '10', lng: '20' }],
    ['latitude out of range', { lat: 91, lng: 20 }],
    ['longitude out of range', { lat: 10, lng: -181 }],
  ])('refuses %s with "invalid-argument"', async (_, data) => {
    await expect(call(signedIn, data)).rejects.toMatchObject({
      code: 'functions/invalid-argument',
    } satisfies Partial<FunctionsError>);
  });

  it('refuses a caller who is not signed in', async () => {
    // Unlike the anonymous account above, this client has no signed-in user at all.
    await expect(call(anonymous, at)).rejects.toMatchObject({ code: 'functions/unauthenticated' });
  });
});
