// The geohash search against the scan it replaced (every available partner of the country, then
// his location), on the same seeded partners: the same partners, in the same order.
import { type DocumentData, type Firestore, Timestamp } from 'firebase-admin/firestore';
import { beforeAll, describe, expect, it } from 'vitest';
import { adminDb } from '../../test/emulator/stack';
import { countsForEstimate, nearbyDriverPoints } from '../functions/nearby_drivers_estimate';
import { DISPATCH_RADIUS_METERS, dispatchable, nextWave } from './dispatch';
import {
  type Position,
  byDistance,
  distanceMeters,
  partnerLocationDoc,
  positionOf,
} from './nearest_partners';

// Far from every other test's partners, so the country-wide scan sees only these near the points.
const CENTER: Position = { latitude: -33.9, longitude: 18.6 };
/**
 * Part of each document id, so partners seeded by one run do not overwrite those of another.
 */
const run = Math.random().toString(36).slice(2, 7);

/** The scan the search replaced, kept as the reference. */
async function scan(
  db: Firestore,
  center: Position,
  eligible: (d: DocumentData) => boolean,
  skip: ReadonlySet<string>,
  want: number,
) {
  const drivers = await db
    .collection('drivers')
    .where('is_approved', '==', true)
    .where('status', '==', 'available')
    .get();
  const fits = drivers.docs.filter((d) => !skip.has(d.id) && eligible(d.data()));
  // `getAll` needs at least one reference, so an empty list has to return before it.
  if (fits.length === 0) return [];
  const locations = await db.getAll(...fits.map((d) => db.doc(`locations/${d.id}`)));
  const ranked = [];
  // `getAll` also returns snapshots for missing documents, so a partner who never shared a
  // position shows up here with undefined fields and is dropped.
  for (const location of locations) {
    const at = positionOf(location.get('latitude'), location.get('longitude'));
    if (!at) continue;
    const meters = distanceMeters(center, at);
    if (meters <= DISPATCH_RADIUS_METERS) ranked.push({ id: location.id, position: at, meters });
  }
  // Cut only after sorting: the query returns partners in no order of distance, so an earlier cut
  // could lose the nearest.
  return ranked.sort(byDistance).slice(0, want);
}

/** A small deterministic generator, so a failure can be replayed. */
function random(seed: number) {
  // Each step feeds the last state back in and scales it to 0 up to, but not including, 1. Seed 31
  // gives 1,996,730,220 / 2,147,483,648, about 0.93, which puts the first partner about 34.6 km
  // out.
  let s = seed;
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
}

const ids: string[] = [];

beforeAll(async () => {
  const db = adminDb();
  // Every partner takes eight draws in a fixed order. Adding, removing or moving a draw changes
  // the partners seeded after it.
  const next = random(31);
  // Repeated entries act as weights: three 'available' out of five make about 60% of partners
  // available.
  const pick = <T>(values: readonly T[]) => values[Math.floor(next() * values.length)];
  let batch = db.batch();
  for (let i = 0; i < 400; i++) {
    const id = `geo_${run}_${String(i).padStart(3, '0')}`;
    ids.push(id);
    // Dense near the centre, thinning out to 40 km.
    const km = 40 * next() ** 2;
    const bearing = 2 * Math.PI * next();
    const latitude = CENTER.latitude + (km / 111) * Math.cos(bearing);
    // A degree of longitude shrinks with the cosine of the latitude, to about 92 km here against
    // 111 km for latitude; without the division the cloud would be squeezed from east to west.
    const longitude =
      CENTER.longitude +
      (km / (111 * Math.cos((CENTER.latitude * Math.PI) / 180))) * Math.sin(bearing);
    const driver: Record<string, unknown> = {
      full_name: id,
      status: pick(['available', 'available', 'available', 'busy', 'offline']),
      is_approved: pick([true, true, true, true, false]),
      wallet_blocked: pick([false, false, false, false, true]),
      is_suspended: pick([false, false, false, false, false, true]),
    };
    // A partner without `partner_kind` counts as a tow partner in `dispatchable`, so both sides
    // must agree on that default too.
    const kind = pick(['tow', 'tow', 'tire_shop', 'missing'] as const);
    if (kind !== 'missing') driver.partner_kind = kind;
    // Some partners never shared a position; some positions have no partner document.
    const shape = pick(['both', 'both', 'both', 'both', 'both', 'no location', 'no partner']);
    if (shape !== 'no partner') batch.set(db.doc(`drivers/${id}`), driver);
    if (shape !== 'no location') {
      batch.set(
        db.doc(`locations/${id}`),
        partnerLocationDoc(id, latitude, longitude, Timestamp.now()),
      );
    }
    // A committed batch takes no more writes, so a new one follows each hundred partners, at most
    // 200 writes.
    if (i % 100 === 99) {
      await batch.commit();
      batch = db.batch();
    }
  }
  await batch.commit();
});

