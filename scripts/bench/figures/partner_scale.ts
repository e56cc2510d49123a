// Cost against the size of the country: 100, 1,000 and 10,000 available partners seeded through
// firebase-admin (30 % within 30 km of central Baghdad, the rest across Iraq), and at each size
// the estimate, one dispatch wave and the console's live map, measured on the running stack.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { deleteApp } from 'firebase/app';
import { type Firestore, GeoPoint, Timestamp } from 'firebase-admin/firestore';
import { demoCustomer, demoOwner } from '../../../backend/seed/demo_accounts';
import { nextWave } from '../../../backend/dispatch/dispatch';
import { partnerLocationDoc } from '../../../backend/dispatch/nearest_partners';
import { priceRange, readPriceRules } from '../../../backend/dispatch/price_check';
import { nearbyDriverPoints } from '../../../backend/functions/nearby_drivers_estimate';
import { adminAuth, adminDb } from '../../../e2e/stack_admin';
import { median } from '../bench';
import type { Figure, FigureRow } from '../figure';
import { appOptions, signedInClient } from '../stack_clients';

const run = promisify(execFile);
const SIZES = [100, 1_000, 10_000];
const CALLS = 20;
const BAGHDAD = { latitude: 33.3152, longitude: 44.3661 };
// Iraq, roughly: the box the other 70 % are spread over.
const IRAQ = { south: 29.5, north: 37.0, west: 39.0, east: 48.0 };

/** A small deterministic generator, so every run seeds the same country. */
function random(seed: number) {
  let s = seed;
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2_147_483_648;
    return s / 2_147_483_648;
  };
}

/** Seeds partners `from`..`to`-1 as the app's writers leave them: available, with a position. */
async function seedPartners(db: Firestore, from: number, to: number, next: () => number) {
  // The bulk writer retries a write that the busy emulator turns away.
  // In batches of 500 writes, one after the other: each commit reaches the stand-in's listeners
  // as one change of many documents, not as 500 changes.
  let batch = db.batch();
  let inBatch = 0;
  for (let i = from; i < to; i++) {
    const id = `bench-scale-${String(i).padStart(5, '0')}`;
    let latitude: number;
    let longitude: number;
    if (next() < 0.3) {
      const km = 30 * Math.sqrt(next());
      const bearing = 2 * Math.PI * next();
      latitude = BAGHDAD.latitude + (km / 111) * Math.cos(bearing);
      longitude =
        BAGHDAD.longitude +
        (km / (111 * Math.cos((BAGHDAD.latitude * Math.PI) / 180))) * Math.sin(bearing);
    } else {
      latitude = IRAQ.south + (IRAQ.north - IRAQ.south) * next();
      longitude = IRAQ.west + (IRAQ.east - IRAQ.west) * next();
    }
    batch.set(db.doc(`drivers/${id}`), {
      full_name: `شريك ${i}`,
      phone_number: `+96477${String(10_000_000 + i)}`,
      partner_kind: next() < 0.85 ? 'tow' : 'tire_shop',
      vehicle_type: 'سطحة',
      plate_number: `بغداد ${i}`,
      status: 'available',
      is_approved: true,
      is_suspended: false,
      wallet_blocked: false,
      rating: 4.5,
      total_trips: 10,
      created_at: Timestamp.now(),
      updated_at: Timestamp.now(),
    });
    batch.set(
      db.doc(`locations/${id}`),
      partnerLocationDoc(id, latitude, longitude, Timestamp.now()),
    );
    inBatch += 2;
    if (inBatch >= 500) {
      await batch.commit();
      batch = db.batch();
      inBatch = 0;
    }
  }
  if (inBatch > 0) await batch.commit();
}

/**
 * Waits until the backend's live-map entries hold a position for every seeded partner and stop
 * growing; answers how many markers the map then shows.
 */
async function mapSettled(db: Firestore, seeded: number): Promise<number> {
  const end = Date.now() + 240_000;
  let last = -1;
  for (;;) {
    const entries = await db
      .collection('live_partners')
      .where('is_approved', '==', true)
      .where('latitude', '>=', -90)
      .count()
      .get();
    const have = entries.data().count;
    if (have >= seeded && have === last) return have;
    last = have;
    if (Date.now() > end) throw new Error(`bench: live map entries stuck at ${have} of ${seeded}`);
    await new Promise((r) => setTimeout(r, 1000));
  }
}

/** Pickups around central Baghdad, the same at every size. */
function pickups(): { latitude: number; longitude: number }[] {
  const next = random(7);
  return Array.from({ length: CALLS }, () => ({
    latitude: BAGHDAD.latitude + (next() - 0.5) * 0.12,
    longitude: BAGHDAD.longitude + (next() - 0.5) * 0.12,
  }));
}

async function timed<T>(work: () => Promise<T>): Promise<[number, T]> {
  const start = performance.now();
  const value = await work();
  return [performance.now() - start, value];
}

export const partnerScale: Figure = {
  name: 'partner-scale',
  async run({ e2e }): Promise<FigureRow[]> {
    const { stack } = e2e;
    const db = adminDb(stack);
    const customer = await signedInClient(
      stack,
      demoCustomer.uid,
      `bench-scale-customer-${Date.now()}`,
    );
    const ctx = { db, now: () => new Date(), log: () => undefined };
    const next = random(2026);
    const rows: FigureRow[] = [];
    const row = (measure: string, value: number, unit: string, note: string, decimals = 1) =>
      rows.push({ figure: 'partner scale', measure, value, unit, note, decimals });
    let seeded = 0;
    try {
      const call = customer.functions.api.httpsCallable(
        customer.functions.functions,
        'nearbyDriversEstimate',
      );
      for (const size of SIZES) {
        // A thousand at a time, each settled on the live map before the next.
        let onMap = 0;
        while (seeded < size) {
          const to = Math.min(size, seeded + 1_000);
          await seedPartners(db, seeded, to, next);
          seeded = to;
          onMap = await mapSettled(db, to);
        }
        console.log(`[bench] partner-scale: ${size} partners seeded, ${onMap} on the live map`);
        const at = `${size.toLocaleString('en')} partners`;

        // The estimate: the callable's round trip, and what the search reads in-process.
        await call({ lat: BAGHDAD.latitude, lng: BAGHDAD.longitude });
        const estimateMs: number[] = [];
        const estimateReads: number[] = [];
        for (const p of pickups()) {
          estimateMs.push((await timed(() => call({ lat: p.latitude, lng: p.longitude })))[0]);
          const count = { reads: 0 };
          await nearbyDriverPoints(db, { lat: p.latitude, lng: p.longitude }, count);
          estimateReads.push(count.reads);
        }
        row('nearbyDriversEstimate, median', median(estimateMs), 'ms', `${at}; target ≤ 150`);
        row(
          'documents read per estimate, median',
          median(estimateReads),
          'docs',
          `${at}; max ${Math.max(...estimateReads)}; target ≤ 1000`,
          0,
        );

        // One dispatch wave on the running stack: a searching request's write to the wave's
        // write, both server times; what the wave's search reads, in-process.
        const rules = (await readPriceRules(db))!;
        const waveMs: number[] = [];
        const waveReads: number[] = [];
        for (const [i, p] of pickups().entries()) {
          const ref = db.collection('requests').doc(`bench-scale-${size}-${i}`);
          const order = {
            customer_id: `bench-scale-customer`,
            service_type_id: 'towing',
            status: 'searching',
            pickup_location: new GeoPoint(p.latitude, p.longitude),
            destination_location: new GeoPoint(p.latitude + 0.02, p.longitude),
            distance: 2200,
            eta: 7,
            note: null,
            payment_method: 'cash',
            created_at: Timestamp.now(),
            updated_at: Timestamp.now(),
          };
          // A price the backend's check admits, as the app's wizard computes one.
          const created = await ref.set({ ...order, price: priceRange(order, rules)!.low });
          const end = Date.now() + 30_000;
          for (;;) {
            const snap = await ref.get();
            if (snap.get('status') === 'sent_to_drivers') {
              waveMs.push(snap.updateTime!.toMillis() - created.writeTime.toMillis());
              break;
            }
            if (Date.now() > end) throw new Error(`bench: request ${ref.id} never dispatched`);
            await new Promise((r) => setTimeout(r, 10));
          }
          await ref.update({ status: 'cancelled_by_customer', updated_at: Timestamp.now() });
          const count = { reads: 0 };
          await nextWave(ctx, 'tow', p, new Set(), 5, count);
          waveReads.push(count.reads);
        }
        row('one dispatch wave, median', median(waveMs), 'ms', `${at}; request write → wave write`);
        row(
          'documents read per wave, median',
          median(waveReads),
          'docs',
          `${at}; max ${Math.max(...waveReads)}`,
          0,
        );

        // The console's live map: a fresh staff client in a process of its own, from the
        // subscription to the first full set of markers.
        const probe = JSON.stringify({
          options: appOptions(stack),
          firestoreHost: stack.firestoreHost,
          authUrl: stack.authUrl,
          token: await adminAuth(stack).createCustomToken(demoOwner.uid),
          markers: onMap,
        });
        const { stdout } = await run(
          'npx',
          ['tsx', join(import.meta.dirname, 'live_map_probe.ts'), probe],
          { timeout: 300_000, maxBuffer: 1 << 20 },
        );
        const { ms } = JSON.parse(stdout.trim().split('\n').at(-1)!) as { ms: number };
        row(
          'live map, first full set of markers',
          ms / 1000,
          's',
          `${at}; ${onMap} markers; target < 3`,
          2,
        );
      }
    } finally {
      await deleteApp(customer.app);
    }
    return rows;
  },
};