const at = (dLat: number, dLng: number): Position => ({
  latitude: CENTER.latitude + dLat,
  longitude: CENTER.longitude + dLng,
});

/**
 * Offsets are in degrees. The last pickup lies about 87 km from the centre while partners reach 40
 * km at most, so nobody is within the 25 km radius and both sides must come back empty.
 */
const pickups: [string, Position][] = [
  ['the dense centre', at(0, 0)],
  ['a few km out', at(0.03, -0.02)],
  ['the thin edge', at(0.3, 0.2)],
  ['past the last partner', at(0.6, 0.6)],
];

describe('nearest partners by geohash, against the country-wide scan', () => {
  it.each(
    pickups.flatMap(([where, pickup]) =>
      (['tow', 'tire_shop'] as const).flatMap((kind) =>
        [1, 5, 30].map((batch) => [where, kind, batch, pickup] as const),
      ),
    ),
  )(
    'a wave at %s for %s, batch %i: the same partners in the same order',
    async (where, kind, batch, pickup) => {
      const db = adminDb();
      const ctx = { db, now: () => new Date(), log: () => undefined };
      const skip = new Set<string>();
      // Three waves in a row, each skipping the partners offered before.
      for (let wave = 0; wave < 3; wave++) {
        // Both sides get the same `skip` set, which grows only after they have been compared.
        const expected = await scan(db, pickup, (d) => dispatchable(d, kind), skip, batch);
        // Two empty lists would also match, so the first wave must find someone. Later waves may
        // run dry, as batches of 30 use up the eligible partners.
        if (wave === 0 && where !== 'past the last partner')
          expect(expected.length).toBeGreaterThan(0);
        const chosen = await nextWave(ctx, kind, pickup, skip, batch);
        expect(chosen.map((p) => p.id)).toEqual(expected.map((p) => p.id));
        chosen.forEach((p) => skip.add(p.id));
      }
    },
  );

  it.each(pickups)('the estimate at %s: the same points in the same order', async (_w, pickup) => {
    const db = adminDb();
    // The scan is cut to 20 partners, so the estimate has to stop at the same number to match
    // wherever more are in reach.
    const expected = await scan(db, pickup, countsForEstimate, new Set(), 20);
    const points = await nearbyDriverPoints(db, { lat: pickup.latitude, lng: pickup.longitude });
    expect(points).toEqual(
      expected.map((p) => ({ lat: p.position.latitude, lng: p.position.longitude })),
    );
  });

  it('reads only the neighbourhood: partners far away add no read', async () => {
    const db = adminDb();
    const ctx = { db, now: () => new Date(), log: () => undefined };
    // `nextWave` adds its reads to the `count` object it is handed, so each call starts a fresh
    // one.
    const readsAt = async (pickup: Position) => {
      const count = { reads: 0 };
      await nextWave(ctx, 'tow', pickup, new Set(), 5, count);
      return count.reads;
    };
    // The baseline must be taken before the far partners are committed, or the comparison would
    // prove nothing.
    const before = await Promise.all(pickups.map(([, p]) => readsAt(p)));
    // A city's worth of available partners 100 km away, beyond every pickup's radius.
    const batch = db.batch();
    for (let i = 0; i < 200; i++) {
      const id = `geo_${run}_far_${i}`;
      // A grid of 20 by 10 points, 0.005 degrees apart, whose nearest corner is about 110 km from
      // the centre. The other pickups lie further north, so they are further away still.
      const latitude = CENTER.latitude - 0.9 - (i % 20) * 0.005;
      const longitude = CENTER.longitude - 0.5 - Math.floor(i / 20) * 0.005;
      batch.set(db.doc(`drivers/${id}`), {
        status: 'available',
        is_approved: true,
        partner_kind: 'tow',
      });
      batch.set(
        db.doc(`locations/${id}`),
        partnerLocationDoc(id, latitude, longitude, Timestamp.now()),
      );
    }
    await batch.commit();
    // These partners are approved and available, so a country-wide query like the one in `scan`
    // would read 200 more documents and fail here.
    expect(await Promise.all(pickups.map(([, p]) => readsAt(p)))).toEqual(before);
  });
});
